/**
 * What the screens ask the app to do. Views emit these intents; the app's commands carry them
 * out, each the only writer of the state it changes and the only publisher of its outcome.
 */
import type { HomeList, PopularTab } from '../models/navigation.ts';
import type { StorySet } from '../models/story-set.ts';
import type { StoryCollection } from '../models/story-collection.ts';
import type { Story } from '../models/story.ts';
import type { AlertPrefs } from './alert-prefs.ts';

/** A story to open from a list: by a row's tap, or by a step to a neighbour on the story screen. */
export interface StoryRequest {
  story: Story;
  /** The list walked from story to story; the row's own list. */
  list: StoryCollection | undefined;
  /** The index of the story in `list`. */
  position: number;
  /** Where the request came from: a row (with the context its list records) or a step. */
  from: RowOrigin | 'step';
}

export interface RowOrigin {
  /** The list context the row's list records, if it has one. */
  context?: string;
  /** The home list the row was on, if it was on home. */
  homeList?: HomeList;
  /** The tap fell on the row's picture while online. */
  picture: boolean;
}

/** The route side of opening a story: the request a row or a step handed over for its key. */
export interface StoryRequests {
  /** The request of the navigation under way to this key, if one is. */
  take(key: string): StoryRequest | undefined;
}

/** A row of the category order: its genre id and whether it is switched on. */
export interface GenreRow {
  id: string;
  selected: boolean;
}

/** What a popular list is to the commands: something to fetch again. */
export interface PopularList {
  fetch(): Promise<unknown>;
}

/** What became of a save: kept, or refused by the store (or nothing whole to keep), changing nothing. */
export type SaveOutcome = 'saved' | 'refused';

/** What became of an alert choice: kept, or refused by the store, leaving the one kept before. */
export type AlertPrefsOutcome = 'saved' | 'refused';

export interface Intents {
  /** Opens a story through its route, handing over the list it is walked in. */
  openStory(request: StoryRequest): void;
  /** Opens the search screen through its route, so that the back key leaves it. */
  openSearch(): void;
  /** Goes back as the back key does: the screens' own back controls take this one way. */
  goBack(): void;
  /** Switches to the sibling script variant of this service key; `context` names the asker. */
  switchVariant(service: string, context: 'init' | 'settings'): void;
  /** Downloads every switched-on index again. */
  refreshIndexes(): void;
  /**
   * A genre's index into a list of its own, empty until it answers (offline, the stored order);
   * none before start-up has made the app-wide set.
   */
  loadGenre(genreId: string): StorySet | undefined;
  /** A popular list, the one of that name; rejects, leaving it as it was, when it cannot be fetched. */
  loadPopular(name: PopularTab, list: PopularList): Promise<void>;
  /** Both popular lists, each on its own; a list that fails keeps what it showed. */
  refreshPopular(): void;
  /** Makes the rows, in their order, the reader's category order, and stores it. */
  saveGenreOrder(rows: readonly GenreRow[]): void;
  /** Keeps the story whole among the saved ones; a story saved before is kept again, newer. */
  saveStory(story: Story): Promise<SaveOutcome>;
  /** Removes a saved story; false when the store refused, leaving it saved. */
  removeSaved(id: string): Promise<boolean>;
  /** Removes every saved story; false when the store refused, leaving them. */
  clearSaved(): Promise<boolean>;
  /** Removes the downloaded stories kept for reading offline; the saved ones stay. */
  clearDownloaded(): void;
  /** Keeps the reader's alert choice for the background run, and schedules that run or drops it. */
  setAlertPrefs(prefs: AlertPrefs): Promise<AlertPrefsOutcome>;
}
