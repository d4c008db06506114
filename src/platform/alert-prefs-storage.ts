/**
 * The page's side of the reader's alert choice: one record in the database that the service
 * worker reads too (a worker has no local storage). Through `idb`; every call has a time-out,
 * and where IndexedDB is absent or refuses every call rejects, leaving what was kept as it was.
 */
import { openDB, type IDBPDatabase } from 'idb';
import {
  ALERT_PREFS_KEY,
  BACKGROUND_DB,
  BACKGROUND_STORE,
  alertPrefsOf,
  type AlertPrefs,
} from '../core/alert-prefs.ts';
import { withTimeout } from '../core/time-out.ts';

/** Longer than a busy device takes to open the database, short enough that a line says so. */
export const ALERT_PREFS_MS = 3_000;

export interface AlertPrefsStorage {
  /** The kept choice; alerts off when nothing, or nothing readable, is kept. */
  read(): Promise<AlertPrefs>;
  /** Keeps the choice whole; rejects when the store refuses or does not answer in time. */
  write(prefs: AlertPrefs): Promise<void>;
}

/** A plain copy: the record the worker reads holds data only, whatever object was handed in. */
const recordOf = (prefs: AlertPrefs) => ({
  on: prefs.on,
  topStory: prefs.topStory,
  categories: [...prefs.categories],
  quietHours: prefs.quietHours && { from: prefs.quietHours.from, to: prefs.quietHours.to },
});

export function createMemoryAlertPrefsStorage(): AlertPrefsStorage & { kept: unknown } {
  const memory = {
    kept: undefined as unknown,
    read: () => Promise.resolve(alertPrefsOf(memory.kept)),
    write: (prefs: AlertPrefs) => {
      memory.kept = recordOf(prefs);
      return Promise.resolve();
    },
  };
  return memory;
}

export function createIndexedAlertPrefsStorage(factory: IDBFactory | undefined): AlertPrefsStorage {
  let opening: Promise<IDBPDatabase> | undefined;
  const db = (): Promise<IDBPDatabase> => {
    if (!factory) return Promise.reject(new Error('no IndexedDB on this device'));
    opening ??= openDB(BACKGROUND_DB, 1, {
      upgrade: (database) => void database.createObjectStore(BACKGROUND_STORE),
    }).catch((error: unknown) => {
      // A refusal now (private mode, a blocked upgrade) may not last: the next call tries again.
      opening = undefined;
      throw error;
    });
    return opening;
  };
  return {
    read: () =>
      withTimeout(
        db().then((database) => database.get(BACKGROUND_STORE, ALERT_PREFS_KEY)),
        ALERT_PREFS_MS,
        'reading the alert choice',
      ).then(alertPrefsOf),
    write: (prefs) =>
      withTimeout(
        db().then((database) => database.put(BACKGROUND_STORE, recordOf(prefs), ALERT_PREFS_KEY)),
        ALERT_PREFS_MS,
        'keeping the alert choice',
      ).then(() => undefined),
  };
}
