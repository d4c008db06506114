/**
 * The saved stories as a list to draw and walk: newest saved first. A story that an index
 * lists in a later version than the one saved is the listed story itself, marked updated, so
 * that opening it online fetches the newer version; the others are made from their saved records.
 */
import type { Quor } from '../core/app-record.ts';
import { isLater, type SavedRecord } from './saved-stories.ts';
import { Story } from './story.ts';
import { StoryCollection } from './story-collection.ts';

/** The list context a story opened from the saved stories records. */
export const SAVED_CONTEXT = 'saved_stories';

export class SavedList extends StoryCollection {
  private readonly updatedIds = new Set<string>();
  /** The stories made from saved records, kept while their record is the one saved. */
  private readonly made = new Map<string, { record: SavedRecord['record']; story: Story }>();

  constructor(app: Quor) {
    super(app);
  }

  /** True when an index lists the story in a later version than the one saved. */
  isUpdated(story: Story): boolean {
    return story.id !== undefined && this.updatedIds.has(story.id);
  }

  /** Refills the list from the saved stories, against the stories the indexes list now. */
  fillFrom(saved: readonly SavedRecord[], listed?: Pick<StoryCollection, 'get'>): void {
    this.updatedIds.clear();
    const stories = saved.map(({ id, record }) => {
      const current = listed?.get(id);
      if (current && isLater(current.fields.updated, record.updated)) {
        this.updatedIds.add(id);
        return current;
      }
      const known = this.made.get(id);
      if (known?.record === record) return known.story;
      const story = new Story(this.app, record, this);
      this.made.set(id, { record, story });
      return story;
    });
    const savedIds = new Set(saved.map(({ id }) => id));
    for (const id of this.made.keys()) if (!savedIds.has(id)) this.made.delete(id);
    // Every story of the list walks this list, as `getByGenre` does for a genre's.
    for (const story of stories) story.currentList = this;
    this.reset(stories);
  }
}
