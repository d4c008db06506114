/**
 * Story sets: the stories of an index feed, and the app-wide set `stories` that every
 * index downloaded in this run merges into, with the editorial order `storyIndex` and
 * the offline storing of the leading stories of every genre.
 */
import type { Quor } from '../core/app-record.ts';
import { KEYS, storyRecordKey } from '../core/stored-records.ts';
import {
  readIndexFeed,
  readStoryRecord,
  type IndexEntry,
  type StoryRecord,
} from '../core/feed-documents.ts';
import { frontPageAddress, isWebAddress } from './feed-addresses.ts';
import { instantOf } from '../core/dates.ts';
import {
  addRunTimeGenres,
  genreAddress,
  HOMEPAGE,
  includedGenres,
  tableGenres,
} from './genre-table.ts';
import { REQUEST_TIMEOUT_MS } from '../platform/http.ts';
import { Story, type StoryOptions } from './story.ts';
import { savesData } from './data-saver.ts';
import { holdsPictureTexts } from './stored-pictures.ts';
import { StoryCollection } from './story-collection.ts';
import { TOPICS } from '../core/topics.ts';
import { genreList, ListedIds, type ListChange } from './listed-ids.ts';
import { switchAllowsFetching } from '../core/remote-switch-state.ts';

export interface StorySetOptions {
  url?: string;
  genreId?: string;
}

export interface FullDownloadOptions {
  skipHomepage?: boolean;
  /** The start's download: a front page that filled this set moments ago counts as answered. */
  reuseFreshFrontPage?: boolean;
}

/** A front page that answered this long ago still counts for the full download that follows. */
export const FRESH_FRONT_PAGE_MS = 10_000;

/**
 * The entries that fill a set: those with a title, in feed order, each id once (its first
 * entry, the higher editorial place, wins), and those without id, which no index lists.
 */
function keptEntries(entries: readonly IndexEntry[]): IndexEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (!entry.title) return false;
    if (entry.dravi_id === undefined) return true;
    if (seen.has(entry.dravi_id)) return false;
    seen.add(entry.dravi_id);
    return true;
  });
}

/** Puts the teaser texts the stories took since their records were made into those records. */
function addLateTeasers(stories: readonly Story[], records: StoryRecord[]): boolean {
  let added = false;
  stories.forEach((story, position) => {
    const { teaser, teaserSource } = story.fields;
    const record = records[position]!;
    if (teaserSource === undefined || teaser === record.teaser) return;
    records[position] = { ...record, teaser, teaserSource };
    added = true;
  });
  return added;
}

export class StorySet extends StoryCollection {
  url: string;
  genreId: string;
  /** Of the app-wide set: which ids the editorial order lists. */
  private readonly listed = new ListedIds();
  /** `outsideChanges` as the last merge left it: any other count means every story is checked. */
  private mergedAt = -1;
  /** When `fetch` last filled this set, under which service switch count, and with what. */
  private fetched?: { at: number; generation: number; entries: readonly IndexEntry[] };
  /** The last writing of `stories` by this set, so that a late addition never overwrites a newer one. */
  private listWritten: object | undefined;

  /** With options the set starts empty; from stored records it holds one story per record. */
  constructor(app: Quor, source: StorySetOptions | readonly unknown[] = {}) {
    super(app);
    const options = Array.isArray(source) ? {} : (source as StorySetOptions);
    this.url = options.url ?? frontPageAddress(app);
    this.genreId = options.genreId ?? HOMEPAGE;
    if (Array.isArray(source)) {
      const records = source.map(readStoryRecord).filter((r) => r !== null);
      // A stored teaser text stands for its picture: a fresh entry showing it takes it at once.
      for (const { teaser, teaserSource } of records)
        if (teaserSource !== undefined) app.pictureTexts.know(teaserSource, teaser);
      this.append(records.map((record) => new Story(app, record, this)));
    }
  }

  /**
   * Downloads this set's own `url`, without the version header, and refills the set.
   * A failed download rejects and leaves the set and the store as they were.
   */
  async fetch(): Promise<StorySet> {
    const entries = await this.requestIndex(this.url, false);
    this.fill(entries);
    this.fetched = { at: Date.now(), generation: this.app.serviceGeneration, entries };
    return this;
  }

