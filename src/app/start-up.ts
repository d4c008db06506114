/** Start-up: from the loaded configuration to a running main screen. */
import { firstRunAsksVariant } from './early-home-rules.ts';
import { showConnectionAlert } from '../views/framework/connection-alert.ts';
import type { Quor } from '../core/app-record.ts';
import { checkConnection } from './connection.ts';
import { registerDeviceEvents } from './device-handlers.ts';
import { settleGenreOrder } from '../core/genre-order.ts';
import { checkRemoteConfig } from './remote-switch.ts';
import { createAppRouter } from './routes.ts';
import { KEYS, type GenreOrder, type StoryIndex } from '../core/stored-records.ts';
import { initViews } from '../views/framework/screen-manager.ts';
import { showStorageNotice } from '../views/framework/storage-notice.ts';
import { openStoryLibrary } from './story-library-wiring.ts';
import { buildSearchAfterStart } from './search-wiring.ts';
import { keepHomeSnapshots } from './home-snapshot-keeping.ts';
import { mostPopular, mostWatched } from '../models/popular-lists.ts';
import { feedSuffix, frontPageAddress } from '../models/feed-addresses.ts';
import { TOPICS } from '../core/topics.ts';
import { variantKey } from '../core/service-keys.ts';
import { whenReady, type Wakeup } from './readiness.ts';
import { switchSaysOff } from '../core/remote-switch-state.ts';
import type { StoryScreen } from '../views/main/story-screen.ts';
import { followBackgroundRefresh } from './background-wiring.ts';
import { openStoryAskedFor, storyIdOfAddress } from './story-asked-for.ts';
/** The stacking order the core style sheet gives the sentinel: the sheets are in force. */
const CSS_READY_Z = '1234';

export function init(app: Quor, doc: Document = document) {
  const { config } = app;
  app.platform.bus.publish(TOPICS.init);
  initViews(app, { doc });
  adoptDocumentSettings(app);
  app.locale.setVocabulary(config.vocab);
  checkConnection(app);
  checkRemoteConfig(app);
  appendCssReady(doc);
  if (app.platform.storage.volatile) showStorageNotice(doc);
  keepHomeSnapshots(app, doc);
  followBackgroundRefresh(app, doc);
  registerDeviceEvents(app, { fetchInitialContent: () => fetchInitialContent(app, doc) });
  lockWindowScroll(doc.defaultView ?? window);
  app.storyIndex = app.store.read<StoryIndex>(KEYS.storyIndex);
  app.genreOrder = settleGenreOrder(
    app.store.read<GenreOrder>(KEYS.genreOrder),
    config.availableGenres,
  );
  app.store.write(KEYS.genreOrder, app.genreOrder);
  settlePreferences(app);
  dialectCheck(app);
  app.popularStories = { read: new mostPopular(app), watched: new mostWatched(app) };
  startWithStories(app, doc);
}

/** The build settings that a document may replace. */
function adoptDocumentSettings(app: Quor) {
  const { mobileRedirect, latestNews } = app.config;
  app.jsonExt = feedSuffix(app.config, app.jsonExt);
  if (mobileRedirect) app.mobileRedirect = mobileRedirect;
  if (latestNews) app.latestNews.numOfItems = latestNews.numOfItems;
}

function appendCssReady(doc: Document) {
  const sentinel = doc.createElement('div');
  sentinel.id = 'css-ready';
  doc.body.append(sentinel);
}

/** Content moves only inside the app's scrollers; the window itself stays at offset 0. */
function lockWindowScroll(win: Window) {
  win.addEventListener('scroll', () => {
    if (win.scrollX !== 0 || win.scrollY !== 0) win.scrollTo(0, 0);
  });
}

function settlePreferences(app: Quor) {
  const { prefs } = app;
  if (!prefs.get('defaultHomeTab')) prefs.set('defaultHomeTab', app.config.defaultHomeTab);
  if (prefs.get('shareStats') === undefined) prefs.set('shareStats', 1);
}

/** The sibling script variant the reader chose, when the build's key is another one. */
function dialectSwitchTarget(app: Quor): string | null {
  const dialect = app.prefs.get('defaultDialect');
  const { dialects } = app.config;
  if (typeof dialect !== 'string' || !dialect || !dialects) return null;
  // A stored choice that names none of the document's variants is no choice: it goes, and
  // no document of a made-up key is asked for at every start.
  if (!Object.hasOwn(dialects, dialect)) {
    app.prefs.set('defaultDialect', undefined);
    return null;
  }
  const target = variantKey(app.service, dialect);
  return target === app.service ? null : target;
}

