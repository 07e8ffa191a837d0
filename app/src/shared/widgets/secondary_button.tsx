import type { CSSProperties, ReactNode } from 'react';
import { withAlpha } from '@/core/theme/palette';
import './secondary_button.css';

export interface SecondaryButtonProps {
  /** `quiet`: its text only; `outlined`: a box of its colour, faint, with a border. */
  look?: 'quiet' | 'outlined';
  /** A #RRGGBB colour for its text, its press and its box; grey when left out. */
  tone?: string;
  /** The screen's own hook for it and its size. */
  className?: string;
  id?: string;
  disabled?: boolean;
  busy?: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** The quieter action beside or under a main one: a retry, a cancel, "see all". */
export function SecondaryButton({
  look = 'quiet',
  tone,
  className,
  id,
  disabled,
  busy,
  onTap,
  children,
}: SecondaryButtonProps) {
  const style =
    tone === undefined
      ? undefined
      : ({
          '--vt-secondary-tone': tone,
          '--vt-secondary-tint': withAlpha(tone, 0.12),
          '--vt-secondary-edge': withAlpha(tone, 0.5),
        } as CSSProperties);
  return (
    <button
      type="button"
      id={id}
      className={`vt-secondary-button vt-secondary-button--${look}${className ? ` ${className}` : ''}`}
      style={style}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
