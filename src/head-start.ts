/**
 * The page head's script: built on its own and written into the page, it runs while the head
 * is parsed, long before the entry script has arrived. It shows the stored colour theme before
 * the first paint, starts the start's documents and, on a start that will show the front page
 * it downloads first, the front page after them and the lead picture it names, asks for the
 * style sheets, and leaves the requests on the window for the entry script. It hides the
 * page's frame on a start of another service or variant. When home's kept snapshot fits this
 * start, its sheets hold back the first paint, and it is painted once the parser has put the
 * pages in.
 */
import { buildInput, buildSettings } from './app/build-settings.ts';
import { serviceDocumentUrl } from './app/config-loading.ts';
import { followWithFrontPage, startsFromFrontPage } from './app/early-front-page.ts';
import { earlyAddresses, leaveEarlyRequests, startEarlyRequests } from './app/early-requests.ts';
import { preloadSheets, preloadSheetsAfter } from './app/early-sheets.ts';
import { leadPictureAddress, preloadPicture } from './app/early-lead-picture.ts';
import { savesData } from './models/data-saver.ts';
import { createBrowserNetwork } from './platform/network.ts';
import { readStoredPrefs, type Prefs } from './models/store.ts';
import { createColorScheme } from './platform/color-scheme.ts';
import { createBrowserHttp } from './platform/http.ts';
import { openBrowserStorage } from './platform/storage.ts';
import { showStoredTheme } from './views/framework/theme.ts';
import { readTextSize, showTextScale } from './views/framework/text-size.ts';
import { fittingSnapshot, switchesVariant } from './app/home-snapshot-rules.ts';
import { addSnapshotSheets, paintAfterPages } from './views/framework/home-snapshot.ts';
import { askForEarlyHome, leaveEarlyHome } from './app/early-home-handoff.ts';
import { drawsHomeEarly } from './app/early-home-rules.ts';

/** The last of the page's own elements in its body, after which the snapshot goes. */
const LAST_PAGE = 'scroll-to-top';

/** The build service's style sheets, written in by the build. */
declare const __QUOR_HEAD_SHEETS__: string[];
/** The early home script's path, written in by the build. */
declare const __QUOR_EARLY_HOME__: string;
/** Where the packaged copy of the build service's document puts its feeds, written in by the build. */
declare const __QUOR_PACKAGED_ROOT__: { service: string };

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
if (snapshot) {
  addSnapshotSheets(document, snapshot.sheets);
  paintAfterPages(document, snapshot.markup, LAST_PAGE);
}
const http = createBrowserHttp(window);
const started = startEarlyRequests(http, earlyAddresses(settings));
const fromFrontPage = startsFromFrontPage(storage, prefs);
const drawsEarly = drawsHomeEarly({
  fromFrontPage,
  requestsStarted: started.size > 0,
  hash: window.location.hash,
  prefs,
});
if (drawsEarly) askForEarlyHome(document, __QUOR_EARLY_HOME__);
const handOver = drawsEarly ? leaveEarlyHome(window) : undefined;
if (fromFrontPage)
  followWithFrontPage(
    http,
    settings,
    started,
    (frontPage, serviceDocument) => {
      const lead = leadPictureAddress(frontPage, serviceDocument, {
        width: root.clientWidth,
        pixelRatio: window.devicePixelRatio || 1,
        savesData: savesData(createBrowserNetwork(window.navigator), storedPrefs),
      });
      if (lead) preloadPicture(document, lead);
      handOver?.({ frontPage, serviceDocument });
    },
    settings.service === __QUOR_PACKAGED_ROOT__.service ? __QUOR_PACKAGED_ROOT__ : undefined,
  );
const serviceDocument = started.get(
  serviceDocumentUrl(settings.remoteConfigRoot, settings.service),
);
if (drawsEarly) preloadSheets(document, __QUOR_HEAD_SHEETS__, 'high');
else
  preloadSheetsAfter(document, __QUOR_HEAD_SHEETS__, fromFrontPage ? serviceDocument : undefined);
leaveEarlyRequests(window, started);
