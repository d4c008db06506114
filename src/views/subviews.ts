/** The subviews of the main screen, one per menu entry, each made anew when chosen. */
import type { Quor } from '../app/app-record.ts';
import { mostPopular, mostWatched } from '../models/popular-lists.ts';
import { StorySet } from '../models/story-set.ts';
import { CATEGORIES_ID, CategoryListView } from './category-list-view.ts';
import { HOME_ID, HomeView } from './home-view.ts';
import { POPULAR_ID, PopularView } from './popular-view.ts';
import { deferredSubview } from './deferred-subview.ts';
import { showConnectionAlert } from '../app/connection-alert.ts';
import { SETTINGS_ID } from './settings-id.ts';

/** A subview: its element, whose id is the class of its menu entry, and its render. */
export interface Subview {
  readonly el: HTMLElement;
  render(): void;
}

export function createHomeSubview(app: Quor, doc: Document = document): HomeView {
  return new HomeView(app, app.stories ?? new StorySet(app), doc);
}

/** The popular lists live for the whole run; an app without them gets lists of this visit only. */
export function createPopularSubview(app: Quor, doc: Document = document): PopularView {
  const lists = app.popularStories ?? { read: new mostPopular(app), watched: new mostWatched(app) };
  return new PopularView(app, lists, doc);
}

/** Settings, with their pop-overs, are fetched when first shown; the browser keeps them after. */
export function createSettingsSubview(app: Quor, doc: Document = document): Subview {
  return deferredSubview({
    doc,
    id: SETTINGS_ID,
    load: () => import('./settings-view.ts').then((code) => new code.SettingsView(app, doc)),
    arrived: () => app.views?.scrollers.refresh(),
    failed: () => void showConnectionAlert(app),
  });
}

/** The subview of a menu entry's target; an unknown target gets home. */
export function createSubview(app: Quor, target: string, doc: Document = document): Subview {
  switch (target) {
    case POPULAR_ID:
      return createPopularSubview(app, doc);
    case CATEGORIES_ID:
      return new CategoryListView(app, doc);
    case SETTINGS_ID:
      return createSettingsSubview(app, doc);
    case HOME_ID:
    default:
      return createHomeSubview(app, doc);
  }
}
