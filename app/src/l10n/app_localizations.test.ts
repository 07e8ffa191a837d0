/*
 * Pins the texts of the four language catalogues and the rules that pick one of them. The expected
 * copy is written out here as a table with one column per language, so a changed, missing or extra
 * text in a catalogue fails a test until the table is changed too. The second group covers the
 * choice of locale: lookup refuses an unsupported language with an error, while resolving falls
 * back to Russian.
 */
import { describe, expect, it } from 'vitest';
import {
  lookupAppLocalizations,
  resolveLocale,
  supportedLocales,
  toolkitLocale,
  type AppLocalizations,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsTg } from './app_localizations_tg';
import { AppLocalizationsUz } from './app_localizations_uz';

/**
 * The two members left out are tested on their own: localeName differs by code and resendIn is a
 * function. Since the table is a Record over the remaining keys, a text added to the interface
 * without a row here is a type error.
 */
type TextKey = Exclude<keyof AppLocalizations, 'localeName' | 'resendIn'>;

// Every text as the product's copy gives it, per language.
const CATALOGUE: Record<TextKey, readonly [en: string, ru: string, tg: string, uz: string]> = {
  navMap: ['Map', 'Карта', 'Харита', 'Xarita'],
  navCharging: ['Charging', 'Зарядка', 'Зарядкунӣ', 'Zaryad'],
  navScan: ['Scan', 'Сканер', 'Скан', 'Skan'],
  navWallet: ['Wallet', 'Кошелёк', 'Ҳамён', 'Hamyon'],
  appTagline: [
    'EV Charging Made Easy',
    'Зарядка для электромобилей',
    'Заряди барои мошинҳои барқӣ',
    'Elektr avtomobillar uchun zaryad',
  ],
  enterYourPhone: [
    'Enter your phone',
    'Введите номер телефона',
    'Рақами телефонро ворид кунед',
    'Telefon raqamingizni kiriting',
  ],
  phoneScreenSubtitle: [
    "We'll send a verification code to confirm your identity",
    'Мы отправим код подтверждения для проверки вашей личности',
    'Мо рамзи тасдиқро барои тасдиқи ҳувияти шумо мефиристем',
    'Shaxsingizni tasdiqlash uchun tasdiqlash kodi yuboramiz',
  ],
  sendVerificationCode: [
    'Send Verification Code',
    'Отправить код',
    'Рамз фиристодан',
    'Kodni yuborish',
  ],
  termsAgreement: [
    'By continuing you agree to our Terms of Service and Privacy Policy',
    'Продолжая, вы соглашаетесь с Условиями использования и Политикой конфиденциальности',
    'Бо идома додан, шумо бо Шартҳои хидматрасонӣ ва Сиёсати махфият розӣ мешавед',
    'Davom etish orqali Foydalanish shartlari va Maxfiylik siyosatiga rozilik bildirasiz',
  ],
  phoneRequired: [
    'Please enter your phone number',
    'Введите номер телефона',
    'Рақами телефонро ворид кунед',
    'Telefon raqamingizni kiriting',
  ],
  phoneInvalid: [
    'Invalid phone number',
    'Неверный номер телефона',
    'Рақами телефон нодуруст аст',
    "Noto'g'ri telefon raqami",
  ],
  selectCountry: ['Select Country', 'Выбрать страну', 'Кишварро интихоб кунед', 'Davlatni tanlang'],
  verifyYourNumber: [
    'Verify your number',
    'Подтвердите номер',
    'Рақамро тасдиқ кунед',
    'Raqamingizni tasdiqlang',
  ],
  enterCodeSentTo: [
    'Enter the 6-digit code sent to',
    'Введите 6-значный код, отправленный на',
    'Рамзи 6-рақамаро, ки ба он фиристода шуд, ворид кунед',
    'Ushbu raqamga yuborilgan 6 xonali kodni kiriting',
  ],
  verifyButton: ['Verify', 'Подтвердить', 'Тасдиқ кунед', 'Tasdiqlash'],
  resendCode: [
    'Resend Code',
    'Отправить повторно',
    'Рамзро аз нав фиристед',
    'Kodni qayta yuborish',
  ],
  codeSentSuccessfully: [
    'OTP sent successfully',
    'Код отправлен успешно',
    'Рамз бомуваффақият фиристода шуд',
    'Kod muvaffaqiyatli yuborildi',
  ],
  editProfile: [
    'Edit Profile',
    'Редактировать профиль',
    'Профилро таҳрир кунед',
    'Profilni tahrirlash',
  ],
  chargingHistory: ['Charging History', 'История зарядок', 'Таърихи зарядкунӣ', 'Zaryad tarixi'],
  notificationsMenu: ['Notifications', 'Уведомления', 'Огоҳиномаҳо', 'Bildirishnomalar'],
  notificationSettings: [
    'Notification settings',
    'Настройки уведомлений',
    'Танзимоти огоҳиномаҳо',
    'Bildirishnoma sozlamalari',
  ],
  helpSupport: [
    'Help & Support',
    'Помощь и поддержка',
    'Кӯмак ва дастгирӣ',
    "Yordam va qo'llab-quvvatlash",
  ],
  about: ['About', 'О приложении', 'Дар бораи барнома', 'Ilova haqida'],
  myReports: ['My reports', 'Мои обращения', 'Муроҷиатҳои ман', 'Mening murojaatlarim'],
  signOut: ['Sign Out', 'Выйти', 'Баромадан', 'Chiqish'],
  reservationsMenu: ['Bookings', 'Бронирования', 'Бронҳо', 'Bronlar'],
  languageMenu: ['Language', 'Язык', 'Забон', 'Til'],
  openProfile: ['Profile', 'Профиль', 'Профил', 'Profil'],
  offlineNotice: [
    'No connection: your account will be checked again when you are back online',
    'Нет сети: аккаунт будет проверен, когда связь вернётся',
    'Шабака нест: ҳисоб ҳангоми барқароршавии алоқа санҷида мешавад',
    "Tarmoq yo'q: aloqa tiklanganda hisob qayta tekshiriladi",
  ],
  retry: ['Retry', 'Повторить', 'Такрор', 'Qayta urinish'],
  signInNeedsConnection: [
    'A connection is needed to sign in',
    'Для входа нужно подключение к сети',
    'Барои ворид шудан пайвастшавӣ ба шабака лозим аст',
    'Kirish uchun internet aloqasi kerak',
  ],
};

