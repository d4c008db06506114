/** The local store: any JSON value under a text key, over the platform's key-value storage. */
import type { Bus } from '../platform/bus.ts';
import { isQuotaError, type KeyValueStorage } from '../platform/storage.ts';
import { KEYS, isStoryRecordKey, type PrefsRecord } from './stored-records.ts';

export interface Store {
  /** The stored value, or null when the key is absent or its text is not JSON. */
  read<T = unknown>(key: string): T | null;
  /** Stores the JSON text of the value; false when the storage refused it. */
  write(key: string, value: unknown): boolean;
  remove(key: string): void;
  /** Removes `stories` and every story record. */
  prune(): void;
  /** Removes every story record but keeps `stories`. */
  removeStoryRecords(): void;
  /** Characters of one JSON text holding every stored key with its stored text. */
  getUsage(): number;
}

export function createStore(storage: KeyValueStorage, bus: Bus): Store {
  const removeStoryRecords = () => {
    for (const key of storage.keys()) if (isStoryRecordKey(key)) storage.removeItem(key);
  };
  const prune = () => {
    storage.removeItem(KEYS.stories);
    removeStoryRecords();
  };
  return {
    read<T>(key: string): T | null {
      const text = storage.getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        storage.setItem(key, JSON.stringify(value) ?? 'null');
        return true;
      } catch (error) {
        if (isQuotaError(error)) {
          bus.publish('/store/full');
          prune();
        }
        return false;
      }
    },
    remove: (key) => storage.removeItem(key),
    prune,
    removeStoryRecords,
    getUsage() {
      const all: Record<string, string | null> = {};
      for (const key of storage.keys()) all[key] = storage.getItem(key);
      return JSON.stringify(all).length;
    },
  };
}

export interface Prefs {
  /** The whole record; an empty one when none is stored. */
  all(): PrefsRecord;
  get<K extends keyof PrefsRecord>(key: K): PrefsRecord[K] | undefined;
  /** Sets one preference (true as 1, false as 0) and writes the whole record back. */
  set(key: keyof PrefsRecord & string, value: unknown): boolean;
}

export function createPrefs(store: Store): Prefs {
  // A copy without prototype: a stored key such as "__proto__" is just another preference.
  const all = (): PrefsRecord => {
    const record = store.read<unknown>(KEYS.prefs);
    const copy = Object.create(null) as PrefsRecord;
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
      Object.assign(copy, record);
    }
    return copy;
  };
  return {
    all,
    get: (key) => all()[key],
    set(key, value) {
      const record = all();
      record[key] = value === true ? 1 : value === false ? 0 : value;
      return store.write(KEYS.prefs, record);
    },
  };
}
