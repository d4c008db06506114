/**
 * Moving from story to story by swiping: the shown story slides out and the neighbour in the
 * list the reader came from opens through its route a little later. A step back to the story
 * still on screen, before the route opens, brings the content back instead. The step under
 * way is this module's own state; the screen it reads shows only what a route handed it.
 */
import type { StoryRequest } from '../../core/intents.ts';
import type { Story } from '../../models/story.ts';
import type { StoryVisit } from '../main/story-screen.ts';

/** The slide-out lasts this long (the style sheets' transition); the route opens after the other. */
export const SLIDE_OUT_MS = 250;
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
  /** The area that slides: the scroll region of the story page. */
  contentArea(): HTMLElement | null;
  /** The story whose render is on screen now. */
  shownStory(): Story | undefined;
}

export interface StoryNavigation {
  next(): void;
  previous(): void;
  /** The story a step is under way to, before its route has shown it. */
  heading(): Story | undefined;
  /** A route showed a visit: any step under way has ended there. */
  arrived(): void;
  /** The reader left the screen: a step under way opens nothing, and the content is at rest. */
  cancel(): void;
}

const SLIDE_CLASSES = ['slide-away', 'to-left', 'to-right'];

export function createStoryNavigation(deps: NavigationDeps): StoryNavigation {
  /** The neighbour the last step went to, until a route shows a visit. */
  let target: { story: Story; position: number } | undefined;
  /** The route openings of the steps under way. */
  const pending = new Set<ReturnType<typeof setTimeout>>();

  const settle = () => deps.contentArea()?.classList.remove(...SLIDE_CLASSES);

  const slide = (direction: StepDirection) => {
    const area = deps.contentArea();
    if (!area) return;
    area.classList.remove(...SLIDE_CLASSES);
    area.classList.add('slide-away', direction === 'next' ? 'to-left' : 'to-right');
  };

  /**
   * Offline, `next` also stops at the end of what the offline download keeps; a saved story
   * is kept whole wherever it stands.
   */
  const reachable = (position: number, direction: StepDirection, story: Story) => {
    if (deps.isOnline() || story.isSaved()) return true;
    if (direction === 'next' && position > deps.storiesToOffline() - 1) return false;
    return deps.storedOffline(story);
  };

  const openLater = (visit: StoryVisit) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      const step = target;
      if (!step) return;
      if (step.story === deps.shownStory()) settle();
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

  function step(direction: StepDirection) {
    const visit = deps.visit();
    const list = visit?.list;
    if (!visit || visit.options.disableNavigation || !list) return;
    const position = (target?.position ?? visit.position) + (direction === 'next' ? 1 : -1);
    const story = list.at(position);
    if (position < 0 || !story || !reachable(position, direction, story)) return;
    target = { story, position };
    if (story === deps.shownStory()) settle();
    else slide(direction);
    openLater(visit);
  }

  return {
    next: () => step('next'),
    previous: () => step('previous'),
    heading: () => target?.story,
    arrived: () => {
      target = undefined;
    },
    cancel: () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      target = undefined;
      settle();
    },
  };
}