  /** The front page's entries when `fetch` filled this set with it moments ago, under the service in force. */
  private freshFrontPage(): readonly IndexEntry[] | undefined {
    const { fetched } = this;
    const fresh =
      fetched !== undefined &&
      this.url === frontPageAddress(this.app) &&
      fetched.generation === this.app.serviceGeneration &&
      Date.now() - fetched.at < FRESH_FRONT_PAGE_MS;
    return fresh ? fetched.entries : undefined;
  }

  /** Downloads every included index; the last answer decides whether the offline cycle runs. */
  fetchAllStories(options: FullDownloadOptions = {}): void {
    const remote = this.app.env.remoteConfig;
    if (!switchAllowsFetching(remote)) return;
    const bus = this.app.platform.bus;
    const download = { kind: 'index', generation: this.app.serviceGeneration } as const;
    bus.publish(TOPICS.downloadStarted, download);
    addRunTimeGenres(this.app, options.skipHomepage === true);
    const genres = includedGenres(this.app);
    if (genres.length === 0) {
      bus.publish(TOPICS.downloadComplete, download);
      return;
    }
    // A front page that filled this set moments ago is not asked for again: it takes its turn
    // once the other answers are in, where a last answer would come.
    const reused =
      options.reuseFreshFrontPage && genres.includes(HOMEPAGE) ? this.freshFrontPage() : undefined;
    const requested = reused ? genres.filter((id) => id !== HOMEPAGE) : genres;
    let answered = 0;
    const settle = (succeeded: boolean) => {
      answered += 1;
      if (answered < requested.length) return;
      if (reused) {
        this.refill(HOMEPAGE, reused);
        succeeded = true;
      }
      const complete = () => bus.publish(TOPICS.downloadComplete, download);
      if (succeeded) this.finishFullDownload(complete);
      else complete();
    };
    // The requests start once this call has returned, so callers can observe first.
    void Promise.resolve().then(() => {
      if (requested.length === 0) settle(true);
      for (const genreId of requested) {
        const url = genreAddress(this.app, genreId) ?? '';
        const set = new StorySet(this.app, { url, genreId });
        // The per-genre sets are not kept: what stays is the merge into this set.
        set.requestIndex(url, true).then(
          () => settle(true),
          () => settle(false),
        );
      }
    });
  }

  /** Merges entries that answered earlier as a genre's index, as its answer would now. */
  private refill(genreId: string, entries: readonly IndexEntry[]): void {
    new StorySet(this.app, { url: genreAddress(this.app, genreId) ?? '', genreId }).parse(entries);
  }

  /**
   * Downloads one genre's index into a new set and returns it (empty until the answer).
   * While the app is offline the stored editorial order of the genre is returned instead;
   * the request is made all the same.
   */
  fetchGenre(genreId: string): StorySet {
    const bus = this.app.platform.bus;
    const download = {
      kind: 'genre',
      genre: genreId,
      generation: this.app.serviceGeneration,
    } as const;
    bus.publish(TOPICS.downloadStarted, download);
    const url = genreAddress(this.app, genreId);
    const set = new StorySet(this.app, { url: url ?? '', genreId });
    if (url === null) {
      // Nothing will answer, so the download ends here.
      bus.publish(TOPICS.downloadComplete, download);
      return set;
    }
    set.requestIndex(url, true).then(
      (entries) => {
        set.fill(entries);
        this.app.store.write(`${KEYS.lastUpdated}${genreId}`, new Date());
        this.announceRefresh(genreId);
        set.announce('add');
        bus.publish(TOPICS.downloadComplete, download);
      },
      () => bus.publish(TOPICS.downloadComplete, download),
    );
    return this.app.env.status === 'offline' ? this.getByGenre(genreId) : set;
  }

