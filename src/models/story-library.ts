/**
 * The app-wide library `stories`: every index answered in this run merges into it, and it
 * keeps their editorial order `storyIndex`, from which the lists of a genre are made.
 */
import { keptEntries } from './kept-entries.ts';
import { KEYS } from '../core/stored-records.ts';
import type { IndexEntry } from '../core/feed-documents.ts';
import { instantOf } from '../core/dates.ts';
import { Story } from './story.ts';
import { StorySet } from './story-set.ts';
import { genreList, ListedIds, type ListChange } from './listed-ids.ts';

export class StoryLibrary extends StorySet {
  /** Which ids the editorial order lists. */
  private readonly listed = new ListedIds();
  /** `outsideChanges` as the last merge left it: any other count means every story is checked. */
  private mergedAt = -1;

  /**
   * Reads an index feed of a genre into the entries that fill its set, records their order
   * under the genre in `storyIndex`, and merges them into the library.
   */
  parse(genreId: string, response: readonly IndexEntry[]): IndexEntry[] {
    const entries = keptEntries(response);
    const ids: string[] = [];
    for (const entry of entries) if (entry.dravi_id !== undefined) ids.push(entry.dravi_id);
    const change = this.listed.withList(this.editorialOrder(), genreId, ids);
    this.app.store.writeText(KEYS.storyIndex, this.listed.textOf(change.index));
    this.app.storyIndex = change.index;
    this.merge(ids, entries, change);
    return entries;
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
    set.add(stories);
    return set;
  }

  /**
   * A new set of all stories, newest first. Equal times come out in the reverse of the
   * library's order. Instants are compared, so feeds with different offsets sort correctly.
   */
  sortByMostRecent(): StorySet {
    const oldestFirst = this.stories
      .map((story, position) => ({ story, position, time: instantOf(story.fields.updated) }))
      .sort((a, b) => a.time - b.time || a.position - b.position);
    const set = new StorySet(this.app);
    set.add(oldestFirst.reverse().map(({ story }) => story));
    return set;
  }

  /** The ids a genre's index listed last, in editorial order. */
  genreOrderOf(genreId: string): readonly string[] {
    return genreList(this.editorialOrder(), genreId);
  }

  /** The editorial order held in memory, so that a refused write never empties a list. */
  private editorialOrder(): unknown {
    return this.app.storyIndex ?? this.app.store.read(KEYS.storyIndex);
  }

  /**
   * Merges one feed into the library, announcing "add" and "change" once. The stories that
   * go are those of the feed's ids and those no list names any more; when the library or the
   * index changed outside its merges, every story is checked against the lists.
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
    // Stories without id stay out of the library: no index lists them, so none could find them.
    const withId = entries.filter((entry) => entry.dravi_id !== undefined);
    const options = this.storyOptions();
    this.append(withId.map((entry) => new Story(this.app, entry, this, options)));
    this.mergedAt = this.outsideChanges;
    this.announce('add');
    this.announce('change');
  }
}
