/**
 * The screens other parts of the app reach: the one main screen and the one story screen,
 * made by the router and held by the screen manager.
 */
import type { StoryScreen } from './story-screen.ts';

export type { StoryScreen };

/** What the lists need of the main screen. */
export interface MainScreen {
  readonly contentNode: HTMLElement | null;
  goToCategoryView(): void;
}

export interface Screens {
  main?: MainScreen;
  /** Absent until the story screen exists; until then rows hand nothing over. */
  story?: StoryScreen;
}
