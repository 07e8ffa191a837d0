import { Notifier, notifierProvider } from '@/core/state';
import type { NotificationModel } from '@/features/notifications/domain/models/notification_model';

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

/** The in-app list of notifications. It is local to the app and makes no requests. */
export class NotificationsNotifier extends Notifier<NotificationsState> {
  #opener: NotificationOpener | undefined;

  /** `seed` is for tests and previews; the app starts with an empty list. */
  constructor(seed: readonly NotificationModel[] = []) {
    super(
      seed.length === 0
        ? initialNotificationsState
        : Object.freeze({
            ...initialNotificationsState,
            notifications: Object.freeze([...seed]),
            unreadCount: unreadIn(seed),
          }),
    );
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
  () => new NotificationsNotifier(),
  { perDriver: true },
);
