/** Story screens for tests of their callers, and the visits they are shown. */
import type { Story } from '../../../src/models/story.ts';
import type { StoryScreen, StoryVisit } from '../../../src/views/main/story-screen.ts';

/** A visit to the story as a row opens it, with what the test sets. */
export function visitOf(story: Story, more: Partial<StoryVisit> = {}): StoryVisit {
  return { story, position: 0, options: {}, slideIn: true, fromPicture: false, ...more };
}

/** A story screen that keeps the visit it is shown and draws nothing. */
export function fakeStoryScreen(): StoryScreen & { shown: StoryVisit[] } {
  const shown: StoryVisit[] = [];
  return {
    shown,
    get visit() {
      return shown.at(-1);
    },
    show: (visit) => void shown.push(visit),
    removePlayer: () => undefined,
    returnFocus: () => undefined,
    leave: () => undefined,
  };
}
