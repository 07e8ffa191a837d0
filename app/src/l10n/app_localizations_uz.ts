/*
 * Holds the Uzbek interface texts in one constant object of plain strings and one function. It is
 * typed as AppLocalizations, so a required text that is left out fails the type check.
 */
import type { AppLocalizations } from './app_localizations';

/** Uzbek texts. */
export const AppLocalizationsUz: AppLocalizations = {
  localeName: 'uz',
  navMap: 'Xarita',
  navCharging: 'Zaryad',
  navScan: 'Skan',
  navWallet: 'Hamyon',
  appTagline: 'Elektr avtomobillar uchun zaryad',
  enterYourPhone: 'Telefon raqamingizni kiriting',
  phoneScreenSubtitle: 'Shaxsingizni tasdiqlash uchun tasdiqlash kodi yuboramiz',
  sendVerificationCode: 'Kodni yuborish',
  termsAgreement:
    'Davom etish orqali Foydalanish shartlari va Maxfiylik siyosatiga rozilik bildirasiz',
  phoneRequired: 'Telefon raqamingizni kiriting',
  phoneInvalid: "Noto'g'ri telefon raqami",
  selectCountry: 'Davlatni tanlang',
  verifyYourNumber: 'Raqamingizni tasdiqlang',
  enterCodeSentTo: 'Ushbu raqamga yuborilgan 6 xonali kodni kiriting',
  verifyButton: 'Tasdiqlash',
  resendCode: 'Kodni qayta yuborish',
  // A function rather than a prefix, because the number stands in the middle of the sentence: 30
  // gives "Qayta yuborish 30s dan keyin".
  resendIn: (seconds) => `Qayta yuborish ${seconds}s dan keyin`,
  codeSentSuccessfully: 'Kod muvaffaqiyatli yuborildi',
  editProfile: 'Profilni tahrirlash',
  chargingHistory: 'Zaryad tarixi',
  notificationsMenu: 'Bildirishnomalar',
  helpSupport: "Yordam va qo'llab-quvvatlash",
  about: 'Ilova haqida',
  signOut: 'Chiqish',
};
