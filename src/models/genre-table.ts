/**
 * The genre table of the downloads: the configured genres of `availableGenres`, plus the
 * front page and rolling news, which a full download adds for the rest of the run.
 */
import type { Quor } from '../core/app-record.ts';
import { frontPageAddress, indexAddress } from './feed-addresses.ts';

export const HOMEPAGE = 'homepage';

/** Adds the run-time entries; the added ones have no title. */
export function addRunTimeGenres(app: Quor, skipHomepage: boolean): void {
  const genres = app.config.availableGenres;
  if (!skipHomepage && !Object.hasOwn(genres, HOMEPAGE)) {
    genres[HOMEPAGE] = { path: '', selected: true, enabled: true };
  }
  const rolling = app.config.rollingNews;
  if (rolling.enabled) {
    genres[rolling.id] = { path: rolling.path, selected: true, enabled: true };
    app.genreOrder[rolling.id] = true;
  }
}

/** The genres a full download requests, in table order: those switched on, and the front page. */
export function includedGenres(app: Quor): string[] {
  return Object.keys(app.config.availableGenres).filter(
    (id) => id === HOMEPAGE || app.genreOrder[id] === true,
  );
}

/** Every genre id of the table, switched on or not. */
export const tableGenres = (app: Quor): string[] => Object.keys(app.config.availableGenres);

/** The index address of a genre, or null when the table does not know it. */
export function genreAddress(app: Quor, genreId: string): string | null {
  if (genreId === HOMEPAGE) return frontPageAddress(app);
  const genre = Object.hasOwn(app.config.availableGenres, genreId)
    ? app.config.availableGenres[genreId]
    : undefined;
  return genre ? indexAddress(app, genre.path) : null;
}
