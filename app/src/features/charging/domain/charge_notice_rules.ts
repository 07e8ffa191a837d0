import { formatFixed, formatMoney } from '@/core/format/number_format';
import { MICROS_PER_SECOND } from '@/core/time/duration';
import {
  SessionEndReason,
  sessionEndReasonLabel,
} from '@/features/sessions/domain/models/session_end_reason';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import type { ChargeEstimate } from './charge_estimate';
import type { ChargeNoticeKind, ChargeNoticeSettings } from './charge_notice_settings';

/** What happened to the followed session that a notice may be about. */
export type ChargeEvent =
  /** A poll of the running session; `previousSoc` is the charge level of the poll before. */
  | { readonly type: 'reading'; readonly session: SessionModel; readonly previousSoc?: number }
  /** The network says the session is over (its final figures). */
  | { readonly type: 'ended'; readonly session: SessionModel }
  /** The driver asked for a stop a while ago and the session still runs. */
  | { readonly type: 'stopOverdue'; readonly session: SessionModel };

/** A notice about one session; its id is the same every time, so it is given once. */
export interface ChargeNotice {
  readonly id: string;
  readonly kind: ChargeNoticeKind;
  readonly sessionId: string;
  readonly title: string;
  readonly body: string;
  /** A tap opens the live session, or the summary of the ended one. */
  readonly opens: 'session' | 'summary';
}

export function chargeNoticeId(kind: ChargeNoticeKind, sessionId: string): string {
  return `${kind}-${sessionId}`;
}

/** "42 min", "1 h 05 min"; under a minute reads "1 min". */
export function formatNoticeDuration(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

function figures(energyKwh: number, cost: number, seconds: number, approximate = false): string {
  const about = approximate ? '≈ ' : '';
  return `${about}${formatFixed(energyKwh, 2)} kWh · ${about}${formatMoney(cost, 2)} · ${formatNoticeDuration(seconds)}`;
}

const elapsedSeconds = (session: SessionModel): number =>
  Math.max(0, session.elapsed / MICROS_PER_SECOND);

/** Ends that mean the car has what it can take: the battery is full or the car stopped drawing. */
const COMPLETE_REASONS: ReadonlySet<string> = new Set([
  SessionEndReason.batteryFull,
  SessionEndReason.carLimit,
]);

/** Which notice an end is, if any: a stop the driver made is no news to them. */
export function endNoticeKind(session: SessionModel): ChargeNoticeKind | undefined {
  const reason = session.endReason;
  if (reason === SessionEndReason.stoppedByDriver) return undefined;
  if (reason !== undefined && COMPLETE_REASONS.has(reason)) return 'complete';
  if (reason === undefined && session.socPercent === 100) return 'complete';
  return 'endedByNetwork';
}

function notice(
  kind: ChargeNoticeKind,
  session: SessionModel,
  title: string,
  body: string,
): ChargeNotice {
  return Object.freeze({
    id: chargeNoticeId(kind, session.id),
    kind,
    sessionId: session.id,
    title,
    body: `${session.stationName} · ${body}`,
    opens: kind === 'complete' || kind === 'endedByNetwork' ? 'summary' : 'session',
  });
}

/**
 * The notice of an end with its final figures, whatever the settings: the in-app list keeps
 * every end the network makes. A stop the driver made elsewhere reads as ended.
 */
export function endedSessionNotice(session: SessionModel): ChargeNotice {
  const kind = endNoticeKind(session) ?? 'endedByNetwork';
  const reason = sessionEndReasonLabel(
    session.endReason ?? (kind === 'complete' ? SessionEndReason.batteryFull : undefined),
  );
  const title = kind === 'complete' ? `Charging complete: ${reason}` : `Charging ended: ${reason}`;
  return notice(
    kind,
    session,
    title,
    figures(session.energyKwh, session.totalCost, elapsedSeconds(session)),
  );
}

function nearlyCompleteTitle(level: number): string {
  return `Charge nearly complete: ${level} %`;
}

/**
 * The notices `event` calls for under `settings`, leaving out those already given (`given`
 * holds their ids). "Nearly complete" is due when a reading at or over the chosen level follows
 * one under it, so a session found already past it (after a restart) does not bring it again;
 * a session that is over by then gets "complete" in its place.
 */
export function dueChargeNotices(
  event: ChargeEvent,
  settings: ChargeNoticeSettings,
  given: ReadonlySet<string>,
): ChargeNotice[] {
  const { session } = event;
  const due: ChargeNotice[] = [];
  const add = (kind: ChargeNoticeKind, make: () => ChargeNotice) => {
    if (settings.enabled[kind] && !given.has(chargeNoticeId(kind, session.id))) due.push(make());
  };
  const seconds = elapsedSeconds(session);
  const now = figures(session.energyKwh, session.totalCost, seconds);
  switch (event.type) {
    case 'reading': {
      const soc = session.socPercent;
      const crossed =
        session.isActive &&
        soc !== undefined &&
        soc >= settings.level &&
        soc < 100 &&
        event.previousSoc !== undefined &&
        event.previousSoc < settings.level;
      if (crossed)
        add('nearlyComplete', () =>
          notice('nearlyComplete', session, nearlyCompleteTitle(soc), now),
        );
      break;
    }
    case 'ended': {
      const kind = endNoticeKind(session);
      if (kind) add(kind, () => endedSessionNotice(session));
      break;
    }
    case 'stopOverdue':
      if (session.isActive)
        add('stopUnconfirmed', () =>
          notice('stopUnconfirmed', session, 'Stop not confirmed: still charging?', now),
        );
      break;
  }
  return due;
}

/**
 * The "nearly complete" notice to leave with the phone while the app cannot poll: due when the
 * estimate says the level is reached, with the figures expected then. None when the kind is
 * off, already given, the level is behind or there is no estimate.
 */
export function expectedNearlyComplete(
  session: SessionModel,
  estimate: ChargeEstimate | undefined,
  settings: ChargeNoticeSettings,
  given: ReadonlySet<string>,
): { notice: ChargeNotice; inSeconds: number } | undefined {
  const id = chargeNoticeId('nearlyComplete', session.id);
  if (!settings.enabled.nearlyComplete || given.has(id)) return undefined;
  if (!session.isActive || estimate?.secondsToLevel === undefined) return undefined;
  const inSeconds = estimate.secondsToLevel;
  const body = figures(
    estimate.energyAtLevel,
    estimate.costAtLevel,
    elapsedSeconds(session) + inSeconds,
    true,
  );
  return {
    notice: notice('nearlyComplete', session, nearlyCompleteTitle(settings.level), body),
    inSeconds,
  };
}
