/** The local store: any JSON value under a text key, over the platform's key-value storage. */
import type { Bus } from '../platform/bus.ts';
import { isQuotaError, type KeyValueStorage } from '../platform/storage.ts';
import { KEYS, isStoryRecordKey, type PrefsRecord } from '../core/stored-records.ts';
import { TOPICS } from '../core/topics.ts';
import { isRecord } from '../core/json-record.ts';

type Attempt = 'written' | 'full' | 'refused';

export interface Store {
  /** The stored value, or null when the key is absent or its text is not JSON. */
  read<T = unknown>(key: string): T | null;
  /**
   * Stores the JSON text of the value; false when the storage refused it. A full store
   * makes room by removing the oldest story records one by one, then `stories`, retrying
   * the write after each; `prefs`, `genreOrder`, `storyIndex` and the time stamps stay.
   */
  write(key: string, value: unknown): boolean;
  /**
   * Writes a record that only saves time, such as home's snapshot: a full store gives up
   * nothing for it, and the key goes instead, so that no older value stays.
   */
  writeIfRoom(key: string, value: unknown): boolean;
  /** Like `write`, for a value whose JSON text the caller has made already. */
  writeText(key: string, json: string): boolean;
  remove(key: string): void;
  /** Removes `stories` and every story record. */
  prune(): void;
  /** Removes every story record but those of the given keys, and keeps `stories`. */
  removeStoryRecords(keep?: ReadonlySet<string>): void;
  /** Characters of one JSON text holding every stored key with its stored text. */
  getUsage(): number;
}

export function createStore(storage: KeyValueStorage, bus: Bus): Store {
  const removeStoryRecords = (keep: ReadonlySet<string> = new Set()) => {
    for (const key of storage.keys()) {
      if (isStoryRecordKey(key) && !keep.has(key)) storage.removeItem(key);
    }
  };
  const prune = () => {
    storage.removeItem(KEYS.stories);
    removeStoryRecords();
  };
  const writeText = (key: string, text: string): boolean => {
    let attempt = attemptWrite(storage, key, text);
    if (attempt !== 'full') return attempt === 'written';
    bus.publish(TOPICS.storeFull);
    for (const spare of spareKeys(storage, key)) {
      storage.removeItem(spare);
      attempt = attemptWrite(storage, key, text);
      if (attempt !== 'full') return attempt === 'written';
    }
    return false;
  };
  return {
    read: <T>(key: string) => parseStored(storage.getItem(key)) as T | null,
    write: (key, value) => writeText(key, JSON.stringify(value) ?? 'null'),
    writeText,
    writeIfRoom(key, value) {
      const attempt = attemptWrite(storage, key, JSON.stringify(value) ?? 'null');
      if (attempt !== 'written') storage.removeItem(key);
      return attempt === 'written';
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

/** The value of a stored text; null when there is none or it is not JSON. */
export function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function attemptWrite(storage: KeyValueStorage, key: string, text: string): Attempt {
  try {
    storage.setItem(key, text);
    return 'written';
  } catch (error) {
    return isQuotaError(error) ? 'full' : 'refused';
  }
}

/**
 * What a full store may give up, in order: home's snapshot, the story records other than the
 * one being written, oldest story first (a record without a readable date counts as oldest),
 * then the stored story list.
 */
function spareKeys(storage: KeyValueStorage, writing: string): string[] {
  const records = storage
    .keys()
    .filter((key) => key !== writing && isStoryRecordKey(key))
    .map((key) => ({ key, time: storyTime(storage.getItem(key)) }))
    .sort((a, b) => a.time - b.time);
  const snapshot = storage.getItem(KEYS.homeSnapshot) === null ? [] : [KEYS.homeSnapshot];
  const spare = [...snapshot, ...records.map(({ key }) => key)];
  if (writing !== KEYS.stories && storage.getItem(KEYS.stories) !== null) spare.push(KEYS.stories);
  return spare;
}

/** The instant of a stored story's `updated` field; -Infinity when there is none to read. */
function storyTime(text: string | null): number {
  try {
    const record: unknown = JSON.parse(text ?? 'null');
    const updated = isRecord(record) ? record.updated : undefined;
    const time = typeof updated === 'string' ? Date.parse(updated) : NaN;
    return Number.isNaN(time) ? -Infinity : time;
  } catch {
    return -Infinity;
  }
}

export interface Prefs {
  /** The whole record; an empty one when none is stored. */
  all(): PrefsRecord;
  get<K extends keyof PrefsRecord>(key: K): PrefsRecord[K] | undefined;
  /** Sets one preference (true as 1, false as 0) and writes the whole record back. */
  set(key: keyof PrefsRecord & string, value: unknown): boolean;
}

/**
 * The preferences a stored value holds, as a copy without prototype: a stored key such as
 * "__proto__" is just another preference. A value that is not a record holds none.
 */
export function prefsRecord(value: unknown): PrefsRecord {
  const copy = Object.create(null) as PrefsRecord;
  if (isRecord(value)) Object.assign(copy, value);
  return copy;
}

/** The preferences in a storage, read without a store, for the page head's script. */
export const readStoredPrefs = (storage: Pick<KeyValueStorage, 'getItem'>): PrefsRecord =>
  prefsRecord(parseStored(storage.getItem(KEYS.prefs)));

export function createPrefs(store: Store): Prefs {
  const all = () => prefsRecord(store.read<unknown>(KEYS.prefs));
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
