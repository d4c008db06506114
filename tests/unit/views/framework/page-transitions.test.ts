/*
 * Checks how switching pages moves the state classes from one page to the next. A switch marks the
 * incoming and outgoing pages at once, refreshes the scrollers after the next paint and cleans up
 * when the slide time has passed. The tests hold the paint queue and the clock apart, so each of
 * these steps can be seen alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSwitchTo, SLIDE_MS } from '../../../../src/views/framework/page-transitions.ts';
import { classesOf, mountAppPage } from '../../support/app-page.ts';

const page = (id: string) => document.getElementById(id);

function setUp(active: string[] = []) {
  mountAppPage();
  for (const id of active) page(id)!.classList.add('active');
  const refreshScrollers = vi.fn();
  /** Work waiting for the next paint, run by `paint`. */
  const waiting: Array<() => void> = [];
  // `splice(0)` empties the queue before anything runs, so work queued by a callback waits for the
  // next `paint` instead of joining this one.
  const paint = () => waiting.splice(0).forEach((fn) => fn());
  const afterPaint = (fn: () => void) => void waiting.push(fn);
  const switchTo = createSwitchTo({ doc: document, refreshScrollers, afterPaint });
  return { switchTo, refreshScrollers, paint };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('switchTo', () => {
  it.each([
    [false, ['active', 'in', 'page', 'slide'], ['active', 'out', 'page', 'slide']],
    [
      true,
      ['active', 'in', 'page', 'reverse', 'slide'],
      ['active', 'out', 'page', 'reverse', 'slide'],
    ],
  ])('with reverse %s slides the page in and the active one out', (reverse, incoming, outgoing) => {
    const { switchTo, refreshScrollers, paint } = setUp(['main']);
    switchTo('story', reverse);
    expect(classesOf(page('story'))).toEqual(incoming);
    expect(classesOf(page('main'))).toEqual(outgoing);
    // The refresh must wait for the paint, and then gets only the page that comes in.
    expect(refreshScrollers).not.toHaveBeenCalled();
    paint();
    expect(refreshScrollers.mock.calls).toEqual([[page('story')]]);

    vi.advanceTimersByTime(SLIDE_MS - 1);
    // The outgoing page stays active until the last millisecond of the slide, or it would vanish
    // while still moving.
    expect(page('main')?.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(classesOf(page('story'))).toEqual(['active', 'page']);
    expect(classesOf(page('main'))).toEqual(['page']);
  });

  it('shows the first page of the run in place, with nothing to slide from', () => {
    const { switchTo, refreshScrollers, paint } = setUp();
    switchTo('main', true);
    expect(classesOf(page('main'))).toEqual(['active', 'page']);
    expect(document.documentElement.classList.contains('app-started')).toBe(true);
    paint();
    expect(refreshScrollers.mock.calls).toEqual([[page('main')]]);
    // Running the full slide time shows that no late clean-up takes `active` from the page.
    vi.advanceTimersByTime(SLIDE_MS);
    expect(classesOf(page('main'))).toEqual(['active', 'page']);
  });

  it('replays the slide-in of the page that is already the only active one', () => {
    const { switchTo } = setUp(['main']);
    // The page is both destination and active page here. It must not get `out`, and the clean-up
    // must not take its `active` away.
    switchTo('main', true);
    expect(classesOf(page('main'))).toEqual(['active', 'in', 'page', 'reverse', 'slide']);
    expect(document.querySelectorAll('.out')).toHaveLength(0);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(classesOf(page('main'))).toEqual(['active', 'page']);
  });

  it('ends with the second destination active when two calls come within the slide', () => {
    const { switchTo } = setUp(['main']);
    switchTo('story');
    vi.advanceTimersByTime(100);
    switchTo('main', true);
    // The first slide began at 0 and the second at 100, so this step reaches only the first
    // clean-up. The second is due 100 ms later, and until then 'story' keeps `active` and `out`.
    vi.advanceTimersByTime(SLIDE_MS - 100);
    // The first clean-up removes its transition states but leaves the returning page shown.
    expect(classesOf(page('main'))).toEqual(['active', 'in', 'page']);
    expect(classesOf(page('story'))).toEqual(['active', 'out', 'page']);
    vi.advanceTimersByTime(100);
    expect(classesOf(page('main'))).toEqual(['active', 'page']);
    expect(classesOf(page('story'))).toEqual(['page']);
    expect(document.querySelectorAll('.page.active')).toHaveLength(1);
  });

  it('takes out every page that was active, and hides the loading background', () => {
    // Two pages start active, so the switch has to take out both and not just the first it finds.
    const { switchTo } = setUp(['main', 'story']);
    expect(document.documentElement.classList.contains('app-started')).toBe(false);
    switchTo('picture-gallery');
    expect(document.documentElement.classList.contains('app-started')).toBe(true);
    vi.advanceTimersByTime(SLIDE_MS);
    expect([...document.querySelectorAll('.page.active')].map((p) => p.id)).toEqual([
      'picture-gallery',
    ]);
  });

  it('ignores a name that is not a page', () => {
    const { switchTo, refreshScrollers, paint } = setUp(['main']);
    switchTo('overlay');
    switchTo('nowhere');
    // Runs anything the two calls queued, so the check for no refresh covers late work too.
    paint();
    expect(classesOf(page('main'))).toEqual(['active', 'page']);
    expect(refreshScrollers).not.toHaveBeenCalled();
  });
});
