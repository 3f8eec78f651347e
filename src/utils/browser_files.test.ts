/*
 * Exercises `LocalFile` over IndexedDB and counts the blobs left in its `slices` store after each
 * step. Reading content back proves the bytes survive, while the count reveals orphaned slices
 * that no file-level call would show. The first test is one running sequence, so each expected
 * count depends on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { LocalFile, SLICE_BYTES } from './local_file';

// A browser's local files: what replacing, joining and deleting leave in the store of slices.

/** The number of slice blobs the browser keeps. */
function storedSlices(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so `LocalFile` must already have created the database: a new one
    // would have no `slices` store.
    const open = indexedDB.open('kiv_local_files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const count = db.transaction('slices').objectStore('slices').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });
}

/**
 * The seed sets the first byte and each next one adds 7, modulo 256: `bytes(5, 2)` gives 2, 9, 16,
 * 23, 30. Different seeds make swapped or misjoined parts visible.
 */
const bytes = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + seed) % 256);

describe('local files in a browser', () => {
  it('a file of many slices reads back whole; replaced, joined and deleted files leave no slice behind', async () => {
    const big = bytes(2 * SLICE_BYTES + 10, 1);
    const sink = LocalFile.writer('/EXTERNAL/a.bin');
    // As a network hands them: chunks that do not line up with the slices.
    for (let at = 0; at < big.length; at += 65_000) await sink.write(big.subarray(at, at + 65_000));
    await sink.close();
    // Two full slices and one for the remaining 10 bytes.
    expect(await storedSlices()).toBe(3);
    expect(await LocalFile.length('/EXTERNAL/a.bin')).toBe(big.length);
    expect([...(await LocalFile.read('/EXTERNAL/a.bin'))]).toEqual([...big]);

    await LocalFile.write('/EXTERNAL/b.bin', bytes(5, 2));
    await LocalFile.write('/EXTERNAL/c.bin', bytes(7, 3));
    await LocalFile.moveOnto('/EXTERNAL/c.bin', '/EXTERNAL/b.bin');
    expect(await LocalFile.exists('/EXTERNAL/c.bin')).toBe(false);
    expect([...(await LocalFile.read('/EXTERNAL/b.bin'))]).toEqual([...bytes(5, 2), ...bytes(7, 3)]);

    // Renaming over a file drops the file it replaces.
    await LocalFile.rename('/EXTERNAL/b.bin', '/EXTERNAL/a.bin');
    // The joined file still holds its 5-byte and 7-byte parts as separate slices; the three of the
    // replaced file are gone.
    expect(await storedSlices()).toBe(2);
    expect(await LocalFile.length('/EXTERNAL/a.bin')).toBe(12);
    await LocalFile.delete('/EXTERNAL/a.bin');
    expect(await storedSlices()).toBe(0);
    await expect(LocalFile.delete('/EXTERNAL/a.bin')).rejects.toThrow('does not exist');
  });

  it('a stream that brings nothing leaves an empty file', async () => {
    const sink = LocalFile.writer('/EXTERNAL/empty.bin');
    await sink.close();
    expect(await LocalFile.exists('/EXTERNAL/empty.bin')).toBe(true);
    expect(await LocalFile.length('/EXTERNAL/empty.bin')).toBe(0);
  });
});
