/**
 * The screens other parts of the app reach: the one main screen and the one story screen,
 * made by the router and held by the screen manager.
 */
import type { StoryCollection } from '../models/story-collection.ts';

/** What the lists need of the main screen. */
export interface MainScreen {
  readonly contentNode: HTMLElement | null;
  goToCategoryView(): void;
}

/**
 * What a row hands the story screen when it opens a story: the list to move along, the
 * story's place in it, and whether the tap fell on the picture.
 */
export interface StoryScreen {
  collection?: StoryCollection;
  storyPosition?: number;
  /** A tap on the picture of a video story starts it playing. */
  clickedOnImage?: boolean;
}

export interface Screens {
  main?: MainScreen;
  /** Absent until the story screen exists; until then rows hand nothing over. */
  story?: StoryScreen;
}
