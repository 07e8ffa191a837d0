import type { CSSProperties, ReactNode } from 'react';
import { withAlpha } from '@/core/theme/palette';
import './pill.css';

export interface PillProps {
  /** A #RRGGBB colour: the text in it, on the same colour at `alpha`. Plain when left out. */
  tone?: string;
  alpha?: number;
  /**
   * `chip` (the default): 4px 12px, 0.75rem; `figure`: the same at 0.875rem; `tag`: roomier,
   * with a gap for a dot or icon.
   */
  size?: 'chip' | 'figure' | 'tag';
  className?: string;
  style?: CSSProperties;
  role?: string;
  testId?: string;
  children: ReactNode;
}

/** A small rounded status, figure or chip. */
export function Pill({
  tone,
  alpha = 0.15,
  size = 'chip',
  className,
  style,
  role,
  testId,
  children,
}: PillProps) {
  const look: CSSProperties = {
    ...(tone !== undefined && { color: tone, backgroundColor: withAlpha(tone, alpha) }),
    ...style,
  };
  return (
    <span
      className={`vt-pill vt-pill--${size}${className ? ` ${className}` : ''}`}
      style={look}
      role={role}
      data-testid={testId}
    >
      {children}
    </span>
  );
}

/** The round dot a status pill leads with. */
export function PillDot({ color }: { color: string }) {
  return <span className="vt-pill__dot" style={{ backgroundColor: color }} />;
}
