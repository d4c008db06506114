/** The route table, and the handlers' parts built from the app record. */
import type { Quor } from '../core/app-record.ts';
import { onBackKey } from './commands/go-back.ts';
import { SEARCH_ROUTE } from './commands/open-search.ts';
import type { StoryRoutes } from './story/story-routes.ts';
import type { StoryRequest } from '../core/intents.ts';
import { bindBrowserHistory } from '../platform/browser-history.ts';
import { inNativeShell } from '../platform/in-native-shell.ts';
import { onFirstUse, type OnFirstUse } from '../platform/on-first-use.ts';
import { createRouter, type Router } from '../platform/router.ts';
import { DeferredStoryScreen } from '../views/main/deferred-story-screen.ts';
import { MainView } from '../views/main/main-view.ts';
import { createMainScreenCode } from '../views/main/main-screen-code.ts';
import { showConnectionAlert } from '../views/framework/connection-alert.ts';
import type { StoryScreen } from '../views/main/story-screen.ts';
import { TOPICS } from '../core/topics.ts';

export interface AppRouterParts {
  /** Makes the one story screen of the run, whose code comes apart from the first screen's. */
  loadStoryScreen: () => Promise<StoryScreen>;
  /** The maker of the story routes on that screen; their code comes apart too, beside the screen's. */
  loadStoryRoutes: () => Promise<(screen: StoryScreen) => StoryRoutes>;
  /** The window whose history follows the routes; none inside the shell or in tests that do not ask. */
  win?: Window;
}

/**
 * The main route: no player stays open and no step to a neighbour opens later; the main page
 * slides back in and takes the focus back.
 */
function showMain(app: Quor, screen: StoryScreen) {
  screen.removePlayer();
  screen.leave();
  app.views?.switchTo('main', true);
  screen.returnFocus();
}

/**
 * The search screen is a subview of the main screen, with a route so that back leaves it; the
 * main page slides back in only from another page.
 */
function showSearch(app: Quor, screen: StoryScreen) {
  if (app.views?.doc.querySelector('.page.active:not(#main)')) showMain(app, screen);
  app.views?.screens.main?.showSearch?.();
}

/**
 * Story routes run once the story screen and the routes' own code are loaded (the routes are
 * made on the loaded screen): at once when they are, else when their fetches end, unless
 * another route came meanwhile. A fetch that
 * fails leaves the reader where they were, told so, and the route history back there; the
 * next story opened fetches again.
 */
function createScreenGate(app: Quor, routes: OnFirstUse<StoryRoutes>) {
  let latest = 0;
  return {
    other(run: () => void) {
      latest += 1;
      run();
    },
    story(run: (loaded: StoryRoutes) => void) {
      const ticket = ++latest;
      if (routes.loaded) return run(routes.loaded);
      const current = () => ticket === latest;
      routes.load().then(
        (loaded) => {
          if (current()) run(loaded);
        },
        () => {
          if (!current()) return;
          void showConnectionAlert(app);
          app.router?.back();
        },
      );
    },
  };
}

/**
 * Once a download has ended the first screen is drawn; the story parts and the menu's most
 * used subviews are fetched after that download's redraw has been painted.
 */
function prefetchAfterFirstDownload(app: Quor, parts: ReadonlyArray<{ load(): Promise<unknown> }>) {
  const stop = app.platform.bus.subscribe(TOPICS.downloadComplete, () => {
    stop();
    // A failed prefetch says nothing: the first story opened fetches again and reports.
    const prefetch = () => {
      for (const part of parts) part.load().catch(() => undefined);
    };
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
    foldPlayer: () => void app.platform.player.fold(),
  });
  const code = createMainScreenCode();
  views.setScreens({ main: new MainView(app, views.doc, code), story: screen });
  // The routes work on the loaded screen itself; both parts are fetched side by side.
  const routesCode = onFirstUse(parts.loadStoryRoutes);
  const routes = onFirstUse(() =>
    Promise.all([screen.load(), routesCode.load()]).then(([loaded, make]) => make(loaded)),
  );
  prefetchAfterFirstDownload(app, [routes, code.popular, code.categories, code.live, code.search]);
  const gate = createScreenGate(app, routes);
  // The request is taken while its navigation runs; the route may wait for the screen's code.
  const storyById = (id: string, request?: StoryRequest) =>
    gate.story((loaded) => loaded.storyById(id, request));
  const router = createRouter([
    ['', () => gate.other(() => showMain(app, screen))],
    [SEARCH_ROUTE, () => gate.other(() => showSearch(app, screen))],
    ['story/:id', (id) => storyById(id, app.storyRequests.take(id))],
    ['story/url/*path', (path) => gate.story((loaded) => loaded.storyByUrl(path))],
    ['institutional/:page', (page) => gate.story((loaded) => loaded.institutional(page))],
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
