/*
 * Checks touch scrolling in two layers: the arithmetic as pure functions on plain numbers, and the
 * scrollers built on a small DOM with faked sizes. The scrollers are driven by method calls and
 * dispatched events, then judged by their position, their inline styles and a list of
 * notifications. Positions are offsets of the content, so moving on through it makes them more
 * negative. Each scroller suite keeps its instance in a shared variable, which teardown destroys
 * before the document is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REDUCED_MOTION_QUERY } from '../../../src/platform/reduced-motion.ts';
import {
  clamp,
  decideLock,
  DECELERATION,
  easeOut,
  limitsFor,
  MAX_FLING_VELOCITY,
  momentum,
  releaseVelocity,
  PAGE_FLICK_VELOCITY,
  scrollbarGeometry,
  SCROLLBAR_INSET,
  SCROLLBAR_MIN_LENGTH,
  snapTarget,
} from '../../../src/platform/scroll-physics.ts';
import {
  createPagingScroller,
  createTouchScroller,
  type PagingScroller,
  type TouchScroller,
} from '../../../src/platform/touch-scroller.ts';

/** A 600 px container over 48 px of pull-down and 1952 px of rows: 2000 px of content. */
const VIEWPORT = 600;
const CONTENT = 2000;
/**
 * Works out to max -48 and min 600 - 2000 = -1400. The larger number is the top of the list, the
 * smaller one its end.
 */
const AT_REST = limitsFor(-48, VIEWPORT, CONTENT);

describe('limits', () => {
  it.each([
    ['long content, pull-down hidden', -48, 2000, { max: -48, min: -1400 }],
    ['long content, pull-down armed', 0, 2000, { max: 0, min: -1400 }],
    ['content shorter than the container', -48, 300, { max: -48, min: -48 }],
    ['no pull-down, content exactly filling', 0, 600, { max: 0, min: 0 }],
  ])('%s', (_case, topLimit, content, expected) => {
    // With 300 px of content the end would lie at 600 - 300 = 300, above the top limit. The lower
    // limit is then held at the upper one, so min never exceeds max and the content cannot move.
    expect(limitsFor(topLimit, VIEWPORT, content)).toEqual(expected);
  });

  it.each([
    [-10, -48],
    [-48, -48],
    [-700, -700],
    [-1400, -1400],
    [-5000, -1400],
  ])('clamps %d to %d: a drag beyond a limit stays exactly on it', (position, expected) => {
    expect(clamp(position, AT_REST)).toBe(expected);
  });
});

describe('direction lock', () => {
  // The sign of a movement does not matter, only its size on each axis. A tie such as 10 against
  // -10 goes to the list, and 5 px is still too little to decide, while 6 against 7 is enough to
  // lock across.
  it.each([
    ['a still finger', 2, 3, 'pending'],
    ['just under the lock distance', 5, 0, 'pending'],
    ['mostly along the list', 20, 8, 'along'],
    ['a diagonal tie', 10, -10, 'along'],
    ['mostly sideways', 4, -30, 'across'],
    ['sideways the other way', -6, 7, 'across'],
  ] as const)('%s (%d along, %d across) is %s', (_case, along, across, lock) => {
    expect(decideLock(along, across)).toBe(lock);
  });
});

describe('release velocity', () => {
  // The finger moves 2 px up every millisecond, from 500 at t = 0 to 340 at t = 80, which makes
  // the expected velocity -2 px/ms.
  const steady = [0, 16, 32, 48, 64, 80].map((t) => ({ t, at: 500 - t * 2 }));

  // Only samples from the 100 ms before the release count. Lifting at 230 leaves the newest steady
  // sample, at 80, outside that window, so the speed is 0. In the fourth case the sample at t = 0
  // is dropped and the other two give (1200 - 1150) / (200 - 150) = 1; counting it would give 6.
  // The jerk measures 200 / 10 = 20 px/ms before the cap applies.
  it.each([
    ['a steady upward flick', steady, 80, -2],
    ['a finger that rested before lifting', steady, 80 + 150, 0],
    ['a single sample', [{ t: 0, at: 300 }], 10, 0],
    [
      'only the last 100 ms count',
      [{ t: 0, at: 0 }, ...[150, 200].map((t) => ({ t, at: 1000 + t }))],
      200,
      1,
    ],
    [
      'a jerk is capped',
      [
        { t: 0, at: 0 },
        { t: 10, at: 200 },
      ],
      10,
      MAX_FLING_VELOCITY,
    ],
  ])('%s', (_case, samples, release, expected) => {
    expect(releaseVelocity(samples, release)).toBeCloseTo(expected, 5);
  });
});

