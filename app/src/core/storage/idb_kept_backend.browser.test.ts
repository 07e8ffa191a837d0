/*
 * Runs the IndexedDB backend against the browser's real database: opening must create it, and
 * entries must survive further opens and a new backend object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IdbKeptBackend } from './idb_kept_backend';

const DATABASE = 'voltaro-kept-open-test';

async function databaseExists(): Promise<boolean> {
  return (await indexedDB.databases()).some((database) => database.name === DATABASE);
}

describe('IdbKeptBackend.open', () => {
  afterEach(
    () =>
      new Promise<void>((done) => {
        // The backend never closes its connection, so the delete may be blocked; resolving then
        // too keeps the hook from hanging.
        const request = indexedDB.deleteDatabase(DATABASE);
        request.onsuccess = request.onerror = request.onblocked = () => done();
      }),
  );

  it('opens the database before any read, and the entries read and write as before', async () => {
    const backend = new IdbKeptBackend(DATABASE);
    expect(await databaseExists()).toBe(false);
    await backend.open();
    expect(await databaseExists()).toBe(true);

    const record = { driver: 'd1', savedAt: 5, json: '{"id":"s1"}' };
    await backend.set('stations', record);
    expect(await backend.get('stations')).toEqual(record);
    // A second open (the first read's own) finds the same entries.
    await backend.open();
    // A new backend has its own store handle, so the record must come from the database.
    expect(await new IdbKeptBackend(DATABASE).get('stations')).toEqual(record);
  });
});
