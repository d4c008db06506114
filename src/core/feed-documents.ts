/**
 * The content documents: index feed entries, story feeds, their media and related items,
 * and the stored story record; with the readers that turn a network or stored value into
 * them. Readers never throw: a value of the wrong shape is skipped, a field of the wrong
 * type is dropped (the story defaults then apply), and every other field is kept as it came.
 */
import { isRecord, type JsonRecord } from './json-record.ts';

/** A teaser picture of one size: an address, and optionally the same picture as a data URI text. */
export interface TeaserPicture {
  src?: string;
  base64?: string;
}

/** Teaser pictures by size ("104x59" is the one the app reads). */
export type Teasers = Record<string, TeaserPicture>;

export interface ImageItem {
  id: string;
  type: 'image';
  /** Width "x" height in pixels, such as "304x171". */
  size?: string;
  src: string;
  base64?: string;
  caption?: string;
}

export interface GalleryPicture {
  src: string;
  caption?: string;
}

export interface PictureGalleryItem {
  id: string;
  type: 'picturegallery';
  title: string;
  images: GalleryPicture[];
}

export interface MediaSource {
  /** "video/mp4" or "audio/mpeg". */
  type: string;
  /** Bytes; some feeds write the number as text. */
  size?: number | string;
  src: string;
}

export interface PlayableItem {
  id: string;
  type: 'video' | 'audio';
  sources: MediaSource[];
  poster?: string;
  /** Seconds. */
  duration?: number;
}

export type MediaItem = ImageItem | PictureGalleryItem | PlayableItem;

export interface RelatedItem {
  title: string;
  href: string;
  updated?: string;
  genre?: string;
  topic?: string;
}

/** Related stories: a list, or the older form mapping a page address to a title. */
export type Related = RelatedItem[] | Record<string, string>;

/** The fields that index entries, story feeds and story records share. */
export interface StoryFields {
  /** The story id, a text of digits; any other value is dropped on reading. */
  dravi_id?: string;
  title?: string;
  summary?: string;
  /** "story", "av_instance" or "cluster". */
  type?: string;
  genre?: string;
  topic?: string;
  /** "gallery" when the story holds a picture gallery. */
  contains?: string;
  /** ISO 8601 date-time with a numeric offset. */
  updated?: string;
  published?: string;
  /** The story's web page, ending ".shtml". */
  href?: string;
  body?: string;
  media?: MediaItem[];
  related?: Related;
  vGenre?: string;
  teaser?: string;
  /** Fields the app does not read stay with the story. */
  [field: string]: unknown;
}

/** One entry of an index feed. */
export interface IndexEntry extends StoryFields {
  teasers?: Teasers;
}

/** A story feed: one story with its body and media. */
export type StoryFeed = StoryFields;

/** A story as kept in the store under "s" and its id, and in the list `stories`. */
export interface StoryRecord extends StoryFields {
  title: string;
  summary: string;
  body: string;
  media: MediaItem[];
  vGenre: string;
  teaser: string;
  /** The picture address whose text form `teaser` holds; only the app sets it. */
  teaserSource?: string;
  /** 1 once the story has been written to the store. */
  offline?: number;
}

/** A link of a most-read or most-watched include. */
export interface PopularLink {
  title: string;
  href: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** Story ids are texts of 1 to 20 digits, so that no id can name another storage key. */
export const isStoryId = (v: unknown): v is string => isText(v) && /^\d{1,20}$/.test(v);

const TEXT_FIELDS = [
  'title',
  'summary',
  'type',
  'genre',
  'topic',
  'contains',
  'updated',
  'published',
  'href',
  'body',
  'vGenre',
  'teaser',
] as const;

/** Keeps the optional text fields of a value that are texts. */
function texts<K extends string>(
  value: JsonRecord,
  keys: readonly K[],
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) if (isText(value[key])) out[key] = value[key];
  return out;
}

