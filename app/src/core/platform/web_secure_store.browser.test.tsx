/*
 * Exercises the encrypted store against the browser's real localStorage and IndexedDB. Each test
 * takes its own database name and key prefix, which are noted in a shared list so that the hook
 * after the test can remove both. Beside the store's own reads, the tests look at the raw
 * localStorage entries, since a null answer alone does not tell whether an entry is gone or merely
 * unreadable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './web_secure_store';

let run = 0;
const made: Array<{ databaseName: string; storagePrefix: string }> = [];

/** A store over its own database and prefix, so tests never share a key or entries. */
function freshOptions(): { databaseName: string; storagePrefix: string } {
  run += 1;
  // The counter separates tests within one run, and the time separates databases left by earlier
  // runs. The closing dot matters to the prefix search: `t1.` does not match entries under `t10.`.
  const options = { databaseName: `secure-test-${Date.now()}-${run}`, storagePrefix: `t${run}.` };
  made.push(options);
  return options;
}

function entriesWith(prefix: string): Array<[string, string]> {
  return Object.keys(localStorage)
    .filter((key) => key.startsWith(prefix))
    .map((key) => [key, localStorage.getItem(key) ?? '']);
}

afterEach(async () => {
  for (const { databaseName, storagePrefix } of made.splice(0)) {
    for (const [key] of entriesWith(storagePrefix)) localStorage.removeItem(key);
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(databaseName);
      // A blocked deletion also resolves, so a connection still open in a failed test cannot hang
      // the cleanup.
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  }
});

describe('WebSecureStore', () => {
  it('reads back what it wrote, and null for what it never wrote', async () => {
    const store = new WebSecureStore(freshOptions());
    await store.write('access_token', 'eyJ.secret-access');
    await store.write('app_locale', 'tg');
    expect(await store.read('access_token')).toBe('eyJ.secret-access');
    expect(await store.read('app_locale')).toBe('tg');
    expect(await store.read('refresh_token')).toBeNull();
    // A second write under the same key replaces the value.
    await store.write('app_locale', 'ru');
    expect(await store.read('app_locale')).toBe('ru');
  });

  it('keeps no clear text, and a fresh IV makes equal values look different', async () => {
    const options = freshOptions();
    const store = new WebSecureStore(options);
    const secret = 'refresh-4f1c9a7e-ПАРОЛЬ';
    await store.write('refresh_token', secret);
    // Copied out before the second write, which replaces this same entry; afterwards the first
    // form could no longer be compared.
    const [first] = entriesWith(options.storagePrefix);
    await store.write('refresh_token', secret);
    const [second] = entriesWith(options.storagePrefix);

    expect(first?.[0]).toBe(`${options.storagePrefix}refresh_token`);
    for (const form of [first?.[1], second?.[1]]) {
      // Rules out a missing or empty form, which would say nothing about how the secret is kept.
      expect(form).toBeTruthy();
      expect(form).not.toContain('refresh-4f1c9a7e');
      expect(form).not.toContain(btoa('refresh-4f1c9a7e'));
    }
    expect(first?.[1]).not.toBe(second?.[1]);
  });

  it('shares the key with a second instance, as after a reload', async () => {
    const options = freshOptions();
    await new WebSecureStore(options).write('access_token', 'kept across reloads');
    // This instance never saw the write; it gets only the same database name and prefix, so it
    // must arrive at the same key to open the entry.
    expect(await new WebSecureStore(options).read('access_token')).toBe('kept across reloads');
  });

  it('agrees on one key when two instances start at once', async () => {
    const options = freshOptions();
    const a = new WebSecureStore(options);
    const b = new WebSecureStore(options);
    // Neither write waits for the other, so both instances may find no key and generate one. Each
    // then reads what the other sealed, which fails unless both settled on the same key.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect(await a.read('two')).toBe('2');
    expect(await b.read('one')).toBe('1');
  });

  it('deletes, and a delete right after a write wins', async () => {
    const options = freshOptions();
    const store = new WebSecureStore(options);
    await store.write('access_token', 'a');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();

    // Not awaited in between: the write is still encrypting when the delete is asked for.
    const write = store.write('refresh_token', 'r');
    const remove = store.delete('refresh_token');
    await Promise.all([write, remove]);
    expect(await store.read('refresh_token')).toBeNull();
    // Checks the raw storage too: the late write must leave no entry behind, not just one that
    // reads as null.
    expect(entriesWith(options.storagePrefix)).toEqual([]);
    // Deleting an absent key has to resolve; a rejection would fail the test here.
    await store.delete('never-written');
  });

  it('reads a value that does not open as absent, and removes it', async () => {
    const options = freshOptions();
    const store = new WebSecureStore(options);
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    const entry = `${options.storagePrefix}access_token`;
    // A stored form is two parts joined by a dot, the IV and then the sealed value.
    const [iv, sealed] = (localStorage.getItem(entry) ?? '').split('.');
    // Changes the first character whatever it was: `Abc` becomes `Bbc`, and `xyz` becomes `Ayz`.
    // The length and alphabet stay valid, so the form still decodes and only decryption can reject
    // it.
    const flipped = (sealed?.[0] === 'A' ? 'B' : 'A') + (sealed ?? '').slice(1);

    const unreadable = [
      `${iv}.${flipped}`, // tampered ciphertext
      localStorage.getItem(`${options.storagePrefix}refresh_token`) ?? '', // moved from another key
      'plain text', // not of our form
      '!!!.###', // not base64
    ];
    for (const form of unreadable) {
      // Planted anew on each round, because the read before it removed the entry.
      localStorage.setItem(entry, form);
      expect(await store.read('access_token')).toBeNull();
      expect(localStorage.getItem(entry)).toBeNull();
    }
    // Its sealed text was copied to the other key and rejected there; the original entry must
    // still open.
    expect(await store.read('refresh_token')).toBe('r');
  });

  it('reads values sealed under a lost key as absent', async () => {
    const options = freshOptions();
    await new WebSecureStore(options).write('access_token', 'a');
    await new Promise((resolve) => {
      // Only success resolves, and a deletion waits for open connections to close.
      // `loadOrCreateKey` closes its own in a `finally`, so it does not hold this up.
      indexedDB.deleteDatabase(options.databaseName).onsuccess = resolve;
    });
    // The old entry is still in localStorage, but the new instance finds an empty database and can
    // only generate a different key.
    const afterLoss = new WebSecureStore(options);
    expect(await afterLoss.read('access_token')).toBeNull();
    await afterLoss.write('access_token', 'b');
    // Losing the key costs the old values only: the same instance goes on to write and read under
    // the new one.
    expect(await afterLoss.read('access_token')).toBe('b');
  });
});