describe('momentum', () => {
  it('glides on with even deceleration from the release speed', () => {
    const glide = momentum(-500, -1, AT_REST)!;
    // Even braking from speed v covers v² / (2 × deceleration) and lasts v / deceleration. At a
    // speed of 1 the square disappears from the formula, and the distance is subtracted because
    // the fling runs towards the end.
    expect(glide.to).toBe(-500 - 1 / (2 * DECELERATION));
    expect(glide.ms).toBe(1 / DECELERATION);
  });

  it.each([
    ['towards the end', -1300, -2, -1400],
    ['towards the top', -100, 2, -48],
  ])('stops exactly at the limit when flung %s, in less time', (_case, from, v, limit) => {
    const glide = momentum(from, v, AT_REST)!;
    // From -1300 at speed 2 there are 100 px left, so the glide takes 2 × 100 / 2 = 100 ms. From
    // -100 to the top limit there are 52 px, which gives 52 ms.
    expect(glide.to).toBe(limit);
    // Starting at the release speed and braking to rest over the distance left.
    expect(glide.ms).toBe(Math.round((2 * Math.abs(limit - from)) / Math.abs(v)));
    expect(glide.ms).toBeLessThan(Math.abs(v) / DECELERATION);
  });

  // Null tells the caller that there is nothing to animate. The last two flings are fast enough
  // but start on the very limit they push against, so the distance left is zero.
  it.each([
    ['too slow a release', -700, 0.1],
    ['a fling against the limit it is held at', -48, 2],
    ['a fling from the end onwards', -1400, -2],
  ])('has none for %s', (_case, from, v) => {
    expect(momentum(from, v, AT_REST)).toBeNull();
  });

  it('follows the timing curve that its CSS transition is given', () => {
    // These points lie on 1 - (1 - t)², the curve of even braking: halfway through the time, three
    // quarters of the distance is done.
    expect([0, 0.5, 1].map(easeOut)).toEqual([0, 0.75, 1]);
    // The initial slope of 2 is what keeps the release speed continuous.
    expect(easeOut(0.001) / 0.001).toBeCloseTo(2, 2);
  });
});

describe('scrollbar geometry', () => {
  it('is as long as the visible share of the range and runs from end to end', () => {
    const bar = scrollbarGeometry(VIEWPORT, AT_REST)!;
    const track = VIEWPORT - 2 * SCROLLBAR_INSET;
    // The 1352 is the travel between the limits, 1400 - 48. Added to the 600 px view it gives
    // 1952, the height of the rows, so the hidden pull-down does not shorten the bar.
    expect(bar.length).toBe(Math.round((track * VIEWPORT) / (VIEWPORT + 1352)));
    expect(bar.offsetAt(-48)).toBe(SCROLLBAR_INSET);
    expect(bar.offsetAt(-1400)).toBe(SCROLLBAR_INSET + track - bar.length);
  });

  it('keeps its length and stays inside the track beyond the ends', () => {
    const bar = scrollbarGeometry(VIEWPORT, AT_REST)!;
    // Position 0 lies above the top limit of -48 and -9000 lies past the end at -1400. Both must
    // give the offset of the nearest limit, or the bar would leave its track.
    expect(bar.offsetAt(0)).toBe(bar.offsetAt(-48));
    expect(bar.offsetAt(-9000)).toBe(bar.offsetAt(-1400));
  });

  it('does not shrink below its shortest length on very long content', () => {
    // The proportional length would be under 600 × 600 / 500,000 = 0.72 px, too small to see, so
    // the minimum takes over.
    const bar = scrollbarGeometry(VIEWPORT, limitsFor(0, VIEWPORT, 500_000))!;
    expect(bar.length).toBe(SCROLLBAR_MIN_LENGTH);
  });

  it('is absent when there is nothing to scroll', () => {
    // 400 px of content fits into 600 px, both limits become -48, and without any travel there is
    // no bar to place.
    expect(scrollbarGeometry(VIEWPORT, limitsFor(-48, VIEWPORT, 400))).toBeNull();
  });
});

