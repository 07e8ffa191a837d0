/*
 * Renders a button that shows or hides the panel below it. One boolean drives the modifier class,
 * aria-expanded and the panel's hidden attribute together, so looks and accessibility cannot drift
 * apart.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import '@/shared/widgets/bare_button.css';

export interface ExpandableAnswerProps {
  title: ReactNode;
  /** The line under the title, when folded and open. */
  subtitle?: ReactNode;
  /**
   * Rendered even while folded and merely hidden, so state inside it survives folding.
   */
  children: ReactNode;
}

/** A question and its answer, folded until tapped (the tap's click, as every control). */
export function ExpandableAnswer({ title, subtitle, children }: ExpandableAnswerProps) {
  // Kept per instance: opening one answer leaves its neighbours as they are, and a remount starts
  // folded.
  const [open, setOpen] = useState(false);
  // Several of these share a page, so each needs its own id for aria-controls to point at the
  // right panel.
  const panel = useId();
  return (
    <div className={`vt-support-fold${open ? ' vt-support-fold--open' : ''}`}>
      <button
        type="button"
        className="vt-support-fold__toggle vt-row vt-bare-button"
        aria-expanded={open}
        aria-controls={panel}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="vt-support-fold__title vt-stack vt-grow">
          {title}
          {subtitle !== undefined && <span className="vt-support-fold__subtitle">{subtitle}</span>}
        </span>
        <IonIcon
          className="vt-support-fold__chevron vt-fixed vt-muted"
          icon={chevronDown}
          aria-hidden="true"
        />
      </button>
      <div id={panel} className="vt-support-fold__panel" hidden={!open}>
        {children}
      </div>
    </div>
  );
}
