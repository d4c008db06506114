/** The window-wide state flags that follow the connectivity, switch and download topics. */
import type { Quor } from '../../core/app-record.ts';
import { clearActivity, REFRESH_CONTROL } from './activity.ts';
import { TOPICS } from '../../core/topics.ts';

/** Ends the spinners of a download that has not reported completion by then. */
export const DOWNLOAD_SPINNER_MS = 15_000;

export interface RootFlagDeps {
  doc: Document;
  refreshScrollers: () => void;
}

export function followRootFlags(app: Quor, { doc, refreshScrollers }: RootFlagDeps) {
  const { bus } = app.platform;
  const root = doc.documentElement;
  // The offline note makes room for itself at the end of the lists: their length changes.
  bus.subscribe(TOPICS.offline, () => {
    root.classList.add('offline');
    clearActivity(doc);
    refreshScrollers();
  });
  bus.subscribe(TOPICS.online, () => {
    root.classList.remove('offline');
    refreshScrollers();
  });
  bus.subscribe(TOPICS.disabled, () => root.classList.add('disabled'));
  bus.subscribe(TOPICS.enabled, () => root.classList.remove('disabled'));
  bus.subscribe(TOPICS.downloadStarted, () => {
    for (const control of doc.querySelectorAll(REFRESH_CONTROL)) control.classList.add('activity');
    app.env.downloading = true;
    // Never cancelled: each start has its own, even while a later download still runs.
    setTimeout(() => clearActivity(doc), DOWNLOAD_SPINNER_MS);
  });
  bus.subscribe(TOPICS.downloadComplete, () => {
    app.env.downloading = false;
    clearActivity(doc);
    refreshScrollers();
  });
}
