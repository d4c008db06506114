// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoryRequest } from '../../../../src/core/intents.ts';
import { SLIDE_OUT_MS, STEP_ROUTE_MS } from '../../../../src/views/story/story-navigation.ts';
import { visitOf } from '../../support/story-screen.ts';
import { setUpStoryScreen, swipe } from './story-fixtures.ts';
import { pointer } from '../../support/pointer.ts';

// Steps wait on timers and drags on animation frames, so the clock is faked and each case moves it
// by hand. Real timers come back afterwards so that nothing leaks into the next case.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen on the story at `position` of a list of `length`, as a row opens it. */
function onStory(length: number, at: number, stored: number[] = []) {
  // Positions count from 0 while the list's ids count from "1", so position 1 shows story "2". The
  // lookups returned are functions because a step renders the screen again, and an element or
  // position kept from before would be stale.
  const test = setUpStoryScreen();
  const list = test.list(length, stored);
  test.view.show(visitOf(list.at(at)!, { list, position: at }));
  // The route shows the story a step opens, in place, as the router does.
  test.openStory.mockImplementation((request: StoryRequest) =>
    test.view.show(visitOf(request.story, { ...request, slideIn: false })),
  );
  const area = () => test.$('.quor-scrollable')!;
  const opened = () => test.openStory.mock.calls.map(([r]) => (r as StoryRequest).story.id);
  const position = () => test.view.visit?.position;
  return { ...test, list, area, opened, position };
}

