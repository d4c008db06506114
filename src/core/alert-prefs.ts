/**
 * What the reader chose for breaking-news alerts. The page's settings write it and the
 * service worker's background run reads it, both through IndexedDB (a worker has no local
 * storage), under the names below.
 */
import { isRecord } from './json-record.ts';

export interface QuietHours {
  /** Minutes after local midnight; `from` after `to` spans midnight. */
  readonly from: number;
  readonly to: number;
}

export interface AlertPrefs {
  /** Off until the reader turns alerts on and the permission is granted. */
  readonly on: boolean;
  /** The front page's top story alerts. */
  readonly topStory: boolean;
  /** Genre ids (as in the service document's genres) whose top story alerts. */
  readonly categories: readonly string[];
  readonly quietHours: QuietHours | null;
}

export const ALERTS_OFF: AlertPrefs = {
  on: false,
  topStory: true,
  categories: [],
  quietHours: null,
};

/** The database both sides open, its store of records by name, and the record of the choice. */
export const BACKGROUND_DB = 'quor-background';
export const BACKGROUND_STORE = 'records';
export const ALERT_PREFS_KEY = 'alertPrefs';
/** What the page tells the worker at each start: the service's addresses and the build. */
export const WORKER_SETTINGS_KEY = 'workerSettings';
/** The background run's memory: the top story each list showed last, the stories alerted. */
export const BACKGROUND_STATE_KEY = 'backgroundState';

const MINUTES_IN_DAY = 24 * 60;

const isMinute = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < MINUTES_IN_DAY;

function quietHoursOf(value: unknown): QuietHours | null {
  if (!isRecord(value)) return null;
  const from = Object.hasOwn(value, 'from') ? value.from : undefined;
  const to = Object.hasOwn(value, 'to') ? value.to : undefined;
  return isMinute(from) && isMinute(to) && from !== to ? { from, to } : null;
}

/** A stored choice read as own keys only; anything that is not one reads as alerts off. */
export function alertPrefsOf(value: unknown): AlertPrefs {
  if (!isRecord(value)) return ALERTS_OFF;
  const own = (key: keyof AlertPrefs) => (Object.hasOwn(value, key) ? value[key] : undefined);
  const categories = own('categories');
  return {
    on: own('on') === true,
    topStory: own('topStory') !== false,
    categories: Array.isArray(categories)
      ? [...new Set(categories.filter((c): c is string => typeof c === 'string'))]
      : [],
    quietHours: quietHoursOf(own('quietHours')),
  };
}
