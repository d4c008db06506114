/**
 * The service configuration document: its types, and the check that turns a parsed
 * JSON value into a configuration record or refuses it.
 *
 * The document is data. Member order of the ordered maps (`availableGenres`,
 * `dialects`, `sharing`, `specials`, `metrics`) is the order of the JSON text, which
 * `JSON.parse` keeps for keys that are not array indices; genre ids and the other
 * keys are words, never numbers.
 */
import { isRecord, type JsonRecord } from './json-record.ts';

export type TextDirection = 'ltr' | 'rtl';

export interface GenreEntry {
  title?: string;
  path: string;
  enabled: boolean;
  selected: boolean;
  isTopic?: boolean;
}

export interface RollingNews {
  enabled: boolean;
  title: string;
  id: string;
  path: string;
}

export interface Livestats {
  numOfItems: number;
  mostRead: boolean;
  mostReadUrl: string;
  mostWatched: boolean;
  mostWatchedUrl: string;
  mostReadParse?: string;
  mostWatchedParse?: string;
}

export interface ShareEntry {
  enabled: boolean;
  title: string;
  shareUrl: string;
  urlRefactor?: boolean;
}

export interface MetricsSuite {
  enabled: boolean;
  suitename?: string;
  service?: string;
  title?: string;
}

export interface Pages {
  help: string;
  terms: string;
  privacy: string;
}

export interface Special {
  url: string;
  html: string;
  targetEl: string;
}

/** A relative-time unit whose phrase depends on the number, chosen by a built-in rule. */
export interface PluralEntry {
  pluralRule: string;
  forms: [string, string, string];
}

export type TimeAgoUnit = string | PluralEntry;

export const TIME_AGO_UNITS = [
  'seconds',
  'minute',
  'minutes',
  'hour',
  'hours',
  'day',
  'days',
  'month',
  'months',
  'year',
  'years',
] as const;
export type TimeAgoUnitKey = (typeof TIME_AGO_UNITS)[number];

export type TimeAgoTexts = {
  offsetTimezone?: string;
  prefixAgo: string;
  suffixAgo: string;
  prefixFromNow: string;
  suffixFromNow: string;
} & Record<TimeAgoUnitKey, TimeAgoUnit>;

export interface SettingsVocab {
  homePageConfigurationTitle?: string;
  settingsPanelTitle?: string;
  categoryOrderTitle?: string;
  categoryOrderDescription?: string;
  defaultTabTitle?: string;
  defaultTabDescription?: string;
  defaultTabTopNews?: string;
  defaultTabLatestNews?: string;
  changeDialectTitle?: string;
  changeDialectDescription?: string;
  themeTitle?: string;
  themeSystem?: string;
  themeLight?: string;
  themeDark?: string;
  improvementsTitle?: string;
  improvementsDescription?: string;
  shareStatistics?: string;
  infoTitle?: string;
  help?: string;
  termsOfUse?: string;
  privacyPolicy?: string;
  version?: string;
  /** The data saver section: its title, and the row that keeps pictures to Wi-Fi. */
  dataSaverTitle?: string;
  picturesOnWifiOnly?: string;
  picturesOnWifiOnlyDescription?: string;
  /** The read-aloud section: its title, the speed row and the row that goes on to the next story. */
  readAloudTitle?: string;
  readAloudSpeed?: string;
  readAloudContinue?: string;
  readAloudContinueDescription?: string;
}

/** The texts of the saved stories: the menu entry, the saved screen, the save controls and the space used. */
export const SAVED_TEXTS = [
  'tab',
  'title',
  'empty',
  'save',
  'remove',
  'updated',
  'refused',
  'changeRefused',
  'unreadable',
  'spaceTitle',
  'spaceDownloaded',
  'spaceSaved',
  'spacePictures',
  'spaceTotal',
  'clearDownloaded',
  'clearDownloadedDescription',
  'clearSaved',
] as const;
export type SavedVocab = Partial<Record<(typeof SAVED_TEXTS)[number], string>>;

/**
 * The texts of breaking-news alerts in settings: the section, its switch with the reason the
 * permission is asked, the choices, quiet hours, and the lines for a blocked permission, a
 * device that offers no alerts and a choice that could not be kept.
 */
export const ALERTS_TEXTS = [
  'title',
  'alertsOn',
  'why',
  'topStory',
  'categoriesTitle',
  'quietHours',
  'quietHoursDescription',
  'from',
  'to',
  'denied',
  'notOffered',
  'refused',
  'notRegistered',
] as const;
export type AlertsVocab = Partial<Record<(typeof ALERTS_TEXTS)[number], string>>;
/** The texts of the player's bar and its full view of sound. */
export const PLAYER_TEXTS = ['play', 'pause', 'live', 'open', 'fold', 'failed'] as const;
export type PlayerVocab = Partial<Record<(typeof PLAYER_TEXTS)[number], string>>;