describe('story-to-story steps', () => {
  it('slides the content out and opens the neighbour 350 ms after the swipe', () => {
    const test = onStory(5, 1);
    test.view.next();
    expect(test.area().classList.contains('to-left')).toBe(true);
    // Stopping one millisecond short shows that the route waits out the full delay; the next
    // millisecond opens it.
    vi.advanceTimersByTime(STEP_ROUTE_MS - 1);
    expect(test.openStory).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(test.openStory).toHaveBeenCalledExactlyOnceWith({
      story: test.list.at(2),
      list: test.list,
      position: 2,
      from: 'step',
    });
    expect(test.$('.story-navigation li.active')).toBe(test.$$('.story-navigation li')[2]);
  });

  // With three stories, next from position 2 would reach 3 and previous from 0 would reach -1.
  // Neither exists, so the position stays, no route opens and the content does not begin to slide.
  it.each([
    ['next on the last story', 3, 2, 'next'],
    ['previous on the first story', 3, 0, 'previous'],
  ] as const)('does nothing for %s', (_, length, position, step) => {
    const test = onStory(length, position);
    test.view[step]();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect([test.position(), test.openStory.mock.calls.length]).toEqual([position, 0]);
    expect(test.area().className).not.toMatch(/to-/);
  });

  // `landed` is the position afterwards and `route` the id opened, or null for none. Next from
  // position 2 would reach 3, past the three kept, and is refused; previous from 4 reaches that
  // same position 3 and opens story "4", so the limit holds back the forward step and not the
  // backward one.
  it.each([
    ['next from the third, past what is kept', 2, 'next', 2, null],
    ['previous from the fifth, to a stored story', 4, 'previous', 3, '4'],
    ['next from the first, to a stored story', 0, 'next', 1, '2'],
  ] as const)('offline with three kept, %s', (_, position, step, landed, route) => {
    // All six ids are marked as stored, so the refusal in the first row comes from the limit and
    // not from a story that is absent offline.
    const test = onStory(6, position, [1, 2, 3, 4, 5, 6]);
    test.env.status = 'offline';
    test.view[step]();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.position()).toBe(landed);
    expect(test.opened()).toEqual(route ? [route] : []);
  });

  it('offline, steps past what the offline download keeps to a saved story', async () => {
    // Story "4" is left out of the stored ids. Saving it is then what makes the step from position
    // 2 to 3 possible, the very step that is refused above for a story that is stored but not
    // saved.
    const test = onStory(6, 2, [1, 2, 3]);
    const fourth = test.view.visit!.list!.at(3)!;
    expect(await test.app.intents.saveStory(fourth)).toBe('saved');
    test.env.status = 'offline';
    test.view.next();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.opened()).toEqual(['4']);
  });

  it('offline, refuses a neighbour that is not stored', () => {
    // Stories "3" and "4" are stored. Previous from position 2 leads to story "2", which is not,
    // so the screen stays where it is.
    const test = onStory(5, 2, [3, 4]);
    test.env.status = 'offline';
    test.view.previous();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.position()).toBe(2);
    expect(test.openStory).not.toHaveBeenCalled();
  });

  it('with navigation turned off ignores swipes and shows no markers', () => {
    const test = setUpStoryScreen();
    const list = test.list(3);
    const options = { referrer: 'byUrl', disableNavigation: true } as const;
    // The story stands at position 0 of three, where a swipe to the left would otherwise step on
    // to the next, so `disableNavigation` is what holds it back.
    test.view.show(visitOf(list.at(0)!, { list, options }));
    swipe(test.$('.bodytext'), 'left');
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect([test.view.visit?.position, test.openStory.mock.calls.length]).toEqual([0, 0]);
    expect(test.$('.story-navigation')).toBeNull();
  });

  it('two quick swipes land two stories on, with its marker highlighted', () => {
    const test = onStory(5, 0);
    // The first step aims at position 1. The second comes 100 ms later, before the first route is
    // due, and must count from that aim and not from the story still on screen, which makes it 2.
    test.view.next();
    vi.advanceTimersByTime(100);
    test.view.next();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.position()).toBe(2);
    expect(test.view.visit?.story).toBe(test.list.at(2));
    // A set, because opening story "3" more than once would do no harm here; what must not appear
    // is "2", the story passed over.
    expect(new Set(test.opened())).toEqual(new Set(['3']));
    expect(test.$$('.story-navigation li').findIndex((li) => li.classList.contains('active'))).toBe(
      2,
    );
  });

  it.each([
    ['next then previous', 'next', 'previous'],
    ['previous then next', 'previous', 'next'],
  ] as const)(
    'a swipe reversed in time (%s) brings the content back and opens nothing',
    (_, first, second) => {
      const test = onStory(5, 2);
      const shown = test.view.visit?.story;
      test.view[first]();
      // By now the slide out has run its time but the route has not opened, so the step can still
      // be called back. From position 2, next aims at 3 and previous returns to 2, the story
      // already shown.
      vi.advanceTimersByTime(SLIDE_OUT_MS);
      test.view[second]();
      expect(test.area().className).not.toMatch(/slide-away|to-/);
      vi.advanceTimersByTime(STEP_ROUTE_MS);
      expect(test.openStory).not.toHaveBeenCalled();
      expect([test.position(), test.view.visit?.story]).toEqual([2, shown]);
      // Checked again after the route's delay, so that no timer left from the first step can slide
      // the content away later.
      expect(test.area().className).not.toMatch(/slide-away|to-/);
    },
  );
});

