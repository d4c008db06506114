/**
 * Moving from story to story by swiping: the shown story slides out and the neighbour in the
 * list the reader came from opens through its route a little later. A step back to the story
 * still on screen, before the route opens, brings the content back instead.
 */
import type { Story } from '../../models/story.ts';
import type { StoryScreen } from '../main/story-screen.ts';

/** The slide-out lasts this long (the style sheets' transition); the route opens after the other. */
export const SLIDE_OUT_MS = 250;
export const STEP_ROUTE_MS = 350;

export type StepDirection = 'next' | 'previous';

export interface NavigationDeps {
  screen: Pick<
    StoryScreen,
    'model' | 'collection' | 'storyPosition' | 'options' | 'doPageTransition'
  >;
  isOnline(): boolean;
  storiesToOffline(): number;
  /** The store holds the story's offline record. */
  storedOffline(story: Story): boolean;
  navigate(route: string): void;
  /** The area that slides: the scroll region of the story page. */
  contentArea(): HTMLElement | null;
  /** The story whose render is on screen now. */
  shownStory(): Story | undefined;
}

export interface StoryNavigation {
  next(): void;
  previous(): void;
}

/** The route of a story: its id, or its run-local key when it has none. */
export const storyRoute = (story: Story) => `story/${story.id ?? story.localKey}`;

const SLIDE_CLASSES = ['slide-away', 'to-left', 'to-right'];

export function createStoryNavigation(deps: NavigationDeps): StoryNavigation {
  const { screen } = deps;

  const settle = () => deps.contentArea()?.classList.remove(...SLIDE_CLASSES);

  const slide = (direction: StepDirection) => {
    const area = deps.contentArea();
    if (!area) return;
    area.classList.remove(...SLIDE_CLASSES);
    area.classList.add('slide-away', direction === 'next' ? 'to-left' : 'to-right');
  };

  /** Offline, `next` also stops at the end of what the offline download keeps. */
  const reachable = (position: number, direction: StepDirection, story: Story) => {
    if (deps.isOnline()) return true;
    if (direction === 'next' && position > deps.storiesToOffline() - 1) return false;
    return deps.storedOffline(story);
  };

  const openLater = () => {
    setTimeout(() => {
      const story = screen.model;
      if (!story) return;
      if (story === deps.shownStory()) settle();
      else deps.navigate(storyRoute(story));
    }, STEP_ROUTE_MS);
  };

  function step(direction: StepDirection) {
    const list = screen.collection;
    if (screen.options.disableNavigation || !list) return;
    const target = screen.storyPosition + (direction === 'next' ? 1 : -1);
    const story = list.at(target);
    if (target < 0 || !story || !reachable(target, direction, story)) return;
    screen.storyPosition = target;
    screen.model = story;
    screen.doPageTransition = false;
    if (story === deps.shownStory()) settle();
    else slide(direction);
    openLater();
  }

  return { next: () => step('next'), previous: () => step('previous') };
}
