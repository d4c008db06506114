/**
 * A story set: the stories of one index feed (its address and genre), filled from the
 * entries of an answer or from stored records. The app-wide library is a kind of it.
 */
import type { Quor } from '../core/app-record.ts';
import { readStoryRecord, type IndexEntry } from '../core/feed-documents.ts';
import { frontPageAddress } from './feed-addresses.ts';
import { HOMEPAGE } from './genre-table.ts';
import { Story, type StoryOptions } from './story.ts';
import { savesData } from './data-saver.ts';
import { StoryCollection } from './story-collection.ts';

export interface StorySetOptions {
  url?: string;
  genreId?: string;
}

export class StorySet extends StoryCollection {
  url: string;
  genreId: string;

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

  /** Refills the set with one new story per entry; announces "reset". */
  fill(entries: readonly IndexEntry[]): void {
    const options = this.storyOptions();
    this.reset(entries.map((entry) => new Story(this.app, entry, this, options)));
  }

  /** Read once per feed: the connection facts and the preference do not change within one. */
  protected storyOptions(): StoryOptions {
    return { savesData: savesData(this.app.platform.network, this.app.prefs) };
  }
}
