import type { LocalNotice, LocalNotices, NoticePermission } from '@/core/platform/local_notices';
import type { PreferencesStore } from '@/core/platform/preferences_store';
import { DateTime } from '@/core/time/date_time';
import { estimateCharge } from '@/features/charging/domain/charge_estimate';
import {
  chargeNoticeId,
  dueChargeNotices,
  endedSessionNotice,
  expectedNearlyComplete,
  type ChargeEvent,
  type ChargeNotice,
} from '@/features/charging/domain/charge_notice_rules';
import {
  CHARGE_NOTICE_KINDS,
  type ChargeNoticeSettings,
} from '@/features/charging/domain/charge_notice_settings';
import type {
  ChargingNotifier,
  ChargingState,
} from '@/features/charging/presentation/providers/charging_provider';
import { NotificationModel } from '@/features/notifications/domain/models/notification_model';
import type { NotificationsNotifier } from '@/features/notifications/presentation/providers/notifications_provider';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/** How long a stop the driver asked for may go unconfirmed before they are told. */
export const STOP_CONFIRM_MS = 60_000;

/** The device's answer to the question, kept so that a refusal is not asked again. */
export const NOTICE_PERMISSION_KEY = 'charge_notice_permission';

/** Where a notice leads when tapped. */
export interface ChargeNoticeTarget {
  readonly sessionId: string;
  readonly opens: ChargeNotice['opens'];
}

export interface ChargeNoticeDeps {
  readonly charging: ChargingNotifier;
  readonly notifications: NotificationsNotifier;
  readonly settings: () => ChargeNoticeSettings;
  readonly notices: LocalNotices;
  readonly preferences: PreferencesStore;
  readonly open: (target: ChargeNoticeTarget) => void;
}

/** The in-app list's link of a notice: "<opens>:<session id>". */
export function noticeLink(notice: ChargeNotice): string {
  return `${notice.opens}:${notice.sessionId}`;
}

export function targetOfLink(link: string): ChargeNoticeTarget | undefined {
  const colon = link.indexOf(':');
  const opens = link.slice(0, colon);
  const sessionId = link.slice(colon + 1);
  if (colon < 0 || sessionId === '' || (opens !== 'session' && opens !== 'summary'))
    return undefined;
  return { sessionId, opens };
}

const toLocal = (notice: ChargeNotice): LocalNotice => ({
  id: notice.id,
  title: notice.title,
  body: notice.body,
});

/**
 * Tells the driver of their charge outside the app and in the in-app list: follows one driver's
 * charging state, gives each notice the rules call for once, leaves the "nearly complete" notice
 * with the phone while the app cannot poll, and opens the session when a notice is tapped.
 * The permission is asked when the driver first starts a charge.
 */
export class ChargeNoticeCenter {
  readonly #deps: ChargeNoticeDeps;
  /** Ids of the notices given (shown, or due from the phone's schedule by now). */
  readonly #given = new Set<string>();
  /** Notices left with the phone, by id, with when they are due (epoch ms). */
  readonly #scheduled = new Map<string, number>();
  readonly #stopWatching: (() => void)[];
  #readingsSeen = 0;
  #heldId: string | undefined;
  #wasStarting = false;
  #stopTimer: ReturnType<typeof setTimeout> | undefined;
  #stopFor: string | undefined;

