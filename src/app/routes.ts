/** The route table and its handlers. */
import type { Quor } from './app-record.ts';
import { createRouter, type Router } from '../platform/router.ts';
import { MainView } from '../views/main-view.ts';

/** Creates the router and, with it, the one main screen. */
export function createAppRouter(app: Quor): Router {
  const views = app.views;
  if (!views) throw new Error('the screen framework starts before the router');
  views.setScreens({ main: new MainView(app, views.doc) });
  const router = createRouter([['', () => main(app)]]);
  app.router = router;
  return router;
}

/** The main screen, entered with the backward transition. */
export function main(app: Quor) {
  app.views?.switchTo('main', true);
}
