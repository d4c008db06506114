/**
 * One news item: its record (index data, completed by its story feed), its teaser picture,
 * and the change announcements its screens and the offline cycle follow. It reads its
 * stored record "s" + id; only the offline cycle writes it.
 */
import type { Quor } from '../core/app-record.ts';
import { storyRecordKey } from '../core/stored-records.ts';
import {
  isStoryId,
  readStoryFeed,
  readStoryRecord,
  recordDefaults,
  type IndexEntry,
  type MediaItem,
  type PopularLink,
  type StoryFeed,
  type StoryFields,
  type StoryRecord,
} from '../core/feed-documents.ts';
import {
  isWebAddress,
  pictureTextAddress,
  posterAddress,
  storyFeedAddress,
  teaserTextAddress,
} from './feed-addresses.ts';
import { REQUEST_TIMEOUT_MS } from '../platform/http.ts';
import type { StoryCollection } from './story-collection.ts';
import { entryTeaser, PLACEHOLDER_TEASER } from './teaser-sizes.ts';
import { switchAllowsFetching } from '../core/remote-switch-state.ts';
import { isLater } from './saved-stories.ts';

export { PLACEHOLDER_TEASER } from './teaser-sizes.ts';

/** What a story is made from: an index entry, a stored record, a popular link, or nothing. */
export type StorySource = IndexEntry | StoryFields | PopularLink;

/** Where `getFullContent` took the story from; `off` while the remote switch holds requests back. */
export type FullContentSource = 'feed' | 'store' | 'off';

const holdsDataImage = (text: string) => text.includes('data:image');

/** How a story is made. */
export interface StoryOptions {
  /**
   * Data is being spared: the teaser is the smallest picture the entry offers, and its text
   * form is not asked for at creation (the offline cycle asks for it for top stories).
   */
  savesData?: boolean;
}

const ownTeaser = (source: StorySource) => !!(source as IndexEntry).teaser;

/**
 * A story's record as made from its source: the defaults, the source's fields (its teaser sizes
 * aside) and, when it names no teaser, the one its sizes offer a row.
 */
export function storyRecordOf(source: StorySource, options: StoryOptions = {}): StoryRecord {
  const record = recordDefaults();
  const fields = source as IndexEntry;
  for (const key of Object.keys(fields)) {
    if (key !== 'teasers' && key !== '__proto__') record[key] = fields[key];
  }
  if (ownTeaser(source)) return record;
  return Object.assign(record, entryTeaser(fields.teasers, options.savesData === true));
}

/** Run-wide `localKey` counters, one per app record, so that no run leaks into another. */
const localKeyCounters = new WeakMap<Quor, number>();

function nextLocalKey(app: Quor): string {
  const next = (localKeyCounters.get(app) ?? 0) + 1;
  localKeyCounters.set(app, next);
  return `c${next}`;
}

const idOf = (record: StoryRecord) => (isStoryId(record.dravi_id) ? record.dravi_id : undefined);

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A story's id, or its run-local key when it has none: the key of its route. */
export const storyKey = (story: Story) => story.id ?? story.localKey;

/** What runs first on every change of a story: the offline cycle's writing of its record. */
export type StoryKeeper = (story: Story) => void;

export class Story {
  /** True when the story was last read from the store instead of the network. */
  isInLocalStore = false;
  /** The story feed address, once `getFullContent` has run. */
  url: string | undefined;
  /** The set this story was created in, or the one `getByGenre` last put it in. */
  currentList: StoryCollection | undefined;
  /** Set by the offline cycle for a kept story: its pictures are asked for in text form, to be stored with it. */
  storesPictures = false;

  private record: StoryRecord;
  private ownKey: string | undefined;
  /** The id of the record, kept so that set lookups do not test the id text each time. */
  private storyId: string | undefined;
  /** Picture texts that arrived since the last frame, not yet taken into the record. */
  private pendingTexts: Array<{ position: number; src: string; text: string }> | undefined;
  /** Made at the first observer: most stories of a feed are never observed. */
  private observers: Set<() => void> | undefined;
  /** The offline cycle's writer, once it keeps this story. */
  private keeper: StoryKeeper | undefined;

