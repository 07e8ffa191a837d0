import type { DateTime } from '@/core/time/date_time';

/** One message to the user in the in-app list. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly createdAt: DateTime,
    readonly isRead: boolean = false,
  ) {}

  /** The same notification, marked read. */
  asRead(): NotificationModel {
    return this.isRead
      ? this
      : new NotificationModel(this.id, this.title, this.body, this.createdAt, true);
  }
}
