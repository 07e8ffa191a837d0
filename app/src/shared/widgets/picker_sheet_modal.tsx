/*
 * Wraps the picker's title and rows in the toolkit's modal, kept in a module of its own so that
 * the toolkit's code loads only when a sheet first opens.
 */
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

interface PickerSheetModalProps {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}

/** The sheet itself: the toolkit's modal at its one full-height breakpoint. */
export function PickerSheetModal({ isOpen, title, onClose, children }: PickerSheetModalProps) {
  // Breakpoint 0 lets the sheet be dragged shut. `onDidDismiss` also fires after a close through
  // `isOpen`, so `onClose` can run a second time for one choice and must bear that.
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
