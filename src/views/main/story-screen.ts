/**
 * The one story screen as the routes, the list rows and the story-to-story steps see it.
 * The screen class implements it; routes and rows depend only on this shape.
 */
import type { StoryCollection } from '../../models/story-collection.ts';
import type { Story } from '../../models/story.ts';

/** How the shown story was opened; each route handler gives a fresh record. */
export interface StoryOptions {
  referrer?: 'byId' | 'byUrl';
  /** No position markers and no swipes to the neighbours. */
  disableNavigation?: boolean;
  /** No share control. */
  disableSharing?: boolean;
}

export interface StoryScreen {
  /** The story shown; none until a route sets one. */
  model: Story | undefined;
  /** The list walked from story to story, handed over by the row that opened the story. */
  collection?: StoryCollection;
  /** The index of `model` in `collection`. */
  storyPosition: number;
  options: StoryOptions;
  /** Opening by id slides the page in unless a story-to-story step is under way. */
  doPageTransition: boolean;
  /** The tap that opened the story fell on the row's picture while online. */
  clickedOnImage: boolean;
  /**
   * Draws the screen for `model`; does nothing without one. From then on each change of that
   * story redraws the screen for as long as it is the model.
   */
  render(): StoryScreen;
  /** Removes any player from the screen, which stops its playback. */
  removePlayer(): void;
  /** The main screen is back: focus returns to the row of the story last shown, if it is there. */
  returnFocus(): void;
}
