/*
 * Renders the first sign-in page and turns a chosen country and a typed number into a request for
 * an SMS code. The page component holds the country, the number, the field error and the picker's
 * open state, and hands values down and callbacks back up. A send checks the number, writes number
 * and country code into the phone auth state, then awaits the request and opens the code page only
 * when it succeeds. A bad number is reported under the field from local state, while a failed
 * request reaches the page through the provider, which the send section watches itself.
 */
import { Glyph } from '@/shared/widgets/glyph';
import { flash } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useWatch } from '@/core/state';
import { mainActionGradient } from '@/core/theme/palette';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { AppButton } from '@/shared/widgets/app_button';
import { FlagChip } from '@/shared/widgets/flag_chip';
import { useOnline } from '@/core/platform/use_online';
import { NeedsConnection } from '@/shared/widgets/needs_connection';
import { GlassCard } from '@/shared/widgets/glass_card';
import { Page } from '@/shared/widgets/page';
import { LanguageSelector } from '@/shared/widgets/language_selector';
import { phoneAuthProvider } from '@/features/auth/presentation/providers/auth_provider';
import { PhoneScreenCountryPicker, type PhoneScreenCountry } from './phone_screen_country_picker';
import { PhoneScreenNumberField } from './phone_screen_number_field';
import { SignInError } from './sign_in_error';
import './sign_in.css';
import './phone_screen.css';
import { paths } from '@/core/router/routes';
import { useMounted } from '@/shared/hooks/use_mounted';
import { useSignInStep } from './use_sign_in_step';

/** Shortest national number worth sending. */
const MIN_DIGITS = 7;

/**
 * The members double as keys of the localizations: the form looks its message up as
 * l10n[fieldError], so a new member needs a text of the same name.
 */
type FieldError = 'phoneRequired' | 'phoneInvalid';

/**
 * Counts characters, not digits, and relies on the number field having dropped everything else. An
 * empty string gives 'phoneRequired', '90000' (5) gives 'phoneInvalid', and '9000000' (7) passes
 * with null. The upper limit of 11 is kept by the field, not here.
 */
function validate(number: string): FieldError | null {
  if (number.length === 0) return 'phoneRequired';
  if (number.length < MIN_DIGITS) return 'phoneInvalid';
  return null;
}

/** The language control, the brand and what the page asks for. */
function PhoneScreenIntro({ headingId }: { headingId: string }) {
  const l10n = useAppLocalizations();
  return (
    <>
      <div className="vt-phone__top">
        <LanguageSelector />
      </div>

      <div className="vt-phone__brand vt-stack">
        <div
          className="vt-sign-in__badge vt-middle vt-phone__logo"
          style={{ backgroundImage: mainActionGradient.css }}
        >
          <Glyph icon={flash} />
        </div>
        <h1 className="vt-phone__name vt-flush">Voltaro</h1>
        <p className="vt-phone__tagline vt-body-medium">{l10n.appTagline}</p>
      </div>

      <h2 id={headingId} className="vt-sign-in__heading">
        {l10n.enterYourPhone}
      </h2>
      <p className="vt-phone__subtitle vt-body-medium">{l10n.phoneScreenSubtitle}</p>
    </>
  );
}

interface PhoneScreenFormProps {
  /**
   * Only the two parts the chip shows, so the page can start from a default without a whole
   * country entry.
   */
  readonly country: Pick<PhoneScreenCountry, 'code' | 'flag'>;
  readonly onOpenPicker: () => void;
  readonly number: string;
  readonly onNumberChange: (number: string) => void;
  readonly onSubmit: () => void;
  /**
   * Null hides the message and takes the invalid mark off the input.
   */
  readonly fieldError: FieldError | null;
  readonly headingId: string;
}

