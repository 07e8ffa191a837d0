import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubbleEllipses, refresh } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead, useWatch } from '@/core/state';
import { mainActionGradient } from '@/core/theme/palette';
import { currentClock } from '@/core/time/clock';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { AppButton } from '@/shared/widgets/app_button';
import { BackButton } from '@/shared/widgets/back_button';
import { phoneAuthProvider } from '@/features/auth/presentation/providers/auth_provider';
import { OTP_SCREEN_CODE_LENGTH, OtpScreenCodeField } from './otp_screen_code_field';
import {
  OTP_SCREEN_RESEND_SECONDS,
  useOtpScreenResendCountdown,
} from './otp_screen_resend_countdown';
import { SignInError } from './sign_in_error';
import './sign_in.css';
import './otp_screen.css';
import { paths } from '@/core/router/routes';
import { useMounted } from '@/shared/hooks/use_mounted';
import { useFeedback } from '@/shared/widgets/feedback';

const TOAST_MS = 3000;
/** About half a second of frames: enough for the page's content area to come up. */
const FOCUS_ATTEMPTS = 30;

/**
 * Focuses the input as soon as it can take the focus: Ionic's content area shows its children
 * only once it has rendered itself, a frame or so after they mount. Returns a cancel.
 */
function focusWhenShown(input: HTMLInputElement | null): () => void {
  let frame = 0;
  let attempts = 0;
  const attempt = () => {
    if (!input || !input.isConnected) return;
    input.focus({ preventScroll: true });
    if (document.activeElement !== input && ++attempts < FOCUS_ATTEMPTS) {
      frame = requestAnimationFrame(attempt);
    }
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/** The second sign-in page: the six-digit code from the SMS, and a new code after a minute. */
export function OtpScreen() {
  const l10n = useAppLocalizations();
  const state = useWatch(phoneAuthProvider);
  const phoneAuth = useRead(phoneAuthProvider);
  const router = useRouter();
  const haptics = useRead(hapticsProvider);

  const [code, setCode] = useState('');
  const [resending, setResending] = useState(false);
  const feedback = useFeedback();
  // A code sent earlier for this number (the driver came back to it) leaves less to wait.
  const [firstSeconds] = useState(() =>
    state.codeSentAt === undefined
      ? OTP_SCREEN_RESEND_SECONDS
      : OTP_SCREEN_RESEND_SECONDS - Math.floor((currentClock().now() - state.codeSentAt) / 1000),
  );
  const { countdown, canResend, restart } = useOtpScreenResendCountdown(firstSeconds);
  const hasNumber = state.codeSentTo !== undefined;
  const inputRef = useRef<HTMLInputElement>(null);
  const instructionId = useId();

  const mounted = useMounted();
  useEffect(() => {
    // The keyboard is up as soon as the page is.
    const cancelFocus = focusWhenShown(inputRef.current);
    return () => {
      cancelFocus();
      // The phone screen beneath must not show this screen's last message.
      phoneAuth.clearError();
    };
  }, [phoneAuth]);

  // Opened without a number from the phone screen (a reload, a link): there is nothing to verify.
  useEffect(() => {
    if (!hasNumber) router.go(paths.phone());
  }, [hasNumber, router]);

  const verify = async (entered: string) => {
    if (entered.length < OTP_SCREEN_CODE_LENGTH) return;
    haptics.impact('medium');
    const ok = await phoneAuth.verifyOtp(entered);
    if (!mounted.current) return;
    if (ok) {
      haptics.impact('heavy');
      router.go(paths.home());
      return;
    }
    // The strongest pulse the haptics offer stands for the failure buzz.
    haptics.impact('heavy');
    setCode('');
    focusWhenShown(inputRef.current);
  };

  const changeCode = (next: string) => {
    haptics.impact('light');
    setCode(next);
    if (next.length === OTP_SCREEN_CODE_LENGTH) void verify(next);
  };

  const resend = async () => {
    if (!canResend || resending) return;
    haptics.impact('light');
    setResending(true);
    const sent = await phoneAuth.resendOtp();
    if (!mounted.current) return;
    setResending(false);
    if (sent) {
      restart();
      feedback.show(l10n.codeSentSuccessfully, { tone: 'success', durationMs: TOAST_MS });
    }
  };

  return (
    <IonPage className="vt-otp">
      <IonContent fullscreen className="vt-otp__content">
        <div className="vt-sign-in__column vt-otp__column">
          <BackButton className="vt-otp__back" />

          <div
            className="vt-otp__icon"
            style={{ backgroundImage: mainActionGradient.css }}
            aria-hidden="true"
          >
            <IonIcon icon={chatbubbleEllipses} />
          </div>

          <h1 className="vt-sign-in__heading">{l10n.verifyYourNumber}</h1>
          <p id={instructionId} className="vt-otp__instruction">
            {l10n.enterCodeSentTo}
            <br />
            <strong className="vt-otp__number">
              {state.countryCode}
              {state.phone}
            </strong>
          </p>

          <OtpScreenCodeField
            value={code}
            onChange={changeCode}
            inputRef={inputRef}
            labelledBy={instructionId}
          />

          {state.error !== undefined && (
            <SignInError message={state.error} className="vt-otp__error" />
          )}

          <div className="vt-otp__action">
            <AppButton
              label={l10n.verifyButton}
              gradient={mainActionGradient}
              isLoading={state.isLoading}
              onPressed={() => void verify(code)}
            />
          </div>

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
        </div>
      </IonContent>
    </IonPage>
  );
}
