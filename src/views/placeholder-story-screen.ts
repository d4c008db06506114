/**
 * The stand-in story screen that start-up hands the router until the story screen itself is
 * part of the app: it keeps the state the routes and rows set and draws nothing, so routes,
 * page views and the back key run while the story page stays as its template left it.
 */
import type { StoryScreen } from './story-screen.ts';

export function createPlaceholderStoryScreen(): StoryScreen {
  const screen: StoryScreen = {
    model: undefined,
    storyPosition: 0,
    options: {},
    doPageTransition: true,
    clickedOnImage: false,
    render: () => screen,
    removePlayer: () => undefined,
  };
  return screen;
}
