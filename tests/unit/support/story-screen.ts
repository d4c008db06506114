/** A story screen that keeps what it is given and draws nothing, for tests of its callers. */
import type { StoryScreen } from '../../../src/views/main/story-screen.ts';

export function fakeStoryScreen(): StoryScreen {
  const screen: StoryScreen = {
    model: undefined,
    storyPosition: 0,
    options: {},
    doPageTransition: true,
    clickedOnImage: false,
    render: () => screen,
    removePlayer: () => undefined,
    returnFocus: () => undefined,
  };
  return screen;
}