  /** A new set of the stories of a genre in editorial order; they take it as their current list. */
  getByGenre(genreId: string): StorySet {
    const ids = this.genreOrderOf(genreId);
    const set = new StorySet(this.app, { genreId });
    const stories: Story[] = [];
    for (const id of ids) {
      const story = this.get(id);
      if (story === undefined || story.id !== id) continue;
      story.currentList = set;
      stories.push(story);
    }
    set.append(stories);
    return set;
  }

  /**
   * A new set of all stories, newest first. Equal times come out in the reverse of this
   * set's order. Instants are compared, so feeds with different offsets sort correctly.
   */
  sortByMostRecent(): StorySet {
    const oldestFirst = this.stories
      .map((story, position) => ({ story, position, time: instantOf(story.fields.updated) }))
      .sort((a, b) => a.time - b.time || a.position - b.position);
    const set = new StorySet(this.app);
    set.append(oldestFirst.reverse().map(({ story }) => story));
    return set;
  }

  /**
   * Stores the whole set as `stories`, then the leading stories of every genre as records.
   * Each genre takes a task of its own, so that a long genre table does not hold the window
   * still at the end of a download; `done` runs once the last genre is stored.
   */
  storeStoriesOffline(done: () => void = () => undefined): void {
    this.storeList();
    const leading = Math.max(0, Math.floor(this.app.config.storiesToOffline));
    const genres = tableGenres(this.app);
    const sparing = savesData(this.app.platform.network, this.app.prefs);
    // Sparing data, only the top stories (the front page's leading ones) keep their pictures.
    const top = new Set(this.genreOrderOf(HOMEPAGE).slice(0, leading));
    const handled = new Set<Story>();
    const storeGenre = (position: number) => {
      if (position === genres.length) return done();
      for (const story of this.getByGenre(genres[position]!).stories.slice(0, leading)) {
        const first = !handled.has(story);
        handled.add(story);
        story.offlineable = true;
        story.storesPictures = !sparing || top.has(story.id!);
        if (first) this.dropChangedRecord(story);
        if (sparing && story.storesPictures) story.askTeaserText();
        // A story whose feed fails keeps the record written from its index data.
        story.getFullContent(undefined, { storing: true }).catch(() => undefined);
        story.announceChange();
      }
      this.app.platform.nextTask(() => storeGenre(position + 1));
    };
    storeGenre(0);
  }

  /**
   * Writes the set as `stories`; once the teaser texts under way have come, those that
   * answered after this write go into the list too, unless the list was written anew or the
   * service switched meanwhile. The rest of each record stays as written.
   */
  private storeList(): void {
    const stories = this.stories.filter((story) => story.id !== undefined);
    const records = stories.map((story) => story.toRecord());
    const written = {};
    this.listWritten = written;
    this.app.store.write(KEYS.stories, records);
    const generation = this.app.serviceGeneration;
    void this.app.pictureTexts.settled().then((waited) => {
      const current = this.listWritten === written && generation === this.app.serviceGeneration;
      if (waited && current && this.app.stories === this && addLateTeasers(stories, records))
        this.app.store.write(KEYS.stories, records);
    });
  }

  /**
   * A stored record is kept, and read instead of its feed, while its story is unchanged: the
   * same `updated` in the index, and its pictures in text form when pictures are to be stored.
   * Any other record goes, so that the story's feed is fetched again.
   */
  private dropChangedRecord(story: Story): void {
    const key = storyRecordKey(story.id!);
    const record: StoryRecord | null = readStoryRecord(this.app.store.read(key));
    if (record === null) return;
    const unchanged = record.updated === story.fields.updated;
    if (unchanged && (!story.storesPictures || holdsPictureTexts(record))) return;
    this.app.store.remove(key);
  }

  /**
   * Reads an index feed into the entries that fill this set, records their order under
   * this set's genre in `storyIndex`, and merges them into the app-wide set.
   */
  parse(response: readonly IndexEntry[]): IndexEntry[] {
    const entries = keptEntries(response);
    const ids: string[] = [];
    for (const entry of entries) if (entry.dravi_id !== undefined) ids.push(entry.dravi_id);
    const wide = this.app.stories;
    const listed = (wide ?? this).listed;
    const change = listed.withList(this.editorialOrder(), this.genreId, ids);
    this.app.store.writeText(KEYS.storyIndex, listed.textOf(change.index));
    this.app.storyIndex = change.index;
    wide?.merge(ids, entries, change);
    return entries;
  }

