import { Glyph } from './glyph';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { useRead, useWatch } from '@/core/state';
import { supportedLocales } from '@/l10n/app_localizations';
import { FlagChip } from './flag_chip';
import { PickerSheet, PickerSheetRow } from './picker_sheet';
import './language_selector.css';

export interface Language {
  readonly flag: string;
  readonly name: string;
}

const LANGUAGES: ReadonlyMap<string, Language> = new Map([
  ['ru', { flag: '🇷🇺', name: 'Русский' }],
  ['tg', { flag: '🇹🇯', name: 'Тоҷикӣ' }],
  ['en', { flag: '🇬🇧', name: 'English' }],
  ['uz', { flag: '🇺🇿', name: "O'zbek" }],
]);

const PICKER_TITLE = 'Select Language / Выбрать язык';

/** Flag and native name of a language code; an unknown code shows a globe and itself. */
function languageOf(code: string): Language {
  return LANGUAGES.get(code) ?? { flag: '🌐', name: code };
}

/** The current language's flag and native name. */
export function useCurrentLanguage(): Language {
  return languageOf(useWatch(localeProvider));
}

interface LanguagePickerSheetProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/** The sheet of the four languages; a choice is in force at once and is stored. */
export function LanguagePickerSheet({ isOpen, onClose }: LanguagePickerSheetProps) {
  const locale = useWatch(localeProvider);
  const notifier = useRead(localeProvider);

  const choose = (code: string) => {
    onClose();
    // The new language is in force even when it could not be stored.
    notifier.setLocale(code).catch((error: unknown) => {
      console.warn('Could not store the chosen language', error);
    });
  };

  return (
    <PickerSheet isOpen={isOpen} title={PICKER_TITLE} onClose={onClose}>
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
            {selected && <Glyph className="vt-language-row__check" icon={checkmark} />}
          </PickerSheetRow>
        );
      })}
    </PickerSheet>
  );
}

/** The chip with the current language; a tap opens the language picker. */
export function LanguageSelector() {
  const current = useCurrentLanguage();
  const [open, setOpen] = useState(false);

  return (
    <>
      <FlagChip
        className="vt-language-chip"
        flag={current.flag}
        text={current.name}
        label={current.name}
        onTap={() => setOpen(true)}
      />
      <LanguagePickerSheet isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}