  constructor(
    private readonly app: Quor,
    source: StorySource = {},
    list?: StoryCollection,
    options: StoryOptions = {},
  ) {
    this.currentList = list;
    this.record = storyRecordOf(source, options);
    this.storyId = idOf(this.record);
    if (ownTeaser(source) || options.savesData === true) return;
    this.askTeaserText();
  }

  /**
   * Stands in for the id where a story has none: "c" and a run-wide counter, never digits
   * only. Drawn when first asked for, as most stories have an id and never need one.
   */
  get localKey(): string {
    return (this.ownKey ??= nextLocalKey(this.app));
  }

  /** True when this story's `localKey`, once drawn, is the key. */
  hasLocalKey(key: string): boolean {
    return this.ownKey === key;
  }

  /** The story id: its `dravi_id` when that is a text of digits. */
  get id(): string | undefined {
    return this.storyId;
  }

  get fields(): Readonly<StoryRecord> {
    return this.record;
  }

  /** Sets the fields and announces one change when any of them had another value; true then. */
  set(changes: Partial<StoryRecord>): boolean {
    const teaser = this.record.teaser;
    let changed = false;
    for (const [field, value] of Object.entries(changes)) {
      if (field === '__proto__' || sameValue(this.record[field], value)) continue;
      this.record[field] = value;
      changed = true;
    }
    if (!changed) return false;
    // A teaser set otherwise than from a text form (a feed's own) stands for no address.
    if (this.record.teaser !== teaser && changes.teaserSource === undefined)
      delete this.record.teaserSource;
    this.storyId = idOf(this.record);
    this.announceChange();
    return true;
  }

  /** Runs the handler on every change of the story until the returned function is called. */
  observe(handler: () => void): () => void {
    const observers = (this.observers ??= new Set());
    observers.add(handler);
    return () => void observers.delete(handler);
  }

  /**
   * Hands the story to the offline cycle's writer, which runs before the observers on every
   * change, so that what they read of the store is already the new record.
   */
  keepWith(keeper: StoryKeeper): void {
    this.keeper = keeper;
  }

  /** The keeper first, then the observers. */
  announceChange(): void {
    this.keeper?.(this);
    if (this.observers) for (const handler of [...this.observers]) handler();
  }

  /** The record as stored: every field of the story, none of the in-memory ones. */
  toRecord(): StoryRecord {
    return { ...this.record };
  }

  /**
   * Loads the full story: the stored record when there is one (no request, no announcement,
   * `isInLocalStore` set at once), else the story feed of the address (default: `href`).
   * Rejects, leaving the story and its record as they were, when there is no address to
   * request, the request fails, the answer is not this story's feed, or the service was
   * switched while it was under way. With `storing` (the offline cycle's loads) the request
   * goes out through `app.storing`, which may hold it back; the record is read at once still.
   */
  async getFullContent(address?: string, { storing = false } = {}): Promise<FullContentSource> {
    const remote = this.app.env.remoteConfig;
    if (!switchAllowsFetching(remote)) return 'off';
    const page = address ?? this.record.href;
    if (!page) throw new Error('no address to load the story from');
    const feedUrl = storyFeedAddress(this.app, page);
    this.url = feedUrl;
    if (this.readLocal()) return 'store';
    if (!isWebAddress(feedUrl)) throw new Error(`not requested: ${feedUrl}`);
    const feed = await this.requestFeed(feedUrl, storing);
    if (!this.isOwnFeed(feed)) throw new Error(`the feed of another story: ${feedUrl}`);
    this.isInLocalStore = false;
    this.set(this.parse(feed));
    return 'feed';
  }

  /** The story feed at the address; rejects on a failure, or when the service switched meanwhile. */
  private async requestFeed(feedUrl: string, storing: boolean): Promise<StoryFeed> {
    const generation = this.app.serviceGeneration;
    const former = () => generation !== this.app.serviceGeneration;
    if (storing) await new Promise<void>((sent) => this.app.storing.send(sent));
    if (former()) throw new Error(`feed of a former service: ${feedUrl}`);
    const answer = await this.app.platform.http.getJson(feedUrl, { timeoutMs: REQUEST_TIMEOUT_MS });
    if (former()) throw new Error(`feed of a former service: ${feedUrl}`);
    const tally = { dropped: 0 };
    const feed = readStoryFeed(answer, tally);
    if (!feed) throw new Error(`not a story feed: ${feedUrl}`);
    if (tally.dropped > 0)
      this.app.log('[FEED] over the limits, left out:', tally.dropped, feedUrl);
    return feed;
  }

