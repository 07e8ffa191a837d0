/** The texts that exist in all four languages of the app. */
export interface AppLocalizations {
  /** The canonical name of the catalogue's locale: "en", "ru", "tg" or "uz". */
  readonly localeName: string;
  readonly navMap: string;
  readonly navCharging: string;
  readonly navScan: string;
  readonly navWallet: string;
  readonly appTagline: string;
  readonly enterYourPhone: string;
  readonly phoneScreenSubtitle: string;
  readonly sendVerificationCode: string;
  readonly termsAgreement: string;
  readonly phoneRequired: string;
  readonly phoneInvalid: string;
  readonly selectCountry: string;
  readonly verifyYourNumber: string;
  readonly enterCodeSentTo: string;
  readonly verifyButton: string;
  readonly resendCode: string;
  /** The resend countdown; `seconds` is a whole number. */
  resendIn(seconds: number): string;
  readonly codeSentSuccessfully: string;
  readonly editProfile: string;
  readonly chargingHistory: string;
  readonly notificationsMenu: string;
  readonly notificationSettings: string;
  readonly helpSupport: string;
  readonly myReports: string;
  readonly about: string;
  readonly signOut: string;
  readonly reservationsMenu: string;
  readonly languageMenu: string;
  readonly openProfile: string;
  readonly offlineNotice: string;
  readonly retry: string;
  /** Under the phone screen's send button while the device is offline. */
  readonly signInNeedsConnection: string;
}
