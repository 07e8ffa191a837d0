import { ApiException } from '@/core/api/api_exception';
import { errorText } from '@/core/errors/error_text';
import type { Connectivity } from '@/core/platform/connectivity';
import type { PreferencesStore } from '@/core/platform/preferences_store';
import { Notifier } from '@/core/state';
import type { ReportRepositoryApi } from '@/features/reports/data/report_repository';
import {
  decodePending,
  encodePending,
  type PendingReport,
  type ReportDraft,
} from '@/features/reports/domain/models/report_draft';
import type { FeatureAvailabilityNotifier } from '@/core/state';
import { isMissingRoute } from './report_availability';
import { REPORT_OUTBOX_KEY } from './report_outbox_key';

/** How filing a report ended, for the sheet to say. */
export type FileOutcome =
  | { readonly status: 'sent' }
  /** Kept on the device: it goes out when the connection returns. */
  | { readonly status: 'queued' }
  | { readonly status: 'refused'; readonly message: string }
  | { readonly status: 'unavailable' };

/** What a send in the background has to tell the driver. */
export interface OutboxNotice {
  /** Counts the notices, so the same words twice are still shown twice. */
  readonly id: number;
  readonly message: string;
  readonly tone: 'success' | 'error';
}

export interface ReportOutboxState {
  /** Reports on the device not yet taken by the network, oldest first. */
  readonly pending: readonly PendingReport[];
  readonly notice?: OutboxNotice;
}

export interface ReportOutboxOptions {
  readonly makeKey?: () => string;
  readonly now?: () => number;
  /** Told of each report the network took (the station's "reported today" reads again). */
  readonly onFiled?: (stationId: string) => void;
}

type Delivery = FileOutcome['status'];

/**
 * Whether a report whose send failed waits for another try. Without an answer the network may
 * or may not have it, and the key makes a resend harmless; a refusal of this report says it
 * will never be taken, except for the rate limit and a request time-out. A refused sign-in
 * waits too: the sign-out it leads to erases the outbox.
 */
function waitsAfter(error: ApiException): boolean {
  const status = error.statusCode;
  return (
    status === undefined || status === 401 || status === 408 || status === 429 || status >= 500
  );
}

/**
 * Files the driver's problem reports. Every report is kept on the device with its idempotency
 * key before it goes out, and leaves only once the network has answered for it, so a report
 * made offline (or lost on the way) goes out when the connection returns, or at the next start,
 * and is filed once however often it is sent.
 */
export class ReportOutboxNotifier extends Notifier<ReportOutboxState> {
  readonly #repository: ReportRepositoryApi;
  readonly #preferences: PreferencesStore;
  readonly #availability: Pick<FeatureAvailabilityNotifier, 'markUnavailable'>;
  readonly #makeKey: () => string;
  readonly #now: () => number;
  readonly #onFiled: (stationId: string) => void;
  readonly #stopWatching: (() => void) | undefined;
  /** Keys on their way now: a flush does not send them a second time beside the first. */
  readonly #sending = new Set<string>();
  #writes: Promise<void> = Promise.resolve();
  #flushing: Promise<void> | undefined;
  #flushAgain = false;
  #notices = 0;
  /** The words of the last refusal, for the outcome that reports it. */
  #refusal = '';
  /** Settles once the kept reports are read; they are sent then. */
  readonly ready: Promise<void>;

  constructor(
    repository: ReportRepositoryApi,
    preferences: PreferencesStore,
    availability: Pick<FeatureAvailabilityNotifier, 'markUnavailable'>,
    connectivity?: Connectivity,
    options: ReportOutboxOptions = {},
  ) {
    super(Object.freeze({ pending: Object.freeze([]) }));
    this.#repository = repository;
    this.#preferences = preferences;
    this.#availability = availability;
    this.#makeKey = options.makeKey ?? (() => crypto.randomUUID());
    this.#now = options.now ?? (() => Date.now());
    this.#onFiled = options.onFiled ?? (() => undefined);
    this.#stopWatching = connectivity?.onOnline(() => void this.flush());
    this.ready = this.#restore();
    void this.ready.then(() => this.flush());
  }

  override dispose(): void {
    super.dispose();
    this.#stopWatching?.();
  }

