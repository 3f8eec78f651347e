// Local files in a browser: a file is a list of slice blobs in IndexedDB, which the browser can keep
// outside the page's heap (on disk for large ones). Appending a slice stores that slice alone, and
// joining, renaming or reading a file moves blob handles, never bytes through the page. (The file
// plugin's browser store keeps a file as one base64 text and rebuilds it whole on every append.)

const DB_NAME = 'kiv_local_files';
const FILES = 'files';
const SLICES = 'slices';

/** A file: its length and the keys of its slices in order. */
interface FileEntry {
  length: number;
  slices: IDBValidKey[];
}

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(FILES);
      request.result.createObjectStore(SLICES, { autoIncrement: true });
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('local files unavailable'));
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

function ask<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('local file request failed'));
  });
}

interface Stores {
  files: IDBObjectStore;
  slices: IDBObjectStore;
  entry(path: string): Promise<FileEntry | undefined>;
  /** The entry of a file that must be there. */
  existing(path: string): Promise<FileEntry>;
  dropSlices(entry: FileEntry | undefined): void;
}

/** One transaction over both stores; resolves once it has committed. */
async function transaction<T>(mode: IDBTransactionMode, body: (stores: Stores) => Promise<T>): Promise<T> {
  const db = await database();
  const tx = db.transaction([FILES, SLICES], mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('local file transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('local file transaction aborted'));
  });
  const files = tx.objectStore(FILES);
  const slices = tx.objectStore(SLICES);
  const entry = (path: string) => ask(files.get(path) as IDBRequest<FileEntry | undefined>);
  const stores: Stores = {
    files,
    slices,
    entry,
    existing: async (path) => {
      const found = await entry(path);
      if (!found) throw new Error(`File does not exist: ${path}`);
      return found;
    },
    dropSlices: (old) => old?.slices.forEach((key) => slices.delete(key)),
  };
  let result: T;
  try {
    result = await body(stores);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished.
    }
    await done.catch(() => undefined);
    throw error;
  }
  await done;
  return result;
}

export const BrowserFiles = {
  /** Replaces the file at `path` with `blobs`, one slice each. */
  write(path: string, blobs: Blob[]): Promise<void> {
    return transaction('readwrite', async (s) => {
      s.dropSlices(await s.entry(path));
      const keys = await Promise.all(blobs.map((blob) => ask(s.slices.add(blob))));
      s.files.put({ length: blobs.reduce((sum, b) => sum + b.size, 0), slices: keys } satisfies FileEntry, path);
    });
  },

  /** Adds a slice at the end of the file, which is made when missing. */
  append(path: string, blob: Blob): Promise<void> {
    return transaction('readwrite', async (s) => {
      const entry = (await s.entry(path)) ?? { length: 0, slices: [] };
      const key = await ask(s.slices.add(blob));
      s.files.put({ length: entry.length + blob.size, slices: [...entry.slices, key] } satisfies FileEntry, path);
    });
  },

  /** Puts the slices of `from` at the end of `to` and removes `from`. */
  moveOnto(from: string, to: string): Promise<void> {
    return transaction('readwrite', async (s) => {
      const source = await s.existing(from);
      const target = await s.existing(to);
      s.files.put({ length: target.length + source.length, slices: [...target.slices, ...source.slices] } satisfies FileEntry, to);
      s.files.delete(from);
    });
  },

  rename(from: string, to: string): Promise<void> {
    return transaction('readwrite', async (s) => {
      const source = await s.existing(from);
      s.dropSlices(await s.entry(to));
      s.files.put(source, to);
      s.files.delete(from);
    });
  },

  delete(path: string): Promise<void> {
    return transaction('readwrite', async (s) => {
      s.dropSlices(await s.existing(path));
      s.files.delete(path);
    });
  },

  /** The file's length, or undefined when there is none. */
  length(path: string): Promise<number | undefined> {
    return transaction('readonly', async (s) => (await s.entry(path))?.length);
  },

  /** The whole file as one blob made of its slices. */
  blob(path: string, type: string): Promise<Blob> {
    return transaction('readonly', async (s) => {
      const entry = await s.existing(path);
      const parts = await Promise.all(entry.slices.map((key) => ask(s.slices.get(key) as IDBRequest<Blob | undefined>)));
      if (parts.some((p) => p === undefined)) throw new Error(`File is damaged: ${path}`);
      return new Blob(parts as Blob[], { type });
    });
  },
};
