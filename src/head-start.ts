/**
 * The page head's script: built on its own and written into the page, it runs while the head
 * is parsed, long before the entry script has arrived. It does what the first paint needs and
 * nothing more: it shows the stored colour theme, hides the page's frame on a start of another
 * service or variant, and, when home's kept snapshot fits this start, adds the sheets that
 * hold back the first paint. It also starts the start's documents, which nothing may hold
 * back, and asks for the early home script on a start that draws home from the front page,
 * and leaves them on the window for the entry script. The rest waits in the page end's
 * script (`page-end-start.ts`), so that the frame's markup is not behind its bytes.
 */
import { buildInput, buildSettings } from './app/build-settings.ts';
import { earlyAddresses, leaveEarlyRequests, startEarlyRequests } from './app/early-requests.ts';
import { startsFromFrontPage } from './app/early-front-page.ts';
import { leaveForPageEnd } from './app/page-end-handoff.ts';
import { readStoredPrefs, type Prefs } from './models/store.ts';
import { createColorScheme } from './platform/color-scheme.ts';
import { createBrowserHttp } from './platform/http.ts';
import { openBrowserStorage } from './platform/storage.ts';
import { showStoredTheme } from './views/framework/theme.ts';
import { readTextSize, showTextScale } from './views/framework/text-size.ts';
import { fittingSnapshot, switchesVariant } from './app/home-snapshot-rules.ts';
import { addSnapshotSheets } from './views/framework/home-snapshot.ts';
import { askForEarlyHome, leaveEarlyHome } from './app/early-home-handoff.ts';
import { drawsHomeEarly } from './app/early-home-rules.ts';
import { preloadSheets } from './app/early-sheets.ts';

/** The early home script's path, written in by the build. */
declare const __QUOR_EARLY_HOME__: string;
/** The build service's style sheets, written in by the build. */
declare const __QUOR_HEAD_SHEETS__: string[];

const storage = openBrowserStorage(window);
const prefs = readStoredPrefs(storage);
const root = document.documentElement;
const storedPrefs: Pick<Prefs, 'get'> = { get: (key) => prefs[key] };
showStoredTheme(root, storedPrefs, createColorScheme(window));
showTextScale(root, readTextSize(storedPrefs));

const settings = buildSettings(undefined, window.location.search);
// The page's frame carries the build service's brand and texts: another start hides it.
if (settings.service !== buildInput().service || switchesVariant(settings.service, prefs))
  root.classList.add('frame-unfit');
const snapshot = fittingSnapshot(storage, {
  build: settings.build,
  service: settings.service,
  root,
  prefs,
  hash: window.location.hash,
  packagedSheets: settings.packagedStyleSheets,
});
if (snapshot) addSnapshotSheets(document, snapshot.sheets);
const http = createBrowserHttp(window);
const started = startEarlyRequests(http, earlyAddresses(settings));
const fromFrontPage = startsFromFrontPage(storage, prefs);
const drawsEarly = drawsHomeEarly({
  fromFrontPage,
  requestsStarted: started.size > 0,
  hash: window.location.hash,
  prefs,
});
// Home drawn early waits for its script and the sheets, not the boot's: they are asked for
// here, ahead of the boot's scripts, which would otherwise take the host's connections first.
if (drawsEarly) {
  askForEarlyHome(document, __QUOR_EARLY_HOME__);
  preloadSheets(document, __QUOR_HEAD_SHEETS__, 'high');
}
leaveEarlyRequests(window, started);
leaveForPageEnd(window, {
  settings,
  started,
  http,
  snapshotMarkup: snapshot?.markup ?? null,
  fromFrontPage,
  earlyHome: drawsEarly ? leaveEarlyHome(window) : undefined,
  prefs: storedPrefs,
});