describe('createTouchScroller', () => {
  let scroller: TouchScroller | undefined;
  // Destroying comes before emptying the body, while the container is still in the document. A
  // test may already have destroyed its scroller, and the variable keeps the last instance when a
  // test makes none, so destroy has to bear being called twice.
  afterEach(() => {
    scroller?.destroy();
    document.body.innerHTML = '';
  });

  /** A container laid out as the browser would: happy-dom has no layout of its own. */
  function setUp(dir: 'ltr' | 'rtl' = 'ltr', headerOffset = 48) {
    document.body.innerHTML = '<div id="c"><div class="quor-content"></div></div>';
    const container = document.getElementById('c')!;
    const content = container.firstElementChild as HTMLElement;
    let laidOut = true;
    // The getters sit on the elements themselves and look at laidOut on each read. A test can
    // therefore take the layout away after the scroller was created, and the next measurement sees
    // zero.
    Object.defineProperty(container, 'clientHeight', { get: () => (laidOut ? VIEWPORT : 0) });
    Object.defineProperty(content, 'offsetHeight', { get: () => (laidOut ? CONTENT : 0) });
    // Callback names and positions share one list, so a single comparison checks both the values
    // and the order in which they arrived.
    const notes: Array<string | number> = [];
    scroller = createTouchScroller(container, {
      dir,
      headerOffset,
      onScrollStart: () => notes.push('start'),
      onScrollMove: (y) => notes.push(y),
      onScrollEnd: () => notes.push('end'),
    });
    const hide = () => void (laidOut = false);
    return { scroller, container, content, notes, hide };
  }

  it.each([
    ['ltr', 'right'],
    ['rtl', 'left'],
  ] as const)('puts the 4 px scrollbar on the reading side of %s (%s)', (dir, side) => {
    const { container } = setUp(dir);
    const bar = container.querySelector<HTMLElement>('.quor-scrollbar')!;
    expect(bar.style.width).toBe('4px');
    expect(bar.style[side]).toBe('1px');
    // The opposite side must stay unset, since a bar pinned at both sides would no longer be
    // placed by the reading direction alone.
    expect(bar.style[side === 'left' ? 'right' : 'left']).toBe('');
    expect(bar.style.opacity).toBe('0');
  });

  it('rests with the header offset hidden, moving only a transform', () => {
    const { scroller, content, container } = setUp();
    expect(scroller.y).toBe(-48);
    expect(content.style.transform).toBe('translate3d(0px, -48px, 0px)');
    // With touch-action none the browser does not pan the container itself, which leaves the whole
    // gesture to the scroller's own handlers.
    expect(container.style.touchAction).toBe('none');
  });

  it('jumps within the limits on an instant scrollTo, with its three notifications', () => {
    const { scroller, content, notes } = setUp();
    scroller.scrollTo(0, -5000, 0);
    expect(scroller.y).toBe(-1400);
    expect(content.style.transform).toBe('translate3d(0px, -1400px, 0px)');
    scroller.scrollTo(0, 0, 0);
    expect(scroller.y).toBe(-48);
    // The positions reported are the clamped ones, -1400 and -48, not the -5000 and 0 that were
    // asked for.
    expect(notes).toEqual(['start', -1400, 'end', 'start', -48, 'end']);
  });

  it('derives the top limit from the header offset at refresh, not before', () => {
    const { scroller } = setUp();
    // Setting the limit by hand opens the 48 px of pull-down, so the same scrollTo that stops at
    // -48 elsewhere now reaches 0.
    scroller.topLimit = 0;
    scroller.scrollTo(0, 0, 0);
    expect(scroller.y).toBe(0);
    scroller.headerOffset = 60;
    // A new offset alone must not move the limit, or a pull-down held open would close before the
    // caller refreshes.
    expect(scroller.topLimit).toBe(0);
    scroller.refresh();
    expect(scroller.topLimit).toBe(-60);
  });

  it('keeps its place when refreshed while its container is not laid out', () => {
    const { scroller, hide, notes } = setUp();
    scroller.scrollTo(0, -900, 0);
    // Drops the notes of the preparing scroll, so that anything found at the end comes from the
    // refresh.
    notes.length = 0;
    // Both sizes now read 0. Limits computed from them would collapse to -48 and pull the list
    // from -900 back to its top, so the refresh has to leave the position alone.
    hide();
    scroller.refresh();
    expect(scroller.y).toBe(-900);
    expect(notes).toEqual([]);
  });

  describe('when the reader asks for less motion', () => {
    // Only the reduced motion query matches; another media query gets false. The stub goes in
    // before setUp, so it holds whether the preference is read on creation or at the move.
    const askForLessMotion = () =>
      vi
        .spyOn(window, 'matchMedia')
        .mockImplementation(
          (query) => ({ matches: query === REDUCED_MOTION_QUERY }) as MediaQueryList,
        );
    // Without this the stub would outlive its test, and the gliding test below would see a jump
    // instead.
    afterEach(() => void vi.restoreAllMocks());

    // The wheel step starts at the resting position: -48 - 100 = -148. Its event is cancelable
    // like a real wheel event over a scrollable area.
    it.each([
      ['a scroll to', -900, (s: TouchScroller) => s.scrollTo(0, -900, 400)],
      [
        'a wheel step',
        -148,
        (_s: TouchScroller, c: HTMLElement) =>
          c.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true })),
      ],
    ])('makes %s a jump to %d, its scrollbar fading in 100 ms', (_case, to, move) => {
      askForLessMotion();
      const { scroller, content, notes, container } = setUp();
      move(scroller, container);
      expect([scroller.y, content.style.transitionDuration]).toEqual([to, '0ms']);
      // Only the first two notes are compared, which leaves open when the end is reported.
      expect(notes.slice(0, 2)).toEqual(['start', to]);
      const bar = container.querySelector<HTMLElement>('.quor-scrollbar')!;
      // The two durations belong to two transitioned properties in order: the bar moves at once
      // with the content, while its fade keeps 100 ms.
      expect(bar.style.transitionDuration).toBe('0ms, 100ms');
    });

    it('glides as before once the request is gone', () => {
      const { scroller, content } = setUp();
      scroller.scrollTo(0, -900, 400);
      expect(content.style.transitionDuration).toBe('400ms');
    });
  });

  it('refuses a container without content', () => {
    const empty = document.createElement('div');
    expect(() => createTouchScroller(empty, { dir: 'ltr', headerOffset: 0 })).toThrow(/empty/);
  });

  it('removes its scrollbar and takes no more input once destroyed, even if enabled', () => {
    const { scroller, container, notes } = setUp();
    scroller.destroy();
    // Enabling after destroy is the case at risk, because it could attach the input listeners
    // again.
    scroller.enable();
    expect(container.querySelector('.quor-scrollbar')).toBeNull();
    // The event has to be cancelable, as preventDefault has no effect on any other and the check
    // below would then pass even with a listener still attached.
    const wheel = new WheelEvent('wheel', { deltaY: 100, cancelable: true });
    container.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(false);
    expect(notes).toEqual([]);
  });
});

