import type { AsyncValue, Watchable } from '../../../../core/state';
import { asyncLoading } from '../../../../core/state';
import type { StationModel } from '../../domain/models/station_model';

/** One station's load: loading, then the station or the failure. */
class StationMember implements Watchable<AsyncValue<StationModel>> {
  #value: AsyncValue<StationModel> = asyncLoading;
  readonly #listeners = new Set<() => void>();

  constructor(result: Promise<StationModel>) {
    result.then(
      (value) => this.#settle({ status: 'data', value }),
      (error: unknown) => this.#settle({ status: 'error', error }),
    );
  }

  get value(): AsyncValue<StationModel> {
    return this.#value;
  }

  #settle(value: AsyncValue<StationModel>): void {
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/**
 * Stations by id for the detail page. A loaded station is kept for the life of the app and
 * shown again without a request. A failure is kept only for the watchers that saw it: the next
 * watcher asks again, so a station that failed offline loads once the network is back.
 */
export class StationDetailCache {
  readonly #members = new Map<string, StationMember>();

  constructor(private readonly load: (id: string) => Promise<StationModel>) {}

  /** The member for an id; starts a load when there is none yet or the last one failed. */
  watch(id: string): Watchable<AsyncValue<StationModel>> {
    const known = this.#members.get(id);
    if (known && known.value.status !== 'error') return known;
    const member = new StationMember(this.#start(id));
    this.#members.set(id, member);
    return member;
  }

  #start(id: string): Promise<StationModel> {
    try {
      return this.load(id);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
