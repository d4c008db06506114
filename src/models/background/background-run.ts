/**
 * One background refresh: under a switch that answered on, the indexes of the lists the
 * reader chose are fetched and compared with the tops the last run saw; the stories newly at
 * a top are fetched and kept for an offline start, and one of them, never alerted before,
 * alerts outside quiet hours.
 */
import {
  ALERT_PREFS_KEY,
  BACKGROUND_STATE_KEY,
  WORKER_SETTINGS_KEY,
} from '../../core/alert-prefs.ts';
import { alertPrefsOf, type AlertPrefs } from '../../core/alert-prefs.ts';
import {
  backgroundStateOf,
  workerSettingsOf,
  type WorkerSettings,
} from '../../core/background-refresh.ts';
import { readIndexFeed, readStoryFeed } from '../../core/feed-documents.ts';
import { isRecord } from '../../core/json-record.ts';
import { switchAllowsFetching } from '../../core/remote-switch-state.ts';
import { isWebAddress, storyFeedAt, VERSION_HEADER } from '../feed-addresses.ts';
import { HOMEPAGE } from '../genre-table.ts';
import { chooseAlert, rememberAlerted } from './alert-choice.ts';
import { inQuietHours } from './quiet-hours.ts';
import { storyNotification, type StoryNotification } from './story-notification.ts';
import { newTops, seenAfter, topOf, type ListTop } from './top-stories.ts';

export interface FetchedFeed {
  readonly url: string;
  readonly body: unknown;
}

/** What a run reads and calls; the worker gives the real ones, tests fakes. */
export interface BackgroundRunDeps {
  readRecord(key: string): Promise<unknown>;
  writeRecord(key: string, value: unknown): Promise<void>;
  /** A GET parsed as JSON, within the app's time-out; rejects on any failure. */
  getJson(url: string, header?: { name: string; value: string }): Promise<unknown>;
  /** The data saver is on, or the connection is known not to be Wi-Fi or wired. */
  sparesData(): boolean;
  /** Minutes after local midnight now. */
  minuteOfDay(): number;
  /** Keeps fetched feeds by address for a start without a network. */
  keepFeeds(feeds: readonly FetchedFeed[]): Promise<void>;
  notify(notification: StoryNotification): Promise<void>;
}

export interface RunReport {
  /** Whether any index was asked for. */
  readonly fetched: boolean;
  readonly alerted: string | null;
  /** The stories whose feeds were kept. */
  readonly stored: readonly string[];
}

const NOTHING: RunReport = { fetched: false, alerted: null, stored: [] };

interface Answer {
  readonly feed: FetchedFeed;
  readonly top: ListTop | null;
}

/** The lists the reader chose that the service has, the front page first. */
export function chosenLists(prefs: AlertPrefs, settings: WorkerSettings): string[] {
  const categories = prefs.categories.filter(
    (id) => id !== HOMEPAGE && Object.hasOwn(settings.genreIndexes, id),
  );
  return prefs.topStory ? [HOMEPAGE, ...categories] : categories;
}

const indexAddress = (list: string, settings: WorkerSettings) =>
  list === HOMEPAGE ? settings.frontPage : settings.genreIndexes[list]!;

/** The switch asked now: a failure, a late answer or garbage is no answer, and no answer is off. */
async function switchAllows(deps: BackgroundRunDeps, url: string): Promise<boolean> {
  try {
    const document = await deps.getJson(url);
    return isRecord(document) && switchAllowsFetching(document);
  } catch {
    return false;
  }
}

/** A list's index, or null when it fails, answers late or is not an index. */
async function fetchIndex(
  deps: BackgroundRunDeps,
  list: string,
  settings: WorkerSettings,
): Promise<Answer | null> {
  const url = indexAddress(list, settings);
  try {
    const body = await deps.getJson(url, { name: VERSION_HEADER, value: settings.version });
    const entries = readIndexFeed(body);
    return entries === null ? null : { feed: { url, body }, top: topOf(list, entries) };
  } catch {
    return null;
  }
}

/** A story's feed, or null when it has no page, fails, answers late or is not a story. */
async function fetchStory(
  deps: BackgroundRunDeps,
  top: ListTop,
  settings: WorkerSettings,
): Promise<FetchedFeed | null> {
  const page = top.entry.href;
  if (typeof page !== 'string') return null;
  const url = storyFeedAt(page, settings.feedSuffix, settings.mirrorRoot);
  if (!isWebAddress(url)) return null;
  try {
    const body = await deps.getJson(url);
    return readStoryFeed(body) === null ? null : { url, body };
  } catch {
    return null;
  }
}

export async function runBackgroundRefresh(deps: BackgroundRunDeps): Promise<RunReport> {
  const [prefs, settings] = await Promise.all([
    deps.readRecord(ALERT_PREFS_KEY).then(alertPrefsOf),
    deps.readRecord(WORKER_SETTINGS_KEY).then(workerSettingsOf),
  ]);
  if (!prefs.on || settings === null || deps.sparesData()) return NOTHING;
  const lists = chosenLists(prefs, settings);
  if (lists.length === 0 || !(await switchAllows(deps, settings.switchUrl))) return NOTHING;
  const answers = (await Promise.all(lists.map((list) => fetchIndex(deps, list, settings)))).filter(
    (answer): answer is Answer => answer !== null,
  );
  const tops = answers.flatMap(({ top }) => (top ? [top] : []));
  const state = backgroundStateOf(await deps.readRecord(BACKGROUND_STATE_KEY));
  const fresh = newTops(tops, state.seen);
  const stories = await Promise.all(fresh.map((top) => fetchStory(deps, top, settings)));
  const kept = fresh.filter((_, at) => stories[at] !== null);
  const feeds = stories.filter((feed): feed is FetchedFeed => feed !== null);
  if (answers.length > 0) await deps.keepFeeds([...answers.map(({ feed }) => feed), ...feeds]);
  const quiet = inQuietHours(deps.minuteOfDay(), prefs.quietHours);
  const choice = quiet ? null : chooseAlert(fresh, state.alerted);
  if (choice) await deps.notify(storyNotification(choice, settings.service, settings.icon));
  await deps.writeRecord(BACKGROUND_STATE_KEY, {
    seen: seenAfter(state.seen, tops),
    alerted: choice ? rememberAlerted(state.alerted, choice.id) : state.alerted,
  });
  return { fetched: true, alerted: choice?.id ?? null, stored: kept.map(({ id }) => id) };
}
