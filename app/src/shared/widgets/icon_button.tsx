import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './bare_button.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'aria-label'
> {
  /** Its name for assistive technology: the button shows only an icon. */
  label: string;
  /** The screen's own look for it (size, colour, background). */
  className: string;
  /** The icon, and anything drawn over it (a badge, a spinner). */
  children: ReactNode;
}

/** A button that is an icon in the middle of a 44 px square, with no look of its own. */
export function IconButton({ label, className, children, ...button }: IconButtonProps) {
  return (
    <button
      type="button"
      className={`vt-bare-button vt-icon-button ${className}`}
      aria-label={label}
      {...button}
    >
      {children}
    </button>
  );
}
