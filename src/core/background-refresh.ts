/**
 * The records the page and the service worker share for the background refresh: what the
 * page tells the worker, what the worker remembers between runs, and what a notification
 * carries. Each is read by one function, own keys only.
 */
import { isRecord, type JsonRecord } from './json-record.ts';
import { isStoryId } from './feed-documents.ts';

/** The periodic sync's tag. */
export const BACKGROUND_REFRESH_TAG = 'quor-background-refresh';

/** The cache of the feeds a background run fetched, answered when the network fails. */
export const BACKGROUND_FEEDS_CACHE = 'quor-background-feeds';

/** The message a worker posts to an open window to open a story there. */
export const OPEN_STORY_MESSAGE = 'quor-open-story';

export interface WorkerSettings {
  /** The service key of the page that wrote them. */
  readonly service: string;
  /** The build's version, sent with index requests. */
  readonly version: string;
  readonly switchUrl: string;
  readonly frontPage: string;
  /** Genre id to its index address. */
  readonly genreIndexes: Readonly<Record<string, string>>;
  readonly feedSuffix: string;
  /** The service root whose host story feeds are fetched from, when feeds are mirrored. */
  readonly mirrorRoot: string | null;
  readonly icon: string;
}

export interface BackgroundState {
  /** List (genre id) to the id of the story at its top when it was last fetched. */
  readonly seen: Readonly<Record<string, string>>;
  /** Stories alerted, oldest first. */
  readonly alerted: readonly string[];
}

export const EMPTY_BACKGROUND_STATE: BackgroundState = { seen: {}, alerted: [] };

/** What a story notification carries, and what the click reads back. */
export interface StoryNotice {
  readonly id: string;
  readonly service: string;
}

const own = (value: JsonRecord, key: string): unknown =>
  Object.hasOwn(value, key) ? value[key] : undefined;

const isText = (v: unknown): v is string => typeof v === 'string';

const isAddress = (v: unknown): v is string => isText(v) && /^https?:\/\/[^/\s]/i.test(v);

function textsByKey(value: unknown, valid: (v: unknown) => v is string): Record<string, string> {
  const texts: Record<string, string> = {};
  if (!isRecord(value)) return texts;
  for (const key of Object.keys(value)) {
    const text = value[key];
    if (key !== '__proto__' && valid(text)) texts[key] = text;
  }
  return texts;
}

/** The page's record, or null when a field the run needs is missing or not an address. */
export function workerSettingsOf(value: unknown): WorkerSettings | null {
  if (!isRecord(value)) return null;
  const [service, version, switchUrl, frontPage, feedSuffix, icon] = [
    'service',
    'version',
    'switchUrl',
    'frontPage',
    'feedSuffix',
    'icon',
  ].map((key) => own(value, key));
  const mirrorRoot = own(value, 'mirrorRoot');
  if (!isText(service) || !isText(version) || !isText(feedSuffix) || !isText(icon)) return null;
  if (!isAddress(switchUrl) || !isAddress(frontPage)) return null;
  return {
    service,
    version,
    switchUrl,
    frontPage,
    genreIndexes: textsByKey(own(value, 'genreIndexes'), isAddress),
    feedSuffix,
    mirrorRoot: isAddress(mirrorRoot) ? mirrorRoot : null,
    icon,
  };
}

/** The run's memory; anything unreadable reads as a first run. */
export function backgroundStateOf(value: unknown): BackgroundState {
  if (!isRecord(value)) return EMPTY_BACKGROUND_STATE;
  const alerted = own(value, 'alerted');
  return {
    seen: textsByKey(own(value, 'seen'), isStoryId),
    alerted: Array.isArray(alerted) ? alerted.filter(isStoryId) : [],
  };
}

export function storyNoticeOf(value: unknown): StoryNotice | null {
  if (!isRecord(value)) return null;
  const id = own(value, 'id');
  const service = own(value, 'service');
  return isStoryId(id) && isText(service) ? { id, service } : null;
}

/** The story id of a worker's message to open a story, or null for any other message. */
export function openStoryMessageOf(value: unknown): string | null {
  if (!isRecord(value) || own(value, 'type') !== OPEN_STORY_MESSAGE) return null;
  const id = own(value, 'id');
  return isStoryId(id) ? id : null;
}
