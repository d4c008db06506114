/** The user's category order: genre id to switched on, reconciled with the document at start. */
import type { GenreEntry } from './config-document.ts';
import type { GenreOrder } from './stored-records.ts';

/**
 * Stored entries keep their place and value; genres new to the document follow in document
 * order with their `selected` value; disabled genres and genres the document lacks go.
 */
export function settleGenreOrder(
  stored: GenreOrder | null,
  genres: Record<string, GenreEntry>,
): GenreOrder {
  const order: GenreOrder = { ...(isOrder(stored) ? stored : {}) };
  for (const [id, genre] of Object.entries(genres)) {
    if (!(id in order)) order[id] = genre.selected === true;
    if (!genre.enabled) delete order[id];
  }
  for (const id of Object.keys(order)) if (!(id in genres)) delete order[id];
  return order;
}

function isOrder(value: unknown): value is GenreOrder {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'boolean')
  );
}
