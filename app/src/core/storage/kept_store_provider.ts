import { objectProvider } from '@/core/state';
import { IdbKeptBackend } from './idb_kept_backend';
import { KeptStore, MemoryKeptBackend } from './kept_store';

/** The one kept-data store; where there is no IndexedDB (Node) it keeps in memory. */
export const keptStoreProvider = objectProvider(
  'keptStoreProvider',
  () =>
    new KeptStore(
      typeof indexedDB === 'undefined' ? new MemoryKeptBackend() : new IdbKeptBackend(),
    ),
);