describe('story-to-story drags', () => {
  /** A screen on story `at` of five, its neighbours drawn ahead. */
  function dragging(at: number, stored: number[] = []) {
    const test = onStory(5, at, stored);
    // Neighbours are drawn ahead in work left for after the paint, and the fixture holds that work
    // until `paint` runs it.
    test.paint();
    const panel = (side: string) => test.$(`.story-neighbour.${side}`);
    const headline = (el: HTMLElement | null) => el?.querySelector('.headline')?.textContent;
    const on = () => test.$('.bodytext')!;
    /** A finger down on the body, and the frame after drawn. */
    const down = () => {
      // The finger goes down at x 180 and y 300. Moves and the lift add their offset to 180 and
      // stay at y 302, so the stroke is plainly sideways: an offset of -60 is a pointer at 120.
      pointer(on(), 'pointerdown', 180, 300);
      vi.advanceTimersToNextFrame();
    };
    /** The finger moved sideways through the offsets, and the frame after drawn. */
    const move = (...offsets: number[]) => {
      for (const dx of offsets) pointer(on(), 'pointermove', 180 + dx, 302);
      vi.advanceTimersToNextFrame();
    };
    /** A finger down on the body, moved sideways through the offsets, left there. */
    const hold = (...offsets: number[]) => {
      down();
      move(...offsets);
    };
    // `ms` passes before the finger comes up, and this is what makes a drag quick or slow. `dx`
    // should repeat the last offset moved to, or the lift itself would add a jump.
    const lift = (dx: number, ms = 100) => {
      vi.advanceTimersByTime(ms);
      pointer(on(), 'pointerup', 180 + dx, 302);
    };
    return { ...test, panel, headline, down, move, hold, lift };
  }

  it('holds one story at rest; a finger down puts the neighbours beside it, a tap takes them out', () => {
    const test = dragging(2);
    expect(test.$('.story-neighbour')).toBeNull();
    // The next story is prepared before the previous one: from position 2, first 3 and then 1.
    expect(test.prepareStory.mock.calls).toEqual([[test.list.at(3)], [test.list.at(1)]]);
    test.down();
    expect([
      test.headline(test.panel('from-right')),
      test.headline(test.panel('from-left')),
    ]).toEqual(['Story 4', 'Story 2']);
    // Waiting at their sides, placed by the style sheets: no move has written a transform.
    expect(test.$$('.story-neighbour').map((el) => el.style.transform)).toEqual(['', '']);
    // The pages beside are not the screen's: no focus, no taps, not read out.
    expect(test.panel('from-right')!.inert).toBe(true);
    // Taken out at once, before any timer: the tap's own handlers find one story.
    test.lift(0);
    expect(test.$$('.story-neighbour')).toEqual([]);
  });

  it('takes the page on the other side back when the finger turns past where it went down', () => {
    const test = dragging(2);
    test.hold(-60);
    // A neighbour waits one full width to the side, so its place is that width plus the finger's
    // offset. The left one mirrors this with -100%.
    expect(test.panel('from-right')!.style.transform).toBe('translate3d(calc(100% + -60px), 0, 0)');
    test.move(60);
    expect([
      test.panel('from-right')!.style.transform,
      test.panel('from-left')!.style.transform,
    ]).toEqual(['', 'translate3d(calc(-100% + 60px), 0, 0)']);
    // At 800 ms the drag is too slow to be a swipe, so the content returns. The neighbour may stay
    // in the page while it slides back and must be gone once `SLIDE_OUT_MS` has passed.
    test.lift(60, 800);
    vi.advanceTimersByTime(SLIDE_OUT_MS);
    expect(test.$('.story-neighbour')).toBeNull();
    expect(test.headline(test.$('.quor-scrollable'))).toBe('Story 3');
  });

  it('places the content once a frame, at the last place the finger reached', () => {
    const test = dragging(2);
    test.down();
    // The two moves are offsets of -30 and -60 from x 180. Nothing is written until the frame,
    // which then uses the second alone.
    pointer(test.$('.bodytext')!, 'pointermove', 150, 302);
    pointer(test.$('.bodytext')!, 'pointermove', 120, 302);
    expect(test.area().style.transform).toBe('');
    vi.advanceTimersToNextFrame();
    expect(test.area().style.transform).toBe('translate3d(-60px, 0, 0)');
  });

  it.each([
    [
      'to the left, the next story beside it on the right',
      [-20, -60],
      -60,
      'from-right',
      'calc(100% + -60px)',
    ],
    [
      'to the right, the previous story beside it on the left',
      [20, 90],
      90,
      'from-left',
      'calc(-100% + 90px)',
    ],
  ] as const)('moves the content with the finger %s', (_, offsets, x, side, neighbourX) => {
    const test = dragging(2);
    test.hold(...offsets);
    expect(test.area().style.transform).toBe(`translate3d(${x}px, 0, 0)`);
    expect(test.panel(side)!.style.transform).toBe(`translate3d(${neighbourX}, 0, 0)`);
    expect(test.openStory).not.toHaveBeenCalled();
  });

  it('on release of a swipe slides the neighbour in and opens it through its route', () => {
    const test = dragging(2);
    test.hold(-40, -120);
    test.lift(-120);
    expect(test.area().classList.contains('to-left')).toBe(true);
    // An inline transform outranks an ordinary style sheet rule, so the drag's own must be cleared
    // on both pages for the classes to carry the slide from here.
    expect(test.area().style.transform).toBe('');
    const incoming = test.panel('from-right')!;
    expect([incoming.classList.contains('arriving'), incoming.style.transform]).toEqual([true, '']);
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.opened()).toEqual(['4']);
    // The route's render puts the story at rest in the content; the pages beside come again.
    expect(test.headline(test.$('.quor-scrollable'))).toBe('Story 4');
    expect(test.$('.story-neighbour')).toBeNull();
    // The new story's neighbours are again work for after the paint. From position 3 the one on
    // the right is story 5, which shows that the pages beside moved on with the step.
    test.paint();
    test.hold(-60);
    expect(test.headline(test.panel('from-right'))).toBe('Story 5');
  });

  // Each row fails one part of what makes a swipe: -40 in 100 ms is quick but short, and -200 in
  // 800 ms is long but slow. The -120 in 100 ms of the case above passes both.
  it.each([
    ['a short drag', [-20, -40], -40, 100],
    ['a slow drag', [-90, -200], -200, 800],
  ])('brings the content back after %s and opens nothing', (_, offsets, dx, ms) => {
    const test = dragging(2);
    test.hold(...offsets);
    test.lift(dx, ms);
    expect(test.area().style.transform).toBe('');
    expect(test.area().className).not.toMatch(/slide-away|to-/);
    expect(test.panel('from-right')!.classList.contains('arriving')).toBe(false);
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.openStory).not.toHaveBeenCalled();
  });

  it('at the end of the list shows no neighbour: the content gives a little and comes back', () => {
    const test = dragging(4);
    expect(test.panel('from-right')).toBeNull();
    test.hold(-100);
    // With no story beyond position 4 the content follows at a quarter of the finger's way: -100
    // gives -25.
    expect(test.area().style.transform).toBe('translate3d(-25px, 0, 0)');
    test.lift(-100);
    expect(test.area().style.transform).toBe('');
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.openStory).not.toHaveBeenCalled();
  });

  it('draws a neighbour again when its story changed after it was drawn ahead', () => {
    const test = dragging(2);
    // The title changes after `paint` has drawn the neighbour, so the page made ahead is out of
    // date and must not be the one the drag brings in.
    test.list.at(3)!.set({ title: 'Story 4, updated' });
    test.hold(-60);
    expect(test.headline(test.panel('from-right'))).toBe('Story 4, updated');
  });

  it('offline, brings in no neighbour that cannot be read', () => {
    // Stories "2" and "3" are stored and the screen stands on "3". The connection goes after the
    // neighbours were drawn ahead, so the drag itself has to check: "4" on the right stays out
    // although it was prepared, and "2" on the left may come.
    const test = dragging(2, [2, 3]);
    test.env.status = 'offline';
    test.hold(-60);
    expect(test.panel('from-right')).toBeNull();
    test.hold(60);
    expect(test.headline(test.panel('from-left'))).toBe('Story 2');
  });

  it('moves nothing for a drag that starts on the header', () => {
    const test = dragging(2);
    pointer(test.$('.quor-header')!, 'pointerdown', 180, 30);
    pointer(test.$('.quor-header')!, 'pointermove', 60, 32);
    // From 180 to 40 is a stroke of -140, longer than the -120 that steps from the body, so the
    // starting place is what rules it out.
    pointer(test.$('.quor-header')!, 'pointerup', 40, 32);
    expect(test.area().style.transform).toBe('');
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.openStory).not.toHaveBeenCalled();
  });
});
