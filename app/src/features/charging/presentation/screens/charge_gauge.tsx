import { memo, type CSSProperties } from 'react';
import { palette, withAlpha } from '@/core/theme/palette';
import '@/shared/widgets/ambient_motion.css';
import { Pill } from '@/shared/widgets/pill';
import { arcPath, BAND_GRADIENTS, chargeBand } from './charge_band';

/** Side of the ring's square, in px. */
export const GAUGE_SIDE = 220;
const STROKE = 12;

interface ArcPainterProps {
  fraction: number;
}

/**
 * The ring: the whole circle as the track, then the progress from 12 o'clock clockwise in the
 * band's gradient, left to right. Drawn again only when the fraction changes.
 */
const ArcPainter = memo(function ArcPainter({ fraction }: ArcPainterProps) {
  const band = chargeBand(fraction);
  const gradient = BAND_GRADIENTS[band];
  const c = GAUGE_SIDE / 2;
  const r = (GAUGE_SIDE - 16) / 2;
  const path = arcPath(GAUGE_SIDE, fraction);
  const id = `vt-gauge-${band}`;
  return (
    <svg
      className="vt-gauge__ring"
      width={GAUGE_SIDE}
      height={GAUGE_SIDE}
      viewBox={`0 0 ${GAUGE_SIDE} ${GAUGE_SIDE}`}
      aria-hidden="true"
      data-band={band}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2={GAUGE_SIDE} y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={gradient.from} />
          <stop offset="1" stopColor={gradient.to} />
        </linearGradient>
      </defs>
      <circle cx={c} cy={c} r={r} fill="none" stroke={palette.border} strokeWidth={STROKE} />
      {path !== undefined && (
        <path
          className="vt-gauge__arc"
          d={path}
          fill="none"
          stroke={`url(#${id})`}
          strokeWidth={STROKE}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
});

interface ChargeGaugeProps {
  fraction: number;
  /** The whole percent shown in the middle. */
  percent: number;
  elapsed: string;
}

/** The pulsing ring with the charge, "Battery" and the running time in its middle. */
export function ChargeGauge({ fraction, percent, elapsed }: ChargeGaugeProps) {
  const gradient = BAND_GRADIENTS[chargeBand(fraction)];
  // A soft disc drawn as a gradient: a blur filter would leak out of the scrolling area.
  const glow: CSSProperties = {
    backgroundImage: `radial-gradient(closest-side, ${gradient.from} 55%, ${withAlpha(gradient.from, 0)} 100%)`,
  };
  const percentStyle: CSSProperties = { backgroundImage: gradient.css };
  return (
    <div
      className="vt-middle vt-gauge"
      role="img"
      aria-label={`Battery ${percent}%, charging for ${elapsed}`}
    >
      <div className="vt-ambient-motion vt-middle vt-gauge__pulse">
        <div className="vt-ambient-motion vt-gauge__glow" style={glow} />
        <div className="vt-gauge__disc" />
        <ArcPainter fraction={fraction} />
        <div className="vt-stack vt-gauge__centre" aria-hidden="true">
          <span className="vt-nums vt-gauge__percent" style={percentStyle}>
            {percent}%
          </span>
          <span className="vt-body-medium">Battery</span>
          <Pill size="figure" className="vt-nums vt-gauge__elapsed">
            {elapsed}
          </Pill>
        </div>
      </div>
    </div>
  );
}
