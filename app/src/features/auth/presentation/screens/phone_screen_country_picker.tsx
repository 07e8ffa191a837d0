/*
 * Lists a fixed set of countries in a sheet and reports the tapped one to its parent. It keeps no
 * state: the parent decides whether the sheet is open and which code is marked, and closes it in
 * its own `onSelect` handler.
 */
import { PickerSheet, PickerSheetRow } from '@/shared/widgets/picker_sheet';

export interface PhoneScreenCountry {
  /** English in every language. */
  readonly name: string;
  /**
   * With the leading plus, as it goes in front of the number. Not unique: +7 appears twice, so it
   * cannot identify a row.
   */
  readonly code: string;
  readonly flag: string;
}

/**
 * Shown in this order. Names must stay unique, because they are the React keys of the rows.
 */
export const PHONE_SCREEN_COUNTRIES: readonly PhoneScreenCountry[] = [
  { name: 'Tajikistan', code: '+992', flag: '🇹🇯' },
  { name: 'Russia', code: '+7', flag: '🇷🇺' },
  { name: 'Uzbekistan', code: '+998', flag: '🇺🇿' },
  { name: 'Kazakhstan', code: '+7', flag: '🇰🇿' },
  { name: 'USA', code: '+1', flag: '🇺🇸' },
  { name: 'UK', code: '+44', flag: '🇬🇧' },
  { name: 'UAE', code: '+971', flag: '🇦🇪' },
  { name: 'China', code: '+86', flag: '🇨🇳' },
];

interface PhoneScreenCountryPickerProps {
  isOpen: boolean;
  title: string;
  /** Rows with this dialling code are marked, so both "+7" countries light up together. */
  selectedCode: string;
  /**
   * Gets the whole entry, so the parent can keep the right flag where two countries share a code.
   */
  onSelect: (country: PhoneScreenCountry) => void;
  onClose: () => void;
}

/** The sheet with the countries the app can send a code to. */
export function PhoneScreenCountryPicker({
  isOpen,
  title,
  selectedCode,
  onSelect,
  onClose,
}: PhoneScreenCountryPickerProps) {
  return (
    <PickerSheet isOpen={isOpen} title={title} onClose={onClose}>
      {PHONE_SCREEN_COUNTRIES.map((country) => {
        // With +992 selected only Tajikistan matches.
        const marked = country.code === selectedCode;
        return (
          <PickerSheetRow
            key={country.name}
            flag={country.flag}
            name={country.name}
            current={marked}
            onSelect={() => onSelect(country)}
          >
            <span
              className={`vt-country-row__code${marked ? ' vt-country-row__code--selected' : ''}`}
            >
              {country.code}
            </span>
          </PickerSheetRow>
        );
      })}
    </PickerSheet>
  );
}
