import { linearGradient, palette, type Gradient } from '@/core/theme/palette';

export type ChargeBand = 'red' | 'amber' | 'green';

export const BAND_GRADIENTS: Readonly<Record<ChargeBand, Gradient>> = {
  red: linearGradient(palette.red, '#FF6B6B', 'to right'),
  amber: linearGradient(palette.amber, '#FFD700', 'to right'),
  green: linearGradient(palette.green, '#33D4A8', 'to right'),
};

/** A car that does not report its charge is shown half full, in the amber band. */
export const UNKNOWN_SOC_PERCENT = 50;

/** The gauge's fraction: state of charge over 100, 0.5 without one. No range check. */
export function chargeFraction(socPercent: number | undefined): number {
  return (socPercent ?? UNKNOWN_SOC_PERCENT) / 100;
}

export function chargeBand(fraction: number): ChargeBand {
  if (fraction < 0.3) return 'red';
  if (fraction < 0.7) return 'amber';
  return 'green';
}

/**
 * The path of the progress arc on a square of `side`: from 12 o'clock clockwise over
 * `fraction` × 360°. Undefined for nothing to draw; a full turn (or more) is two half arcs,
 * as one arc from a point to itself draws nothing.
 */
export function arcPath(side: number, fraction: number): string | undefined {
  if (!(fraction > 0)) return undefined;
  const c = side / 2;
  const r = (side - 16) / 2;
  const top = `M ${c} ${c - r}`;
  if (fraction >= 1)
    return `${top} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  const angle = fraction * 2 * Math.PI;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  const large = fraction > 0.5 ? 1 : 0;
  return `${top} A ${r} ${r} 0 ${large} 1 ${round(x)} ${round(y)}`;
}

const round = (value: number): number => Math.round(value * 1000) / 1000;

const BACKGROUND = { r: 0x0a, g: 0x0e, b: 0x1a };

/**
 * The middle colour of the page's diagonal gradient: the page colour at t = 0, the band's first
 * colour at 30 % opacity at t = 1, and in proportion between. Given as the opaque colour it makes
 * over the page, since a translucent gradient shows seams where the browser splits it in layers.
 */
export function backgroundMiddle(fraction: number, bandColor: string): string {
  const t = Math.min(Math.max(fraction, 0), 1);
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(bandColor);
  if (!match) throw new RangeError(`Not a #RRGGBB colour: ${bandColor}`);
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16)) as [number, number, number];
  const alpha = 1 + (0.3 - 1) * t;
  // The colour between the two, then laid over the page colour.
  const over = (page: number, band: number) => {
    const between = page + (band - page) * t;
    return Math.round(between * alpha + page * (1 - alpha));
  };
  return `rgb(${over(BACKGROUND.r, r)}, ${over(BACKGROUND.g, g)}, ${over(BACKGROUND.b, b)})`;
}
