import type { DateTime } from '@/core/time/date_time';
import { lastChargeText, statusFreshness } from '@/features/stations/domain/status_age';
import './status_age_lines.css';

interface StatusAgeLinesProps {
  statusUpdatedAt: DateTime | undefined;
  lastSessionAt: DateTime | undefined;
  now: DateTime;
  className?: string;
}

/** How fresh a status is and when a charge last ended; nothing when the network says neither. */
export function StatusAgeLines({
  statusUpdatedAt,
  lastSessionAt,
  now,
  className,
}: StatusAgeLinesProps) {
  if (statusUpdatedAt === undefined && lastSessionAt === undefined) return null;
  const freshness = statusUpdatedAt && statusFreshness(statusUpdatedAt, now);
  return (
    <p
      className={`vt-muted vt-text-13 vt-status-age${className ? ` ${className}` : ''}`}
      data-testid="status-age"
    >
      {freshness && (
        <span
          className={freshness.live ? undefined : 'vt-status-age__unconfirmed'}
          data-live={freshness.live}
        >
          {freshness.text}
        </span>
      )}
      {lastSessionAt && <span>{lastChargeText(lastSessionAt, now)}</span>}
    </p>
  );
}

/** False when the status is older than the live window; true when fresh or when the network gives no time. */
export function isStatusLive(statusUpdatedAt: DateTime | undefined, now: DateTime): boolean {
  return statusUpdatedAt === undefined || statusFreshness(statusUpdatedAt, now).live;
}
