/** Which story a run alerts, and the memory that keeps one story from alerting twice. */
import type { ListTop } from './top-stories.ts';

/** Stories remembered as alerted; the oldest go first. */
export const ALERTED_LIMIT = 200;

/** The first new top, in the order of the lists, that has never alerted. */
export function chooseAlert(tops: readonly ListTop[], alerted: readonly string[]): ListTop | null {
  const before = new Set(alerted);
  return tops.find(({ id }) => !before.has(id)) ?? null;
}

/** The memory with the story added last, at most `limit` long. */
export function rememberAlerted(
  alerted: readonly string[],
  id: string,
  limit = ALERTED_LIMIT,
): string[] {
  const next = [...alerted.filter((kept) => kept !== id), id];
  return next.slice(Math.max(0, next.length - limit));
}
