import { useState, type ReactNode } from 'react';
import { lazyView } from './lazy_view';
import './picker_sheet.css';

// The toolkit's sheet and what it brings along load when a sheet first opens, not with the
// first screen that merely offers one (the phone screen's country and language choices).
const modal = lazyView(async () => (await import('./picker_sheet_modal')).PickerSheetModal);

interface PickerSheetProps {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  /** The choices, as `PickerSheetRow`s. */
  children: ReactNode;
}

/** A bottom sheet as tall as its rows: a title over a list of choices. */
export function PickerSheet({ isOpen, title, onClose, children }: PickerSheetProps) {
  const [wanted, setWanted] = useState(isOpen);
  if (isOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <modal.View isOpen={isOpen} title={title} onClose={onClose}>
      {children}
    </modal.View>
  );
}

interface PickerSheetRowProps {
  flag: string;
  name: string;
  /** Told to assistive technology as the current choice. */
  current: boolean;
  /** Added to the row's own class, for a marked look. */
  className?: string;
  onSelect: () => void;
  /** What follows the name: a dialling code, a check mark. */
  children?: ReactNode;
}

/** One choice: its flag, its name and whatever the picker shows after them. */
export function PickerSheetRow({
  flag,
  name,
  current,
  className,
  onSelect,
  children,
}: PickerSheetRowProps) {
  return (
    <li>
      <button
        type="button"
        className={className ? `vt-picker-row ${className}` : 'vt-picker-row'}
        aria-label={name}
        aria-current={current ? 'true' : undefined}
        onClick={onSelect}
      >
        <span className="vt-picker-row__flag" aria-hidden="true">
          {flag}
        </span>
        <span className="vt-picker-row__name">{name}</span>
        {children}
      </button>
    </li>
  );
}