  constructor(deps: ChargeNoticeDeps) {
    this.#deps = deps;
    this.#stopWatching = [
      deps.charging.subscribe(() => this.#onCharging(deps.charging.state)),
      deps.charging.onSessionEnded((session) => this.#onEnded(session)),
      deps.notices.onTap((id) => this.#onTap(id)),
    ];
    this.#onCharging(deps.charging.state);
  }

  dispose(): void {
    for (const stop of this.#stopWatching.splice(0)) stop();
    this.#clearStopTimer();
  }

  #onCharging(state: ChargingState): void {
    const starting = state.isLoading;
    if (starting && !this.#wasStarting) void this.#askPermissionOnce();
    this.#wasStarting = starting;

    const session = state.activeSession;
    if (session?.id !== this.#heldId) {
      if (this.#heldId !== undefined) this.#letGo(this.#heldId);
      this.#heldId = session?.id;
      this.#readingsSeen = 0;
    }
    if (!session) return;
    if (state.isStopping && this.#stopFor !== session.id) this.#startStopTimer(session);
    if (state.readings.length > this.#readingsSeen) {
      this.#readingsSeen = state.readings.length;
      const previous = state.readings[state.readings.length - 2];
      this.#onEvent({ type: 'reading', session, previousSoc: previous?.socPercent });
      this.#leaveWithPhone(session, state);
    }
  }

  /** The session is no longer held: what was left with the phone for it is taken back. */
  #letGo(sessionId: string): void {
    if (this.#stopFor === sessionId) this.#clearStopTimer();
    for (const [id] of this.#scheduled) {
      if (!id.endsWith(sessionId)) continue;
      this.#scheduled.delete(id);
      if (!this.#given.has(id)) void this.#deps.notices.cancel(id);
    }
  }

  #onEnded(session: SessionModel): void {
    const event = { type: 'ended', session } as const;
    const [notice] = dueChargeNotices(event, this.#deps.settings(), this.#given);
    if (notice) this.#give(notice);
    // Every end the network makes lands in the list, even of a kind switched off.
    else if (!this.#given.has(endedSessionNotice(session).id))
      this.#list(endedSessionNotice(session), false);
  }

  #onEvent(event: ChargeEvent): void {
    for (const notice of dueChargeNotices(event, this.#deps.settings(), this.#given)) {
      const dueAt = this.#scheduled.get(notice.id);
      // Left with the phone and due by now: the phone has shown it.
      const shownByPhone = dueAt !== undefined && dueAt <= Date.now();
      this.#scheduled.delete(notice.id);
      this.#give(notice, !shownByPhone);
    }
  }

  /** On phones, the app may be suspended before the next poll: the phone gives it instead. */
  #leaveWithPhone(session: SessionModel, state: ChargingState): void {
    if (!this.#deps.notices.schedulesAhead) return;
    const settings = this.#deps.settings();
    const estimate = estimateCharge(state.readings, {
      level: settings.level,
      totalCost: session.totalCost,
      pricePerKwh: session.pricePerKwh,
    });
    const expected = expectedNearlyComplete(session, estimate, settings, this.#given);
    if (!expected) {
      // Switched off, or no estimate any more: what was left with the phone would mislead.
      const left = chargeNoticeId('nearlyComplete', session.id);
      if (this.#scheduled.delete(left) && !this.#given.has(left))
        void this.#deps.notices.cancel(left);
      return;
    }
    const dueAt = Date.now() + expected.inSeconds * 1000;
    this.#scheduled.set(expected.notice.id, dueAt);
    void this.#whenPermitted(() => this.#deps.notices.schedule(toLocal(expected.notice), dueAt));
  }

  #startStopTimer(session: SessionModel): void {
    this.#clearStopTimer();
    this.#stopFor = session.id;
    const overdue = () => {
      this.#stopTimer = undefined;
      const held = this.#deps.charging.state.activeSession;
      if (held?.id === session.id) this.#onEvent({ type: 'stopOverdue', session: held });
    };
    this.#stopTimer = setTimeout(overdue, STOP_CONFIRM_MS);
    if (!this.#deps.notices.schedulesAhead) return;
    const [notice] = dueChargeNotices(
      { type: 'stopOverdue', session },
      this.#deps.settings(),
      this.#given,
    );
    if (!notice) return;
    const dueAt = Date.now() + STOP_CONFIRM_MS;
    this.#scheduled.set(notice.id, dueAt);
    void this.#whenPermitted(() => this.#deps.notices.schedule(toLocal(notice), dueAt));
  }

  #clearStopTimer(): void {
    if (this.#stopTimer !== undefined) clearTimeout(this.#stopTimer);
    this.#stopTimer = undefined;
    this.#stopFor = undefined;
  }

  /** Given once: in the list always, and outside the app when `show` and permitted. */
  #give(notice: ChargeNotice, show = true): void {
    this.#given.add(notice.id);
    this.#list(notice, false);
    if (show) void this.#whenPermitted(() => this.#deps.notices.show(toLocal(notice)));
  }

  #list(notice: ChargeNotice, isRead: boolean): void {
    this.#deps.notifications.add(
      new NotificationModel(
        notice.id,
        notice.title,
        notice.body,
        DateTime.now(),
        isRead,
        noticeLink(notice),
      ),
    );
  }

  async #whenPermitted(work: () => Promise<void>): Promise<void> {
    if ((await this.#deps.notices.permission()) === 'granted') await work();
  }

  /** Asked at the first start, once: a refusal is kept and the app goes on without notices. */
  async #askPermissionOnce(): Promise<void> {
    const { notices, preferences } = this.#deps;
    if (!CHARGE_NOTICE_KINDS.some((kind) => this.#deps.settings().enabled[kind])) return;
    let kept: string | null = null;
    try {
      kept = await preferences.get(NOTICE_PERMISSION_KEY);
    } catch {
      // Unreadable: ask, as the device says whether it still may.
    }
    if (kept === 'denied') return;
    let answer: NoticePermission = await notices.permission();
    if (answer === 'prompt') answer = await notices.requestPermission();
    if (answer === 'granted' || answer === 'denied')
      await preferences.set(NOTICE_PERMISSION_KEY, answer).catch(() => undefined);
  }

  #onTap(id: string): void {
    const listed = this.#deps.notifications.state.notifications.find((n) => n.id === id);
    if (listed) {
      this.#deps.notifications.open(id);
      return;
    }
    // The list went with a restart; the id still says what it was about.
    const target = targetOfNoticeId(id);
    if (target) this.#deps.open(target);
  }
}

/** The target of a notice id ("<kind>-<session id>") alone. */
function targetOfNoticeId(id: string): ChargeNoticeTarget | undefined {
  const dash = id.indexOf('-');
  const kind = id.slice(0, dash);
  const sessionId = id.slice(dash + 1);
  if (dash < 0 || sessionId === '') return undefined;
  if (kind === 'complete' || kind === 'endedByNetwork') return { sessionId, opens: 'summary' };
  if (kind === 'nearlyComplete' || kind === 'stopUnconfirmed')
    return { sessionId, opens: 'session' };
  return undefined;
}
