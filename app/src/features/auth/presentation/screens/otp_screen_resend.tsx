/*
 * Draws the button that asks for a new code and keeps it disabled until the countdown allows a
 * resend. The first wait is worked out once from when the last code was sent, and the countdown
 * hook owns the ticking from there. A successful resend restarts the hook at a full minute and
 * shows a toast.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRead, useWatch } from '@/core/state';
import { currentClock } from '@/core/time/clock';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useMounted } from '@/shared/hooks/use_mounted';
import { useFeedback } from '@/shared/widgets/feedback';
import { phoneAuthProvider } from '@/features/auth/presentation/providers/auth_provider';
import {
  OTP_SCREEN_RESEND_SECONDS,
  useOtpScreenResendCountdown,
} from './otp_screen_resend_countdown';

const TOAST_MS = 3000;

/** The code screen's "new code" control: inert through the countdown, then a green pill. */
export function OtpScreenResend() {
  const l10n = useAppLocalizations();
  const { codeSentAt } = useWatch(phoneAuthProvider);
  const phoneAuth = useRead(phoneAuthProvider);
  const haptics = useRead(hapticsProvider);
  const feedback = useFeedback();
  const mounted = useMounted();
  const [resending, setResending] = useState(false);
  // A code sent earlier for this number (the driver came back to it) leaves less to wait.
  const [firstSeconds] = useState(() =>
    codeSentAt === undefined
      ? OTP_SCREEN_RESEND_SECONDS
      : OTP_SCREEN_RESEND_SECONDS - Math.floor((currentClock().now() - codeSentAt) / 1000),
  );
  // The hook clamps its start to 0..60: a code sent 90 s ago gives -30, which becomes 0, so resend
  // opens one tick later.
  const { countdown, canResend, restart } = useOtpScreenResendCountdown(firstSeconds);

  const resend = async () => {
    if (!canResend || resending) return;
    haptics.impact('light');
    setResending(true);
    const sent = await phoneAuth.resendOtp();
    // The request can outlast the screen; after closing, no state is set and no toast appears.
    if (!mounted.current) return;
    setResending(false);
    // On failure the countdown is left alone, so the button is enabled again at once.
    if (sent) {
      restart();
      feedback.show(l10n.codeSentSuccessfully, { tone: 'success', durationMs: TOAST_MS });
    }
  };

  return (
    <button
      type="button"
      className={`vt-otp__resend${canResend ? ' vt-otp__resend--active' : ''}`}
      disabled={!canResend || resending}
      aria-busy={resending || undefined}
      onClick={() => void resend()}
    >
      <IonIcon className="vt-otp__resend-icon" icon={refresh} aria-hidden="true" />
      <span>{canResend ? l10n.resendCode : l10n.resendIn(countdown)}</span>
    </button>
  );
}
