import type { IndexEntry } from '../core/feed-documents.ts';

/**
 * The entries that fill a set: those with a title, in feed order, each id once (its first
 * entry, the higher editorial place, wins), and those without id, which no index lists.
 */
export function keptEntries(entries: readonly IndexEntry[]): IndexEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    if (!entry.title) return false;
    if (entry.dravi_id === undefined) return true;
    if (seen.has(entry.dravi_id)) return false;
    seen.add(entry.dravi_id);
    return true;
  });
}
