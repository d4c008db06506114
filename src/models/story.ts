/**
 * One news item: its record (index data, completed by its story feed), its teaser picture,
 * its offline record "s" + id, and the change announcements its screens and its own
 * offline handler follow.
 */
import type { Quor } from '../app/app-record.ts';
import { storyRecordKey } from '../app/stored-records.ts';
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
  type Teasers,
} from './feed-documents.ts';
import {
  isWebAddress,
  pictureTextAddress,
  posterAddress,
  storyFeedAddress,
  teaserTextAddress,
} from './feed-addresses.ts';
import { REQUEST_TIMEOUT_MS } from '../platform/http.ts';
import type { StoryCollection } from './story-collection.ts';

/** The packaged teaser for stories without a picture. */
export const PLACEHOLDER_TEASER = 'images/placeholder_104x59.png';

/** What a story is made from: an index entry, a stored record, a popular link, or nothing. */
export type StorySource = IndexEntry | StoryFields | PopularLink;

/** Where `getFullContent` took the story from; `off` while the remote switch holds requests back. */
export type FullContentSource = 'feed' | 'store' | 'off';

const holdsDataImage = (text: string) => text.includes('data:image');

/** An answer of the image service that is a picture text; anything else leaves the address in place. */
const isPictureText = (text: string) => text.startsWith('data:image/');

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

export class Story {
  /** Stands in for the id where a story has none: "c" and a run-wide counter, never digits only. */
  readonly localKey: string;
  /** Set by the offline storing; while true every change writes the record. */
  offlineable = false;
  /** True when the story was last read from the store instead of the network. */
  isInLocalStore = false;
  /** The story feed address, once `getFullContent` has run. */
  url: string | undefined;
  /** The set this story was created in, or the one `getByGenre` last put it in. */
  currentList: StoryCollection | undefined;

  private record: StoryRecord;
  /** The id of the record, kept so that set lookups do not test the id text each time. */
  private storyId: string | undefined;
  private readonly observers = new Set<() => void>();

  constructor(
    private readonly app: Quor,
    source: StorySource = {},
    list?: StoryCollection,
  ) {
    this.localKey = nextLocalKey(app);
    this.currentList = list;
    this.record = recordDefaults();
    for (const key of Object.keys(source)) {
      if (key !== 'teasers' && key !== '__proto__') this.record[key] = (source as IndexEntry)[key];
    }
    this.storyId = idOf(this.record);
    this.observe(() => {
      if (this.app.enableOffline && this.offlineable) this.storeOffline();
    });
    if (!this.record.teaser) this.selectTeaser((source as IndexEntry).teasers);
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
    let changed = false;
    for (const [field, value] of Object.entries(changes)) {
      if (field === '__proto__' || sameValue(this.record[field], value)) continue;
      this.record[field] = value;
      changed = true;
    }
    if (!changed) return false;
    this.storyId = idOf(this.record);
    this.announceChange();
    return true;
  }

  /** Runs the handler on every change of the story until the returned function is called. */
  observe(handler: () => void): () => void {
    this.observers.add(handler);
    return () => void this.observers.delete(handler);
  }

  announceChange(): void {
    for (const handler of [...this.observers]) handler();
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
   * switched while it was under way.
   */
  async getFullContent(address?: string): Promise<FullContentSource> {
    const remote = this.app.env.remoteConfig;
    if (!remote || remote.appEnabled === false) return 'off';
    const page = address ?? this.record.href;
    if (!page) throw new Error('no address to load the story from');
    const feedUrl = storyFeedAddress(this.app, page);
    this.url = feedUrl;
    if (this.readLocal()) return 'store';
    if (!isWebAddress(feedUrl)) throw new Error(`not requested: ${feedUrl}`);
    const generation = this.app.serviceGeneration;
    const answer = await this.app.platform.http.getJson(feedUrl, { timeoutMs: REQUEST_TIMEOUT_MS });
    if (generation !== this.app.serviceGeneration)
      throw new Error(`feed of a former service: ${feedUrl}`);
    const feed = readStoryFeed(answer);
    if (!feed) throw new Error(`not a story feed: ${feedUrl}`);
    if (!this.isOwnFeed(feed)) throw new Error(`the feed of another story: ${feedUrl}`);
    this.isInLocalStore = false;
    this.set(this.parse(feed));
    return 'feed';
  }

  /** A feed may give a story without id its id, but never swap one id for another. */
  private isOwnFeed(feed: StoryFeed): boolean {
    return this.id === undefined || feed.dravi_id === undefined || feed.dravi_id === this.id;
  }

  /**
   * The feed with its media rewritten: video posters move to the image service, and the
   * pictures of an offlineable story are asked for in text form, to replace their address.
   */
  parse(feed: StoryFeed): StoryFeed {
    if (feed.media === undefined) return { ...feed };
    const wantsText = this.app.enableOffline && this.offlineable;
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

  /** Writes the record "s" + id, marked `offline`. Stories without id are never stored. */
  storeOffline(): void {
    const id = this.id;
    if (id === undefined) return;
    if ('body' in this.record) this.set({ offline: 1 });
    this.app.store.write(storyRecordKey(id), this.toRecord());
  }

  /** True when a non-empty record "s" + id is stored. */
  isOffline(): boolean {
    const id = this.id;
    return id !== undefined && this.storedRecord(id) !== null;
  }

  private storedRecord(id: string): StoryRecord | null {
    return readStoryRecord(this.app.store.read(storyRecordKey(id)));
  }

  private readLocal(): boolean {
    const id = this.id;
    const record = id === undefined ? null : this.storedRecord(id);
    if (record === null) return false;
    this.record = record;
    this.storyId = idOf(record);
    this.isInLocalStore = true;
    return true;
  }

  private selectTeaser(teasers: Teasers | undefined): void {
    const small = teasers && Object.keys(teasers).length > 0 ? teasers['104x59'] : undefined;
    const base64 = small?.base64;
    const teaser =
      base64 && holdsDataImage(base64) ? base64 : small?.src ? small.src : PLACEHOLDER_TEASER;
    this.record.teaser = teaser;
    if (!this.app.enableOffline || holdsDataImage(teaser) || teaser === PLACEHOLDER_TEASER) return;
    this.requestText(teaserTextAddress(teaser), (text) => this.set({ teaser: text }));
  }

  private requestPictureText(src: string, position: number): void {
    this.requestText(pictureTextAddress(src), (text) => {
      const media = this.record.media;
      const item = media[position];
      // The story may have been reloaded meanwhile; only the picture that was asked for changes.
      if (item?.type !== 'image' || item.src !== src) return;
      this.set({ media: media.map((m, i) => (i === position ? { ...item, src: text } : m)) });
    });
  }

  private requestText(address: string, use: (text: string) => void): void {
    if (!isWebAddress(address)) return;
    this.app.platform.http.getText(address).then(
      (text) => {
        const trimmed = text.trim();
        if (isPictureText(trimmed)) use(trimmed);
      },
      () => undefined,
    );
  }
}