/** Every visible text of a service. A key the document lacks shows as empty text. */
export interface Vocab {
  longMonths: string[];
  longDays: string[];
  settings: SettingsVocab;
  /** Absent in a document of before saved stories: the screens then show empty texts. */
  saved?: SavedVocab;
  /** Absent in a document of before alerts: the section then shows empty texts. */
  alerts?: AlertsVocab;
  /** Absent in a document of before the player's bar: its controls then go by the other texts. */
  player?: PlayerVocab;
  timeAgo: TimeAgoTexts;
  back?: string;
  live?: string;
  menu?: string;
  tabNews?: string;
  tabPopular?: string;
  tabCategories?: string;
  tabSettings?: string;
  topNews?: string;
  latestNews?: string;
  lastUpdated?: string;
  pullToRefresh?: string;
  releaseToRefresh?: string;
  readMoreByGenre?: string;
  mostRead?: string;
  mostWatched?: string;
  offlineMostPopularMsg?: string;
  offlineInformationLabel?: string;
  offlineInformation?: string;
  offlineVideoCta?: string;
  relatedStories?: string;
  share?: string;
  storyError?: string;
  launchGallery?: string;
  galleryOfflineMessage?: string;
  galleryDone?: string;
  galleryNav?: string;
  galleryShowCaptions?: string;
  galleryHideCaptions?: string;
  liveTv?: string;
  liveRadio?: string;
  connectionAlertTitle?: string;
  connectionAlertMsg?: string;
  connectionAlertBtn?: string;
  changeDialectAlertTitle?: string;
  changeDialectAlertDesc?: string;
  changeDialectAlertConfirm?: string;
  ok?: string;
  cancel?: string;
  customiseViewingCategories?: string;
  readMoreStories?: string;
  shareVia?: string;
  networkRequired?: string;
  offlineNotice?: string;
  generalError?: string;
  notice?: string;
  dataCharges?: string;
  play?: string;
  /** What the page says of itself to search engines and link previews. */
  pageDescription?: string;
  /** The search control's name and the search screen's title. */
  search?: string;
  searchPlaceholder?: string;
  /** Says how to search, while the field is empty. */
  searchHint?: string;
  searchNoResults?: string;
  /** Read-aloud: the story's listen control, its controls while reading, and what it says. */
  listen?: string;
  pauseReading?: string;
  resumeReading?: string;
  previousParagraph?: string;
  nextParagraph?: string;
  stopReading?: string;
  noVoice?: string;
  speechFailed?: string;
  /** The player's picture-in-picture control, and the line where the browser has none. */
  pictureInPicture?: string;
  pictureInPictureUnavailable?: string;
  /** The line over home when a story asked for by its address (an alert, a link) is gone. */
  storyGone?: string;
}

/** The search screen's texts: every shipped document has them, and where given they are texts. */
export const SEARCH_TEXTS = [
  'search',
  'searchPlaceholder',
  'searchHint',
  'searchNoResults',
] as const;

export interface ServiceConfig {
  serviceRoot: string;
  relativeRoot?: string;
  lang?: string;
  dir: TextDirection;
  summarySize: string;
  ellipses: string;
  numStoriesOnHome: number;
  storiesToOffline: number;
  dateFormat: string;
  shortDateTime: string;
  timeAgoThreshold: number;
  defaultHomeTab: string;
  mobileRedirect?: string;
  jsonExt?: string;
  mirrorFeed?: boolean;
  latestNews?: { numOfItems: number };
  availableGenres: Record<string, GenreEntry>;
  rollingNews: RollingNews;
  livestats: Livestats;
  sharing: Record<string, ShareEntry>;
  metrics: Record<string, MetricsSuite>;
  pages: Pages;
  vocab: Vocab;
  dialects?: Record<string, string>;
  liveVideo?: string;
  liveRadio?: string;
  specials?: Record<string, Special>;
  /** Added at run time by the settings screen: the app version. */
  version?: string;
}

/** The remote switch document. Only `appEnabled` is read; the rest is kept as it came. */
export interface RemoteSwitch {
  appEnabled?: unknown;
  [field: string]: unknown;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTextList = (v: unknown, length: number): boolean =>
  Array.isArray(v) && v.length === length && v.every(isText);

/** The longest date pattern taken; the shipped ones are under 40 characters. */
export const MAX_PATTERN_LENGTH = 200;
/** The longest text taken anywhere in a document; the longest shipped one has 320 characters. */
export const MAX_TEXT_LENGTH = 2000;

const isPattern = (v: unknown): v is string => isText(v) && v.length <= MAX_PATTERN_LENGTH;

/** An absolute http or https address: content is fetched or opened from nowhere else. */
function isWebAddress(v: unknown): v is string {
  if (!isText(v) || !URL.canParse(v)) return false;
  const { protocol } = new URL(v);
  return protocol === 'http:' || protocol === 'https:';
}

/** A popular list's address; a list the service lacks has the empty text. */
const isListAddress = (v: unknown) => v === '' || isWebAddress(v);

/** Whether a text longer than the bound sits anywhere in the value. */
function holdsOverlongText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (isText(next) && next.length > MAX_TEXT_LENGTH) return true;
    if (Array.isArray(next) || isRecord(next)) pending.push(...Object.values<unknown>(next));
  }
  return false;
}

