/**
 * Keeps home's snapshot: after each full download of the service in force has ended and its
 * redraw has been painted, the top of home as drawn is stored with the keys it was drawn
 * under, for the page head of the next start.
 */
import type { Quor } from '../core/app-record.ts';
import { KEYS } from '../core/stored-records.ts';
import { TOPICS } from '../core/topics.ts';
import { captureHomeMarkup } from '../views/framework/snapshot-markup.ts';
import { appSheetPaths } from '../views/framework/style-sheets.ts';
import { SNAPSHOT_MAX_CHARS, snapshotKeys } from './home-snapshot-rules.ts';

export function keepHomeSnapshots(app: Quor, doc: Document): void {
  app.platform.bus.subscribe(TOPICS.downloadComplete, (download) => {
    if (download.kind !== 'index' || download.generation !== app.serviceGeneration) return;
    app.views?.afterPaint(() => keepHomeSnapshot(app, doc));
  });
}

/** Stores the snapshot of home as drawn now; nothing when home is not shown or no stories are stored. */
export function keepHomeSnapshot(app: Quor, doc: Document): void {
  const keys = snapshotKeys(app.platform.storage, {
    build: app.build,
    service: app.service,
    root: doc.documentElement,
  });
  const main = doc.getElementById('main');
  const markup = keys && main ? captureHomeMarkup(main, SNAPSHOT_MAX_CHARS) : null;
  if (!keys || markup === null) return;
  app.store.writeIfRoom(KEYS.homeSnapshot, { ...keys, sheets: appSheetPaths(doc), markup });
}
