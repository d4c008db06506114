/**
 * The offline cycle at the end of a full download: the list `stories`, then the leading
 * `storiesToOffline` stories of every genre as records "s" + id, kept up to date while
 * they change; the records of stories that left go at the end.
 */
import { KEYS, storyRecordKey } from '../core/stored-records.ts';
import { readStoryRecord, type StoryRecord } from '../core/feed-documents.ts';
import { HOMEPAGE } from './genre-table.ts';
import type { Story } from './story.ts';
import type { StoryLibrary } from './story-library.ts';
import type { Store } from './store.ts';
import type { PictureTexts } from './picture-texts.ts';
import { holdsPictureTexts } from './stored-pictures.ts';

/** What the cycle reads and calls; the values are read when used. */
export interface OfflineCycleDeps {
  readonly library: Pick<StoryLibrary, 'stories' | 'getByGenre' | 'genreOrderOf'>;
  readonly store: Pick<Store, 'read' | 'write' | 'remove' | 'prune' | 'removeStoryRecords'>;
  readonly pictureTexts: Pick<PictureTexts, 'settled'>;
  /** Stories are stored at all; read at every write, as the reader may switch it. */
  readonly enableOffline: boolean;
  readonly storiesToOffline: number;
  readonly serviceGeneration: number;
  /** The library is still the app's: a late addition to the list of a replaced one is dropped. */
  libraryInUse(): boolean;
  /** Every genre id of the table, switched on or not. */
  tableGenres(): string[];
  savesData(): boolean;
  nextTask(task: () => void): void;
  /** The pictures kept as files beside the records: told of each write and of the cycle's end. */
  readonly pictures: { update(): void; sweep(): Promise<void> };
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

export class OfflineCycle {
  /** The last writing of `stories`, so that a late addition never overwrites a newer one. */
  private listWritten: object | undefined;

  constructor(private readonly deps: OfflineCycleDeps) {}

  /**
   * The end of a full download that succeeded. The new offline set is written before the old
   * records it replaces go, so a store that fills up midway still holds a readable set; with
   * offline storing off, the store is pruned instead.
   */
  afterFullDownload(done: () => void): void {
    if (!this.deps.enableOffline) {
      this.deps.store.prune();
      done();
      return;
    }
    this.storeStoriesOffline(() => {
      this.deps.store.removeStoryRecords(this.leadingKeys());
      void this.deps.pictures.sweep();
      done();
    });
  }

  /**
   * Stores the whole library as `stories`, then the leading stories of every genre as records.
   * Each genre takes a task of its own, so that a long genre table does not hold the window
   * still at the end of a download; `done` runs once the last genre is stored.
   */
  storeStoriesOffline(done: () => void = () => undefined): void {
    const { deps } = this;
    this.storeList();
    const leading = this.leading();
    const genres = deps.tableGenres();
    const sparing = deps.savesData();
    // Sparing data, only the top stories (the front page's leading ones) keep their pictures.
    const top = new Set(deps.library.genreOrderOf(HOMEPAGE).slice(0, leading));
    const handled = new Set<Story>();
    const storeGenre = (position: number) => {
      if (position === genres.length) return done();
      for (const story of deps.library.getByGenre(genres[position]!).stories.slice(0, leading)) {
        const first = !handled.has(story);
        handled.add(story);
        this.keep(story, !sparing || top.has(story.id!));
        if (first) this.dropChangedRecord(story);
        if (sparing && story.storesPictures) story.askTeaserText();
        // A story whose feed fails keeps the record written from its index data.
        story.getFullContent(undefined, { storing: true }).catch(() => undefined);
        // Announced as a change, so the record is written now from what the story holds.
        story.announceChange();
      }
      deps.nextTask(() => storeGenre(position + 1));
    };
    storeGenre(0);
  }

  /**
   * Takes a story in: from now on its record is written before its observers hear of each
   * change. With pictures, its feed's pictures are asked for in text form, to be stored too.
   */
  keep(story: Story, withPictures: boolean): void {
    story.storesPictures = withPictures;
    story.keepWith(this.writeRecord);
  }

  /** Writes the record "s" + id, marked `offline` once it has a body. Stories without id are never stored. */
  readonly writeRecord = (story: Story): void => {
    const id = story.id;
    if (!this.deps.enableOffline || id === undefined) return;
    if ('body' in story.fields) story.set({ offline: 1 });
    this.deps.store.write(storyRecordKey(id), story.toRecord());
    this.deps.pictures.update();
  };

  private leading(): number {
    return Math.max(0, Math.floor(this.deps.storiesToOffline));
  }

  /**
   * Writes the library as `stories`; once the teaser texts under way have come, those that
   * answered after this write go into the list too, unless the list was written anew or the
   * service switched meanwhile. The rest of each record stays as written.
   */
  private storeList(): void {
    const { deps } = this;
    const stories = deps.library.stories.filter((story) => story.id !== undefined);
    const records = stories.map((story) => story.toRecord());
    const written = {};
    this.listWritten = written;
    deps.store.write(KEYS.stories, records);
    const generation = deps.serviceGeneration;
    void deps.pictureTexts.settled().then((waited) => {
      const current = this.listWritten === written && generation === deps.serviceGeneration;
      if (waited && current && deps.libraryInUse() && addLateTeasers(stories, records))
        deps.store.write(KEYS.stories, records);
    });
  }

  /**
   * A stored record is kept, and read instead of its feed, while its story is unchanged: the
   * same `updated` in the index, and its pictures in text form when pictures are to be stored.
   * Any other record goes, so that the story's feed is fetched again.
   */
  private dropChangedRecord(story: Story): void {
    const key = storyRecordKey(story.id!);
    const record: StoryRecord | null = readStoryRecord(this.deps.store.read(key));
    if (record === null) return;
    const unchanged = record.updated === story.fields.updated;
    if (unchanged && (!story.storesPictures || holdsPictureTexts(record))) return;
    this.deps.store.remove(key);
  }

  /** The record keys of the stories the cycle keeps: the leading ones of every genre. */
  private leadingKeys(): Set<string> {
    const leading = this.leading();
    const ids = this.deps.tableGenres().flatMap((genreId) =>
      this.deps.library
        .getByGenre(genreId)
        .stories.slice(0, leading)
        .flatMap((story) => (story.id === undefined ? [] : [storyRecordKey(story.id)])),
    );
    return new Set(ids);
  }
}
