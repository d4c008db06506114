/**
 * Where the reader is: the genre list shown, the home and popular tabs, the list context of
 * the last opened row and the home's active top-news list. The screens change it only
 * through the operations here, so every write has a name.
 */

/** A home tab's last-updated stamp key; it differs on purpose from `'rollingnews'`, which names the rolling-news index. */
export type HomeTab = 'rolling_news' | 'latest_news';

export type PopularTab = 'read' | 'watched';

/** The home list a story was opened from, kept in `currentGenre` while the story shows. */
export type HomeList = 'homepage' | 'latestnews' | 'rollingnews';

export interface Navigation {
  /** The genre whose list is shown, or the home list a story was opened from; null on home. */
  readonly currentGenre: string | null;
  readonly currentHomeTab: HomeTab | null;
  readonly currentPopularTab: PopularTab | null;
  /** The list context of the last opened row: a genre id or a list's own context text. */
  readonly genreContext: string | null;
  /** The identity of the top-news list that the home on show draws. */
  readonly activeStoryListViewId: string | null;

  /**
   * A genre's list slides in: its genre is current and no home tab is. The first list over a
   * screen keeps what that screen had current, for the way back to it.
   */
  enterGenre(genreId: string): void;
  /** Back from a genre's list to the screen it was opened over, as that screen had it. */
  returnFromGenre(): void;
  /** A menu entry leaves whatever genre list was shown. */
  leaveGenre(): void;
  /** Back from a story opened on home: the home list it came from is no longer current. */
  leaveHomeList(): void;
  /** A new home: no genre, home tab or popular tab is current. */
  enterHome(): void;
  chooseHomeTab(tab: HomeTab | null): void;
  choosePopularTab(tab: PopularTab | null): void;
  /** A story opened from home remembers which home list it came from. */
  recordHomeList(list: HomeList): void;
  recordRowContext(context: string): void;
  activateStoryList(identity: string): void;
}

const HOME_LISTS: ReadonlySet<string | null> = new Set<HomeList>([
  'homepage',
  'latestnews',
  'rollingnews',
]);

interface GenreReturn {
  genre: string | null;
  homeTab: HomeTab | null;
}

export function createNavigation(): Navigation {
  /** What was current before the first genre list of a row was entered. */
  let genreReturn: GenreReturn | null = null;
  const state = {
    currentGenre: null as string | null,
    currentHomeTab: null as HomeTab | null,
    currentPopularTab: null as PopularTab | null,
    genreContext: null as string | null,
    activeStoryListViewId: null as string | null,
  };
  return {
    get currentGenre() {
      return state.currentGenre;
    },
    get currentHomeTab() {
      return state.currentHomeTab;
    },
    get currentPopularTab() {
      return state.currentPopularTab;
    },
    get genreContext() {
      return state.genreContext;
    },
    get activeStoryListViewId() {
      return state.activeStoryListViewId;
    },
    enterGenre(genreId) {
      genreReturn ??= { genre: state.currentGenre, homeTab: state.currentHomeTab };
      state.currentGenre = genreId;
      state.currentHomeTab = null;
    },
    returnFromGenre() {
      state.currentGenre = genreReturn?.genre ?? null;
      state.currentHomeTab = genreReturn?.homeTab ?? null;
      genreReturn = null;
    },
    leaveGenre() {
      genreReturn = null;
      state.currentGenre = null;
    },
    leaveHomeList() {
      if (HOME_LISTS.has(state.currentGenre)) state.currentGenre = null;
    },
    enterHome() {
      genreReturn = null;
      state.currentGenre = null;
      state.currentHomeTab = null;
      state.currentPopularTab = null;
    },
    chooseHomeTab(tab) {
      state.currentHomeTab = tab;
    },
    choosePopularTab(tab) {
      state.currentPopularTab = tab;
    },
    recordHomeList(list) {
      state.currentGenre = list;
    },
    recordRowContext(context) {
      state.genreContext = context;
    },
    activateStoryList(identity) {
      state.activeStoryListViewId = identity;
    },
  };
}