  async #restore(): Promise<void> {
    let kept: PendingReport[];
    try {
      kept = decodePending(await this.#preferences.get(REPORT_OUTBOX_KEY));
    } catch {
      // Unreadable preferences: nothing waits.
      return;
    }
    if (kept.length > 0) this.update({ pending: Object.freeze(kept) });
  }

  /** Files a report now, or keeps it for later when it cannot go out. Never fails to its caller. */
  async file(draft: ReportDraft): Promise<FileOutcome> {
    await this.ready;
    const pending: PendingReport = Object.freeze({
      key: this.#makeKey(),
      draft,
      madeAt: this.#now(),
    });
    this.#setPending([...this.state.pending, pending]);
    const outcome = await this.#deliver(pending, true);
    // It went through: whatever waited can go now too.
    if (outcome === 'sent') void this.flush();
    if (outcome === 'refused') return { status: 'refused', message: this.#refusal };
    return { status: outcome };
  }

  /** Sends every waiting report, one at a time, until one cannot go out yet. */
  flush(): Promise<void> {
    if (this.#flushing) {
      // The connection came back while a round was failing: one more round after it.
      this.#flushAgain = true;
      return this.#flushing;
    }
    const round = this.#flushRounds().finally(() => {
      this.#flushing = undefined;
    });
    this.#flushing = round;
    return round;
  }

  async #flushRounds(): Promise<void> {
    do {
      this.#flushAgain = false;
      await this.#flushOnce();
    } while (this.#flushAgain && !this.disposed);
  }

  async #flushOnce(): Promise<void> {
    let sent = 0;
    let refusal: string | undefined;
    for (const pending of this.state.pending) {
      if (this.disposed) return;
      if (this.#sending.has(pending.key)) continue;
      const outcome = await this.#deliver(pending, false);
      if (outcome === 'sent') sent += 1;
      else if (outcome === 'refused') refusal = this.#refusal;
      else break;
    }
    if (refusal !== undefined)
      this.#notify(`Your problem report was not sent: ${refusal}`, 'error');
    else if (sent > 0)
      this.#notify(
        sent === 1
          ? 'Your problem report has been sent.'
          : `${sent} problem reports have been sent.`,
        'success',
      );
  }

  async #deliver(pending: PendingReport, live: boolean): Promise<Delivery> {
    this.#sending.add(pending.key);
    try {
      await this.#repository.fileReport(pending.draft, pending.key);
      this.#drop(pending.key);
      this.#onFiled(pending.draft.stationId);
      return 'sent';
    } catch (error) {
      if (error instanceof TypeError) {
        // A success status with a body this app cannot read: the network has the report.
        this.#drop(pending.key);
        return 'sent';
      }
      if (isMissingRoute(error)) {
        // This network takes no reports: nothing kept can ever go.
        this.#availability.markUnavailable();
        this.#setPending([]);
        return 'unavailable';
      }
      // The driver is there to read the rate limit's "Try again in N s." and decide.
      const limitedNow = live && error instanceof ApiException && error.statusCode === 429;
      if (error instanceof ApiException && waitsAfter(error) && !limitedNow) return 'queued';
      this.#drop(pending.key);
      this.#refusal = errorText(error);
      return 'refused';
    } finally {
      this.#sending.delete(pending.key);
    }
  }

  #drop(key: string): void {
    this.#setPending(this.state.pending.filter((pending) => pending.key !== key));
  }

  #setPending(pending: readonly PendingReport[]): void {
    if (this.disposed) return;
    this.update({ pending: Object.freeze([...pending]) });
    // Written in order, each with the list as it stands when its turn comes.
    this.#writes = this.#writes.then(async () => {
      if (this.disposed) return;
      try {
        const list = this.state.pending;
        if (list.length === 0) await this.#preferences.remove(REPORT_OUTBOX_KEY);
        else await this.#preferences.set(REPORT_OUTBOX_KEY, encodePending(list));
      } catch {
        // A failed write loses the reports only if the app ends before they go out.
      }
    });
  }

  #notify(message: string, tone: OutboxNotice['tone']): void {
    this.#notices += 1;
    this.update({ notice: Object.freeze({ id: this.#notices, message, tone }) });
  }

  /** Settles once no round of sends is under way (tests wait for it). */
  whenIdle(): Promise<void> {
    return this.#flushing ?? Promise.resolve();
  }

  /** Settles once every change so far is written to the device (tests wait for it). */
  written(): Promise<void> {
    return this.#writes;
  }
}
