/**
 * The early home script: built on its own and asked for by the page head's script on a start
 * that will show the front page it downloads first. Once that front page is in and the
 * service's sheets are in force, it paints home's first screen from it as home's snapshot,
 * unless the app's first page has come in already; the app takes it over as it takes over a
 * kept snapshot.
 */
import { buildSettings } from './app/build-settings.ts';
import { earlyHome, type EarlyHomeSources } from './app/early-home.ts';
import { takeEarlyHome } from './app/early-home-handoff.ts';
import { KEYS } from './core/stored-records.ts';
import { savesData } from './models/data-saver.ts';
import { parseStored, readStoredPrefs } from './models/store.ts';
import { createBrowserNetwork } from './platform/network.ts';
import { createBrowserSizeWatch } from './platform/size-watch.ts';
import { openBrowserStorage } from './platform/storage.ts';
import {
  addSnapshotSheets,
  removeSnapshotSheets,
  showSnapshot,
} from './views/framework/home-snapshot.ts';
import { presizeLead } from './views/framework/lead-picture-size.ts';
import { PictureSizer } from './views/framework/picture-sizer.ts';
import { offsetPastPulldown } from './views/framework/early-home-offset.ts';

/** On the root once the app's first page has come in. */
const APP_STARTED = 'app-started';

const sources = takeEarlyHome(window);
if (sources) sources.then(paintEarlyHome, () => undefined);

async function paintEarlyHome(from: EarlyHomeSources): Promise<void> {
  const root = document.documentElement;
  if (root.classList.contains(APP_STARTED)) return;
  const storage = openBrowserStorage(window);
  const prefs = readStoredPrefs(storage);
  const pictures = earlySizer(savesData(createBrowserNetwork(navigator), { get: (k) => prefs[k] }));
  const settings = buildSettings(undefined, window.location.search);
  const home = earlyHome(from, {
    doc: document,
    service: settings.service,
    packagedSheets: settings.packagedStyleSheets,
    prefs,
    storedGenreOrder: parseStored(storage.getItem(KEYS.genreOrder)),
    now: () => Date.now(),
    pictures,
  });
  if (home === null || !(await sheetsInForce(home.sheets))) return;
  // The app's first page may have come in while the sheets loaded: it is the one shown then.
  if (root.classList.contains(APP_STARTED)) {
    removeSnapshotSheets(document);
    return;
  }
  const holder = document.createElement('template');
  holder.innerHTML = home.markup;
  const el = showSnapshot(document, holder.content);
  offsetPastPulldown(el);
  pictures.attach(el);
}

/** Adds the sheets for the early drawing; true once all are in force, false (and gone) on a failure. */
async function sheetsInForce(paths: readonly string[]): Promise<boolean> {
  const links = addSnapshotSheets(document, paths, false);
  const loaded = links.map(
    (link) =>
      new Promise<boolean>((done) => {
        link.addEventListener('load', () => done(true));
        link.addEventListener('error', () => done(false));
      }),
  );
  const all = (await Promise.all(loaded)).every(Boolean);
  if (!all) removeSnapshotSheets(document);
  return all;
}

/** A sizer for the early rows as home's own: laid-out sizes, the lead presized from the window. */
function earlySizer(sparing: boolean): PictureSizer {
  const sizer = new PictureSizer({
    watchSizes: createBrowserSizeWatch(window),
    pixelRatio: () => window.devicePixelRatio || 1,
    savesData: () => sparing,
    drawnWidth: (el) => el.getBoundingClientRect().width,
    online: () => true,
    storedPicture: () => Promise.resolve(null),
    urls: {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    },
    noteSize: () => undefined,
  });
  presizeLead(sizer, {
    width: document.documentElement.clientWidth,
    pixelRatio: window.devicePixelRatio || 1,
  });
  return sizer;
}
