/*
 * Checks how switchTo moves between pages with CSS classes and a timed clean-up. A call marks the
 * destination active and in, marks the outgoing page out, adds the slide classes and refreshes the
 * scrollers. After SLIDE_MS the transition classes go and only the destination stays active. Fake
 * timers are installed before each test, so the clean-up can be reached to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSwitchTo, SLIDE_MS } from '../../../src/views/page-transitions.ts';
import { classesOf, mountAppPage } from '../support/app-page.ts';

const page = (id: string) => document.getElementById(id);

/**
 * The ids are looked up only after mountAppPage, since the pages come from that markup; an id
 * without an element would throw at classList.
 */
function setUp(active: string[] = []) {
  mountAppPage();
  for (const id of active) page(id)!.classList.add('active');
  const refreshScrollers = vi.fn();
  return { switchTo: createSwitchTo({ doc: document, refreshScrollers }), refreshScrollers };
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
    const { switchTo, refreshScrollers } = setUp(['main']);
    switchTo('story', reverse);
    expect(classesOf(page('story'))).toEqual(incoming);
    expect(classesOf(page('main'))).toEqual(outgoing);
    expect(refreshScrollers).toHaveBeenCalledTimes(1);

    // One millisecond short of the slide the outgoing page must still be active, or it would
    // vanish before its animation ends.
    vi.advanceTimersByTime(SLIDE_MS - 1);
    expect(page('main')?.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(classesOf(page('story'))).toEqual(['active', 'page']);
    expect(classesOf(page('main'))).toEqual(['page']);
  });

  it('replays the slide-in of the page that is already the only active one', () => {
    const { switchTo } = setUp(['main']);
    switchTo('main', true);
    expect(classesOf(page('main'))).toEqual(['active', 'in', 'page', 'reverse', 'slide']);
    // The page is source and destination at once, so it must get the in state without also being
    // sent out.
    expect(document.querySelectorAll('.out')).toHaveLength(0);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(classesOf(page('main'))).toEqual(['active', 'page']);
  });

  it('ends with the second destination active when two calls come within the slide', () => {
    const { switchTo } = setUp(['main']);
    switchTo('story');
    vi.advanceTimersByTime(100);
    switchTo('main', true);
    // The first call was made at 0 and the second at 100, so this advance ends at SLIDE_MS, where
    // only the first clean-up is due. The second follows at SLIDE_MS + 100.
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
    const { switchTo, refreshScrollers } = setUp(['main']);
    switchTo('overlay');
    switchTo('nowhere');
    // An unknown name has to be turned down before the current page is touched, or no page would
    // be left showing.
    expect(classesOf(page('main'))).toEqual(['active', 'page']);
    expect(refreshScrollers).not.toHaveBeenCalled();
  });
});
