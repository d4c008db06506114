/**
 * Pull-to-refresh on a page scroller: the pull-down hidden above the content is armed when
 * the user pulls at the top, and a release reloads what the screen shows.
 *
 * The touch scroller holds the content exactly at its top limit while the finger keeps
 * pulling (no bounce), so three move notifications in a row at the limit mean "pulling".
 */
import type { Quor } from '../../core/app-record.ts';
import { clearActivity, pulldownsIn, setRefreshLabel } from './activity.ts';
import { refreshCategorisedList } from '../lists/categorised-list.ts';
import type { Measure } from './measure.ts';
import type { PageScroller } from './scrollers.ts';

/** Position of the content while it is held at rest with the 48 px pull-down above it. */
export const ARMING_POSITION = -48;
export const FETCH_DELAY_MS = 500;
export const OFFLINE_SPINNER_MS = 1500;
/** Ends the spinner of a fetch that never reports completion. */
export const CLEAN_UP_MS = 10_000;

export interface PullToRefreshDeps {
  doc: Document;
  measure: Measure;
  container: HTMLElement;
  /** The scroller these handlers drive; known once the touch scroller has been made. */
  scroller(): PageScroller | undefined;
  refreshScrollers(): void;
}

export interface ScrollHandlers {
  onScrollStart(): void;
  onScrollMove(y: number): void;
  onScrollEnd(): void;
}

export function createPullToRefresh(app: Quor, deps: PullToRefreshDeps): ScrollHandlers {
  const { container } = deps;
  let pulldowns = pulldownsIn(container);
  const vocab = () => app.config.vocab;
  const armed = () => pulldowns.some((p) => p.classList.contains('release-to-refresh'));

  function arm(scroller: PageScroller) {
    for (const p of pulldowns) p.classList.add('release-to-refresh');
    setRefreshLabel(pulldowns, vocab().releaseToRefresh ?? '');
    scroller.topLimit = 0;
    scroller.hasPulldownAction = true;
  }

  function disarm(scroller: PageScroller) {
    for (const p of pulldowns) p.classList.remove('release-to-refresh');
    setRefreshLabel(pulldowns, vocab().pullToRefresh ?? '');
    scroller.topLimit = -scroller.headerOffset;
    scroller.hasPulldownAction = false;
  }

  const cleanUp = () => {
    clearActivity(deps.doc);
    deps.refreshScrollers();
  };

  return {
    onScrollStart() {
      container.classList.add('scrolling');
      // Screens replace their content, so the pull-downs seen at draw time may be gone.
      pulldowns = pulldownsIn(container);
    },

    onScrollMove(y) {
      const scroller = deps.scroller();
      if (!scroller) return;
      const pulling =
        scroller.lastYMove === ARMING_POSITION && scroller.last2YMove === ARMING_POSITION;
      // A container without a pull-down has nothing to arm.
      if (y >= ARMING_POSITION && pulling && pulldowns.length > 0 && !armed()) arm(scroller);
      else if (y < ARMING_POSITION && armed()) disarm(scroller);
      scroller.last2YMove = scroller.lastYMove;
      scroller.lastYMove = y;
    },

    onScrollEnd() {
      container.classList.remove('scrolling');
      const scroller = deps.scroller();
      if (!scroller?.hasPulldownAction) return;
      if (!pulldowns.some((p) => deps.measure.height(p) > 0)) return;
      for (const p of pulldowns) {
        p.classList.remove('release-to-refresh');
        p.classList.add('activity');
      }
      setRefreshLabel(pulldowns, vocab().pullToRefresh ?? '');
      refreshWhatIsShown(app, deps, cleanUp);
      scroller.hasPulldownAction = false;
      setTimeout(cleanUp, CLEAN_UP_MS);
    },
  };
}

/** What a release reloads: nothing offline, else the category, the popular lists or home. */
export function refreshWhatIsShown(
  app: Quor,
  deps: Pick<PullToRefreshDeps, 'doc'>,
  cleanUp: () => void,
) {
  if (deps.doc.documentElement.classList.contains('offline')) {
    setTimeout(cleanUp, OFFLINE_SPINNER_MS);
    return;
  }
  const genre = app.navigation.currentGenre;
  if (genre) {
    setTimeout(() => refreshCategorisedList(app, genre), FETCH_DELAY_MS);
    return;
  }
  const tab = app.navigation.currentPopularTab;
  // A failed list keeps what it showed; the gesture's clean-up ends its spinner.
  if (tab === 'read' || tab === 'watched') app.intents.refreshPopular();
  else setTimeout(() => app.intents.refreshIndexes(), FETCH_DELAY_MS);
}