/** Five pages of 360 px: positions 0, -360, ..., -1440. */
const PAGE = 360;
const FIVE_PAGES = limitsFor(0, PAGE, 5 * PAGE);

describe('page snapping', () => {
  // Half and double the threshold keep these cases on their side of it if the constant is tuned.
  const slow = PAGE_FLICK_VELOCITY / 2;
  const quick = PAGE_FLICK_VELOCITY * 2;
  // A slow release goes to the nearest page, with the border at 180 px: -100 returns to 0 and -200
  // goes on to -360. A quick one moves one page from the start in the direction of the flick, so
  // 30 px are enough. At -330 from -360 the drag went back while the flick points on, so speed is
  // ignored and -360 is nearest. From -1440 a flick would aim at -1800 and is clamped.
  it.each([
    ['a slow drag under half a page goes back', -100, 0, -slow, 0],
    ['a slow drag over half a page goes on', -200, 0, -slow, -360],
    ['a quick flick turns the page however short', -30, 0, -quick, -360],
    ['a quick flick back turns back one page', -700, -720, quick, -360],
    ['a flick against the drag is only a slow release', -330, -360, -quick, -360],
    ['a flick at the last page stays on it', -1460, -1440, -quick, -1440],
    ['a flick at the first page stays on it', 20, 0, quick, 0],
    ['a still finger rests where it is, on its page', -720, -720, 0, -720],
  ])('%s', (_case, position, start, v, expected) => {
    expect(snapTarget(position, start, v, PAGE, FIVE_PAGES)).toBe(expected);
  });

  it('leaves the position within the limits when there is no page size yet', () => {
    // A page size of 0 cannot be divided by, so the position is only clamped, here from -50 to 0.
    // The matcher compares with Object.is, so NaN and -0 would both fail.
    expect(snapTarget(-50, 0, -quick, 0, limitsFor(0, 0, 0))).toBe(0);
  });
});

