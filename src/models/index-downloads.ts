/**
 * The downloads of indexes: one set's own index, every included index (the full download,
 * which ends with the offline cycle), and one genre's. The only publisher of the `index`
 * and `genre` downloads.
 */
import { readIndexFeed, type IndexEntry } from '../core/feed-documents.ts';
import { TOPICS } from '../core/topics.ts';
import type { Bus } from '../platform/bus.ts';
import { REQUEST_TIMEOUT_MS, type Http } from '../platform/http.ts';
import { isWebAddress, VERSION_HEADER } from './feed-addresses.ts';
import { HOMEPAGE } from './genre-table.ts';
import type { StorySet, StorySetOptions } from './story-set.ts';
import type { StoryLibrary } from './story-library.ts';

export interface FullDownloadOptions {
  skipHomepage?: boolean;
  /** The start's download: a front page that filled the library moments ago counts as answered. */
  reuseFreshFrontPage?: boolean;
}

/** A front page that answered this long ago still counts for the full download that follows. */
export const FRESH_FRONT_PAGE_MS = 10_000;

/** What a download fills: the set of one index. */
export type FilledSet = Pick<StorySet, 'url' | 'genreId' | 'fill'>;

/** What the downloads read and call; the values are read when used. */
export interface IndexDownloadsDeps {
  /** The library every answer merges into; `fetch` may fill it too. */
  readonly library: FilledSet & Pick<StoryLibrary, 'parse' | 'getByGenre'>;
  readonly http: Pick<Http, 'getJson'>;
  readonly bus: Pick<Bus, 'publish'>;
  /** The build's version, sent with the indexes of full and genre downloads. */
  readonly version: string;
  /** The service switch count in force: an answer under another one belongs to another variant. */
  readonly serviceGeneration: number;
  /** The remote switch lets full downloads run. */
  fetchingAllowed(): boolean;
  /** The app is offline: a genre download returns the stored order at once. */
  offline(): boolean;
  now(): number;
  frontPageAddress(): string;
  /** The index address of a genre, or null when the table does not know it. */
  genreAddress(genreId: string): string | null;
  /** The genres a full download requests, with the run-time ones added first. */
  includedGenres(skipHomepage: boolean): string[];
  /** Writes the last-updated stamp of a genre, or of the full download when none is named. */
  stamp(genreId?: string): void;
  makeSet(options: StorySetOptions): StorySet;
  /** The offline cycle of a full download that succeeded; `done` once it has stored. */
  afterFullDownload(done: () => void): void;
}

interface Fetched {
  at: number;
  generation: number;
  entries: readonly IndexEntry[];
}

export class IndexDownloads {
  /** When `fetch` last filled the library, under which service switch count, and with what. */
  private fetched?: Fetched;

  constructor(private readonly deps: IndexDownloadsDeps) {}

  /**
   * Downloads a set's own `url`, without the version header, and refills the set.
   * A failed download rejects and leaves the set and the store as they were.
   */
  async fetch<T extends FilledSet>(set: T): Promise<T> {
    const { deps } = this;
    const entries = await this.requestIndex(set.url, set.genreId, false);
    set.fill(entries);
    if (set === deps.library)
      this.fetched = { at: deps.now(), generation: deps.serviceGeneration, entries };
    return set;
  }

  /** Downloads every included index; the last answer decides whether the offline cycle runs. */
  fetchAllStories(options: FullDownloadOptions = {}): void {
    const { deps } = this;
    if (!deps.fetchingAllowed()) return;
    const download = { kind: 'index', generation: deps.serviceGeneration } as const;
    deps.bus.publish(TOPICS.downloadStarted, download);
    const genres = deps.includedGenres(options.skipHomepage === true);
    const complete = () => deps.bus.publish(TOPICS.downloadComplete, download);
    if (genres.length === 0) return complete();
    // A front page that filled the library moments ago is not asked for again: it takes its
    // turn once the other answers are in, where a last answer would come.
    const reused =
      options.reuseFreshFrontPage && genres.includes(HOMEPAGE) ? this.freshFrontPage() : undefined;
    const requested = reused ? genres.filter((id) => id !== HOMEPAGE) : genres;
    let answered = 0;
    const settle = (succeeded: boolean) => {
      answered += 1;
      if (answered < requested.length) return;
      if (reused) {
        deps.library.parse(HOMEPAGE, reused);
        succeeded = true;
      }
      if (succeeded) this.finishFullDownload(complete);
      else complete();
    };
    // The requests start once this call has returned, so callers can observe first.
    void Promise.resolve().then(() => {
      if (requested.length === 0) settle(true);
      for (const genreId of requested) {
        // No set is filled: what stays is the merge into the library.
        this.requestIndex(deps.genreAddress(genreId) ?? '', genreId, true).then(
          () => settle(true),
          () => settle(false),
        );
      }
    });
  }

  /**
   * Downloads one genre's index into a new set and returns it (empty until the answer).
   * While the app is offline the stored editorial order of the genre is returned instead;
   * the request is made all the same.
   */
  fetchGenre(genreId: string): StorySet {
    const { deps } = this;
    const download = { kind: 'genre', genre: genreId, generation: deps.serviceGeneration } as const;
    deps.bus.publish(TOPICS.downloadStarted, download);
    const complete = () => deps.bus.publish(TOPICS.downloadComplete, download);
    const url = deps.genreAddress(genreId);
    const set = deps.makeSet({ url: url ?? '', genreId });
    if (url === null) {
      // Nothing will answer, so the download ends here.
      complete();
      return set;
    }
    this.requestIndex(url, genreId, true).then((entries) => {
      set.fill(entries);
      deps.stamp(genreId);
      deps.bus.publish(TOPICS.refreshed, { genre: genreId });
      set.announce('add');
      complete();
    }, complete);
    return deps.offline() ? deps.library.getByGenre(genreId) : set;
  }

  /** The front page's entries when `fetch` filled the library with it moments ago, under the service in force. */
  private freshFrontPage(): readonly IndexEntry[] | undefined {
    const { fetched, deps } = this;
    const fresh =
      fetched !== undefined &&
      deps.library.url === deps.frontPageAddress() &&
      fetched.generation === deps.serviceGeneration &&
      deps.now() - fetched.at < FRESH_FRONT_PAGE_MS;
    return fresh ? fetched.entries : undefined;
  }

  /** The stamp, then the offline cycle, then the last-updated line and the completion. */
  private finishFullDownload(complete: () => void): void {
    this.deps.stamp();
    this.deps.afterFullDownload(() => {
      this.deps.bus.publish(TOPICS.refreshed, {});
      complete();
    });
  }

  /**
   * The entries of an index answer, merged into the library under the genre; a refused
   * address, a body that is not a list or an answer of a former service is a failure.
   */
  private async requestIndex(
    url: string,
    genreId: string,
    withVersion: boolean,
  ): Promise<IndexEntry[]> {
    if (!isWebAddress(url)) throw new Error(`not requested: ${url}`);
    const { deps } = this;
    const generation = deps.serviceGeneration;
    const header = { name: VERSION_HEADER, value: deps.version };
    const body = await deps.http.getJson(
      url,
      withVersion ? { header, timeoutMs: REQUEST_TIMEOUT_MS } : { timeoutMs: REQUEST_TIMEOUT_MS },
    );
    if (generation !== deps.serviceGeneration)
      throw new Error(`answer of a former service: ${url}`);
    const feed = readIndexFeed(body);
    if (feed === null) throw new Error(`not an index: ${url}`);
    return deps.library.parse(genreId, feed);
  }
}
