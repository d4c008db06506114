/*
 * Checks how a story's media list is reduced to one flavour: the last audio or video item decides,
 * other items are passed over, and a list with neither, or no list at all, gives STORY.
 */
import { describe, expect, it } from 'vitest';
import { storyFlavour } from '../../../src/metrics/flavour.ts';

describe('storyFlavour', () => {
  it.each([
    ['no media list', undefined, 'STORY'],
    ['an empty list', [], 'STORY'],
    ['pictures only', [{ type: 'image' }, { type: 'gallery' }], 'STORY'],
    ['a video', [{ type: 'image' }, { type: 'video' }], 'VIDEO'],
    [
      'a video, later an audio item',
      [{ type: 'video' }, { type: 'image' }, { type: 'audio' }],
      'AUDIO',
    ],
    [
      'an audio item, later a video',
      [{ type: 'audio' }, { type: 'video' }, { type: 'image' }],
      'VIDEO',
    ],
    ['items without a type', [{}, { type: 42 }], 'STORY'],
  ])('%s gives %s', (_name, media, expected) => {
    expect(storyFlavour(media)).toBe(expected);
  });
});
