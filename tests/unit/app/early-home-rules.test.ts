/*
 * Checks the conditions under which home may be drawn before the app itself runs, by changing one
 * fact at a time about a start that meets them.
 */
import { describe, expect, it } from 'vitest';
import { drawsHomeEarly, type EarlyHomeStart } from '../../../src/app/early-home-rules.ts';

/**
 * This start passes by itself. The rows below override a single field of it, so a `false` can be
 * traced to that field alone.
 */
const cold: EarlyHomeStart = {
  fromFrontPage: true,
  requestsStarted: true,
  hash: '',
  prefs: {},
};

describe('drawsHomeEarly', () => {
  it.each([
    ['a cold start at home', {}, true],
    ['a cold start at the bare fragment', { hash: '#' }, true],
    ['the top-news tab chosen', { prefs: { defaultHomeTab: 'topnews' } }, true],
    ['a start with stories stored (or a variant chosen)', { fromFrontPage: false }, false],
    ['a mirror step before the first request', { requestsStarted: false }, false],
    ['an address that opens a story', { hash: '#story/71783006' }, false],
    ['home opening on latest news', { prefs: { defaultHomeTab: 'latestnews' } }, false],
  ] as Array<[string, Partial<EarlyHomeStart>, boolean]>)('%s: %s', (_case, change, expected) => {
    expect(drawsHomeEarly({ ...cold, ...change })).toBe(expected);
  });
});
