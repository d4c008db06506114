/**
 * Where the stories a search finds come from: the stored records, the stories listed now, and
 * any other source of records handed in (the saved stories). Each names its stories by key and
 * tells, cheaply, whether a story may have changed since it was last read.
 */
import { readStoryRecord, type StoryFields } from '../../core/feed-documents.ts';
import { isStoryRecordKey, storyRecordKey } from '../../core/stored-records.ts';
import type { KeyValueStorage } from '../../platform/storage.ts';
import { parseStored } from '../store.ts';
import { storyKey, type Story } from '../story.ts';
import type { StoryCollection } from '../story-collection.ts';

/** A story as a search reads it; `story` when it is one of the app's story objects. */
export interface SearchDoc {
  record: Readonly<StoryFields>;
  story?: Story;
}

export interface SourceEntry {
  /** Changes whenever the story's texts may have changed. */
  version: string;
  /** The story, or null when it does not read as one. */
  load(): SearchDoc | null;
}

export interface SearchSource {
  /** The keys of the stories the source holds now: ids, or run-local keys. */
  keys(): readonly string[];
  /** The story of that key now, or null when the source no longer has it. */
  entry(key: string): SourceEntry | null;
}

export const emptySource: SearchSource = { keys: () => [], entry: () => null };

/** Enough of a stored text to tell one record from another without reading it. */
const textVersion = (text: string) => `${text.length}:${text.slice(0, 64)}:${text.slice(-64)}`;

/** The story records "s" + id of the store; a record that does not read as a story is skipped. */
export function storedRecordsSource(
  storage: Pick<KeyValueStorage, 'keys' | 'getItem'>,
): SearchSource {
  return {
    keys: () =>
      storage
        .keys()
        .filter(isStoryRecordKey)
        .map((key) => key.slice(1)),
    entry(id) {
      const text = storage.getItem(storyRecordKey(id));
      if (text === null) return null;
      return {
        version: textVersion(text),
        load() {
          const record = readStoryRecord(parseStored(text));
          return record && (record.title || record.body) ? { record } : null;
        },
      };
    },
  };
}

/** The stories of the app's library as they are now, bodies included once they are loaded. */
export function listedStoriesSource(library: () => StoryCollection | undefined): SearchSource {
  return {
    keys: () => library()?.stories.map(storyKey) ?? [],
    entry(key) {
      const story = library()?.get(key);
      if (!story) return null;
      const { title = '', summary = '', body = '', updated = '' } = story.fields;
      return {
        version: `${updated}|${title}|${summary.length}|${body.length}`,
        load: () => ({ record: story.fields, story }),
      };
    },
  };
}
