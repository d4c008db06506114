/**
 * Opening a story from a list, by a row's tap or a step to a neighbour: records where it was
 * opened from and navigates to its route, handing the request to that route alone. The route
 * table takes it while the navigation runs, so a request never outlives its own navigation.
 * A step takes the place of the story it leaves, so going back leaves the list's walk at once.
 */
import type { StoryRequest, StoryRequests } from '../../core/intents.ts';
import type { Navigation } from '../../models/navigation.ts';
import { storyKey, type Story } from '../../models/story.ts';

/** The route of a story: its id, or its run-local key when it has none. */
export const storyRoute = (story: Story) => `story/${storyKey(story)}`;

export interface OpenStoryDeps {
  navigation: Pick<Navigation, 'recordRowContext' | 'recordHomeList'>;
  navigate(route: string): void;
  /** Navigates in place of the route shown. */
  replace(route: string): void;
}

export interface OpenStory extends StoryRequests {
  /** A function of its own, so the intents can hand it on as it is. */
  readonly openStory: (request: StoryRequest) => void;
}

export function createOpenStory(deps: OpenStoryDeps): OpenStory {
  let handed: { key: string; request: StoryRequest } | undefined;
  return {
    openStory: (request) => {
      const { from } = request;
      if (from !== 'step') {
        if (from.context !== undefined) deps.navigation.recordRowContext(from.context);
        if (from.homeList !== undefined) deps.navigation.recordHomeList(from.homeList);
      }
      handed = { key: storyKey(request.story), request };
      try {
        const route = storyRoute(request.story);
        if (from === 'step') deps.replace(route);
        else deps.navigate(route);
      } finally {
        handed = undefined;
      }
    },
    take(key) {
      return handed?.key === key ? handed.request : undefined;
    },
  };
}
