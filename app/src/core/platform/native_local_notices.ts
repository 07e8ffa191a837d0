import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotices, NoticePermission } from './local_notices';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'addListener'
>;

// Only phones load the plugin, and only once a notice is first needed.
const loadPlugin = async (): Promise<LocalNotificationsApi> =>
  (await import('@capacitor/local-notifications')).LocalNotifications;

/**
 * The plugin numbers notices with 32-bit integers; the app's ids are words. A stable hash keeps
 * one number per id, so a notice scheduled again replaces the one before.
 */
export function numericNoticeId(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i += 1) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // Positive and within Java's int.
  return (hash >>> 1) & 0x3fffffff;
}

function permissionOf(state: string): NoticePermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** On phones: the system's notices through the local notifications plugin, due even while suspended. */
export class NativeLocalNotices implements LocalNotices {
  readonly schedulesAhead = true;
  readonly #plugin: () => Promise<LocalNotificationsApi>;
  readonly #tapListeners = new Set<(id: string) => void>();
  #listening = false;

  constructor(plugin: () => Promise<LocalNotificationsApi> = loadPlugin) {
    this.#plugin = plugin;
  }

  async permission(): Promise<NoticePermission> {
    try {
      return permissionOf((await (await this.#plugin()).checkPermissions()).display);
    } catch {
      return 'unsupported';
    }
  }

  async requestPermission(): Promise<NoticePermission> {
    try {
      return permissionOf((await (await this.#plugin()).requestPermissions()).display);
    } catch {
      return 'unsupported';
    }
  }

  show(notice: LocalNotice): Promise<void> {
    return this.#schedule(notice, undefined);
  }

  schedule(notice: LocalNotice, atMs: number): Promise<void> {
    return this.#schedule(notice, new Date(atMs));
  }

  async cancel(id: string): Promise<void> {
    try {
      await (await this.#plugin()).cancel({ notifications: [{ id: numericNoticeId(id) }] });
    } catch {
      // Nothing was scheduled under it.
    }
  }

  onTap(listener: (id: string) => void): () => void {
    this.#tapListeners.add(listener);
    void this.#listen();
    return () => {
      this.#tapListeners.delete(listener);
    };
  }

  async #schedule(notice: LocalNotice, at: Date | undefined): Promise<void> {
    try {
      const plugin = await this.#plugin();
      await plugin.schedule({
        notifications: [
          {
            id: numericNoticeId(notice.id),
            title: notice.title,
            body: notice.body,
            extra: { noticeId: notice.id },
            ...(at ? { schedule: { at, allowWhileIdle: true } } : {}),
          },
        ],
      });
    } catch {
      // Refused or unavailable: the in-app list still has it.
    }
  }

  async #listen(): Promise<void> {
    if (this.#listening) return;
    this.#listening = true;
    try {
      const plugin = await this.#plugin();
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra: unknown = notification.extra;
        const id =
          typeof extra === 'object' && extra !== null && 'noticeId' in extra
            ? extra.noticeId
            : undefined;
        if (typeof id !== 'string') return;
        for (const listener of [...this.#tapListeners]) listener(id);
      });
    } catch {
      this.#listening = false;
    }
  }
}
