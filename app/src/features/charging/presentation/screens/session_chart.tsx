/*
 * Turns the session's readings into a small SVG line chart. Each quantity goes through seriesOf,
 * which maps readings to points in a fixed drawing box, and the result is drawn by Line or left
 * out when there was nothing to plot. Both lines share one time axis, from the first reading to
 * the last, but each has its own vertical scale.
 */
import { memo } from 'react';
import { palette } from '@/core/theme/palette';
import type { SessionReading } from '@/features/charging/presentation/providers/charging_provider';
import { POLL_HINT } from '@/features/charging/presentation/providers/charging_provider';

/**
 * Units of the viewBox, not pixels: the plot is stretched to whatever size its styles give it.
 */
const WIDTH = 320;
const HEIGHT = 96;
/**
 * Room at the edges, so that strokes and the end dot are not cut off.
 */
const PAD = 6;

/**
 * Points ready for a polyline, and the final one again as numbers for the dot.
 */
interface Series {
  readonly points: string;
  readonly last: readonly [number, number];
}

function seriesOf(
  readings: readonly SessionReading[],
  valueOf: (reading: SessionReading) => number | undefined,
  top: number,
): Series | undefined {
  const first = readings[0];
  const lastReading = readings[readings.length - 1];
  if (!first || !lastReading) return undefined;
  // Taken from all readings, including those without this value, so that both lines keep the same
  // time axis.
  const span = lastReading.elapsedSeconds - first.elapsedSeconds;
  const xs: [number, number][] = [];
  for (const reading of readings) {
    const value = valueOf(reading);
    // A reading without the value is skipped, and the line runs straight between its neighbours.
    if (value === undefined) continue;
    // With readings at 0, 30 and 60 seconds the middle one lands at 6 + 0.5 × 308 = 160. A single
    // reading has no span to divide by and sits at the right edge, 314.
    const x =
      span > 0
        ? PAD + ((reading.elapsedSeconds - first.elapsedSeconds) / span) * (WIDTH - 2 * PAD)
        : WIDTH - PAD;
    // SVG's y grows downwards, so the value is subtracted from the base line. Of a top of 100, 0
    // gives 90, 50 gives 48 and 100 gives 6; values outside the range are held to its ends.
    const y = HEIGHT - PAD - (Math.min(Math.max(value, 0), top) / top) * (HEIGHT - 2 * PAD);
    xs.push([Math.round(x * 10) / 10, Math.round(y * 10) / 10]);
  }
  const last = xs[xs.length - 1];
  if (!last) return undefined;
  return { points: xs.map(([x, y]) => `${x},${y}`).join(' '), last };
}

/**
 * Power and, where the car reports it, state of charge over the session so far: one point per
 * poll. Power is scaled to its own peak, the charge to 0-100 %.
 */
export const SessionChart = memo(function SessionChart({
  readings,
}: {
  /**
   * Compared by reference because of memo: a new reading must come in a new array, as one pushed
   * into the same array would not redraw the chart.
   */
  readings: readonly SessionReading[];
}) {
  // At least 1, so a session with no power yet draws along the base line instead of dividing by
  // zero.
  const peak = Math.max(1, ...readings.map((reading) => reading.powerKw));
  const power = seriesOf(readings, (reading) => reading.powerKw, peak);
  const soc = seriesOf(readings, (reading) => reading.socPercent, 100);
  return (
    <figure className="vt-chart">
      <figcaption className="vt-body-small vt-row vt-chart__legend">
        <span className="vt-chart__key vt-chart__key--power">Power kW</span>
        {soc && <span className="vt-chart__key vt-chart__key--soc">Battery %</span>}
      </figcaption>
      <svg
        className="vt-chart__plot"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={`${readings.length} readings`}
      >
        <line
          x1={PAD}
          x2={WIDTH - PAD}
          y1={HEIGHT - PAD}
          y2={HEIGHT - PAD}
          stroke={palette.border}
          strokeWidth={1}
        />
        {soc && <Line series={soc} color={palette.amber} name="soc" />}
        {power && <Line series={power} color={palette.green} name="power" />}
      </svg>
      {readings.length < 2 && (
        <p className="vt-body-small vt-middle vt-flush vt-chart__hint">{POLL_HINT}</p>
      )}
    </figure>
  );
});

/**
 * The dot marks the latest value and is also what makes a lone reading visible, since a polyline
 * of one point draws nothing. The non-scaling stroke keeps the line's width even when the plot is
 * stretched.
 */
function Line({ series, color, name }: { series: Series; color: string; name: string }) {
  return (
    <g data-series={name}>
      <polyline
        points={series.points}
        fill="none"
        stroke={color}
        strokeOpacity={0.7}
        strokeWidth={1.5}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
      <circle cx={series.last[0]} cy={series.last[1]} r={2.5} fill={color} />
    </g>
  );
}
