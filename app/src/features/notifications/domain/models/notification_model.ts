import type { DateTime } from '@/core/time/date_time';

/** One message to the user in the in-app list. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly createdAt: DateTime,
    readonly isRead: boolean = false,
    /**
     * What a tap on it opens, in the words of whoever made it (the app's wiring reads it);
     * without one the row is not a control.
     */
    readonly link?: string,
  ) {}

  /** The same notification, marked read. */
  asRead(): NotificationModel {
    return this.isRead
      ? this
      : new NotificationModel(this.id, this.title, this.body, this.createdAt, true, this.link);
  }
}
