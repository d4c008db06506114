/**
 * The categorised list: one genre's stories sliding in over home inside the main screen's
 * content, opened from a row's genre label or a home section's "more" link.
 */
import type { Quor } from '../../core/app-record.ts';
import type { StorySet } from '../../models/story-set.ts';
import { CATEGORISED_LIST_ID, GeneralStoryList } from './general-story-list.ts';
import { switchAllowsFetching } from '../../core/remote-switch-state.ts';

export { CATEGORISED_LIST_ID };

/**
 * Category lists open only while a switch record is known and does not say off: with the
 * switch off no index may be downloaded, and a list that cannot be shown must not be placed.
 */
export const categoriesAllowed = (app: Quor) => switchAllowsFetching(app.env.remoteConfig);

/** Marks a list drawn anew in place, which must not slide in a second time. */
export const REDRAWN_CLASS = 'quor-redrawn';

/** Renders a categorised list over the set and puts it in the main content, replacing any other. */
export function placeCategorisedList(
  app: Quor,
  stories: StorySet,
  redrawn = false,
): GeneralStoryList {
  const list = new GeneralStoryList(app, stories, CATEGORISED_LIST_ID, (genre) =>
    openGenreList(app, genre),
  );
  const el = list.render();
  el.classList.toggle(REDRAWN_CLASS, redrawn);
  el.ownerDocument.getElementById(CATEGORISED_LIST_ID)?.remove();
  app.views?.screens.main?.contentNode?.append(el);
  return list;
}

/** A row's genre label: that genre's stories, in their stored order, slide in over home. */
export function openGenreList(app: Quor, genreId: string): void {
  const stories = app.stories;
  if (!stories || !categoriesAllowed(app)) return;
  app.navigation.enterGenre(genreId);
  placeCategorisedList(app, stories.getByGenre(genreId));
  app.views?.screens.main?.goToCategoryView();
}

/**
 * A genre's index is downloaded afresh (offline, its stored order is read) into a list that
 * slides in over home once `slideAfterMs` have passed.
 */
export function openFreshGenreList(app: Quor, genreId: string, slideAfterMs: number): void {
  if (!app.downloads || !categoriesAllowed(app)) return;
  app.navigation.enterGenre(genreId);
  const fresh = app.intents.loadGenre(genreId);
  if (fresh) placeCategorisedList(app, fresh);
  setTimeout(() => app.views?.screens.main?.goToCategoryView(), slideAfterMs);
}

/**
 * Downloads the genre on show again. The fresh index arrives in a set of its own, so once it
 * has arrived the list on show is drawn anew from it; a failed download leaves the list as it was.
 */
export function refreshCategorisedList(app: Quor, genreId: string): void {
  const fresh = app.intents.loadGenre(genreId);
  if (!fresh) return;
  const stop = fresh.observe('add', () => {
    stop();
    const shown = app.views?.doc.getElementById(CATEGORISED_LIST_ID);
    if (shown?.isConnected && app.navigation.currentGenre === genreId) {
      placeCategorisedList(app, fresh, true);
    }
  });
}
