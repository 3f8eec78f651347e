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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

class WebCryptoBackend implements SecureStoreBackend {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID))) as
        | CryptoKey
        | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.store(KEY_STORE, 'readwrite')).put(created, MASTER_KEY_ID));
      return created;
    })();
    return this.key;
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