function isGenre(v: unknown): boolean {
  return isRecord(v) && isText(v.path) && typeof v.enabled === 'boolean';
}

function isTimeAgoUnit(v: unknown): boolean {
  return isText(v) || (isRecord(v) && isText(v.pluralRule) && isTextList(v.forms, 3));
}

/** Only texts, each under a key of its own: a record with anything else is refused. */
function isTextGroup(v: unknown): boolean {
  return isRecord(v) && Object.values(v).every(isText);
}

function isVocab(v: unknown): boolean {
  if (!isRecord(v) || !isTextList(v.longMonths, 12) || !isTextList(v.longDays, 7)) return false;
  if (!isRecord(v.settings) || !isRecord(v.timeAgo)) return false;
  if (v.alerts !== undefined && !isTextGroup(v.alerts)) return false;
  if (v.saved !== undefined && !isTextGroup(v.saved)) return false;
  if (v.player !== undefined && !isTextGroup(v.player)) return false;
  const timeAgo = v.timeAgo;
  const textsWhereGiven = [...SEARCH_TEXTS, 'storyGone'];
  if (!textsWhereGiven.every((key) => !Object.hasOwn(v, key) || isText(v[key]))) return false;
  return TIME_AGO_UNITS.every((unit) => isTimeAgoUnit(timeAgo[unit]));
}

/** The checks a document must pass: every field that every shipped document has. */
const REQUIRED: Record<string, (v: unknown) => boolean> = {
  serviceRoot: isWebAddress,
  dir: (v) => v === 'ltr' || v === 'rtl',
  summarySize: (v) => isText(v) && /^\d+$/.test(v),
  ellipses: isText,
  numStoriesOnHome: isNumber,
  storiesToOffline: isNumber,
  dateFormat: isPattern,
  shortDateTime: isPattern,
  timeAgoThreshold: isNumber,
  defaultHomeTab: isText,
  availableGenres: (v) => isRecord(v) && Object.values(v).every(isGenre),
  rollingNews: (v) =>
    isRecord(v) && typeof v.enabled === 'boolean' && isText(v.id) && isText(v.path),
  livestats: (v) => isRecord(v) && isListAddress(v.mostReadUrl) && isListAddress(v.mostWatchedUrl),
  sharing: isRecord,
  metrics: (v) => isRecord(v) && Object.values(v).every(isRecord),
  pages: (v) =>
    isRecord(v) && isWebAddress(v.help) && isWebAddress(v.terms) && isWebAddress(v.privacy),
  vocab: isVocab,
};

/** Optional fields: when present they must have the right type, or the document is refused. */
const OPTIONAL: Record<string, (v: unknown) => boolean> = {
  relativeRoot: isText,
  lang: isText,
  mobileRedirect: isText,
  jsonExt: isText,
  mirrorFeed: (v) => typeof v === 'boolean',
  latestNews: (v) => isRecord(v) && isNumber(v.numOfItems),
  dialects: (v) => isRecord(v) && Object.values(v).every(isText),
  liveVideo: isWebAddress,
  liveRadio: isWebAddress,
  specials: (v) =>
    isRecord(v) &&
    Object.values(v).every(
      (s) => isRecord(s) && isWebAddress(s.url) && isText(s.html) && isText(s.targetEl),
    ),
};

/** Names the first field that makes the value unusable as a configuration record, or null. */
export function findConfigFault(value: unknown): string | null {
  if (!isRecord(value)) return 'document';
  if (holdsOverlongText(value)) return 'text length';
  for (const [field, check] of Object.entries(REQUIRED)) {
    if (!check(value[field])) return field;
  }
  for (const [field, check] of Object.entries(OPTIONAL)) {
    if (Object.hasOwn(value, field) && !check(value[field])) return field;
  }
  return null;
}

/** The maps keyed by outside text (genre ids, suite and service names). */
const KEYED_MAPS = ['availableGenres', 'sharing', 'metrics', 'dialects', 'specials'] as const;

/** The same members in the same order, with no prototype to answer for an absent key. */
const ownMap = (map: JsonRecord): JsonRecord =>
  Object.assign(Object.create(null) as JsonRecord, map);

/**
 * The configuration record of a parsed document, or null when the document is unusable.
 * Its keyed maps have no prototype, so an id such as "constructor" finds only its own entry.
 */
export function toServiceConfig(value: unknown): ServiceConfig | null {
  if (findConfigFault(value) !== null) return null;
  const config = { ...(value as JsonRecord) };
  for (const field of KEYED_MAPS) {
    const map = config[field];
    if (isRecord(map)) config[field] = ownMap(map);
  }
  return config as unknown as ServiceConfig;
}
