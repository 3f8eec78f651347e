/*
 * Loads and saves the image index database as one block of bytes, replaced whole at each save: in
 * IndexedDB on the web, in a file on phones, or in a field in memory. The cache manager loads it
 * before opening the index and saves an export after changes. When nothing was saved before, load
 * gives undefined.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './cache_store';

/** Keeps the index database's file between runs. */
export interface IndexPersistence {
  load(): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array): Promise<void>;
}

const DB_NAME = 'kiv_image_cache';
const STORE = 'index';
const KEY = 'cacheObject.db';

/**
 * Call it in the same turn the request is made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The database bytes in IndexedDB (the web). */
export class IndexedDbPersistence implements IndexPersistence {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls made while the database is opening share one
    // connection.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is new or its version is lower, so a change of layout needs a
      // higher number in open().
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      // Forgets a failed open, or each later call would get the same rejection.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async load(): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY));
    // Checked by tag, not instanceof: the stored value may come back from another realm.
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
    return undefined;
  }

  async save(bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(bytes, KEY);
    // Waits for the transaction, not just the put: a request can succeed and the commit still
    // abort, for example when storage is full.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  /** Closes the connection (tests delete the database between runs). */
  async close(): Promise<void> {
    const db = this.db;
    // Cleared before closing, so a later load or save opens a new connection.
    this.db = undefined;
    if (db) (await db.catch(() => undefined))?.close();
  }
}

const FILE = 'kiv_image_cache/cacheObject.db';

/** The database file in the app's data directory (phones). */
export class FileIndexPersistence implements IndexPersistence {
  async load(): Promise<Uint8Array | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: FILE, directory: Directory.Data });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      // The first run has no file yet and ends up here too.
      return undefined;
    }
  }

  async save(bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: FILE, data: toBase64(bytes), directory: Directory.Data, recursive: true });
  }
}

/** Nothing kept. */
export class MemoryIndexPersistence implements IndexPersistence {
  bytes: Uint8Array | undefined;

  async load(): Promise<Uint8Array | undefined> {
    return this.bytes;
  }

  async save(bytes: Uint8Array): Promise<void> {
    // Copied, so later changes to the caller's array do not alter what was saved.
    this.bytes = bytes.slice();
  }
}
