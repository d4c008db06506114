/**
 * The space the app uses, split the reader's way: downloaded stories, saved stories and the
 * pictures kept in either. The browser's estimate gives only the origin's total, so the split
 * is counted here: the characters of each kept record, its picture texts counted as pictures,
 * and the bytes of the pictures kept as files for offline reading.
 */
import type { StoryRecord } from '../core/feed-documents.ts';
import { readStoryRecord } from '../core/feed-documents.ts';
import { isStoryRecordKey, KEYS } from '../core/stored-records.ts';
import type { KeyValueStorage } from '../platform/storage.ts';
import type { SpaceEstimate } from '../platform/storage-space.ts';
import type { SavedRecord } from './saved-stories.ts';
import { parseStored } from './store.ts';

export interface SpaceUsed {
  /** Characters of the offline cycle's records and story list, pictures left out. */
  downloaded: number;
  /** Characters of the saved records, pictures left out. */
  saved: number;
  /** Characters of the picture texts in both, and bytes of the pictures kept as files. */
  pictures: number;
  /** What the browser says of the origin as a whole. */
  estimate: SpaceEstimate;
}

const pictureText = (text: string | undefined) =>
  text !== undefined && text.startsWith('data:image') ? text.length : 0;

/** Characters of the record's pictures kept as texts. */
export function pictureChars(record: StoryRecord): number {
  let chars = pictureText(record.teaser);
  for (const item of record.media) {
    if (item.type === 'image') chars += pictureText(item.base64) + pictureText(item.src);
  }
  return chars;
}

/** Characters of the records, and of the pictures among them. */
function split(records: Iterable<{ text: number; record: StoryRecord | null }>) {
  let all = 0;
  let pictures = 0;
  for (const { text, record } of records) {
    all += text;
    if (record) pictures += pictureChars(record);
  }
  return { rest: all - pictures, pictures };
}

function* downloadedRecords(storage: KeyValueStorage) {
  for (const key of storage.keys()) {
    if (key !== KEYS.stories && !isStoryRecordKey(key)) continue;
    const text = storage.getItem(key) ?? '';
    // The story list holds the teasers of its stories: those count as pictures too.
    const value = parseStored(text);
    const records = Array.isArray(value) ? value : [value];
    const parsed = records.map(readStoryRecord);
    yield { text: text.length, record: null };
    for (const record of parsed) if (record) yield { text: 0, record };
  }
}

function* savedRecords(saved: readonly SavedRecord[]) {
  for (const { record } of saved) yield { text: JSON.stringify(record).length, record };
}

export async function measureSpaceUsed(deps: {
  storage: KeyValueStorage;
  saved: readonly SavedRecord[];
  estimate(): Promise<SpaceEstimate>;
  /** Bytes of the pictures kept as files. */
  pictureFiles(): Promise<number>;
}): Promise<SpaceUsed> {
  const downloaded = split(downloadedRecords(deps.storage));
  const saved = split(savedRecords(deps.saved));
  const [estimate, files] = await Promise.all([deps.estimate(), deps.pictureFiles()]);
  return {
    downloaded: downloaded.rest,
    saved: saved.rest,
    pictures: downloaded.pictures + saved.pictures + files,
    estimate,
  };
}
