import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './picker_sheet.css';

interface PickerSheetProps {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  /** The choices, as `PickerSheetRow`s. */
  children: ReactNode;
}

/** A bottom sheet as tall as its rows: a title over a list of choices. */
export function PickerSheet({ isOpen, title, onClose, children }: PickerSheetProps) {
  return (
    <IonModal
      className="vt-picker-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label={title}
      onDidDismiss={onClose}
    >
      <div className="vt-picker-sheet__body">
        <h2 className="vt-picker-sheet__title">{title}</h2>
        <ul className="vt-picker-sheet__list">{children}</ul>
      </div>
    </IonModal>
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
