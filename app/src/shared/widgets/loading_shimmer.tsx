import type { ReactNode } from 'react';
import './loading_shimmer.css';

/**
 * A placeholder card: an icon and a title over a second line give it the size of a real row, with
 * what else the row has under the lines or at its end; the sweep paints over them.
 */
function Shimmer({
  kind,
  under,
  end,
}: {
  kind: 'station' | 'row';
  under?: ReactNode;
  end?: ReactNode;
}) {
  return (
    <div className={`vt-shimmer vt-shimmer--${kind}`} aria-hidden="true">
      <div className="vt-shimmer__block vt-shimmer__icon" />
      <div className="vt-shimmer__lines">
        <div className="vt-shimmer__block vt-shimmer__bar vt-shimmer__bar--title" />
        <div className="vt-shimmer__block vt-shimmer__bar vt-shimmer__bar--subtitle" />
        {under}
      </div>
      {end}
      <div className="vt-shimmer__sweep" />
    </div>
  );
}

const STATION_PILLS = (
  <div className="vt-shimmer__pills">
    <div className="vt-shimmer__block vt-shimmer__pill" />
    <div className="vt-shimmer__block vt-shimmer__pill" />
  </div>
);

/** Stands in for a station card while a station list loads. */
export const StationCardShimmer = () => <Shimmer kind="station" under={STATION_PILLS} />;

const END_PILL = <div className="vt-shimmer__block vt-shimmer__pill vt-shimmer__pill--end" />;

/** Stands in for one row of a transaction, session or reservation list while it loads. */
export const TransactionItemShimmer = () => <Shimmer kind="row" end={END_PILL} />;

interface ShimmerListProps {
  /** Which row the placeholders stand in for. */
  kind: 'station' | 'row';
  count: number;
  /** The list's own layout (gaps, margins), as the loaded list has it. */
  className: string;
  /** What assistive technology hears while the list loads. */
  label?: string;
}

/** A list's placeholder rows while it loads, busy for assistive technology. */
export function ShimmerList({ kind, count, className, label }: ShimmerListProps) {
  const Row = kind === 'station' ? StationCardShimmer : TransactionItemShimmer;
  return (
    <div className={className} aria-busy="true" aria-label={label}>
      {Array.from({ length: count }, (_, index) => (
        <Row key={index} />
      ))}
    </div>
  );
}
