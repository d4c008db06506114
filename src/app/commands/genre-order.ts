/** The reader's category order: the only writer of `genreOrder` after start-up settled it. */
import type { Quor } from '../../core/app-record.ts';
import type { GenreRow } from '../../core/intents.ts';
import { KEYS, type GenreOrder } from '../../core/stored-records.ts';

/** Makes the rows, in their order, the app's category order and stores it. */
export function saveGenreOrder(app: Pick<Quor, 'store' | 'genreOrder'>, rows: readonly GenreRow[]) {
  const order = Object.create(null) as GenreOrder;
  for (const row of rows) order[row.id] = row.selected;
  app.genreOrder = order;
  app.store.write(KEYS.genreOrder, order);
}
