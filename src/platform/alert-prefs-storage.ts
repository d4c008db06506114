/**
 * The page's side of the reader's alert choice: one record in the database that the service
 * worker reads too (a worker has no local storage), among the records both share. Every call has a time-out,
 * and where IndexedDB is absent or refuses every call rejects, leaving what was kept as it was.
 */
import { ALERT_PREFS_KEY, alertPrefsOf, type AlertPrefs } from '../core/alert-prefs.ts';
import { withTimeout } from '../core/time-out.ts';
import type { BackgroundRecords } from './background-records.ts';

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

export function createIndexedAlertPrefsStorage(records: BackgroundRecords): AlertPrefsStorage {
  return {
    read: () =>
      withTimeout(records.read(ALERT_PREFS_KEY), ALERT_PREFS_MS, 'reading the alert choice').then(
        alertPrefsOf,
      ),
    write: (prefs) =>
      withTimeout(
        records.write(ALERT_PREFS_KEY, recordOf(prefs)),
        ALERT_PREFS_MS,
        'keeping the alert choice',
      ),
  };
}
