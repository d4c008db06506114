/**
 * The screens other parts of the app reach: the one main screen and the one story screen,
 * made by the router, and the gallery, made at its first opening; the screen manager holds them.
 */
import type { StoryScreen } from '../main/story-screen.ts';

export type { StoryScreen };

/** What the lists need of the main screen. */
export interface MainScreen {
  readonly contentNode: HTMLElement | null;
  goToCategoryView(): void;
  /** Closes the sliding menu or the live chooser, at once; false when neither is open. */
  closeDropDown?(): boolean;
  /** Back from a genre's list to the screen it was opened over; false when none is shown. */
  closeGenreList?(): boolean;
  /** Shows settings as their menu entry does, category state left behind (the menu key). */
  showSettings?(): void;
  /** Shows the search screen, or leaves it as it is when it is the one shown. */
  showSearch?(): void;
  /** Takes the texts of a new configuration: "init" renews the shown subview, else settings show. */
  renewVocab?(context: string): void;
}

/** What the back key needs of the picture gallery. */
export interface GalleryScreen {
  /** Brings hidden controls back, or else returns to the story. */
  back(): void;
}

export interface Screens {
  main?: MainScreen;
  /** Absent until the story screen exists; until then rows hand nothing over. */
  story?: StoryScreen;
  /** Absent until the first gallery opens. */
  gallery?: GalleryScreen;
}
