import { AsyncCell, type AsyncValue, type Watchable } from '@/core/state';
import type { StationModel } from '@/features/stations/domain/models/station_model';

/**
 * Stations by id for the detail page. A loaded station is kept for the life of the app and
 * shown again without a request. A failure is kept only for the watchers that saw it: the next
 * watcher asks again, so a station that failed offline loads once the network is back.
 */
export class StationDetailCache {
  readonly #members = new Map<string, AsyncCell<StationModel>>();

  readonly #load: (id: string) => Promise<StationModel>;

  constructor(load: (id: string) => Promise<StationModel>) {
    this.#load = load;
  }

  /** The member for an id; starts a load when there is none yet or the last one failed. */
  watch(id: string): Watchable<AsyncValue<StationModel>> {
    const known = this.#members.get(id);
    if (known && known.value.status !== 'error') return known;
    const member = new AsyncCell(() => this.#load(id));
    this.#members.set(id, member);
    return member;
  }
}
