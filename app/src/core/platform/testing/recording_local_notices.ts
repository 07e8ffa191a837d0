import type { LocalNotice, LocalNotices, NoticePermission } from '@/core/platform/local_notices';

/** Remembers what was shown, scheduled and cancelled; the test answers the permission and taps. */
export class RecordingLocalNotices implements LocalNotices {
  readonly shown: LocalNotice[] = [];
  /** Pending scheduled notices by id, with their time. */
  readonly scheduled = new Map<string, { notice: LocalNotice; atMs: number }>();
  readonly cancelled: string[] = [];
  permissionState: NoticePermission = 'prompt';
  /** What the driver answers when asked. */
  answer: NoticePermission = 'granted';
  requests = 0;
  readonly #tapListeners = new Set<(id: string) => void>();

  constructor(readonly schedulesAhead = false) {}

  permission(): Promise<NoticePermission> {
    return Promise.resolve(this.permissionState);
  }

  requestPermission(): Promise<NoticePermission> {
    this.requests += 1;
    this.permissionState = this.answer;
    return Promise.resolve(this.answer);
  }

  show(notice: LocalNotice): Promise<void> {
    this.scheduled.delete(notice.id);
    if (this.permissionState === 'granted') this.shown.push(notice);
    return Promise.resolve();
  }

  schedule(notice: LocalNotice, atMs: number): Promise<void> {
    this.scheduled.set(notice.id, { notice, atMs });
    return Promise.resolve();
  }

  cancel(id: string): Promise<void> {
    this.scheduled.delete(id);
    this.cancelled.push(id);
    return Promise.resolve();
  }

  onTap(listener: (id: string) => void): () => void {
    this.#tapListeners.add(listener);
    return () => {
      this.#tapListeners.delete(listener);
    };
  }

  /** The driver taps the notice `id` in the system's tray. */
  tap(id: string): void {
    for (const listener of [...this.#tapListeners]) listener(id);
  }
}
