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

/** The in-app list of notifications. It is local to the app and makes no requests. */
export class NotificationsNotifier extends Notifier<NotificationsState> {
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

  /** Puts a new notification at the top of the list, unread. */
  add(notification: NotificationModel): void {
    const notifications = Object.freeze([notification, ...this.state.notifications]);
    this.update({ notifications, unreadCount: unreadIn(notifications) });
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
