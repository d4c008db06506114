/** The subviews of the main screen, one per menu entry, each made anew when chosen. */
import type { Quor } from '../../core/app-record.ts';
import { mostPopular, mostWatched } from '../../models/popular-lists.ts';
import { StoryLibrary } from '../../models/story-library.ts';
import type { OnFirstUse } from '../../platform/on-first-use.ts';
import type { MainScreenCode } from './main-screen-code.ts';
import { HOME_ID, HomeView } from '../home/home-view.ts';
import { deferredSubview } from './deferred-subview.ts';
import { showConnectionAlert } from '../framework/connection-alert.ts';
import { CATEGORIES_ID, POPULAR_ID, SAVED_ID, SEARCH_ID, SETTINGS_ID } from './subview-ids.ts';

/** A subview: its element, whose id is the class of its menu entry, and its render. */
export interface Subview {
  readonly el: HTMLElement;
  render(): void;
}

export function createHomeSubview(app: Quor, doc: Document = document): HomeView {
  return new HomeView(app, app.stories ?? new StoryLibrary(app), doc);
}

/** The subview of a menu entry's target; an unknown target gets home. */
export function createSubview(
  app: Quor,
  target: string,
  code: MainScreenCode,
  doc: Document = document,
): Subview {
  /** Made at once when its code is there, else in its place when the code arrives. */
  const fetched = <Code>(id: string, part: OnFirstUse<Code>, make: (loaded: Code) => Subview) =>
    deferredSubview({
      doc,
      id,
      code: part,
      make,
      arrived: () => app.views?.scrollers.refresh(),
      failed: () => void showConnectionAlert(app),
    });
  switch (target) {
    case POPULAR_ID:
      return fetched(POPULAR_ID, code.popular, (loaded) => {
        // The popular lists live for the whole run; an app without them gets lists of this visit only.
        const lists = app.popularStories ?? {
          read: new mostPopular(app),
          watched: new mostWatched(app),
        };
        return new loaded.PopularView(app, lists, doc);
      });
    case CATEGORIES_ID:
      return fetched(CATEGORIES_ID, code.categories, (c) => new c.CategoryListView(app, doc));
    case SAVED_ID:
      return fetched(SAVED_ID, code.saved, (c) => new c.SavedView(app, doc));
    case SETTINGS_ID:
      return fetched(SETTINGS_ID, code.settings, (c) => new c.SettingsView(app, doc));
    case SEARCH_ID:
      return fetched(SEARCH_ID, code.search, (c) => new c.SearchView(app, doc));
    case HOME_ID:
    default:
      return createHomeSubview(app, doc);
  }
}
