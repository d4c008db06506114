/** The records the app keeps in the persistent store, and their keys. */

/** The user's preferences, stored whole under `prefs`. Booleans are stored as 1 and 0. */
export interface PrefsRecord {
  defaultHomeTab?: string;
  shareStats?: number;
  defaultDialect?: string;
  textSize?: number;
  /** 1: pictures are stored and shown in text form only on Wi-Fi (data is spared elsewhere). */
  picturesOnWifiOnly?: number;
  /** The colour theme: "system", "light" or "dark". */
  theme?: string;
  /** The read-aloud speed, 0.8 to 2 (1 is the voice's own pace). */
  readAloudRate?: number;
  /** 1: read-aloud goes on to the next story of the list at a story's end. */
  readAloudContinue?: number;
  [key: string]: unknown;
}

/** Genre id to the ids of that genre's index, in editorial order. */
export type StoryIndex = Record<string, string[]>;

/** Genre id to switched on, in the user's order. */
export type GenreOrder = Record<string, boolean>;

export const KEYS = {
  prefs: 'prefs',
  storyIndex: 'storyIndex',
  genreOrder: 'genreOrder',
  stories: 'stories',
  lastUpdated: 'lastUpdated',
  homeSnapshot: 'homeSnapshot',
  drawnSizes: 'drawnSizes',
} as const;

/** Picture slot (such as "lead", "row", "w304") to the size token it was last drawn at here. */
export type DrawnSizesRecord = Record<string, string>;

/**
 * The markup of home's first screen as last drawn, painted by the page head at the next start
 * when every key still matches what that start would draw.
 */
export interface HomeSnapshot {
  /** The build that drew it. */
  build: string;
  service: string;
  theme: string;
  textSize: string;
  /** The stamp of the full download whose stories it shows. */
  stories: string;
  /** The style sheets in force, in cascade order. */
  sheets: string[];
  markup: string;
}

/** The key of a story's offline record. */
export const storyRecordKey = (id: string) => `s${id}`;

/**
 * Keys of story records: "s" and the digits of an id, the whole key. A key that only holds
 * such a run (another script's `cfg_s9`, a stamp `lastUpdateds1`) is not one.
 */
export const isStoryRecordKey = (key: string) => /^s\d+$/.test(key);