/**
 * What one story document may make the app build; a feed asking for more is not a story any
 * reader needs, and the rest is dropped (and counted, when the reader is given a tally).
 */
export const FEED_LIMITS = {
  mediaItems: 50,
  galleryPictures: 50,
  relatedItems: 20,
  bodyChars: 300_000,
  /** Elements of a body, and how deep they nest: a parse of thousands nested holds the window. */
  bodyElements: 5_000,
  bodyDepth: 100,
} as const;

/** Elements that close themselves or end where the next begins: they nest nothing. */
const NESTING_NOTHING = new Set(
  'area base br col embed hr img input link meta source track wbr p li dt dd tr td th option'.split(
    ' ',
  ),
);

/** Counts what a reader dropped for being over `FEED_LIMITS`. */
export interface Tally {
  dropped: number;
}

function readList<T>(
  value: unknown,
  read: (item: unknown) => T | null,
  limit = Infinity,
  tally?: Tally,
): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const [at, item] of value.entries()) {
    if (out.length === limit) {
      if (tally) tally.dropped += value.length - at;
      break;
    }
    const got = read(item);
    if (got !== null) out.push(got);
  }
  return out;
}

function readSource(value: unknown): MediaSource | null {
  if (!isRecord(value) || !isText(value.src)) return null;
  const size =
    typeof value.size === 'number' || (isText(value.size) && /^\d+$/.test(value.size))
      ? value.size
      : undefined;
  return {
    type: isText(value.type) ? value.type : '',
    src: value.src,
    ...(size === undefined ? {} : { size }),
  };
}

function readGalleryPicture(value: unknown): GalleryPicture | null {
  if (!isRecord(value) || !isText(value.src)) return null;
  return { src: value.src, ...texts(value, ['caption']) };
}

/** One media item; items of a kind the app cannot show, or without their id, are skipped. */
export function readMediaItem(value: unknown, tally?: Tally): MediaItem | null {
  if (!isRecord(value) || !isText(value.id)) return null;
  const id = value.id;
  switch (value.type) {
    case 'image':
      if (!isText(value.src)) return null;
      return { id, type: 'image', src: value.src, ...texts(value, ['size', 'base64', 'caption']) };
    case 'picturegallery':
      return {
        id,
        type: 'picturegallery',
        title: isText(value.title) ? value.title : '',
        images: readList(value.images, readGalleryPicture, FEED_LIMITS.galleryPictures, tally),
      };
    case 'video':
    case 'audio': {
      const duration =
        typeof value.duration === 'number' && Number.isFinite(value.duration)
          ? { duration: value.duration }
          : {};
      return {
        id,
        type: value.type,
        sources: readList(value.sources, readSource),
        ...texts(value, ['poster']),
        ...duration,
      };
    }
    default:
      return null;
  }
}

function readRelatedItem(value: unknown): RelatedItem | null {
  if (!isRecord(value) || !isText(value.title) || !isText(value.href)) return null;
  return {
    title: value.title,
    href: value.href,
    ...texts(value, ['updated', 'genre', 'topic']),
  };
}

function readRelated(value: unknown, tally?: Tally): Related | undefined {
  const limit = FEED_LIMITS.relatedItems;
  if (Array.isArray(value)) return readList(value, readRelatedItem, limit, tally);
  if (!isRecord(value)) return undefined;
  const kept = Object.entries(value).filter(([, title]) => isText(title));
  if (tally && kept.length > limit) tally.dropped += kept.length - limit;
  return Object.fromEntries(kept.slice(0, limit)) as Record<string, string>;
}

const TEASER_FIELDS = ['src', 'base64'] as const;

function readTeasers(value: unknown): Teasers | undefined {
  if (!isRecord(value)) return undefined;
  const out: Teasers = {};
  for (const size of Object.keys(value)) {
    const picture = value[size];
    if (isRecord(picture)) out[size] = texts(picture, TEASER_FIELDS);
  }
  return out;
}

