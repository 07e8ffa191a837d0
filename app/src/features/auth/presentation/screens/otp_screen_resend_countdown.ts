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
 * 0 (61 s after the start). One timer at most; it stops with the screen.
 */
export function useOtpScreenResendCountdown(): OtpScreenResendCountdown {
  const [value, setValue] = useState({ countdown: OTP_SCREEN_RESEND_SECONDS, canResend: false });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(OTP_SCREEN_RESEND_SECONDS);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  // The state already reads 60 when the timer starts, on opening and after `restart`.
  const startTimer = useCallback(() => {
    stop();
    remaining.current = OTP_SCREEN_RESEND_SECONDS;
    timer.current = setInterval(() => {
      if (remaining.current < 1) {
        stop();
        setValue({ countdown: 0, canResend: true });
        return;
      }
      remaining.current -= 1;
      setValue({ countdown: remaining.current, canResend: false });
    }, 1000);
  }, [stop]);

  const restart = useCallback(() => {
    setValue({ countdown: OTP_SCREEN_RESEND_SECONDS, canResend: false });
    startTimer();
  }, [startTimer]);

  useEffect(() => {
    startTimer();
    return stop;
  }, [startTimer, stop]);

  return { ...value, restart };
}
