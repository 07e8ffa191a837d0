/** What the device says about showing notices: "prompt" until the driver has been asked. */
export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** One notice outside the app; `id` is the app's own, stable for one event. */
export interface LocalNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/** Notices outside the app: the system's tray, shown while the app is in the background too. */
export interface LocalNotices {
  /**
   * Whether a notice handed to `schedule` appears at its time while the app is suspended;
   * where it does not (the web), the app shows its notices itself while the page lives.
   */
  readonly schedulesAhead: boolean;
  /** Never throws: a failure reads as "unsupported". */
  permission(): Promise<NoticePermission>;
  /** Asks the driver; never throws. */
  requestPermission(): Promise<NoticePermission>;
  /** Shows `notice` now; a notice with the id of one shown or scheduled replaces it. */
  show(notice: LocalNotice): Promise<void>;
  /** Shows `notice` at `atMs` (epoch milliseconds), replacing one of the same id. */
  schedule(notice: LocalNotice, atMs: number): Promise<void>;
  /** Takes back a scheduled notice that has not appeared yet. */
  cancel(id: string): Promise<void>;
  /** Calls `listener` with the id of every notice the driver taps; returns the unsubscribe. */
  onTap(listener: (id: string) => void): () => void;
}
