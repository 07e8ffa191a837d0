import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds before a new code may be asked for. */
export const OTP_SCREEN_RESEND_SECONDS = 60;

export interface OtpScreenResendCountdown {
  readonly countdown: number;
  readonly canResend: boolean;
  /** Back to 60 and inert, with a fresh timer. */
  readonly restart: () => void;
}

/**
 * The resend countdown: 60, 59, ..., 0 once a second, and resend allowed on the firing after
 * 0 (61 s after the start). A screen opened again for a code sent earlier starts at what is
 * left (`firstSeconds`). One timer at most; it stops with the screen.
 */
export function useOtpScreenResendCountdown(
  firstSeconds: number = OTP_SCREEN_RESEND_SECONDS,
): OtpScreenResendCountdown {
  // Only the value at opening counts.
  const [first] = useState(() => Math.max(0, Math.min(OTP_SCREEN_RESEND_SECONDS, firstSeconds)));
  const [value, setValue] = useState({ countdown: first, canResend: false });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(first);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  // The state already reads the start value when the timer starts, on opening and after `restart`.
  const startTimer = useCallback(
    (from: number) => {
      stop();
      remaining.current = from;
      timer.current = setInterval(() => {
        if (remaining.current < 1) {
          stop();
          setValue({ countdown: 0, canResend: true });
          return;
        }
        remaining.current -= 1;
        setValue({ countdown: remaining.current, canResend: false });
      }, 1000);
    },
    [stop],
  );

  const restart = useCallback(() => {
    setValue({ countdown: OTP_SCREEN_RESEND_SECONDS, canResend: false });
    startTimer(OTP_SCREEN_RESEND_SECONDS);
  }, [startTimer]);

  useEffect(() => {
    startTimer(first);
    return stop;
  }, [first, startTimer, stop]);

  return { ...value, restart };
}
