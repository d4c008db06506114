/** The last-updated line of every pull-down: when the list on show was last refreshed. */
import type { Quor } from '../../core/app-record.ts';
import { KEYS } from '../../core/stored-records.ts';
import { TOPICS } from '../../core/topics.ts';

/** Lets the list that asked for the line finish drawing its pull-down first. */
export const LAST_UPDATED_DELAY_MS = 500;

/** The pause before the line is drawn again after a download has stamped its time. */
export const REFRESH_REDRAW_DELAY_MS = 500;

/** Which stored time stamp belongs to the list on show; null for the overall one. */
export function lastUpdatedSuffix(app: Quor, genreId?: string): string | null {
  if (genreId) return genreId;
  const { currentHomeTab, currentPopularTab } = app.navigation;
  if (currentHomeTab === 'rolling_news' || currentHomeTab === 'latest_news') return currentHomeTab;
  return currentPopularTab || null;
}

/** A stored time stamp; a value that is not a readable date counts as absent. */
function storedTime(app: Quor, key: string): Date | null {
  const value = app.store.read<unknown>(key);
  if (typeof value !== 'string') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** The time to show: the list's own stamp, else the last full refresh, else now. */
export function lastUpdatedTime(app: Quor, genreId?: string, now = Date.now()): Date {
  const suffix = lastUpdatedSuffix(app, genreId);
  return (
    (suffix !== null ? storedTime(app, KEYS.lastUpdated + suffix) : null) ??
    storedTime(app, KEYS.lastUpdated) ??
    new Date(now)
  );
}

export function createRenderLastUpdated(app: Quor, doc: Document) {
  return function renderLastUpdated(genreId?: string) {
    const text = app.locale.formatDate(lastUpdatedTime(app, genreId), app.config.shortDateTime);
    setTimeout(() => {
      // The same time written again would still replace the text and lay the page out anew,
      // maybe under a finger that drags it.
      for (const time of doc.querySelectorAll('.quor-pulldown .time'))
        if (time.textContent !== text) time.textContent = text;
    }, LAST_UPDATED_DELAY_MS);
  };
}

/** Draws the line again after every download that stamped a time, for the genre it names. */
export function followRefreshes(
  app: Pick<Quor, 'platform'>,
  renderLastUpdated: (genreId?: string) => void,
) {
  return app.platform.bus.subscribe(TOPICS.refreshed, ({ genre }) => {
    setTimeout(() => renderLastUpdated(genre), REFRESH_REDRAW_DELAY_MS);
  });
}
