/*
 * Holds the Russian interface texts in one constant object: plain strings, plus a function where a
 * number has to go into the sentence. The AppLocalizations annotation makes the type check fail
 * when a text required by that type is left out here.
 */
import type { AppLocalizations } from './app_localizations';

/** Russian texts. */
export const AppLocalizationsRu: AppLocalizations = {
  localeName: 'ru',
  navMap: 'Карта',
  navCharging: 'Зарядка',
  navScan: 'Сканер',
  navWallet: 'Кошелёк',
  appTagline: 'Зарядка для электромобилей',
  enterYourPhone: 'Введите номер телефона',
  phoneScreenSubtitle: 'Мы отправим код подтверждения для проверки вашей личности',
  sendVerificationCode: 'Отправить код',
  termsAgreement:
    'Продолжая, вы соглашаетесь с Условиями использования и Политикой конфиденциальности',
  phoneRequired: 'Введите номер телефона',
  phoneInvalid: 'Неверный номер телефона',
  selectCountry: 'Выбрать страну',
  verifyYourNumber: 'Подтвердите номер',
  enterCodeSentTo: 'Введите 6-значный код, отправленный на',
  verifyButton: 'Подтвердить',
  resendCode: 'Отправить повторно',
  // The unit is abbreviated, so no plural form depends on the number: 30 gives "Повторная отправка
  // через 30с".
  resendIn: (seconds) => `Повторная отправка через ${seconds}с`,
  codeSentSuccessfully: 'Код отправлен успешно',
  editProfile: 'Редактировать профиль',
  chargingHistory: 'История зарядок',
  notificationsMenu: 'Уведомления',
  helpSupport: 'Помощь и поддержка',
  about: 'О приложении',
  signOut: 'Выйти',
};
