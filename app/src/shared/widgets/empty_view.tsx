import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './empty_view.css';

export interface EmptyViewProps {
  icon: string;
  title: string;
  /** Line breaks in it are kept. */
  text: ReactNode;
  /** A way on, such as a button to the place where the list fills. */
  action?: ReactNode;
  /** `outlined`: the disc has a border and the title is larger (the notifications' look). */
  look?: 'plain' | 'outlined';
  /** Placement by the screen. */
  className?: string;
}

/** A list with nothing in it, said in words: beside `ErrorView`, which says that it failed. */
export function EmptyView({
  icon,
  title,
  text,
  action,
  look = 'plain',
  className,
}: EmptyViewProps) {
  return (
    <div className={`vt-empty-view vt-empty-view--${look}${className ? ` ${className}` : ''}`}>
      <div className="vt-empty-view__circle" aria-hidden="true">
        <IonIcon icon={icon} />
      </div>
      <h2 className="vt-empty-view__title">{title}</h2>
      <p className="vt-empty-view__text">{text}</p>
      {action}
    </div>
  );
}
