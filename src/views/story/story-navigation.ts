/**
 * Moving from story to story by swiping: the content follows the finger with the neighbour
 * beside it, and a swipe slides it away while the neighbour in the list the reader came from
 * comes in; that story opens through its route a little later. A step back to the story still
 * on screen, before the route opens, brings the content back instead. The step under way is
 * this module's own state; the screen it reads shows only what a route handed it.
 */
import type { StoryRequest } from '../../core/intents.ts';
import type { Story } from '../../models/story.ts';
import type { StoryVisit } from '../main/story-screen.ts';
import { SETTLE_MS } from '../framework/side-slide.ts';
import type { StorySlide } from './story-slide.ts';

/** The slide lasts this long (the style sheets' transition); the route opens after the other. */
export const SLIDE_OUT_MS = SETTLE_MS;
export const STEP_ROUTE_MS = 350;

export type StepDirection = 'next' | 'previous';

export interface NavigationDeps {
  /** The visit on screen. */
  visit(): StoryVisit | undefined;
  isOnline(): boolean;
  storiesToOffline(): number;
  /** The store holds the story's offline record. */
  storedOffline(story: Story): boolean;
  openStory(request: StoryRequest): void;
  /** The story whose render is on screen now. */
  shownStory(): Story | undefined;
  /** The content's motion. */
  slide: StorySlide;
}

export interface StoryNavigation {
  next(): void;
  previous(): void;
  /** A finger went down on the content: the pages a drag would bring in wait beside it. */
  ready(): void;
  /** The finger went up without dragging: the pages beside the content leave the page. */
  rest(): void;
  /** A sideways drag is `dx` from where it went down. */
  drag(dx: number): void;
  /** The drag ended: a step in the direction, or none, which brings the content back. */
  release(direction: StepDirection | null): void;
  /** The stories a step from the visit on screen would reach now. */
  neighbours(): { next?: Story; previous?: Story };
  /** Draws the pages of those stories ahead, beside the content. */
  prepare(): void;
  /** The story a step is under way to, before its route has shown it. */
  heading(): Story | undefined;
  /** A route showed a visit: any step under way has ended there. */
  arrived(): void;
  /** The reader left the screen: a step under way opens nothing, and the content is at rest. */
  cancel(): void;
}

export function createStoryNavigation(deps: NavigationDeps): StoryNavigation {
  const { slide } = deps;
  /** The neighbour the last step went to, until a route shows a visit. */
  let target: { story: Story; position: number } | undefined;
  /** The route openings of the steps under way. */
  const pending = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Offline, `next` also stops at the end of what the offline download keeps; a saved story
   * is kept whole wherever it stands.
   */
  const reachable = (position: number, direction: StepDirection, story: Story) => {
    if (deps.isOnline() || story.isSaved()) return true;
    if (direction === 'next' && position > deps.storiesToOffline() - 1) return false;
    return deps.storedOffline(story);
  };

  /** The visit a step walks, when it may walk one. */
  const walked = () => {
    const visit = deps.visit();
    return visit && !visit.options.disableNavigation && visit.list ? visit : undefined;
  };

  /** Where a step in the direction would land, from the step under way or the visit. */
  function landing(direction: StepDirection): { story: Story; position: number } | undefined {
    const visit = walked();
    if (!visit) return undefined;
    const position = (target?.position ?? visit.position) + (direction === 'next' ? 1 : -1);
    const story = visit.list?.at(position);
    if (position < 0 || !story || !reachable(position, direction, story)) return undefined;
    return { story, position };
  }

  const openLater = (visit: StoryVisit) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      const step = target;
      if (!step) return;
      if (step.story === deps.shownStory()) slide.back();
      else
        deps.openStory({
          story: step.story,
          list: visit.list,
          position: step.position,
          from: 'step',
        });
    }, STEP_ROUTE_MS);
    pending.add(timer);
  };

  /** Takes a step; false when there is none to take. */
  function step(direction: StepDirection): boolean {
    const visit = walked();
    const landed = landing(direction);
    if (!visit || !landed) return false;
    target = landed;
    if (landed.story === deps.shownStory()) slide.back();
    else slide.away(direction, landed.story);
    openLater(visit);
    return true;
  }

  const directionOf = (dx: number): StepDirection => (dx < 0 ? 'next' : 'previous');
  const neighbours = () => ({
    next: landing('next')?.story,
    previous: landing('previous')?.story,
  });

  return {
    next: () => void step('next'),
    previous: () => void step('previous'),
    ready() {
      if (target || !walked()) return;
      const { next, previous } = neighbours();
      slide.ready(next, previous);
    },
    rest: () => slide.rest(),
    drag(dx) {
      // While a step is under way the content is already on its way; the release still steps.
      if (target || !walked()) return;
      slide.follow(dx, landing(directionOf(dx))?.story);
    },
    release(direction) {
      if (direction && step(direction)) return;
      if (!target) slide.back();
    },
    neighbours,
    prepare() {
      const { next, previous } = neighbours();
      slide.prepare(next, previous);
    },
    heading: () => target?.story,
    arrived: () => {
      target = undefined;
    },
    cancel: () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      target = undefined;
      slide.back();
    },
  };
}
