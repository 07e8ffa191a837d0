import {
  asJsonObject,
  readBool,
  readOptionalText,
  readRequiredText,
  type JsonObject,
  type JsonValue,
} from '@/core/json/json';
import { DateTime } from '@/core/time/date_time';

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

  /** As the device keeps it. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      created_at: this.createdAt.toIso8601String(),
      is_read: this.isRead,
      ...(this.link === undefined ? {} : { link: this.link }),
    };
  }

  /** One the device kept; throws on anything else. */
  static fromJson(json: JsonValue): NotificationModel {
    const object = asJsonObject(json, 'notification');
    const createdAt = DateTime.parse(readRequiredText(object, 'created_at'));
    if (!createdAt) throw new TypeError('"created_at" must be a time');
    return new NotificationModel(
      readRequiredText(object, 'id'),
      readRequiredText(object, 'title'),
      readRequiredText(object, 'body'),
      createdAt,
      readBool(object, 'is_read', false),
      readOptionalText(object, 'link'),
    );
  }

  /** The same notification, marked read. */
  asRead(): NotificationModel {
    return this.isRead
      ? this
      : new NotificationModel(this.id, this.title, this.body, this.createdAt, true, this.link);
  }
}
