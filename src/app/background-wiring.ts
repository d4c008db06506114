/**
 * The page's side of the background refresh: at each start (and each script-variant switch)
 * it tells the worker the service's addresses, registers the refresh as the stored alert
 * choice asks, and opens the stories the worker asks an open window to open.
 */
import type { Quor } from '../core/app-record.ts';
import { ALERT_PREFS_KEY, WORKER_SETTINGS_KEY, alertPrefsOf } from '../core/alert-prefs.ts';
import type { WorkerSettings } from '../core/background-refresh.ts';
import { frontPageAddress } from '../models/feed-addresses.ts';
import { genreAddress, HOMEPAGE, tableGenres } from '../models/genre-table.ts';
import { switchDocumentUrl } from './remote-switch.ts';
import { openStoryAskedFor } from './story-asked-for.ts';

/** The worker's record of the service in force; the icon is the page's own. */
export function workerSettings(app: Quor, icon: string): WorkerSettings {
  const genreIndexes: Record<string, string> = {};
  for (const id of tableGenres(app)) {
    const address = id === HOMEPAGE ? null : genreAddress(app, id);
    if (address !== null) genreIndexes[id] = address;
  }
  return {
    service: app.service,
    version: app.version,
    switchUrl: switchDocumentUrl(app.remoteConfigRoot),
    frontPage: frontPageAddress(app),
    genreIndexes,
    feedSuffix: app.jsonExt,
    mirrorRoot: app.config.mirrorFeed ? app.config.serviceRoot : null,
    icon,
  };
}

const pageIcon = (doc: Document) =>
  doc.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';

/** Writes the worker's record; a refused write leaves the last one, as nothing else can be done. */
export function tellWorker(app: Quor, doc: Document): void {
  app.platform.background.records
    .write(WORKER_SETTINGS_KEY, workerSettings(app, pageIcon(doc)))
    .catch((error: unknown) => app.log('[BACKGROUND] the worker could not be told', error));
}

export function followBackgroundRefresh(app: Quor, doc: Document): void {
  const { background, idleTask } = app.platform;
  background.onOpenStory((id) => openStoryAskedFor(app, doc, id, { refresh: true }));
  // The database and the worker's registration wait for idle time, off the start's first screen.
  idleTask(() => {
    tellWorker(app, doc);
    background.records
      .read(ALERT_PREFS_KEY)
      .then((stored) => background.registerRefresh(alertPrefsOf(stored).on))
      .catch((error: unknown) => app.log('[BACKGROUND] no refresh registered', error));
  });
}
