// Keeps the web store's AES key in IndexedDB. The key is generated non-extractable, so script
// on the page can use it but never read its bytes; CryptoKey objects survive structured cloning.

const KEY_STORE = 'keys';
const KEY_ID = 'secure-store-aes-gcm';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
  };
  return requestResult(request);
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const found: unknown = await requestResult(
    db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
  );
  return found instanceof CryptoKey ? found : null;
}

/** Stores `fresh` unless another tab or instance got there first; returns the key that holds. */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    // Read and write in one transaction: read-write transactions on a store run one at a time.
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    let kept = fresh;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      const found: unknown = lookup.result;
      if (found instanceof CryptoKey) kept = found;
      else store.put(fresh, KEY_ID);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/** The one AES-GCM key of the database `name`, generated on first use. */
export async function loadOrCreateKey(name: string): Promise<CryptoKey> {
  const db = await openDatabase(name);
  try {
    const existing = await storedKey(db);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepFirstKey(db, fresh);
  } finally {
    db.close();
  }
}