function dialectCheck(app: Quor) {
  const target = dialectSwitchTarget(app);
  if (target) app.intents.switchVariant(target, 'init');
}

function startWithStories(app: Quor, doc: Document) {
  const stored = app.store.read<unknown>(KEYS.stories);
  if (Array.isArray(stored) && stored.length > 0) {
    openStoryLibrary(app, stored);
    holdStoringUntilRefreshed(app);
    startApp(app, doc);
    return;
  }
  const url = frontPageAddress(app);
  openStoryLibrary(app, { url });
  app.log('[FETCHING] Getting index: ' + url);
  fetchInitialContent(app, doc);
}

/**
 * What is asked for only to store stories waits until the start's download has ended and its
 * redraw has been painted: on a start from stored stories, whose screen is drawn from the
 * store, and after the first screen of a start that downloaded its front page first.
 */
function holdStoringUntilRefreshed(app: Quor, release = app.storing.hold()) {
  const stop = app.platform.bus.subscribe(TOPICS.downloadComplete, () => {
    stop();
    if (app.views) app.views.afterPaint(release);
    else release();
  });
}

function cssReady(doc: Document): boolean {
  const sentinel = doc.getElementById('css-ready');
  return sentinel !== null && doc.defaultView?.getComputedStyle(sentinel).zIndex === CSS_READY_Z;
}

/** The switch has answered, or failed once: a start need not wait for it any longer. */
const switchSettled = (app: Quor) =>
  app.env.remoteConfig !== undefined || app.env.switchFailures > 0;

/** Wakes a wait when the switch document has answered, on or off. */
const switchAnswered =
  (app: Quor): Wakeup =>
  (wake) => {
    const ends = [TOPICS.enabled, TOPICS.disabled].map((t) => app.platform.bus.subscribe(t, wake));
    return () => ends.forEach((end) => end());
  };

/** Wakes a wait when a style sheet has loaded or failed; the document sees both in capture. */
const sheetArrived =
  (doc: Document): Wakeup =>
  (wake) => {
    for (const type of ['load', 'error']) doc.addEventListener(type, wake, true);
    return () => {
      for (const type of ['load', 'error']) doc.removeEventListener(type, wake, true);
    };
  };

/**
 * Draws the main screen once the switch has answered or failed, and shows it once the style
 * sheets are in force: the drawing need not wait for the sheets, which may still be on their
 * way, as the pages stay hidden until one is switched in.
 */
export function startApp(app: Quor, doc: Document = document, shown: () => void = () => {}) {
  whenReady({ ready: () => switchSettled(app), wakeups: [switchAnswered(app)] }, () =>
    showMainScreen(app, doc, shown),
  );
}

/**
 * The router with the main screen's frame (home follows in a task of the main screen's own)
 * and the switch to the main page each take a task of their own, so that the first draw does
 * not hold the window in one long task; the full download starts once the switch has been
 * painted. The switch waits for the sheets; the pages drawn before them are measured right
 * after it. The story screen's code and its routes' are fetched apart, after the first screen.
 */
function showMainScreen(app: Quor, doc: Document, shown: () => void) {
  const { promptTask } = app.platform;
  // The router takes the address over: a story it named is opened over home once known.
  const askedFor = storyIdOfAddress(doc.defaultView?.location.hash ?? '');
  promptTask(() => {
    const router = createAppRouter(app, {
      loadStoryScreen: () =>
        import('./story/story-screen-wiring.ts').then((wiring) => wiring.createStoryView(app, doc)),
      loadStoryRoutes: () =>
        import('./story/story-routes.ts').then(
          (code) => (screen: StoryScreen) => code.storyRoutesOf(app, screen),
        ),
      win: doc.defaultView ?? undefined,
    });
    try {
      router.start();
    } catch {
      // Routing already runs: the router of an earlier start goes on serving.
    }
    promptTask(() =>
      whenReady({ ready: () => cssReady(doc), wakeups: [sheetArrived(doc)] }, () => {
        // Measured once shown, the page's layout is the one its first frame paints.
        router.navigate('');
        if (askedFor !== null) openStoryAskedFor(app, doc, askedFor, { refresh: false });
        app.views?.scrollers.refresh();
        const afterShown = () => {
          shown();
          downloadUnderKnownSwitch(app);
          buildSearchAfterStart(app);
        };
        if (app.views) app.views.afterPaint(afterShown);
        else promptTask(afterShown);
      }),
    );
  });
}

