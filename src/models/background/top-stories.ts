/** The comparison of a run's lists with what the last run saw at their tops. */
import type { IndexEntry } from '../../core/feed-documents.ts';
import { isStoryId } from '../../core/feed-documents.ts';

/** The story at the top of one list (a genre id; the front page is the home genre). */
export interface ListTop {
  readonly list: string;
  readonly id: string;
  readonly entry: IndexEntry;
}

/** The first entry of an index that names a story, with the list it heads. */
export function topOf(list: string, entries: readonly IndexEntry[]): ListTop | null {
  const entry = entries.find((candidate) => isStoryId(candidate.dravi_id));
  return entry ? { list, id: entry.dravi_id!, entry } : null;
}

/**
 * The tops that were not at the top of their list when it was last seen. A list seen for the
 * first time gives none: what heads it now may have done so for hours.
 */
export function newTops(tops: readonly ListTop[], seen: Readonly<Record<string, string>>) {
  return tops.filter(({ list, id }) => Object.hasOwn(seen, list) && seen[list] !== id);
}

/** What the next run compares with: the lists that answered now, the others as they were. */
export function seenAfter(
  seen: Readonly<Record<string, string>>,
  tops: readonly ListTop[],
): Record<string, string> {
  const next: Record<string, string> = { ...seen };
  for (const { list, id } of tops) next[list] = id;
  return next;
}
