import { Capacitor } from '@capacitor/core';
import { serialQueue } from './serial_queue';

// Small secrets (the login record, the login history). On a phone: the keychain/keystore plugin.
// In a browser: AES-GCM under a non-extractable key that never leaves IndexedDB.

export interface SecureStoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'kiv_secure_store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

/** A cached promise that forgets itself when it fails. */
function retryable<T>(promise: Promise<T>, forget: () => void): Promise<T> {
  promise.catch(forget);
  return promise;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class WebCryptoBackend implements SecureStoreBackend {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  /** The database, opened once; a failed open is not kept, so the next call tries again. */
  private open(): Promise<IDBDatabase> {
    this.db ??= retryable(
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEY_STORE);
          req.result.createObjectStore(VALUE_STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      }),
      () => (this.db = undefined),
    );
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= retryable(this.loadOrCreateKey(), () => (this.key = undefined));
    return this.key;
  }

  /**
   * The stored key, or a new one stored only if none is there yet: two tabs starting at once
   * must end with one key, or one tab's records become unreadable.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = (await request((await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, unlike `put`, never replaces a key another tab stored in the meantime.
      await request((await this.store(KEY_STORE, 'readwrite')).add(created, MASTER_KEY_ID));
      return created;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'ConstraintError') throw error;
      const winner = (await request((await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID))) as CryptoKey | undefined;
      if (!winner) throw error;
      return winner;
    }
  }

  async get(key: string): Promise<string | null> {
    const record = (await request((await this.store(VALUE_STORE, 'readonly')).get(key))) as
      | { iv: Uint8Array; data: ArrayBuffer }
      | undefined;
    if (!record) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, await this.masterKey(), record.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key that is gone: unreadable, so absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.masterKey(), new TextEncoder().encode(value));
    await request((await this.store(VALUE_STORE, 'readwrite')).put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(key));
  }
}

class NativeBackend implements SecureStoreBackend {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin).get(key, false, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set(key, value, false, false);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove(key, false);
  }
}

let backend: SecureStoreBackend | undefined;

function current(): SecureStoreBackend {
  backend ??= Capacitor.isNativePlatform() ? new NativeBackend() : new WebCryptoBackend();
  return backend;
}

// Operations run one after another in call order, so a remove never overtakes a set that is
// still encrypting (a logout right after a login would otherwise bring the token back).
const inOrder = serialQueue();

export const SecureStore = {
  get: (key: string) => inOrder(() => current().get(key)),
  set: (key: string, value: string) => inOrder(() => current().set(key, value)),
  remove: (key: string) => inOrder(() => current().remove(key)),
  /** Test hook: swap the backend. */
  useBackend(next: SecureStoreBackend | undefined): void {
    backend = next;
  },
};