/** The full download runs under a known switch; a start without one waits for it to say on. */
function downloadUnderKnownSwitch(app: Quor) {
  const download = () =>
    app.downloads?.fetchAllStories({ skipHomepage: false, reuseFreshFrontPage: true });
  if (app.env.remoteConfig) return download();
  const stop = app.platform.bus.subscribe(TOPICS.enabled, () => {
    stop();
    download();
  });
}

/** Fetches the front page on a start without stored stories, once a switch record is known. */
export function fetchInitialContent(app: Quor, doc: Document = document) {
  if (app.startUp.firstFetch) return;
  app.startUp.firstFetch = true;
  waitForSwitch(app, doc);
}

/**
 * Waits for a switch record. A failed switch request shows the connection alert once while
 * the requests go on behind it; the fetch runs as soon as the switch answers.
 */
function waitForSwitch(app: Quor, doc: Document) {
  let alerted = false;
  const alertOnFailure = () => {
    if (alerted || app.env.switchFailures === 0) return;
    alerted = true;
    void showConnectionAlert(app);
  };
  whenReady(
    {
      ready: () => app.env.remoteConfig !== undefined,
      wakeups: [switchAnswered(app)],
      waiting: alertOnFailure,
    },
    () => {
      if (switchSaysOff(app.env.remoteConfig)) {
        app.startUp.firstFetch = false;
        showSwitchedOffNotice(app, doc);
        return;
      }
      fetchFrontPage(app, doc);
    },
  );
}

/**
 * The picture texts its stories ask for wait past the first screen, until the full download
 * after it has ended: their requests would hold the drawing back, then share the link with
 * the genres' indexes, and only the stories stored for later need them.
 */
function fetchFrontPage(app: Quor, doc: Document) {
  const generation = app.serviceGeneration;
  const release = app.storing.hold();
  const { stories, downloads } = app;
  if (!stories || !downloads) return;
  downloads.fetch(stories).then(
    () => {
      app.startUp.firstFetch = false;
      if (firstRunAsksVariant(app.config, { defaultDialect: app.prefs.get('defaultDialect') })) {
        release();
        firstRunDialectNotice(app, doc);
      } else {
        // The answer was read and merged in this task; the start takes the next.
        const shown = () => holdStoringUntilRefreshed(app, release);
        app.platform.promptTask(() => startApp(app, doc, shown));
      }
    },
    () => {
      release();
      app.startUp.firstFetch = false;
      // A switch meanwhile dropped the old variant's answer; its own download fills the screen.
      if (generation !== app.serviceGeneration) startApp(app, doc);
      else void showConnectionAlert(app);
    },
  );
}

/** Records the build's own script variant and tells the reader the other can be chosen. */
function firstRunDialectNotice(app: Quor, doc: Document) {
  for (const key of Object.keys(app.config.dialects ?? {})) {
    if (app.service.includes(key)) app.prefs.set('defaultDialect', key);
  }
  if (!app.platform.network.present()) {
    startApp(app, doc);
    return;
  }
  const { vocab } = app.config;
  const start = () => startApp(app, doc);
  // A notice the system could not show has nothing to wait for: the start goes on as after a
  // dismissal, and the variant stays recorded, so the notice is not shown again.
  app.platform.alert
    .show(
      vocab.changeDialectAlertTitle ?? '',
      vocab.changeDialectAlertDesc ?? '',
      vocab.changeDialectAlertConfirm ?? '',
    )
    .then(start, (error: unknown) => {
      app.log('[START] the variant notice could not be shown', error);
      start();
    });
}

/** With the switch off and nothing stored, the loading background says why nothing comes. */
function showSwitchedOffNotice(app: Quor, doc: Document) {
  const background = doc.getElementById('loading-background');
  if (!background || background.querySelector('.switched-off-notice')) return;
  const notice = doc.createElement('p');
  notice.className = 'switched-off-notice';
  notice.textContent = app.config.vocab.generalError ?? '';
  background.append(notice);
}
