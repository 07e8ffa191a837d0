import { chevronDown } from 'ionicons/icons';
import { Glyph } from './glyph';
import './flag_chip.css';

export interface FlagChipProps {
  flag: string;
  text: string;
  /** Its name for assistive technology. */
  label: string;
  /** The screen's own size and corners for it, and its flag's size. */
  className: string;
  onTap: () => void;
}

/** A flag, a short text and a chevron on the raised panel: what opens a picker sheet of them. */
export function FlagChip({ flag, text, label, className, onTap }: FlagChipProps) {
  return (
    <button
      type="button"
      className={`vt-flag-chip ${className}`}
      aria-haspopup="dialog"
      aria-label={label}
      onClick={onTap}
    >
      <span className="vt-flag-chip__flag" aria-hidden="true">
        {flag}
      </span>
      <span>{text}</span>
      <Glyph className="vt-flag-chip__arrow" icon={chevronDown} />
    </button>
  );
}