/**
 * The number is the language's column in a CATALOGUE row, so it must follow the en, ru, tg, uz
 * order of that tuple, not the order of supportedLocales.
 */
const LANGUAGES = [
  ['en', AppLocalizationsEn, 0],
  ['ru', AppLocalizationsRu, 1],
  ['tg', AppLocalizationsTg, 2],
  ['uz', AppLocalizationsUz, 3],
] as const;

describe('catalogue', () => {
  it.each(LANGUAGES)('%s has every text exactly as written', (code, catalogue, column) => {
    // Reduces the table to one language: with column 1, navMap becomes 'Карта'.
    const texts = Object.fromEntries(
      Object.entries(CATALOGUE).map(([key, row]) => [key, row[column]]),
    );
    // Reads only the keys the table knows, so an extra text in a catalogue goes unnoticed here;
    // the next test catches it.
    const actual = Object.fromEntries(
      Object.keys(CATALOGUE).map((key) => [key, catalogue[key as TextKey]]),
    );
    // Comparing whole objects reports all differing texts of a language in one failure.
    expect(actual).toEqual(texts);
    // Ties each class to its code, which the lookup tests below rely on to tell the catalogues
    // apart.
    expect(catalogue.localeName).toBe(code);
  });

  it('has no text beyond the table', () => {
    // The two members without a row are added back by hand. Both sides are sorted because the
    // order in which a catalogue declares its texts does not matter.
    const known = [...Object.keys(CATALOGUE), 'localeName', 'resendIn'].sort();
    // Object.keys sees own enumerable properties only, so each catalogue must carry its texts, and
    // resendIn too, directly on itself.
    for (const [, catalogue] of LANGUAGES) expect(Object.keys(catalogue).sort()).toEqual(known);
  });

  it.each([
    // Russian and Tajik end in the Cyrillic "с", English and Uzbek in the Latin "s".
    ['en', AppLocalizationsEn, 'Resend in 5s'],
    ['ru', AppLocalizationsRu, 'Повторная отправка через 5\u0441'],
    ['tg', AppLocalizationsTg, 'Аз нав фиристодан тавассути 5\u0441'],
    ['uz', AppLocalizationsUz, 'Qayta yuborish 5s dan keyin'],
  ])('%s counts down in its own words', (_code, catalogue, text) => {
    expect(catalogue.resendIn(5)).toBe(text);
    // Only the first "5" is replaced, which is enough as each text holds one: "Resend in 5s"
    // becomes "Resend in 60s". A full minute is still counted in seconds.
    expect(catalogue.resendIn(60)).toBe(text.replace('5', '60'));
  });
});

describe('locale choice', () => {
  it('lists the languages in the order the picker shows them', () => {
    // Array equality includes order, so moving a language in the list fails here even if the set
    // stays the same.
    expect(supportedLocales).toEqual(['ru', 'tg', 'en', 'uz']);
  });

  // Covers underscores and hyphens, region and script subtags, and upper case. For example
  // 'uz_Cyrl_UZ' becomes 'uz-Cyrl-UZ', whose language is 'uz', so the script does not matter.
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['uz-Latn', 'uz'],
    ['uz_Cyrl_UZ', 'uz'],
    ['TG', 'tg'],
    ['ru-RU', 'ru'],
  ])('looks up %s by its language alone', (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  it.each(['de', 'he', 'iw', 'zz-ZZ', ''])('refuses %j with a hint', (locale) => {
    // The call is wrapped in a function so that toThrow can catch the error. The message must
    // quote the locale as it was passed: 'iw' is read as 'he' inside, yet the text still says
    // "iw". The closing \S asks for some hint after the first sentence without fixing its wording.
    // The locale goes into the pattern unescaped, so a new case must not contain characters
    // special to regular expressions.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(
        `^AppLocalizations\\.delegate failed to load unsupported locale "${locale}"\\. \\S`,
      ),
    );
  });

  // Each row holds the requested locale, the app's locale and the toolkit's. They differ only for
  // Tajik: 'tg-TJ' runs the app in 'tg' and the toolkit in 'ru'. 'not a locale' is no well-formed
  // tag, so parsing throws, the whole string is taken as the language, and the fallback 'ru'
  // applies.
  it.each([
    ['ru', 'ru', 'ru'],
    ['tg', 'tg', 'ru'],
    ['en', 'en', 'en'],
    ['uz', 'uz', 'uz'],
    ['en_US', 'en', 'en'],
    ['tg-TJ', 'tg', 'ru'],
    ['de', 'ru', 'ru'],
    ['iw', 'ru', 'ru'],
    ['', 'ru', 'ru'],
    ['not a locale', 'ru', 'ru'],
  ])('%j runs the app in %s and the toolkit in %s', (locale, app, toolkit) => {
    // Unlike the lookup above, resolving does not throw for 'de' or 'iw', so its result can be
    // handed to the lookup.
    expect(resolveLocale(locale)).toBe(app);
    expect(toolkitLocale(locale)).toBe(toolkit);
  });
});
