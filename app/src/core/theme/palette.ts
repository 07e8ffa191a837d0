/**
 * The app's colours as CSS colour strings. app_theme.css declares the same values as `--vt-*`
 * variables; code that needs a colour as a value (inline styles, markers) takes it from here.
 */
export const palette = {
  /** Page background and surfaces. */
  background: '#0A0E1A',
  /** Bars, sheets, cards. */
  panel: '#141824',
  /** Raised rows, chips. */
  raised: '#1E2436',
  /** Borders and dividers of rows and cards. */
  border: '#2A2F3E',
  green: '#00C896',
  blue: '#0066FF',
  violet: '#6C63FF',
  purple: '#7B2FBE',
  cyan: '#00B4D8',
  red: '#FF4757',
  amber: '#FFB347',
  textSecondary: '#B0B7C3',
  textTertiary: '#6B7280',
  snackbar: '#1A1F2E',
  disabled: '#3D4455',
  white: '#FFFFFF',
} as const;

/** The colours that stand for a station's or connector's state. */
export const statusColors = {
  available: palette.green,
  occupied: palette.red,
  offline: palette.textTertiary,
  reserved: palette.amber,
} as const;

export type GradientDirection = 'to right' | 'to bottom right';

/** A two-colour linear gradient, as data (`from`, `to`, `direction`) and as a CSS text (`css`). */
export interface Gradient {
  readonly from: string;
  readonly to: string;
  readonly direction: GradientDirection;
  readonly css: string;
}

export function linearGradient(from: string, to: string, direction: GradientDirection): Gradient {
  return Object.freeze({
    from,
    to,
    direction,
    css: `linear-gradient(${direction}, ${from}, ${to})`,
  });
}

/** Starting a charge, sending and verifying the code, topping up, finding a station. */
export const mainActionGradient = linearGradient(palette.green, palette.blue, 'to bottom right');
/** Opening and confirming a reservation. */
export const bookingGradient = linearGradient(palette.violet, palette.purple, 'to right');
/** Stopping a charging session. */
export const stopGradient = linearGradient(palette.red, '#FF6B6B', 'to right');
/** The inert "Station Reserved" button. */
export const reservedGradient = linearGradient(palette.amber, '#E09820', 'to right');
/** The inert "Station Unavailable" button. */
export const unavailableGradient = linearGradient(palette.textTertiary, '#4B5563', 'to right');

export const gradients = {
  mainAction: mainActionGradient,
  booking: bookingGradient,
  stop: stopGradient,
  reserved: reservedGradient,
  unavailable: unavailableGradient,
} as const;

/** A `#RRGGBB` colour at the given opacity, as `rgba(...)`. */
export function withAlpha(color: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new RangeError(`Not a #RRGGBB colour: ${color}`);
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
