/**
 * The records the page and the service worker share in IndexedDB (through `idb`): one store
 * of values by name. Where IndexedDB is absent or refuses, reads and writes reject.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { BACKGROUND_DB, BACKGROUND_STORE } from '../core/alert-prefs.ts';

export interface BackgroundRecords {
  /** The value kept under the name, unchecked; undefined when there is none. */
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
}

export function openBackgroundRecords(factory: IDBFactory | undefined): BackgroundRecords {
  let opening: Promise<IDBPDatabase> | undefined;
  const db = (): Promise<IDBPDatabase> => {
    if (!factory) return Promise.reject(new Error('no IndexedDB here'));
    opening ??= openDB(BACKGROUND_DB, 1, {
      upgrade: (database) => void database.createObjectStore(BACKGROUND_STORE),
    }).catch((error: unknown) => {
      // A refusal now (a blocked upgrade, private mode) may not last: the next call tries again.
      opening = undefined;
      throw error;
    });
    return opening;
  };
  return {
    read: async (key) => (await db()).get(BACKGROUND_STORE, key) as Promise<unknown>,
    write: async (key, value) => void (await (await db()).put(BACKGROUND_STORE, value, key)),
  };
}
