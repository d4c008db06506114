/**
 * The editorial order `storyIndex` with a count of the lists that name each story id, so that
 * merging one feed touches that feed's list only, not every list of every genre.
 */
import type { StoryIndex } from '../core/stored-records.ts';

const isIdList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((id) => typeof id === 'string');

/** The stored editorial order, its lists checked; anything else reads as empty. */
export function readStoryIndex(value: unknown): StoryIndex {
  // Genre ids are outside text: the index has no prototype, so only stored genres are found.
  const index = Object.create(null) as StoryIndex;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return index;
  for (const [genre, ids] of Object.entries(value)) if (isIdList(ids)) index[genre] = ids;
  return index;
}

/** One genre's list of a stored or in-memory editorial order; an empty list when it has none. */
export function genreList(value: unknown, genreId: string): readonly string[] {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, genreId)) return [];
  const ids = (value as Record<string, unknown>)[genreId];
  return isIdList(ids) ? ids : [];
}

/** A new editorial order and what it no longer lists. */
export interface ListChange {
  index: StoryIndex;
  /** Ids that the old index listed and the new one lists nowhere. */
  dropped: readonly string[];
  /** The old index was not the last one made here, so `dropped` could not be told: check every id. */
  recounted: boolean;
}

export class ListedIds {
  private readonly counts = new Map<string, number>();
  /** The index the counts are of: the last one this made. Any other is read and counted anew. */
  private counted: StoryIndex | null = null;
  /** The JSON texts of the lists, which never change once made, so each is written out once. */
  private readonly listTexts = new WeakMap<readonly string[], string>();
  /** The ids of each list as a set, made once per list. */
  private readonly listSets = new WeakMap<readonly string[], ReadonlySet<string>>();

  /**
   * A new index: `current` with the genre's list replaced by `ids` (the list is kept as it is,
   * so the caller hands it over). Lists are shared, never changed in place; `has` answers for
   * the new index afterwards. Counts change only for the ids that came or went.
   */
  withList(current: unknown, genreId: string, ids: string[]): ListChange {
    const recounted = current === null || current !== this.counted;
    const base = recounted ? this.recount(current) : this.counted!;
    const next = Object.assign(Object.create(null), base) as StoryIndex;
    const before = this.setOf(base[genreId] ?? []);
    const after = this.setOf(ids);
    const dropped: string[] = [];
    for (const id of before) if (!after.has(id) && this.count(id, -1) === 0) dropped.push(id);
    for (const id of after) if (!before.has(id)) this.count(id, 1);
    next[genreId] = ids;
    this.counted = next;
    return { index: next, dropped, recounted };
  }

  /** The JSON text of an index this made: the same as `JSON.stringify` gives. */
  textOf(index: StoryIndex): string {
    const members = Object.keys(index).map((genre) => {
      const ids = index[genre]!;
      let text = this.listTexts.get(ids);
      if (text === undefined) this.listTexts.set(ids, (text = JSON.stringify(ids)));
      return `${JSON.stringify(genre)}:${text}`;
    });
    return `{${members.join(',')}}`;
  }

  /** True when some list of the last index made names the id. */
  has(id: string): boolean {
    return this.counts.has(id);
  }

  private recount(value: unknown): StoryIndex {
    const index = readStoryIndex(value);
    this.counts.clear();
    for (const ids of Object.values(index)) for (const id of this.setOf(ids)) this.count(id, 1);
    return index;
  }

  /** Changes the number of lists that name the id; the new number. */
  private count(id: string, by: number): number {
    const next = (this.counts.get(id) ?? 0) + by;
    if (next > 0) this.counts.set(id, next);
    else this.counts.delete(id);
    return next;
  }

  private setOf(ids: readonly string[]): ReadonlySet<string> {
    let set = this.listSets.get(ids);
    if (set === undefined) this.listSets.set(ids, (set = new Set(ids)));
    return set;
  }
}