describe('createPagingScroller', () => {
  let scroller: PagingScroller | undefined;
  afterEach(() => {
    scroller?.destroy();
    document.body.innerHTML = '';
  });

  function setUp(width = PAGE) {
    document.body.innerHTML = '<div id="c"><div class="row"></div></div>';
    const container = document.getElementById('c')!;
    const content = container.firstElementChild as HTMLElement;
    const size = { width };
    // Both widths follow size.width on each read, with the content always five pages wide.
    // Changing that one number resizes everything, but the scroller learns of it only by measuring
    // again.
    Object.defineProperty(container, 'clientWidth', { get: () => size.width });
    Object.defineProperty(content, 'offsetWidth', { get: () => size.width * 5 });
    const notes: Array<string | number> = [];
    scroller = createPagingScroller(container, {
      onScrollStart: () => notes.push('start'),
      onScrollMove: (x) => notes.push(x),
      onScrollEnd: () => notes.push('end'),
    });
    return { scroller, container, content, notes, size };
  }

  // The events of a gesture share pointer id 1, so the scroller can tell that they belong to the
  // same finger.
  function pointer(type: string, x: number, y = 100) {
    const init = { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true };
    return new PointerEvent(type, init);
  }

  it('moves sideways through a transform, with no scrollbar', () => {
    const { scroller, content, container, notes } = setUp();
    scroller.scrollToPage(3, 0);
    expect(scroller.page).toBe(3);
    // Page 3 counts from zero: 3 × 360 = 1080 px to the left.
    expect(content.style.transform).toBe('translate3d(-1080px, 0px, 0px)');
    expect(container.querySelector('.quor-scrollbar')).toBeNull();
    expect(notes).toEqual(['start', -1080, 'end']);
  });

  it('keeps within the first and the last page', () => {
    const { scroller } = setUp();
    scroller.scrollToPage(9, 0);
    expect(scroller.page).toBe(4);
    scroller.scrollToPage(-2, 0);
    expect(scroller.page).toBe(0);
  });

  it('settles a drag of more than half a page on the next page', () => {
    const { scroller, container } = setUp();
    container.dispatchEvent(pointer('pointerdown', 300));
    // Moves and the release are sent to the window, not the container, so the drag must be
    // followed even when the finger has left the element. It covers 200 px, more than the 180 px
    // of half a page. The speed of release points the same way, so page 1 follows whether it
    // counts as slow or quick.
    for (const x of [280, 200, 100]) window.dispatchEvent(pointer('pointermove', x));
    window.dispatchEvent(pointer('pointerup', 100));
    expect(scroller.page).toBe(1);
  });

  it('does not follow a drag that starts up or down', () => {
    const { scroller, container, notes } = setUp();
    container.dispatchEvent(pointer('pointerdown', 300, 100));
    // The first move is 10 px sideways and 20 px down. For a sideways scroller that locks across,
    // and the rest of the gesture is ignored without even a start notification.
    for (const y of [120, 200, 300]) window.dispatchEvent(pointer('pointermove', 290, y));
    window.dispatchEvent(pointer('pointerup', 290, 300));
    expect(scroller.page).toBe(0);
    expect(notes).toEqual([]);
  });

  it('pages at the new width after a refresh', () => {
    const { scroller, content, size } = setUp();
    scroller.scrollToPage(2, 0);
    size.width = 640;
    scroller.refresh();
    // At 640 px, page 2 lies at -1280. A scroller still using the old page width would go to -720.
    scroller.scrollToPage(2, 0);
    expect(content.style.transform).toBe('translate3d(-1280px, 0px, 0px)');
    expect(scroller.page).toBe(2);
  });

  it('leaves the wheel to the page', () => {
    const { container } = setUp();
    // The delta is sideways, along this scroller's own axis, so the event is left alone for its
    // kind and not for its direction.
    const wheel = new WheelEvent('wheel', { deltaX: 100, cancelable: true });
    container.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(false);
  });
});
