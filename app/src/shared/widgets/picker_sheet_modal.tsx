import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

interface SheetModalProps {
  isOpen: boolean;
  /** Names the sheet to assistive technology. */
  label: string;
  /** Added to the picker sheets' own class. */
  className?: string;
  onClose: () => void;
  children: ReactNode;
}

/** The sheet itself: the toolkit's modal at its one full-height breakpoint, in the sheets' look. */
export function SheetModal({ isOpen, label, className, onClose, children }: SheetModalProps) {
  return (
    <IonModal
      className={className === undefined ? 'vt-picker-sheet' : `vt-picker-sheet ${className}`}
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label={label}
      onDidDismiss={onClose}
    >
      {children}
    </IonModal>
  );
}

interface PickerSheetModalProps {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}

/** A title over a list of choices, in the sheet. */
export function PickerSheetModal({ isOpen, title, onClose, children }: PickerSheetModalProps) {
  return (
    <SheetModal isOpen={isOpen} label={title} onClose={onClose}>
      <div className="vt-picker-sheet__body">
        <h2 className="vt-picker-sheet__title">{title}</h2>
        <ul className="vt-picker-sheet__list">{children}</ul>
      </div>
    </SheetModal>
  );
}
