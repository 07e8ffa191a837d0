import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import './glass_card.css';

/** Space between the card's edge and its content, in px. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GlassCardProps {
  children: ReactNode;
  /** A CSS padding (`16`, `'12px 16px'`) or insets in px. */
  padding?: CSSProperties['padding'] | Insets;
  /** When given, a tap anywhere on the card runs it; without, taps reach what encloses the card. */
  onTap?: () => void;
  /** Placement by the screen (margins, position). */
  className?: string;
}

/** A translucent, blurred container. */
export function GlassCard({ children, padding, onTap, className }: GlassCardProps) {
  const style: CSSProperties = { padding: paddingCss(padding) };
  const classes = `glass-card${onTap ? ' glass-card--tappable' : ''}${className ? ` ${className}` : ''}`;

  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The innermost tappable element takes the tap, as a nested button would.
    event.stopPropagation();
    onTap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      event.stopPropagation();
      onTap();
    }
  };

  return (
    <div
      className={classes}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

function paddingCss(padding: GlassCardProps['padding']): CSSProperties['padding'] {
  if (padding === undefined || typeof padding === 'string' || typeof padding === 'number')
    return padding;
  return `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
}
