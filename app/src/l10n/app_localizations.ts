import { localeProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/state';
import type { AppLocalizations } from './app_localizations_catalogue';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsTg } from './app_localizations_tg';
import { AppLocalizationsUz } from './app_localizations_uz';

// The interface lives apart so the catalogues can implement it without importing this module.
export type { AppLocalizations } from './app_localizations_catalogue';

/** The app's languages, in the order the root and the language picker use. */
export const supportedLocales = ['ru', 'tg', 'en', 'uz'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The locale used when the requested one is not among `supportedLocales`. */
export const fallbackLocale: SupportedLocale = 'ru';

const catalogues: Readonly<Record<SupportedLocale, AppLocalizations>> = {
  en: AppLocalizationsEn,
  ru: AppLocalizationsRu,
  tg: AppLocalizationsTg,
  uz: AppLocalizationsUz,
};

/**
 * The language subtag of a locale ("en_US" and "en-US" give "en"), with deprecated codes
 * replaced by their current form ("iw" gives "he").
 */
export function languageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    // Not a well-formed tag: its first subtag is the best guess at a language.
    return (tag.split('-')[0] ?? '').toLowerCase();
  }
}

function asSupported(language: string): SupportedLocale | undefined {
  return (supportedLocales as readonly string[]).includes(language)
    ? (language as SupportedLocale)
    : undefined;
}

/** The catalogue for a locale, chosen by its language alone (country and script are ignored). */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const supported = asSupported(languageCode(locale));
  if (supported) return catalogues[supported];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Only the languages in supportedLocales have a catalogue; pass the locale through ' +
      'resolveLocale() before looking it up.',
  );
}

/**
 * The locale the interface runs in for a requested one: its language when the app speaks it,
 * otherwise Russian. The device's own language is never consulted.
 */
export function resolveLocale(locale: string): SupportedLocale {
  return asSupported(languageCode(locale)) ?? fallbackLocale;
}

/**
 * The locale for the toolkit's own controls (date and time pickers). The toolkit has no Tajik,
 * so Tajik users get its Russian labels.
 */
export function toolkitLocale(locale: string): SupportedLocale {
  const resolved = resolveLocale(locale);
  return resolved === 'tg' ? 'ru' : resolved;
}

/** The catalogue of the current locale; the caller re-renders when the locale changes. */
export function useAppLocalizations(): AppLocalizations {
  return catalogues[resolveLocale(useWatch(localeProvider))];
}
