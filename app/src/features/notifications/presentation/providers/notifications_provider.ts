import { Notifier, notifierProvider, type StateChanges } from '@/core/state';
import type { JsonValue } from '@/core/json/json';
import type { KeptStore } from '@/core/storage/kept_store';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import { NotificationModel } from '@/features/notifications/domain/models/notification_model';

/** Where the device keeps the driver's list, so that it outlives a restart. */
export const KEPT_NOTIFICATIONS = 'notifications';

/** The most the device keeps, newest first. */
export const KEPT_NOTIFICATIONS_MOST = 100;

function keptList(json: JsonValue): NotificationModel[] {
  if (!Array.isArray(json)) throw new TypeError('kept notifications must be a list');
  return json.map((entry) => NotificationModel.fromJson(entry));
}

export interface NotificationsState {
  /** In display order. */
  readonly notifications: readonly NotificationModel[];
  /** A load is running; nothing loads notifications yet, so it stays false. */
  readonly isLoading: boolean;
  readonly unreadCount: number;
}

export const initialNotificationsState: NotificationsState = Object.freeze({
  notifications: Object.freeze([]),
  isLoading: false,
  unreadCount: 0,
});

function unreadIn(notifications: readonly NotificationModel[]): number {
  return notifications.filter((notification) => !notification.isRead).length;
}

/** Opens what a notification with a link is about. */
export type NotificationOpener = (notification: NotificationModel) => void;

/**
 * The in-app list of notifications. It is local to the app and makes no requests; with a kept
 * store it is kept on the device per driver, and read back at the next start.
 */
export class NotificationsNotifier extends Notifier<NotificationsState> {
  #opener: NotificationOpener | undefined;
  /** Keeps the list for the driver of the moment this notifier was made; undefined: not kept. */
  readonly #keep: ((value: JsonValue) => void) | undefined;
  /** Until the kept list is read, nothing is written: a write would replace it. */
  #keptRead = false;

  /** `seed` is for tests and previews; the app starts with an empty list, or the kept one. */
  constructor(seed: readonly NotificationModel[] = [], kept?: KeptStore) {
    super(
      seed.length === 0
        ? initialNotificationsState
        : Object.freeze({
            ...initialNotificationsState,
            notifications: Object.freeze([...seed]),
            unreadCount: unreadIn(seed),
          }),
    );
    this.#keep = kept?.writer(KEPT_NOTIFICATIONS);
    if (kept) void this.#readKept(kept);
    else this.#keptRead = true;
  }

  /** The kept ones go below any that came meanwhile, which win for the same id. */
  async #readKept(kept: KeptStore): Promise<void> {
    const read = await kept.read(KEPT_NOTIFICATIONS, keptList);
    this.#keptRead = true;
    const shown = this.state.notifications;
    const older = (read?.value ?? []).filter((n) => !shown.some((s) => s.id === n.id));
    if (older.length > 0) {
      const notifications = Object.freeze([...shown, ...older]);
      super.update({ notifications, unreadCount: unreadIn(notifications) });
    }
    if (shown.length > 0) this.#keepList();
  }

  #keepList(): void {
    if (!this.#keptRead || this.disposed) return;
    const newest = this.state.notifications.slice(0, KEPT_NOTIFICATIONS_MOST);
    this.#keep?.(newest.map((notification) => notification.toJson()));
  }

  // Kept only when the list really changed (an update that changes nothing writes nothing).
  protected override update(changes: StateChanges<NotificationsState>): void {
    const before = this.state;
    super.update(changes);
    if (this.state !== before) this.#keepList();
  }

  protected override setState(state: NotificationsState): void {
    const before = this.state;
    super.setState(state);
    if (this.state !== before) this.#keepList();
  }

  /**
   * Puts a new notification at the top of the list, unread; one with the id of a notification
   * already listed takes its place, since it is news of the same thing.
   */
  add(notification: NotificationModel): void {
    const others = this.state.notifications.filter((n) => n.id !== notification.id);
    const notifications = Object.freeze([notification, ...others]);
    this.update({ notifications, unreadCount: unreadIn(notifications) });
  }

  /** The one notification `id`, once opened. */
  markRead(id: string): void {
    if (!this.state.notifications.some((n) => n.id === id && !n.isRead)) return;
    const notifications = Object.freeze(
      this.state.notifications.map((n) => (n.id === id ? n.asRead() : n)),
    );
    this.update({ notifications, unreadCount: unreadIn(notifications) });
  }

  /** Whether a tap on `notification` can open something. */
  canOpen(notification: NotificationModel): boolean {
    return notification.link !== undefined && this.#opener !== undefined;
  }

  /** Marks `id` read and opens what it is about. */
  open(id: string): void {
    const notification = this.state.notifications.find((n) => n.id === id);
    if (!notification) return;
    this.markRead(id);
    if (notification.link !== undefined) this.#opener?.(notification);
  }

  /** Who opens linked notifications; returns the unsubscribe. */
  setOpener(opener: NotificationOpener): () => void {
    this.#opener = opener;
    return () => {
      if (this.#opener === opener) this.#opener = undefined;
    };
  }

  markAllAsRead(): void {
    this.update({
      notifications: Object.freeze(this.state.notifications.map((n) => n.asRead())),
      isLoading: false,
      unreadCount: 0,
    });
  }

  clearAll(): void {
    this.setState(initialNotificationsState);
  }
}

export const notificationsProvider = notifierProvider(
  'notificationsProvider',
  (registry) => new NotificationsNotifier([], registry.read(keptStoreProvider)),
  { perDriver: true },
);
