import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { useRouter } from '@/core/router/router_context';
import { useRead, useWatch } from '@/core/state';
import { mainActionGradient } from '@/core/theme/palette';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { AppButton } from '@/shared/widgets/app_button';
import { Page, PageBackButton } from '@/shared/widgets/page';
import { phoneAuthProvider } from '@/features/auth/presentation/providers/auth_provider';
import { OTP_SCREEN_CODE_LENGTH, OtpScreenCodeField } from './otp_screen_code_field';
import { OtpScreenResend } from './otp_screen_resend';
import { SignInError } from './sign_in_error';
import './sign_in.css';
import './otp_screen.css';
import { paths } from '@/core/router/routes';
import { useMounted } from '@/shared/hooks/use_mounted';
import { useSignInStep } from './use_sign_in_step';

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

/** What the page does as it opens and closes: the keyboard, and a page with nothing to verify. */
function useOtpScreenOpening(inputRef: RefObject<HTMLInputElement | null>, hasNumber: boolean) {
  const phoneAuth = useRead(phoneAuthProvider);
  const router = useRouter();
  useEffect(() => {
    // The keyboard is up as soon as the page is.
    const cancelFocus = focusWhenShown(inputRef.current);
    return () => {
      cancelFocus();
      // The phone screen beneath must not show this screen's last message.
      phoneAuth.clearError();
    };
  }, [phoneAuth, inputRef]);

  // Opened without a number from the phone screen (a reload, a link): there is nothing to verify.
  useEffect(() => {
    if (!hasNumber) router.go(paths.phone());
  }, [hasNumber, router]);
}

/** The badge, the heading and the number the code went to. */
function OtpScreenIntro({ instructionId }: { instructionId: string }) {
  const l10n = useAppLocalizations();
  const { countryCode, phone } = useWatch(phoneAuthProvider);
  return (
    <>
      <div
        className="vt-sign-in__badge vt-middle vt-otp__icon"
        style={{ backgroundImage: mainActionGradient.css }}
        aria-hidden="true"
      >
        <IonIcon icon={chatbubbleEllipses} />
      </div>

      <h1 className="vt-sign-in__heading">{l10n.verifyYourNumber}</h1>
      <p id={instructionId} className="vt-otp__instruction vt-body-medium">
        {l10n.enterCodeSentTo}
        <br />
        <strong className="vt-otp__number">
          {countryCode}
          {phone}
        </strong>
      </p>
    </>
  );
}

/** The second sign-in page: the six-digit code from the SMS, and a new code after a minute. */
export function OtpScreen() {
  const { l10n, state, phoneAuth, router, haptics } = useSignInStep();

  const [code, setCode] = useState('');
  const hasNumber = state.codeSentTo !== undefined;
  const inputRef = useRef<HTMLInputElement>(null);
  const instructionId = useId();

  const mounted = useMounted();
  useOtpScreenOpening(inputRef, hasNumber);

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

  return (
    <Page
      className="vt-otp__content"
      header={null}
      bodyClassName="vt-sign-in__column vt-otp__column"
    >
      <PageBackButton outlined className="vt-otp__back" />
      <OtpScreenIntro instructionId={instructionId} />

      <OtpScreenCodeField
        value={code}
        onChange={changeCode}
        inputRef={inputRef}
        labelledBy={instructionId}
      />

      {state.error !== undefined && <SignInError message={state.error} className="vt-otp__error" />}

      <div className="vt-otp__action">
        <AppButton
          label={l10n.verifyButton}
          gradient={mainActionGradient}
          isLoading={state.isLoading}
          onPressed={() => void verify(code)}
        />
      </div>

      <OtpScreenResend />
    </Page>
  );
}