/** The card with the dialling code and the national number, and the number's message. */
function PhoneScreenForm({
  country,
  onOpenPicker,
  number,
  onNumberChange,
  onSubmit,
  fieldError,
  headingId,
}: PhoneScreenFormProps) {
  const l10n = useAppLocalizations();
  // Links the input to its message for screen readers. The id is handed to the field only while
  // the message is rendered, so it never points at a missing element.
  const fieldErrorId = useId();
  return (
    <GlassCard padding={16} className="vt-phone__card">
      <div className="vt-phone__form">
        <FlagChip
          className="vt-phone__country"
          flag={country.flag}
          text={country.code}
          label={`${l10n.selectCountry}: ${country.code}`}
          onTap={onOpenPicker}
        />
        <div className="vt-grow vt-stack">
          <PhoneScreenNumberField
            value={number}
            onChange={onNumberChange}
            onSubmit={onSubmit}
            invalid={fieldError !== null}
            labelledBy={headingId}
            describedBy={fieldError ? fieldErrorId : undefined}
          />
          {fieldError && (
            <p id={fieldErrorId} className="vt-phone__field-error" role="alert">
              {l10n[fieldError]}
            </p>
          )}
        </div>
      </div>
    </GlassCard>
  );
}

/** The request's error, the send button and the terms under it. */
function PhoneScreenSend({ onSend }: { onSend: () => void }) {
  const l10n = useAppLocalizations();
  // Read from the provider rather than passed as props, so this section follows the request while
  // the page above only supplies the send callback.
  const { error, isLoading } = useWatch(phoneAuthProvider);
  // Offline, the button gets no handler at all.
  const online = useOnline();
  return (
    <>
      {error !== undefined && <SignInError message={error} className="vt-phone__error" />}

      <div className="vt-phone__action">
        <AppButton
          label={l10n.sendVerificationCode}
          gradient={mainActionGradient}
          isLoading={isLoading}
          onPressed={online ? onSend : undefined}
        />
        <NeedsConnection text={l10n.signInNeedsConnection} />
      </div>

      <p className="vt-phone__terms vt-body-small">{l10n.termsAgreement}</p>
    </>
  );
}

/** The first sign-in page: country, national number, and the request for a code by SMS. */
export function PhoneScreen() {
  const { l10n, state, phoneAuth, router, haptics } = useSignInStep();

  // The screen's own default, not the state's: a new screen always starts on Tajikistan.
  const [selected, setSelected] = useState<Pick<PhoneScreenCountry, 'code' | 'flag'>>({
    code: '+992',
    flag: '🇹🇯',
  });
  // Kept as a string, so leading zeros survive.
  const [number, setNumber] = useState('');
  // Shown from the last send on; typing does not re-validate.
  const [fieldError, setFieldError] = useState<FieldError | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  const mounted = useMounted();
  const headingId = useId();

  const chooseCountry = (country: PhoneScreenCountry) => {
    setSelected({ code: country.code, flag: country.flag });
    // The shared state learns of the choice at once, while the local copy above feeds the chip and
    // the picker's selected entry.
    phoneAuth.setCountryCode(country.code);
    setPickerOpen(false);
  };

  const send = async () => {
    // The keyboard's send key also lands here, so a second press during a running request stops
    // before it can start another.
    if (state.isLoading) return;
    const error = validate(number);
    // Set even when it is null, which clears the message of an earlier failed send.
    setFieldError(error);
    if (error) return;
    haptics.impact('medium');
    phoneAuth.setPhone(number.trim());
    // Repeated here because the default +992 never passes through chooseCountry; without this line
    // an untouched picker would leave the code to whatever the state holds. Both setters come
    // before sendOtp, which takes no arguments.
    phoneAuth.setCountryCode(selected.code);
    const sent = await phoneAuth.sendOtp();
    // The page may be gone by the time the request ends; the mounted check then prevents a push on
    // top of wherever the user went. An unsuccessful send stays on this page.
    if (sent && mounted.current) {
      haptics.impact('light');
      router.push(paths.otpVerify());
    }
  };

  return (
    <Page
      className="vt-phone__content"
      header={null}
      bodyClassName="vt-sign-in__column vt-phone__column"
      footer={
        <PhoneScreenCountryPicker
          isOpen={pickerOpen}
          title={l10n.selectCountry}
          selectedCode={selected.code}
          onSelect={chooseCountry}
          onClose={() => setPickerOpen(false)}
        />
      }
    >
      <PhoneScreenIntro headingId={headingId} />
      <PhoneScreenForm
        country={selected}
        onOpenPicker={() => setPickerOpen(true)}
        number={number}
        onNumberChange={setNumber}
        onSubmit={() => void send()}
        fieldError={fieldError}
        headingId={headingId}
      />

      <PhoneScreenSend onSend={() => void send()} />
    </Page>
  );
}
