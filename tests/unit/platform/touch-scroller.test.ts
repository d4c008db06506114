import { afterEach, describe, expect, it } from 'vitest';
import {
  clamp,
  decideLock,
  DECELERATION,
  easeOut,
  limitsFor,
  MAX_FLING_VELOCITY,
  momentum,
  releaseVelocity,
  scrollbarGeometry,
  SCROLLBAR_INSET,
  SCROLLBAR_MIN_LENGTH,
} from '../../../src/platform/scroll-physics.ts';
import { createTouchScroller, type TouchScroller } from '../../../src/platform/touch-scroller.ts';

/** A 600 px container over 48 px of pull-down and 1952 px of rows: 2000 px of content. */
const VIEWPORT = 600;
const CONTENT = 2000;
const AT_REST = limitsFor(-48, VIEWPORT, CONTENT);

describe('limits', () => {
  it.each([
    ['long content, pull-down hidden', -48, 2000, { max: -48, min: -1400 }],
    ['long content, pull-down armed', 0, 2000, { max: 0, min: -1400 }],
    ['content shorter than the container', -48, 300, { max: -48, min: -48 }],
    ['no pull-down, content exactly filling', 0, 600, { max: 0, min: 0 }],
  ])('%s', (_case, topLimit, content, expected) => {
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
  const steady = [0, 16, 32, 48, 64, 80].map((t) => ({ t, at: 500 - t * 2 }));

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
    expect(glide.to).toBe(-500 - 1 / (2 * DECELERATION));
    expect(glide.ms).toBe(1 / DECELERATION);
  });

  it.each([
    ['towards the end', -1300, -2, -1400],
    ['towards the top', -100, 2, -48],
  ])('stops exactly at the limit when flung %s, in less time', (_case, from, v, limit) => {
    const glide = momentum(from, v, AT_REST)!;
    expect(glide.to).toBe(limit);
    // Starting at the release speed and braking to rest over the distance left.
    expect(glide.ms).toBe(Math.round((2 * Math.abs(limit - from)) / Math.abs(v)));
    expect(glide.ms).toBeLessThan(Math.abs(v) / DECELERATION);
  });

  it.each([
    ['too slow a release', -700, 0.1],
    ['a fling against the limit it is held at', -48, 2],
    ['a fling from the end onwards', -1400, -2],
  ])('has none for %s', (_case, from, v) => {
    expect(momentum(from, v, AT_REST)).toBeNull();
  });

  it('follows the timing curve that its CSS transition is given', () => {
    expect([0, 0.5, 1].map(easeOut)).toEqual([0, 0.75, 1]);
    // The initial slope of 2 is what keeps the release speed continuous.
    expect(easeOut(0.001) / 0.001).toBeCloseTo(2, 2);
  });
});

describe('scrollbar geometry', () => {
  it('is as long as the visible share of the range and runs from end to end', () => {
    const bar = scrollbarGeometry(VIEWPORT, AT_REST)!;
    const track = VIEWPORT - 2 * SCROLLBAR_INSET;
    expect(bar.length).toBe(Math.round((track * VIEWPORT) / (VIEWPORT + 1352)));
    expect(bar.offsetAt(-48)).toBe(SCROLLBAR_INSET);
    expect(bar.offsetAt(-1400)).toBe(SCROLLBAR_INSET + track - bar.length);
  });

  it('keeps its length and stays inside the track beyond the ends', () => {
    const bar = scrollbarGeometry(VIEWPORT, AT_REST)!;
    expect(bar.offsetAt(0)).toBe(bar.offsetAt(-48));
    expect(bar.offsetAt(-9000)).toBe(bar.offsetAt(-1400));
  });

  it('does not shrink below its shortest length on very long content', () => {
    const bar = scrollbarGeometry(VIEWPORT, limitsFor(0, VIEWPORT, 500_000))!;
    expect(bar.length).toBe(SCROLLBAR_MIN_LENGTH);
  });

  it('is absent when there is nothing to scroll', () => {
    expect(scrollbarGeometry(VIEWPORT, limitsFor(-48, VIEWPORT, 400))).toBeNull();
  });
});

describe('createTouchScroller', () => {
  let scroller: TouchScroller | undefined;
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
    Object.defineProperty(container, 'clientHeight', { get: () => (laidOut ? VIEWPORT : 0) });
    Object.defineProperty(content, 'offsetHeight', { get: () => (laidOut ? CONTENT : 0) });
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
    expect(bar.style[side === 'left' ? 'right' : 'left']).toBe('');
    expect(bar.style.opacity).toBe('0');
  });

  it('rests with the header offset hidden, moving only a transform', () => {
    const { scroller, content, container } = setUp();
    expect(scroller.y).toBe(-48);
    expect(content.style.transform).toBe('translate3d(0px, -48px, 0px)');
    expect(container.style.touchAction).toBe('none');
  });

  it('jumps within the limits on an instant scrollTo, with its three notifications', () => {
    const { scroller, content, notes } = setUp();
    scroller.scrollTo(0, -5000, 0);
    expect(scroller.y).toBe(-1400);
    expect(content.style.transform).toBe('translate3d(0px, -1400px, 0px)');
    scroller.scrollTo(0, 0, 0);
    expect(scroller.y).toBe(-48);
    expect(notes).toEqual(['start', -1400, 'end', 'start', -48, 'end']);
  });

  it('derives the top limit from the header offset at refresh, not before', () => {
    const { scroller } = setUp();
    scroller.topLimit = 0;
    scroller.scrollTo(0, 0, 0);
    expect(scroller.y).toBe(0);
    scroller.headerOffset = 60;
    expect(scroller.topLimit).toBe(0);
    scroller.refresh();
    expect(scroller.topLimit).toBe(-60);
  });

  it('keeps its place when refreshed while its container is not laid out', () => {
    const { scroller, hide, notes } = setUp();
    scroller.scrollTo(0, -900, 0);
    notes.length = 0;
    hide();
    scroller.refresh();
    expect(scroller.y).toBe(-900);
    expect(notes).toEqual([]);
  });

  it('refuses a container without content', () => {
    const empty = document.createElement('div');
    expect(() => createTouchScroller(empty, { dir: 'ltr', headerOffset: 0 })).toThrow(/empty/);
  });

  it('removes its scrollbar and takes no more input once destroyed, even if enabled', () => {
    const { scroller, container, notes } = setUp();
    scroller.destroy();
    scroller.enable();
    expect(container.querySelector('.quor-scrollbar')).toBeNull();
    const wheel = new WheelEvent('wheel', { deltaY: 100, cancelable: true });
    container.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(false);
    expect(notes).toEqual([]);
  });
});
