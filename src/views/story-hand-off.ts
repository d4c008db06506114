/**
 * What a row hands the story screen when it opens a story: the list to move along, the
 * story's place in it, and whether the tap fell on the picture. The story screen is the
 * router's `_activeStoryView`; until one exists, nothing is handed over.
 */
import type { Quor } from '../app/app-record.ts';
import type { StoryCollection } from '../models/story-collection.ts';

export interface StoryScreenInput {
  collection?: StoryCollection;
  storyPosition?: number;
  /** A tap on the picture of a video story starts it playing. */
  clickedOnImage?: boolean;
}

export function storyScreenInput(app: Quor): StoryScreenInput | undefined {
  const screen = app.views?._activeStoryView;
  return typeof screen === 'object' && screen !== null ? (screen as StoryScreenInput) : undefined;
}
