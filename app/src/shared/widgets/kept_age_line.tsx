import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Glyph } from './glyph';
import { useOnline } from '@/core/platform/use_online';
import { KEPT_QUIET_MS, isPossiblyOutdated } from '@/core/storage/kept_age';
import { currentClock } from '@/core/time/clock';
import './kept_age_line.css';

const pad = (value: number) => String(value).padStart(2, '0');

/** "14:05" today, "2 Jan 14:05" on an earlier day, in the device's zone. */
export function keptTimeText(keptAt: number, now: number): string {
  const kept = new Date(keptAt);
  const time = `${pad(kept.getHours())}:${pad(kept.getMinutes())}`;
  if (kept.toDateString() === new Date(now).toDateString()) return time;
  const month = kept.toLocaleString('en', { month: 'short' });
  return `${kept.getDate()} ${month} ${time}`;
}

/** Now, again every half minute while kept data is shown, so the line comes when it is due. */
function useNowWhile(active: boolean): number {
  const [now, setNow] = useState(() => currentClock().now());
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setNow(currentClock().now()), KEPT_QUIET_MS / 2);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/**
 * Whether what the device kept (`keptAt`, absent for the network's own answer) must be shown
 * as possibly out of date now: older than a minute and no network to say better.
 */
export function usePossiblyOutdated(keptAt: number | undefined): boolean {
  const online = useOnline();
  const now = useNowWhile(keptAt !== undefined);
  return isPossiblyOutdated(keptAt, now, !online);
}

/**
 * One quiet line over data the device kept, while it is older than a minute and the network
 * is out: "Offline · updated 14:05". Nothing otherwise.
 */
export function KeptAgeLine({ keptAt }: { readonly keptAt: number | undefined }) {
  const outdated = usePossiblyOutdated(keptAt);
  if (!outdated || keptAt === undefined) return null;
  return (
    <p className="vt-kept-age" role="status">
      <Glyph className="vt-kept-age__icon" icon={cloudOfflineOutline} />
      <span>Offline · updated {keptTimeText(keptAt, currentClock().now())}</span>
    </p>
  );
}
