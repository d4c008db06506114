/** The route table, and the handlers' parts built from the app record. */
import type { Quor } from './app-record.ts';
import { onBackKey } from './back-key.ts';
import {
  createStoryRoutes,
  SwitchedOff,
  type ContentSource,
  type StoryRouteDeps,
} from './story-routes.ts';
import { bindBrowserHistory } from '../platform/browser-history.ts';
import { inNativeShell } from '../platform/native-shell.ts';
import { createRouter, type Router } from '../platform/router.ts';
import { Story } from '../models/story.ts';
import { DeferredStoryScreen } from '../views/deferred-story-screen.ts';
import { MainView } from '../views/main-view.ts';
import { showPartUnavailable } from '../views/part-unavailable.ts';
import type { StoryScreen } from '../views/story-screen.ts';
import { TOPICS } from './topics.ts';

export interface AppRouterParts {
  /** Makes the one story screen of the run, whose code comes apart from the first screen's. */
  loadStoryScreen(): Promise<StoryScreen>;
  /** The window whose history follows the routes; none inside the shell or in tests that do not ask. */
  win?: Window;
}

/**
 * The full content of a story as a promise: the stored record ("stored", at once) or the
 * story feed ("network"). Nothing is fetched while the switch is off or not yet known.
 */
export function loadFullContent(story: Story, address?: string): Promise<ContentSource> {
  return story.getFullContent(address).then((source) => {
    if (source === 'off') throw new SwitchedOff();
    return source === 'store' ? 'stored' : 'network';
  });
}

export function storyRouteDeps(app: Quor, screen: StoryScreen): StoryRouteDeps {
  return {
    screen,
    switchTo: (page, reverse) => app.views?.switchTo(page, reverse),
    back: () => app.router?.back(),
    publish: (topic) => app.platform.bus.publish(topic),
    afterPaint: (fn) => (app.views ? app.views.afterPaint(fn) : fn()),
    track: (event, view) => app.metrics.track(event, { ...view }),
    // Read when used: a script-variant switch replaces the document under a running router.
    get pages() {
      return app.config.pages;
    },
    get serviceRoot() {
      return app.config.serviceRoot;
    },
    get mobileRedirect() {
      return app.mobileRedirect;
    },
    storyInSet: (id) => app.stories?.get(id),
    createStory: (fields) => new Story(app, fields),
    loadFullContent: (story, address) => loadFullContent(story, address),
    openExternal: (address) => app.platform.externalWindow.open(address),
  };
}

/**
 * Story routes run once the story screen is loaded: at once when it is, else when its fetch
 * ends, unless another route came meanwhile. A fetch that fails leaves the reader where they
 * were, told so, and the route history back there; the next story opened fetches again.
 */
function createScreenGate(app: Quor, screen: DeferredStoryScreen) {
  let latest = 0;
  return {
    other(run: () => void) {
      latest += 1;
      run();
    },
    story(run: () => void) {
      const ticket = ++latest;
      if (screen.loaded) return run();
      const current = () => ticket === latest;
      screen.load().then(
        () => {
          if (current()) run();
        },
        () => {
          if (!current()) return;
          showPartUnavailable(app);
          app.router?.back();
        },
      );
    },
  };
}

/**
 * Once a download has ended the first screen is drawn; the story screen is fetched after
 * that download's redraw has been painted.
 */
function prefetchAfterFirstDownload(app: Quor, screen: DeferredStoryScreen) {
  const stop = app.platform.bus.subscribe(TOPICS.downloadComplete, () => {
    stop();
    // A failed prefetch says nothing: the first story opened fetches again and reports.
    const prefetch = () => void screen.load().catch(() => undefined);
    if (app.views) app.views.afterPaint(prefetch);
    else prefetch();
  });
}

/** Creates the router and, with it, the one main screen and the one story screen. */
export function createAppRouter(app: Quor, parts: AppRouterParts): Router {
  const views = app.views;
  if (!views) throw new Error('the screen framework starts before the router');
  const screen = new DeferredStoryScreen({
    load: parts.loadStoryScreen,
    closePlayer: () => void app.platform.player.close(),
  });
  views.setScreens({ main: new MainView(app, views.doc), story: screen });
  prefetchAfterFirstDownload(app, screen);
  const routes = createStoryRoutes(storyRouteDeps(app, screen));
  const gate = createScreenGate(app, screen);
  const router = createRouter([
    ['', () => gate.other(() => routes.main())],
    ['story/:id', (id) => gate.story(() => routes.storyById(id))],
    ['story/url/*path', (path) => gate.story(() => routes.storyByUrl(path))],
    ['institutional/:page', (page) => gate.story(() => routes.institutional(page))],
  ]);
  app.router = router;
  const { win } = parts;
  if (win && !inNativeShell(win)) {
    bindBrowserHistory(router, win, {
      active: () => app.router === router,
      onBack: () => onBackKey(app, win.document),
    });
  }
  return router;
}
