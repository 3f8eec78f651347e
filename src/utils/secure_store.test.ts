import { afterEach, describe, expect, it } from 'vitest';
import { SecureStore, type SecureStoreBackend } from './secure_store';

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
      await later(20);
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

describe('SecureStore', () => {
  afterEach(() => SecureStore.useBackend(undefined));

  it('keeps the web values encrypted and reads them back', async () => {
    await SecureStore.set('k', 'secret-value');
    expect(await SecureStore.get('k')).toBe('secret-value');
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-value');
    await SecureStore.remove('k');
    expect(await SecureStore.get('k')).toBeNull();
  });

  it('a remove right after a set that is still running wins', async () => {
    const backend = slowWrites();
    SecureStore.useBackend(backend);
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
    expect(await SecureStore.get('a')).toBeNull();
  });
});
