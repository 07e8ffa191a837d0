import type { CSSProperties, ReactNode } from 'react';
import './choice_tile.css';

export interface ChoiceTileProps {
  selected: boolean;
  onSelect: () => void;
  /**
   * `tile`: a box with its lines stacked and centred (amounts, connectors); `chip`: a round
   * filter; `row`: a full-width row (a bank); `plain`: the screen lays it out.
   */
  look?: 'tile' | 'chip' | 'row' | 'plain';
  /** `radio` in a group where exactly one is chosen; pressed otherwise. */
  role?: 'radio';
  /** The screen's own hook for it and its selected look (`--selected` is added to it). */
  className?: string;
  style?: CSSProperties;
  label?: string;
  children: ReactNode;
}

/** One of a few choices: a tile, chip or row that shows whether it is the chosen one. */
export function ChoiceTile({
  selected,
  onSelect,
  look = 'plain',
  role,
  className,
  style,
  label,
  children,
}: ChoiceTileProps) {
  const own = className ? ` ${className}${selected ? ` ${className}--selected` : ''}` : '';
  return (
    <button
      type="button"
      role={role}
      aria-checked={role === 'radio' ? selected : undefined}
      aria-pressed={role === 'radio' ? undefined : selected}
      aria-label={label}
      className={`vt-choice vt-choice--${look}${selected ? ' vt-choice--selected' : ''}${own}`}
      style={style}
      onClick={onSelect}
    >
      {children}
    </button>
  );
}
