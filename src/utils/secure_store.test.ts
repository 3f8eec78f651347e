/*
 * Runs `SecureStore` and `WebCryptoBackend` against IndexedDB for encryption, retry and key
 * sharing, and against an in-memory backend for the order of operations. The backend in use and
 * the database outlive a single test, so both are reset before each one. Some tests build
 * `WebCryptoBackend` directly, because each instance caches its own connection and key and so can
 * stand for a separate tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore, WebCryptoBackend, type SecureStoreBackend } from './secure_store';

/** A backend whose writes take longer than its removals. */
function slowWrites(): SecureStoreBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      // The value lands 20 ms after the call, while `remove` deletes at once; run side by side, a
      // later remove would finish first and the value would come back.
      await later(20);
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/** The encrypted records as IndexedDB holds them. */
function storedValues(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, which takes the database as it stands; the object stores must
    // already exist, as `clearDatabase` ensures.
    const req = indexedDB.open('kiv_secure_store');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const all = db.transaction('values', 'readonly').objectStore('values').getAll();
      all.onsuccess = () => {
        db.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

/** Empties the store (the key included) as a first start would find it. */
function clearDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('kiv_secure_store', 1);
    // Whoever opens version 1 first must create both stores: the backend opens the same version,
    // so it would get no upgrade event afterwards and its transactions would fail.
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys');
      req.result.createObjectStore('values');
    };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction(['keys', 'values'], 'readwrite');
      tx.objectStore('keys').clear();
      tx.objectStore('values').clear();
      // Waits for the whole transaction, so both clears are committed before a test begins.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('SecureStore', () => {
  beforeEach(async () => {
    // Dropping the backend also drops its cached key, so the next call has to look in the emptied
    // database and create a new one.
    SecureStore.useBackend(undefined);
    await clearDatabase();
  });
  afterEach(() => SecureStore.useBackend(undefined));

  it('keeps the web values encrypted where they are kept, and reads them back', async () => {
    await SecureStore.set('k', '{"token":"secret-value"}');
    expect(await SecureStore.get('k')).toBe('{"token":"secret-value"}');
    const records = await storedValues();
    // The master key lives in its own object store, so one `set` leaves exactly one record here.
    expect(records).toHaveLength(1);
    const stored = records[0] as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(stored.data)).not.toContain('secret-value');
    expect(new TextDecoder().decode(stored.data)).not.toContain('token');
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-value');
    await SecureStore.remove('k');
    expect(await SecureStore.get('k')).toBeNull();
  });

  it('a failed open is tried again on the next call', async () => {
    // Only the first open throws; later calls reach the real `indexedDB.open`.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('the disk is busy', 'UnknownError');
    });
    await expect(SecureStore.set('k', 'v')).rejects.toThrow('the disk is busy');
    await SecureStore.set('k', 'v');
    expect(await SecureStore.get('k')).toBe('v');
    // One failed open and one good one: the second `set` and the `get` share the cached
    // connection.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('two tabs starting at once end with one key, so both read every record', async () => {
    const [a, b] = [new WebCryptoBackend(), new WebCryptoBackend()];
    // Both instances may find no key and generate one; the later `add` is then refused, and that
    // instance takes the stored key instead of its own.
    await Promise.all([a.set('from-a', 'A'), b.set('from-b', 'B')]);
    const later = new WebCryptoBackend();
    expect([await later.get('from-a'), await later.get('from-b')]).toEqual(['A', 'B']);
    // Reading across instances checks the keys they cached; a wrong key would show up as null,
    // since `get` turns a failed decryption into null.
    expect([await a.get('from-b'), await b.get('from-a')]).toEqual(['B', 'A']);
  });

  it('a remove right after a set that is still running wins', async () => {
    const backend = slowWrites();
    SecureStore.useBackend(backend);
    // Not awaited, so the remove is requested while the write is still pending.
    const written = SecureStore.set('token_bean', 'tk');
    const removed = SecureStore.remove('token_bean');
    await Promise.all([written, removed]);
    expect(backend.data.has('token_bean')).toBe(false);
  });

  it('a failed operation does not stop the ones after it', async () => {
    const backend = slowWrites();
    backend.set = async () => {
      throw new Error('disk full');
    };
    SecureStore.useBackend(backend);
    await expect(SecureStore.set('a', '1')).rejects.toThrow('disk full');
    // Reaching null shows that the queue went on after the rejection; the failed write stored
    // nothing.
    expect(await SecureStore.get('a')).toBeNull();
  });
});
