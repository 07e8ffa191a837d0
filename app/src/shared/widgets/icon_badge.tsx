import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { withAlpha } from '@/core/theme/palette';
import './icon_badge.css';

export interface IconBadgeProps {
  icon: string;
  /** Width and height, in px. */
  size: number;
  /** The icon's size, in px. */
  iconSize: number;
  /** Corner radius in px; round when left out. */
  radius?: number;
  /** A #RRGGBB colour: the icon in it, on the same colour at `alpha`. */
  tone?: string;
  alpha?: number;
  className?: string;
  style?: CSSProperties;
}

/** A rounded square or a circle with an icon in it, as cards and empty states lead with. */
export function IconBadge({
  icon,
  size,
  iconSize,
  radius,
  tone,
  alpha = 0.15,
  className,
  style,
}: IconBadgeProps) {
  const look = {
    '--vt-icon-badge-size': `${size}px`,
    '--vt-icon-badge-icon': `${iconSize}px`,
    '--vt-icon-badge-radius': radius === undefined ? '50%' : `${radius}px`,
    ...(tone !== undefined && { color: tone, backgroundColor: withAlpha(tone, alpha) }),
    ...style,
  } as CSSProperties;
  return (
    <span
      className={`vt-icon-badge${className ? ` ${className}` : ''}`}
      style={look}
      aria-hidden="true"
    >
      <IonIcon icon={icon} />
    </span>
  );
}
