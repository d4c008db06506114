/*
 * Checks what a StorySet holds right after it is built, from options or from an array of stored
 * records. Both paths share the front page and "homepage" defaults, and building from records
 * makes the stories without sending a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorySet } from '../../../src/models/story-set.ts';
import { FRONT_PAGE, indexOf, PICTURE_TEXT, setup, titles } from '../support/story-fixtures.ts';

afterEach(() => vi.useRealTimers());

const NEWS = indexOf('/news');

describe('StorySet creation', () => {
  it('starts empty with options, with the front page and "homepage" as defaults', () => {
    const { app } = setup();
    const set = new StorySet(app, { genreId: 'sport' });
    expect([set.url, set.genreId, set.length]).toEqual([FRONT_PAGE, 'sport', 0]);
    expect(new StorySet(app, { url: NEWS }).genreId).toBe('homepage');
  });

  it('holds one story per stored record, in record order, skipping what is not a record', () => {
    const { app, http } = setup();
    const set = new StorySet(app, [
      { dravi_id: '2', title: 'b', teaser: PICTURE_TEXT },
      'broken',
      {},
      { dravi_id: '1', title: 'a', teaser: PICTURE_TEXT },
      { dravi_id: '2', title: 'b again', teaser: PICTURE_TEXT },
    ]);
    // The first record with an id wins: the second '2' is dropped together with its title, so five
    // entries leave two stories.
    expect(titles(set)).toEqual(['b', 'a']);
    expect([set.url, set.genreId]).toEqual([FRONT_PAGE, 'homepage']);
    expect(set.stories.every((s) => s.currentList === set)).toBe(true);
    expect(http.requests).toEqual([]);
  });
});
