/**
 * The story screen as the rest of the app holds it from start-up, before its code is fetched.
 * The routes show a visit only once the screen is loaded (the route table waits for it), so
 * until then there is nothing to hold: no visit, no player of its own, no row to refocus.
 */
import { onFirstUse } from '../../platform/on-first-use.ts';
import type { StoryScreen, StoryVisit } from './story-screen.ts';

export interface DeferredStoryDeps {
  /** Makes the screen; called once, again only after a failed fetch. */
  load(): Promise<StoryScreen>;
  /** Takes the player off the page, which a screen not yet loaded cannot have opened, but a live stream may. */
  foldPlayer(): void;
}

export class DeferredStoryScreen implements StoryScreen {
  private readonly screen;

  constructor(private readonly deps: DeferredStoryDeps) {
    this.screen = onFirstUse(() => deps.load());
  }

  /** The screen once loaded; undefined before. */
  get loaded(): StoryScreen | undefined {
    return this.screen.loaded;
  }

  /** Fetches and makes the screen. */
  load(): Promise<StoryScreen> {
    return this.screen.load();
  }

  get visit(): StoryVisit | undefined {
    return this.screen.loaded?.visit;
  }

  show(visit: StoryVisit): void {
    this.screen.loaded?.show(visit);
  }

  removePlayer(): void {
    const screen = this.screen.loaded;
    if (screen) screen.removePlayer();
    else this.deps.foldPlayer();
  }

  returnFocus(): void {
    this.screen.loaded?.returnFocus();
  }

  leave(): void {
    this.screen.loaded?.leave();
  }
}
