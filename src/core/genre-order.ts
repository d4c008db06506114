/** The user's category order: genre id to switched on, reconciled with the document at start. */
import type { GenreEntry } from './config-document.ts';
import type { GenreOrder } from './stored-records.ts';

/**
 * Stored entries keep their place and value; genres new to the document follow in document
 * order with their `selected` value; disabled genres and genres the document lacks go.
 * Genre ids are outside text, so only own keys count and the order has no prototype.
 */
export function settleGenreOrder(
  stored: GenreOrder | null,
  genres: Record<string, GenreEntry>,
): GenreOrder {
  const order: GenreOrder = Object.create(null) as GenreOrder;
  const listed = (id: string) => Object.hasOwn(genres, id) && genres[id]!.enabled;
  if (isGenreOrder(stored)) {
    for (const [id, on] of Object.entries(stored)) if (listed(id)) order[id] = on;
  }
  for (const [id, genre] of Object.entries(genres)) {
    if (genre.enabled && !Object.hasOwn(order, id)) order[id] = genre.selected === true;
  }
  return order;
}

/** A stored category order: genre ids to booleans; anything else is no order. */
export function isGenreOrder(value: unknown): value is GenreOrder {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'boolean')
  );
}
