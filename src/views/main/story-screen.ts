/**
 * The one story screen as the routes and the main screen see it: it shows a visit, a
 * read-only record of what to show that the route hands over in one call. The screen class
 * implements it; routes depend only on this shape.
 */
import type { StoryCollection } from '../../models/story-collection.ts';
import type { Story } from '../../models/story.ts';

/** How the shown story was opened; the route gives each visit its own. */
export interface StoryOptions {
  readonly referrer?: 'byId' | 'byUrl';
  /** No position markers and no swipes to the neighbours. */
  readonly disableNavigation?: boolean;
  /** No share control. */
  readonly disableSharing?: boolean;
}

/** What the story screen shows: a story, the list it is walked in, and how it was opened. */
export interface StoryVisit {
  readonly story: Story;
  /** The list walked from story to story: the list of the row that opened the story. */
  readonly list?: StoryCollection;
  /** The index of `story` in `list`. */
  readonly position: number;
  readonly options: StoryOptions;
  /** The story page slides in; a story-to-story step keeps it in place. */
  readonly slideIn: boolean;
  /** The tap that opened the story fell on the row's picture while online: a video starts. */
  readonly fromPicture: boolean;
}

export interface StoryScreen {
  /** The visit shown last; none until a route shows one. */
  readonly visit: StoryVisit | undefined;
  /**
   * Draws the screen for the visit. From then on each change of its story redraws the screen
   * for as long as it is the story shown.
   */
  show(visit: StoryVisit): void;
  /** Removes any player from the screen, which stops its playback. */
  removePlayer(): void;
  /** The main screen is back: focus returns to the row of the story last shown, if it is there. */
  returnFocus(): void;
  /** The reader has left the screen: a step to a neighbour still under way is dropped. */
  leave(): void;
}
