/*
 * Holds the state of the licence list and runs its loads. Creating the notifier starts the first
 * load; the state then goes from loading to data or error, and a further load begins at loading
 * again. The repository comes through its own provider, so it can be overridden without touching
 * the notifier.
 */
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import {
  LicencesRepository,
  type LicencesRepositoryApi,
} from '@/features/support/data/licences_repository';
import type { PackageLicence } from '@/features/support/domain/models/package_licence';

export type LicencesState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly licences: readonly PackageLicence[] }
  | { readonly status: 'error'; readonly message: string };

const LOAD_FAILED = 'The licence list could not be loaded.';

/** The shipped packages' licences, loaded once About first opens; a failed load can be retried. */
export class LicencesNotifier extends Notifier<LicencesState> {
  readonly #repository: LicencesRepositoryApi;
  #loads = 0;

  constructor(repository: LicencesRepositoryApi) {
    super({ status: 'loading' });
    this.#repository = repository;
    void this.load();
  }

  async load(): Promise<void> {
    // Numbers this call, so that only the newest one may set a result. If load 2 starts while load
    // 1 is pending, whatever load 1 gives is dropped, even when it settles last.
    const load = ++this.#loads;
    this.setState({ status: 'loading' });
    try {
      const licences = Object.freeze(await this.#repository.load());
      if (load === this.#loads) this.setState({ status: 'data', licences });
    } catch {
      // The cause is not kept: a failed fetch, a bad status and a malformed list all show the same
      // message.
      if (load === this.#loads) this.setState({ status: 'error', message: LOAD_FAILED });
    }
  }
}

export const licencesRepositoryProvider = objectProvider<LicencesRepositoryApi>(
  'licencesRepositoryProvider',
  () => new LicencesRepository(),
);

export const licencesProvider = notifierProvider(
  'licencesProvider',
  (registry) => new LicencesNotifier(registry.read(licencesRepositoryProvider)),
);
