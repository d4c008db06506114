/*
 * Checks that a value left on a window-like object at the page head can be taken once at the page
 * end, and that a value of another shape counts as none. Plain objects stand for the window, so
 * the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../src/app/build-settings.ts';
import { createFakeHttp } from '../support/fake-platform.ts';
import {
  leaveForPageEnd,
  takeForPageEnd,
  type PageEndHandoff,
} from '../../../src/app/page-end-handoff.ts';

const handoff = (): PageEndHandoff => ({
  settings: buildSettings(),
  started: new Map(),
  http: createFakeHttp(),
  snapshotMarkup: null,
  fromFrontPage: true,
  earlyHome: undefined,
  prefs: { get: () => undefined },
});

describe('the handoff from the page head to the page end', () => {
  it('is taken once, so a second script does not act on it again', () => {
    const win = {};
    const left = handoff();
    leaveForPageEnd(win, left);
    expect(takeForPageEnd(win)).toBe(left);
    expect(takeForPageEnd(win)).toBeUndefined();
  });

  it.each([
    ['nothing left', {}],
    ['a value of another shape', { quorPageEnd: { started: { forged: 1 } } }],
    ['a plain value', { quorPageEnd: 'forged' }],
  ])('is none with %s', (_, win) => {
    expect(takeForPageEnd(win)).toBeUndefined();
  });

  // The map is passed on by reference: an entry added through the taken handoff shows in the one
  // that was left.
  it('leaves the early requests to the entry script as one map, which the page end adds to', () => {
    const win = {};
    const left = handoff();
    leaveForPageEnd(win, left);
    const taken = takeForPageEnd(win)!;
    taken.started.set('http://content.test/index.app.esi', Promise.resolve([]));
    expect(left.started.has('http://content.test/index.app.esi')).toBe(true);
  });
});
