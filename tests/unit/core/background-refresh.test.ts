/*
 * Checks the readers for records that pass between the page and its worker: settings, the memory
 * of earlier runs, notification data and messages. Each test feeds a reader plain data and
 * compares what it lets through. Required parts that are malformed void the whole record, while
 * bad entries in a collection are dropped singly.
 */
import { describe, expect, it } from 'vitest';
import {
  OPEN_STORY_MESSAGE,
  backgroundStateOf,
  openStoryMessageOf,
  storyNoticeOf,
  workerSettingsOf,
} from '../../../src/core/background-refresh.ts';

/**
 * A valid base record; the tests below spread it and break one part at a time, so a refusal can be
 * traced to that part.
 */
const settings = {
  service: 'pemrol',
  version: '1.5.3',
  switchUrl: 'https://config.test/config.json',
  frontPage: 'https://feeds.test/pemrol/index.app.esi',
  genreIndexes: { sport: 'https://feeds.test/pemrol/sport/index.app.esi' },
  feedSuffix: '.app.esi',
  mirrorRoot: null,
  icon: '',
};

describe('the records the page and the worker share', () => {
  it('reads the page’s settings as written', () => {
    expect(workerSettingsOf(structuredClone(settings))).toEqual(settings);
  });

  // The last row has the right values, but only on its prototype. Own fields are what counts.
  it.each([
    ['not a record', 'settings'],
    ['a switch address of another scheme', { ...settings, switchUrl: 'file:///etc/passwd' }],
    ['no front page', { ...settings, frontPage: undefined }],
    ['a version that is not a text', { ...settings, version: 2 }],
    ['fields only inherited', Object.create(settings) as unknown],
  ])('refuses settings with %s', (_, value) => {
    expect(workerSettingsOf(value)).toBeNull();
  });

  // One bad genre does not cost the others: only `world` is left of three, and the mirror root
  // falls back to null.
  it('drops genre addresses that are not web addresses, and a mirror root that is not one', () => {
    const read = workerSettingsOf({
      ...settings,
      genreIndexes: { sport: 'javascript:1', world: 'https://feeds.test/w/index', n: 3 },
      mirrorRoot: 'ftp://mirror',
    });
    expect(read?.genreIndexes).toEqual({ world: 'https://feeds.test/w/index' });
    expect(read?.mirrorRoot).toBeNull();
  });

  // Ids are texts of digits. So "12" and "3" stay, while "x", the numbers 7 and 4, and "../5" go.
  // A list in place of `seen` gives an empty record.
  it.each([
    [undefined, { seen: {}, alerted: [] }],
    [
      { seen: { homepage: '12', sport: 'x', world: 7 }, alerted: ['3', 4, '../5'] },
      { seen: { homepage: '12' }, alerted: ['3'] },
    ],
    [
      { seen: [], alerted: 'all' },
      { seen: {}, alerted: [] },
    ],
  ])('reads the run’s memory %#', (value, expected) => {
    expect(backgroundStateOf(value)).toEqual(expected);
  });

  it.each([
    [
      { id: '42', service: 'pemrol' },
      { id: '42', service: 'pemrol' },
    ],
    [{ id: '../42', service: 'pemrol' }, null],
    [{ id: '42' }, null],
    [null, null],
  ])('reads a notification’s data %#', (value, expected) => {
    expect(storyNoticeOf(value)).toEqual(expected);
  });

  // The type is checked as well as the id, so another message with a valid id is not taken for a
  // request to open a story.
  it.each([
    [{ type: OPEN_STORY_MESSAGE, id: '42' }, '42'],
    [{ type: OPEN_STORY_MESSAGE, id: 'stories' }, null],
    [{ type: 'other', id: '42' }, null],
    ['42', null],
  ])('reads a worker’s message %#', (value, expected) => {
    expect(openStoryMessageOf(value)).toBe(expected);
  });
});