  /** The editorial order held in memory, so that a refused write never empties a list. */
  private editorialOrder(): unknown {
    return this.app.storyIndex ?? this.app.store.read(KEYS.storyIndex);
  }

  private genreOrderOf(genreId: string): readonly string[] {
    return genreList(this.editorialOrder(), genreId);
  }

  /**
   * Merges one feed into the app-wide set, announcing "add" and "change" once. The stories
   * that go are those of the feed's ids and those no list names any more; when the set or
   * the index changed outside its merges, every story is checked against the lists.
   */
  private merge(feedIds: readonly string[], entries: readonly IndexEntry[], change: ListChange) {
    if (change.recounted || this.mergedAt !== this.outsideChanges) {
      const replaced = new Set(feedIds);
      this.removeWhere((story) => {
        const id = story.id;
        return id === undefined || replaced.has(id) || !this.listed.has(id);
      });
    } else {
      this.removeIds([...feedIds, ...change.dropped]);
    }
    // Stories without id stay out of the app-wide set: no index lists them, so none could find them.
    const withId = entries.filter((entry) => entry.dravi_id !== undefined);
    const options = this.storyOptions();
    this.append(withId.map((entry) => new Story(this.app, entry, this, options)));
    this.mergedAt = this.outsideChanges;
    this.announce('add');
    this.announce('change');
  }

  /** The entries of an index answer; a refused address or a body that is not a list is a failure. */
  private async requestIndex(url: string, withVersion: boolean): Promise<IndexEntry[]> {
    if (!isWebAddress(url)) throw new Error(`not requested: ${url}`);
    const generation = this.app.serviceGeneration;
    const header = { name: 'DRAVIVer', value: this.app.version };
    const body = await this.app.platform.http.getJson(
      url,
      withVersion ? { header, timeoutMs: REQUEST_TIMEOUT_MS } : { timeoutMs: REQUEST_TIMEOUT_MS },
    );
    if (generation !== this.app.serviceGeneration)
      throw new Error(`answer of a former service: ${url}`);
    const feed = readIndexFeed(body);
    if (feed === null) throw new Error(`not an index: ${url}`);
    return this.parse(feed);
  }

  private fill(entries: readonly IndexEntry[]): void {
    const options = this.storyOptions();
    this.reset(entries.map((entry) => new Story(this.app, entry, this, options)));
  }

  /** Read once per feed: the connection facts and the preference do not change within one. */
  private storyOptions(): StoryOptions {
    return { savesData: savesData(this.app.platform.network, this.app.prefs) };
  }

  /**
   * The new offline set is written before the old records it replaces go, so a store that
   * fills up midway still holds a readable set.
   */
  private finishFullDownload(complete: () => void): void {
    this.app.store.write(KEYS.lastUpdated, new Date());
    const finish = () => {
      this.announceRefresh(undefined);
      complete();
    };
    if (!this.app.enableOffline) {
      this.app.store.prune();
      finish();
      return;
    }
    this.storeStoriesOffline(() => {
      this.app.store.removeStoryRecords(this.leadingKeys());
      finish();
    });
  }

  /** The record keys of the stories the offline cycle keeps: the leading ones of every genre. */
  private leadingKeys(): Set<string> {
    const leading = Math.max(0, Math.floor(this.app.config.storiesToOffline));
    const ids = tableGenres(this.app).flatMap((genreId) =>
      this.getByGenre(genreId)
        .stories.slice(0, leading)
        .flatMap((story) => (story.id === undefined ? [] : [storyRecordKey(story.id)])),
    );
    return new Set(ids);
  }

  /** Tells the last-updated line which stamp is new: a genre's, or the full refresh's. */
  private announceRefresh(genreId: string | undefined): void {
    this.app.platform.bus.publish(
      TOPICS.refreshed,
      genreId === undefined ? {} : { genre: genreId },
    );
  }
}
