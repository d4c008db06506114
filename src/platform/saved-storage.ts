/**
 * The store of saved stories: records under their story id, kept apart from the key-value
 * storage that the offline cycle fills and prunes. IndexedDB in the browser (through `idb`);
 * where it is absent or refuses (private mode, quota) every call rejects, and what was kept
 * stays as it was.
 */
import type { IDBPDatabase } from 'idb';

export interface SavedStorage {
  /** Every kept value with its key, in no particular order; values are as stored, unchecked. */
  readAll(): Promise<Array<{ key: string; value: unknown }>>;
  /** Keeps the value under the key; rejects when the store refuses the write. */
  put(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const DATABASE = 'quor-saved';
const STORE = 'stories';

/** Kept values in memory: for tests, and where nothing can be kept it stands in for nothing. */
export function createMemorySavedStorage(): SavedStorage & { readonly map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    readAll: () => Promise.resolve([...map].map(([key, value]) => ({ key, value }))),
    put: (key, value) => {
      map.set(key, structuredClone(value));
      return Promise.resolve();
    },
    remove: (key) => Promise.resolve(void map.delete(key)),
    clear: () => Promise.resolve(map.clear()),
  };
}

export function createIndexedSavedStorage(factory: IDBFactory | undefined): SavedStorage {
  let opening: Promise<IDBPDatabase> | undefined;
  const db = (): Promise<IDBPDatabase> => {
    if (!factory) return Promise.reject(new Error('no IndexedDB on this device'));
    // The library comes at the first use: the first screen never reads the saved stories.
    opening ??= import('idb')
      .then(({ openDB }) =>
        openDB(DATABASE, 1, { upgrade: (database) => void database.createObjectStore(STORE) }),
      )
      .catch((error: unknown) => {
        // A refusal now (private mode, a blocked upgrade) may not last: the next call tries again.
        opening = undefined;
        throw error;
      });
    return opening;
  };
  return {
    async readAll() {
      const database = await db();
      const transaction = database.transaction(STORE);
      const [keys, values] = await Promise.all([
        transaction.store.getAllKeys(),
        transaction.store.getAll(),
      ]);
      // Only this module writes the store, always under text keys; any other reads as unreadable.
      return keys.map((key, index) => ({
        key: typeof key === 'string' ? key : '',
        value: values[index] as unknown,
      }));
    },
    async put(key, value) {
      await (await db()).put(STORE, value, key);
    },
    async remove(key) {
      await (await db()).delete(STORE, key);
    },
    async clear() {
      await (await db()).clear(STORE);
    },
  };
}
