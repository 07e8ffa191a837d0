import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { useRead, useWatch } from '@/core/state';
import { supportedLocales } from '@/l10n/app_localizations';
import { PickerSheet, PickerSheetRow } from './picker_sheet';
import './language_selector.css';

interface _Language {
  readonly flag: string;
  readonly name: string;
}

const LANGUAGES: ReadonlyMap<string, _Language> = new Map([
  ['ru', { flag: '🇷🇺', name: 'Русский' }],
  ['tg', { flag: '🇹🇯', name: 'Тоҷикӣ' }],
  ['en', { flag: '🇬🇧', name: 'English' }],
  ['uz', { flag: '🇺🇿', name: "O'zbek" }],
]);

const PICKER_TITLE = 'Select Language / Выбрать язык';

/** Flag and native name of a language code; an unknown code shows a globe and itself. */
function languageOf(code: string): _Language {
  return LANGUAGES.get(code) ?? { flag: '🌐', name: code };
}

/** The chip with the current language; a tap opens the language picker. */
export function LanguageSelector() {
  const locale = useWatch(localeProvider);
  const notifier = useRead(localeProvider);
  const [open, setOpen] = useState(false);
  const current = languageOf(locale);

  const choose = (code: string) => {
    setOpen(false);
    // The new language is in force even when it could not be stored.
    notifier.setLocale(code).catch((error: unknown) => {
      console.warn('Could not store the chosen language', error);
    });
  };

  return (
    <>
      <button
        type="button"
        className="vt-language-chip"
        aria-label={current.name}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className="vt-language-chip__flag" aria-hidden="true">
          {current.flag}
        </span>
        <span className="vt-language-chip__name">{current.name}</span>
        <IonIcon className="vt-language-chip__arrow" icon={chevronDown} aria-hidden="true" />
      </button>
      <PickerSheet isOpen={open} title={PICKER_TITLE} onClose={() => setOpen(false)}>
        {supportedLocales.map((code) => {
          const language = languageOf(code);
          const selected = code === locale;
          return (
            <PickerSheetRow
              key={code}
              flag={language.flag}
              name={language.name}
              current={selected}
              className={selected ? 'vt-language-row--selected' : undefined}
              onSelect={() => choose(code)}
            >
              {selected && (
                <IonIcon className="vt-language-row__check" icon={checkmark} aria-hidden="true" />
              )}
            </PickerSheetRow>
          );
        })}
      </PickerSheet>
    </>
  );
}
