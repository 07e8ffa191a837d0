import type { LocalNotice, LocalNotices, NoticePermission } from './local_notices';

/** The bits of the browser it uses, so tests can give their own. */
export interface WebNoticeHost {
  readonly Notification?: typeof Notification;
  readonly serviceWorkerReady?: () => Promise<Pick<ServiceWorkerRegistration, 'showNotification'>>;
  focus(): void;
  /** Messages from the service worker, which hears the taps on the notices it showed. */
  listenToWorker?(listener: (data: unknown) => void): void;
}

/** What the service worker posts when one of its notices is tapped. */
const WORKER_TAP = 'voltaro:notice-tap';

const browserHost = (): WebNoticeHost => ({
  Notification: typeof Notification === 'undefined' ? undefined : Notification,
  serviceWorkerReady:
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    navigator.serviceWorker.controller
      ? () => navigator.serviceWorker.ready
      : undefined,
  focus: () => window.focus(),
  listenToWorker:
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? (listener) =>
          navigator.serviceWorker.addEventListener('message', (event) => listener(event.data))
      : undefined,
});

function workerTapId(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, id } = data as { type?: unknown; id?: unknown };
  return type === WORKER_TAP && typeof id === 'string' ? id : undefined;
}

function permissionOf(value: NotificationPermission): NoticePermission {
  return value === 'default' ? 'prompt' : value;
}

/**
 * In a browser: the Notifications API from the page, which hears the tap; where the page may
 * not make them (Chrome on Android), the service worker shows them instead. A browser cannot
 * wake a closed page, so a scheduled notice is a timer that lives as long as the page.
 */
export class WebLocalNotices implements LocalNotices {
  readonly schedulesAhead = false;
  readonly #host: () => WebNoticeHost;
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly #shown = new Map<string, Notification>();
  readonly #tapListeners = new Set<(id: string) => void>();
  #hearingWorker = false;

  constructor(host: () => WebNoticeHost = browserHost) {
    this.#host = host;
  }

  permission(): Promise<NoticePermission> {
    const api = this.#host().Notification;
    return Promise.resolve(api ? permissionOf(api.permission) : 'unsupported');
  }

  async requestPermission(): Promise<NoticePermission> {
    const api = this.#host().Notification;
    if (!api) return 'unsupported';
    try {
      return permissionOf(await api.requestPermission());
    } catch {
      return 'unsupported';
    }
  }

  async show(notice: LocalNotice): Promise<void> {
    this.#clearTimer(notice.id);
    const host = this.#host();
    const api = host.Notification;
    if (!api || api.permission !== 'granted') return;
    const options: NotificationOptions = { body: notice.body, tag: notice.id };
    try {
      this.#shown.get(notice.id)?.close();
      const shown = new api(notice.title, options);
      shown.onclick = () => {
        host.focus();
        shown.close();
        this.#tapped(notice.id);
      };
      shown.onclose = () => {
        if (this.#shown.get(notice.id) === shown) this.#shown.delete(notice.id);
      };
      this.#shown.set(notice.id, shown);
    } catch {
      // "Illegal constructor" where only a service worker may show notices.
      try {
        const registration = await host.serviceWorkerReady?.();
        await registration?.showNotification(notice.title, options);
      } catch {
        // Nothing shown: the in-app list still has it.
      }
    }
  }

  schedule(notice: LocalNotice, atMs: number): Promise<void> {
    this.#clearTimer(notice.id);
    const timer = setTimeout(
      () => {
        this.#timers.delete(notice.id);
        void this.show(notice);
      },
      Math.max(0, atMs - Date.now()),
    );
    this.#timers.set(notice.id, timer);
    return Promise.resolve();
  }

  cancel(id: string): Promise<void> {
    this.#clearTimer(id);
    return Promise.resolve();
  }

  onTap(listener: (id: string) => void): () => void {
    if (!this.#hearingWorker) {
      this.#hearingWorker = true;
      this.#host().listenToWorker?.((data) => {
        const id = workerTapId(data);
        if (id !== undefined) this.#tapped(id);
      });
    }
    this.#tapListeners.add(listener);
    return () => {
      this.#tapListeners.delete(listener);
    };
  }

  #tapped(id: string): void {
    for (const listener of [...this.#tapListeners]) listener(id);
  }

  #clearTimer(id: string): void {
    const timer = this.#timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.#timers.delete(id);
  }
}