const TEXT_FIELD_SET: ReadonlySet<string> = new Set(TEXT_FIELDS);

/**
 * Members read on their own below. `offline` and `teaserSource` say what the app wrote to the
 * store, so only the app sets them; a "__proto__" member could only reach the prototype.
 */
const OWN_READERS: ReadonlySet<string> = new Set([
  'dravi_id',
  'media',
  'related',
  'teasers',
  'offline',
  'teaserSource',
  '__proto__',
]);

const TAG = /<(\/?)([a-zA-Z][\w-]*)[^<>]*?(\/?)>/y;

/**
 * The body up to its limits in characters, in elements and in depth, the rest dropped: one
 * pass over the tags, counting those that open and close.
 */
function limitedBody(body: string, tally?: Tally): string {
  let end = Math.min(body.length, FEED_LIMITS.bodyChars);
  let elements = 0;
  let depth = 0;
  for (let at = body.indexOf('<'); at >= 0 && at < end; at = body.indexOf('<', at + 1)) {
    TAG.lastIndex = at;
    const tag = TAG.exec(body);
    if (!tag) continue;
    const [, closing, name = '', selfClosed] = tag;
    const nests = !NESTING_NOTHING.has(name.toLowerCase()) && selfClosed === '';
    if (closing) {
      if (nests) depth = Math.max(0, depth - 1);
      continue;
    }
    elements += 1;
    if (nests) depth += 1;
    if (elements > FEED_LIMITS.bodyElements || depth > FEED_LIMITS.bodyDepth) end = at;
  }
  if (end < body.length && tally) tally.dropped += body.length - end;
  return end < body.length ? body.slice(0, end) : body;
}

/** The fields every story document has in common, in the order of the document. */
function readStoryFields(value: JsonRecord, tally?: Tally): StoryFields {
  const fields: StoryFields = {};
  for (const key of Object.keys(value)) {
    const field = value[key];
    if (TEXT_FIELD_SET.has(key)) {
      if (isText(field)) fields[key] = field;
    } else if (!OWN_READERS.has(key)) {
      fields[key] = field;
    }
  }
  if (isStoryId(value.dravi_id)) fields.dravi_id = value.dravi_id;
  if ('media' in value) {
    const read = (item: unknown) => readMediaItem(item, tally);
    fields.media = readList(value.media, read, FEED_LIMITS.mediaItems, tally);
  }
  if (isText(fields.body)) fields.body = limitedBody(fields.body, tally);
  const related = readRelated(value.related, tally);
  if (related !== undefined) fields.related = related;
  return fields;
}

/** An index feed: its entries in feed order, or null when the body is not a list. */
export function readIndexFeed(value: unknown): IndexEntry[] | null {
  if (!Array.isArray(value)) return null;
  return readList(value, (item) => {
    if (!isRecord(item)) return null;
    const entry: IndexEntry = readStoryFields(item);
    const teasers = readTeasers(item.teasers);
    if (teasers !== undefined) entry.teasers = teasers;
    return entry;
  });
}

/** A story feed, or null when the body is not an object. */
export function readStoryFeed(value: unknown, tally?: Tally): StoryFeed | null {
  return isRecord(value) ? readStoryFields(value, tally) : null;
}

/** The story record defaults, for fields a source lacks. */
export function recordDefaults(): StoryRecord {
  return { title: '', summary: '', body: '', media: [], vGenre: '', teaser: '' };
}

/** A stored story record, or null when the stored value is not one (absent, empty, not an object). */
export function readStoryRecord(value: unknown): StoryRecord | null {
  if (!isRecord(value) || Object.keys(value).length === 0) return null;
  const record: StoryRecord = { ...recordDefaults(), ...readStoryFields(value) };
  if (value.offline === 1) record.offline = 1;
  if (isText(value.teaserSource)) record.teaserSource = value.teaserSource;
  return record;
}