  /** A feed may give a story without id its id, but never swap one id for another. */
  private isOwnFeed(feed: StoryFeed): boolean {
    return this.id === undefined || feed.dravi_id === undefined || feed.dravi_id === this.id;
  }

  /**
   * The feed with its media rewritten: video posters move to the image service, and the
   * pictures of a story kept with its pictures are asked for in text form, kept beside their address.
   */
  parse(feed: StoryFeed): StoryFeed {
    if (feed.media === undefined) return { ...feed };
    const wantsText = this.app.enableOffline && this.storesPictures;
    const media = feed.media.map((item, position): MediaItem => {
      if (item.type === 'image' && !item.base64 && wantsText) {
        this.requestPictureText(item.src, position);
      }
      if (item.type === 'video' && item.poster !== undefined) {
        return { ...item, poster: posterAddress(item.poster) };
      }
      return item;
    });
    return { ...feed, media };
  }

  /** True when a non-empty record "s" + id is stored. */
  isOffline(): boolean {
    const id = this.id;
    return id !== undefined && this.storedRecord(id) !== null;
  }

  /** True when the reader saved this story: it is kept whole and reads offline. */
  isSaved(): boolean {
    const id = this.id;
    return id !== undefined && this.app.saved.has(id);
  }

  private storedRecord(id: string): StoryRecord | null {
    return readStoryRecord(this.app.store.read(storyRecordKey(id)));
  }

  /**
   * The saved version of the story, unless an index lists a later one and the app is online:
   * then the feed is fetched, so the reader gets (and keeps) the newer version.
   */
  private savedRecord(id: string): StoryRecord | null {
    const saved = this.app.saved.get(id)?.record;
    if (!saved) return null;
    const newer = isLater(this.record.updated, saved.updated);
    if (newer && this.app.env.status === 'online') return null;
    return { ...saved, media: [...saved.media] };
  }

  private readLocal(): boolean {
    const id = this.id;
    const record = id === undefined ? null : (this.storedRecord(id) ?? this.savedRecord(id));
    if (record === null) return false;
    this.record = record;
    this.storyId = idOf(record);
    this.isInLocalStore = true;
    return true;
  }

  /**
   * Asks for the text form of a teaser that is a picture address (once per address in the
   * run); its answer becomes the teaser.
   */
  askTeaserText(): void {
    const teaser = this.record.teaser;
    if (!this.app.enableOffline || holdsDataImage(teaser) || teaser === PLACEHOLDER_TEASER) return;
    this.app.pictureTexts.use(teaser, teaserTextAddress, this);
  }

  /** A teaser's text form has come: it becomes the teaser, which keeps where it came from. */
  takeText(picture: string, text: string | null): void {
    if (text !== null) this.set({ teaser: text, teaserSource: picture });
  }

  private requestPictureText(src: string, position: number): void {
    this.requestText(src, pictureTextAddress, (text) => {
      const first = this.pendingTexts === undefined;
      (this.pendingTexts ??= []).push({ position, src, text });
      if (first) this.app.platform.nextFrame(() => this.takePictureTexts());
    });
  }

  /**
   * The picture texts that came in the last frame go in at once: one change, so one redraw of
   * the screens and one write of a kept record, however many pictures the story has.
   */
  private takePictureTexts(): void {
    const pending = this.pendingTexts ?? [];
    this.pendingTexts = undefined;
    const media = [...this.record.media];
    let changed = false;
    for (const { position, src, text } of pending) {
      const item = media[position];
      // The story may have been reloaded meanwhile; only the picture that was asked for changes.
      if (item?.type !== 'image' || item.src !== src) continue;
      // The address stays beside its text: online, a screen draws it at the size it lays it out at.
      media[position] = { ...item, base64: text };
      changed = true;
    }
    if (changed) this.set({ media });
  }

  private requestText(
    picture: string,
    textAddress: (picture: string) => string,
    use: (text: string) => void,
  ): void {
    void this.app.pictureTexts.request(picture, textAddress).then((text) => {
      if (text !== null) use(text);
    });
  }
}
