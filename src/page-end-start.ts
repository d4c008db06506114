/**
 * The page end's script: written into the page after its last element, it runs once the
 * frame's markup is in, with what the head's script left (`page-end-handoff.ts`). It paints
 * home's kept snapshot after the pages, on a start that will show the front page it downloads
 * first asks for the front page after the start's documents and then the lead picture it
 * names, handing both to the early home script where it draws home early, and asks for the
 * style sheets.
 */
import { followWithFrontPage } from './app/early-front-page.ts';
import { leadPictureAddress, preloadPicture } from './app/early-lead-picture.ts';
import { preloadSheetsAfter } from './app/early-sheets.ts';
import { serviceDocumentUrl } from './app/config-loading.ts';
import { takeForPageEnd } from './app/page-end-handoff.ts';
import { savesData } from './models/data-saver.ts';
import { createBrowserNetwork } from './platform/network.ts';
import { paintAfterPages } from './views/framework/home-snapshot.ts';

/** The last of the page's own elements in its body, after which the snapshot goes. */
const LAST_PAGE = 'scroll-to-top';

/** The build service's style sheets, written in by the build. */
declare const __QUOR_HEAD_SHEETS__: string[];
/** Where the packaged copy of the build service's document puts its feeds, written in by the build. */
declare const __QUOR_PACKAGED_ROOT__: { service: string };

const handoff = takeForPageEnd(window);
if (handoff) {
  const { settings, started, http, snapshotMarkup, fromFrontPage, earlyHome, prefs } = handoff;
  if (snapshotMarkup !== null) paintAfterPages(document, snapshotMarkup, LAST_PAGE);
  const root = document.documentElement;
  if (fromFrontPage)
    followWithFrontPage(
      http,
      settings,
      started,
      (frontPage, serviceDocument) => {
        const lead = leadPictureAddress(frontPage, serviceDocument, {
          width: root.clientWidth,
          pixelRatio: window.devicePixelRatio || 1,
          savesData: savesData(createBrowserNetwork(window.navigator), prefs),
        });
        if (lead) preloadPicture(document, lead);
        earlyHome?.({ frontPage, serviceDocument });
      },
      settings.service === __QUOR_PACKAGED_ROOT__.service ? __QUOR_PACKAGED_ROOT__ : undefined,
    );
  const serviceDocument = started.get(
    serviceDocumentUrl(settings.remoteConfigRoot, settings.service),
  );
  // Home drawn early has had its sheets asked for by the head.
  if (!earlyHome)
    preloadSheetsAfter(document, __QUOR_HEAD_SHEETS__, fromFrontPage ? serviceDocument : undefined);
}
