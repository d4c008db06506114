/**
 * The reader's alert choice: the only writer of the record that the service worker's
 * background run reads. Once the choice is kept, the background run is scheduled while alerts
 * are on and dropped while they are off.
 */
import type { AlertPrefs } from '../../core/alert-prefs.ts';
import type { AlertPrefsOutcome } from '../../core/intents.ts';
import type { AlertPrefsStorage } from '../../platform/alert-prefs-storage.ts';

export interface AlertPrefsDeps {
  storage: Pick<AlertPrefsStorage, 'write'>;
  /** Schedules the background run (`true`) or drops it (`false`). */
  registerBackgroundRefresh(on: boolean): Promise<void>;
  log(message: string, ...args: unknown[]): void;
}

export function createSetAlertPrefs(deps: AlertPrefsDeps) {
  return async function setAlertPrefs(prefs: AlertPrefs): Promise<AlertPrefsOutcome> {
    try {
      await deps.storage.write(prefs);
    } catch (error) {
      deps.log('the alert choice was not kept', error);
      return 'refused';
    }
    // Not waited for: a worker that never becomes ready would hold the choice up for ever. The
    // choice stands either way, and the next start schedules again.
    deps.registerBackgroundRefresh(prefs.on).catch((error: unknown) => {
      deps.log('the background run was not scheduled', error);
    });
    return 'saved';
  };
}
