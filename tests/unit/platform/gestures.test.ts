/*
 * Checks the touch recognisers, from the pure decision about a finished stroke up to handlers
 * bound to elements. Pointer events are sent by hand to small pieces of DOM, and each handler
 * writes to a list, so the tests compare what was heard and in what order. Taps, swipes and claims
 * come first, then activation by tap or keyboard, and last the sideways drag, which reports once a
 * frame and therefore needs faked timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer, tap } from '../support/pointer.ts';
import {
  claimGesture,
  classify,
  GHOST_CLICK_MS,
  onActivate,
  onSideDrag,
  onSwipe,
  onTap,
  SWIPE_DISTANCE,
  SWIPE_MS,
  TAP_DISTANCE,
  TAP_MS,
  type Stroke,
} from '../../../src/platform/gestures.ts';

/**
 * By default a still touch of 100 ms, which counts as a tap; each case overrides only what it is
 * about.
 */
const stroke = (over: Partial<Stroke>): Stroke => ({
  dx: 0,
  dy: 0,
  ms: 100,
  reach: 0,
  lock: 'pending',
  ...over,
});

describe('classify', () => {
  // `reach` is the farthest the finger got, so a touch that returned to its start with a large
  // reach is no tap. The limits themselves still count: a reach of exactly TAP_DISTANCE is a tap
  // and a dx of exactly SWIPE_DISTANCE a swipe, while one pixel less is none. With dx 60 and dy 70
  // the stroke is more upright than sideways, so it gives null.
  it.each([
    ['a touch that did not move', {}, 'tap'],
    ['a touch that wandered within the tap distance', { dx: 4, reach: TAP_DISTANCE }, 'tap'],
    ['a touch held too long', { ms: TAP_MS + 1 }, null],
    ['a touch that strayed and came back', { reach: TAP_DISTANCE + 5 }, null],
    ['a quick stroke to the left', { dx: -80, dy: 10, reach: 81, lock: 'across' }, 'left'],
    ['a quick stroke to the right', { dx: SWIPE_DISTANCE, reach: 50, lock: 'across' }, 'right'],
    ['a stroke too short', { dx: -(SWIPE_DISTANCE - 1), reach: 49, lock: 'across' }, null],
    ['a stroke too slow', { dx: 120, ms: SWIPE_MS + 1, reach: 120, lock: 'across' }, null],
    ['a stroke that turned upright', { dx: 60, dy: 70, reach: 92, lock: 'across' }, null],
    // The scroller has taken this drag as a scroll: it must not swipe as well.
    ['a sideways stroke that began upright', { dx: -90, dy: 12, reach: 91, lock: 'along' }, null],
  ] as const)('%s', (_case, over, gesture) => {
    expect(classify(stroke(over))).toBe(gesture);
  });
});

describe('onTap and onSwipe', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function setUp() {
    document.body.innerHTML = '<div id="outer"><div id="inner"></div></div>';
    return {
      outer: document.getElementById('outer')!,
      inner: document.getElementById('inner')!,
    };
  }

  it('hands a tap to inner elements first, and stopping it keeps it from outer ones', () => {
    const { outer, inner } = setUp();
    const seen: string[] = [];
    onTap(outer, () => seen.push('outer'));
    const unbind = onTap(inner, (e) => {
      seen.push('inner');
      e.stopPropagation();
    });
    pointer(inner, 'pointerdown', 10, 10);
    pointer(inner, 'pointerup', 12, 11);
    expect(seen).toEqual(['inner']);

    unbind();
    // With the inner handler unbound nothing stops the event any more, so the same touch now
    // reaches the outer one.
    pointer(inner, 'pointerdown', 10, 10);
    pointer(inner, 'pointerup', 10, 10);
    expect(seen).toEqual(['inner', 'outer']);
  });

  it('keeps a claimed tap from the recognisers around, and lets its pointerup go on to the window', () => {
    const { outer, inner } = setUp();
    const seen: string[] = [];
    onTap(outer, () => seen.push('outer tap'));
    onSwipe(outer, 'left', () => seen.push('outer swipe'));
    onTap(inner, (e) => {
      seen.push('inner tap');
      claimGesture(e);
    });
    // Shows how a claim differs from stopping the event: the outer recognisers stay silent, yet
    // the pointerup still bubbles up to the window.
    const onWindow = (e: Event) => seen.push(`window ${e.type}`);
    window.addEventListener('pointerup', onWindow);
    tap(inner);
    // The outer recogniser forgot the claimed stroke: a later one on it starts afresh.
    pointer(outer, 'pointerdown', 200, 100);
    pointer(outer, 'pointerup', 100, 101);
    window.removeEventListener('pointerup', onWindow);
    expect(seen).toEqual(['inner tap', 'window pointerup', 'outer swipe', 'window pointerup']);
  });

  it('follows a swipe that leaves the element and ends elsewhere', () => {
    const { outer, inner } = setUp();
    const seen: string[] = [];
    onSwipe(inner, 'left', () => seen.push('left'));
    onSwipe(inner, 'right', () => seen.push('right'));
    onTap(inner, () => seen.push('tap'));
    pointer(inner, 'pointerdown', 200, 100);
    pointer(inner, 'pointermove', 180, 102);
    // Sent to the outer element, as when the finger has left the inner one; the inner recogniser
    // must still hear it. From x 200 to 100 is a dx of -100 with a dy of only 5, so it is a swipe
    // to the left.
    pointer(outer, 'pointermove', 120, 104);
    pointer(outer, 'pointerup', 100, 105);
    expect(seen).toEqual(['left']);
  });

  // A browser sends a click after a tap, and it can land on something that the tap's handler has
  // just put under the finger. Only a click that has a pointer behind it (detail 1), lands on such
  // a new element and comes within GHOST_CLICK_MS is dropped; each of the other rows changes one
  // of these conditions.
  it.each([
    ['lands on what the tap moved in', 'moved', 1, 0, false],
    ['lands on the tapped element', 'inner', 1, 0, true],
    ['lands on an element around it', 'outer', 1, 0, true],
    ['came from no pointer', 'moved', 0, 0, true],
    ['comes after the tap is long over', 'moved', 1, GHOST_CLICK_MS, true],
  ])("drops the tap's own click when it %s: passes %s", (_case, on, detail, later, passes) => {
    vi.useFakeTimers();
    const { outer, inner } = setUp();
    // Puts a link beside the tapped element during the tap, standing for a screen that changed
    // under the finger.
    onTap(inner, () => outer.insertAdjacentHTML('beforeend', '<a id="moved" href="#x">Next</a>'));
    tap(inner);
    vi.advanceTimersByTime(later);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
    let reached = false;
    outer.addEventListener('click', () => (reached = true));
    document.getElementById(on)!.dispatchEvent(click);
    // Both must agree: a dropped click neither reaches the listener nor follows the link, and one
    // that passes does both.
    expect([reached, !click.defaultPrevented]).toEqual([passes, passes]);
    vi.useRealTimers();
  });

  it('forgets a stroke that the browser cancelled', () => {
    const { inner } = setUp();
    const seen: string[] = [];
    onTap(inner, () => seen.push('tap'));
    pointer(inner, 'pointerdown', 10, 10);
    pointer(inner, 'pointercancel', 10, 10);
    // Without the cancel this would complete a tap, as the finger is still at its starting point.
    pointer(inner, 'pointerup', 10, 10);
    expect(seen).toEqual([]);
  });
});

describe('onActivate', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // A pointer's click has a detail of 1 and is ignored, because its tap has already run the
  // handler and would otherwise count twice. A click made by `click()` has a detail of 0 and has
  // no tap before it, so it must run the handler itself.
  it.each([
    ['a tap', (el: HTMLElement) => tap(el), 1],
    [
      'a click without a pointer (the keyboard, assistive technology)',
      (el: HTMLElement) => el.click(),
      1,
    ],
    [
      "a pointer's click after its tap",
      (el: HTMLElement) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })),
      0,
    ],
  ])('runs on %s: %s times', (_case, act, times) => {
    document.body.innerHTML = '<div id="row"><a id="link" role="link" tabindex="0">Row</a></div>';
    const row = document.getElementById('row')!;
    let seen = 0;
    onActivate(row, () => seen++);
    // Acts on the link inside the row, so the handler on the row depends on the event bubbling up.
    act(document.getElementById('link')!);
    expect(seen).toBe(times);
  });

  it('stops on unbinding', () => {
    document.body.innerHTML = '<div id="row"></div>';
    const row = document.getElementById('row')!;
    let seen = 0;
    const unbind = onActivate(row, () => seen++);
    unbind();
    row.click();
    tap(row);
    expect(seen).toBe(0);
  });
});

describe('onSideDrag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Records what the handlers hear, in order. */
  function bound() {
    document.body.innerHTML = '<div id="story"></div>';
    const el = document.getElementById('story')!;
    const seen: Array<string | number | null> = [];
    onSideDrag(el, {
      ready: () => seen.push('ready'),
      move: (dx) => seen.push(dx),
      release: (swipe) => seen.push(`release ${swipe}`),
      cancel: () => seen.push('cancel'),
      idle: () => seen.push('idle'),
    });
    return { el, seen };
  }

  /** A finger from (180, 300) through the points given, a frame drawn after its going down and after each point, then up at the last one or cancelled. */
  function drag(points: Array<[number, number]>, end: 'pointerup' | 'pointercancel' = 'pointerup') {
    const { el, seen } = bound();
    pointer(el, 'pointerdown', 180, 300);
    // Lets the frame pass in which `ready` is reported; the frame after each point below does the
    // same for its move.
    vi.advanceTimersToNextFrame();
    for (const [x, y] of points) {
      pointer(el, 'pointermove', x, y);
      vi.advanceTimersToNextFrame();
    }
    // With no points the finger goes up where it went down, which makes the stroke a tap.
    const [x, y] = points.at(-1) ?? [180, 300];
    pointer(el, end, x, y);
    return seen;
  }

  // Moves are reported as the distance from the start at x 180: 150 gives -30 and 100 gives -80.
  // The direction is settled early: the upright case begins with 2 across and 40 up, so its later
  // 60 to the left is still not reported. Once `ready` was heard, one of release, cancel or idle
  // follows, and idle is for strokes that never moved the element.
  it.each([
    [
      'follows a sideways stroke and ends it as a swipe',
      [
        [150, 302],
        [100, 303],
      ],
      'pointerup',
      ['ready', -30, -80, 'release left'],
    ],
    [
      'ends a short one as no swipe, so the screen goes back',
      [
        [200, 301],
        [210, 301],
      ],
      'pointerup',
      ['ready', 20, 30, 'release null'],
    ],
    [
      'reports no move of a stroke that starts upright, and its end as idle',
      [
        [182, 260],
        [120, 250],
      ],
      'pointerup',
      ['ready', 'idle'],
    ],
    ['ends a tap as idle', [], 'pointerup', ['ready', 'idle']],
    ['reports a cancelled one', [[150, 300]], 'pointercancel', ['ready', -30, 'cancel']],
    [
      'ends a cancelled stroke that never moved sideways as idle',
      [],
      'pointercancel',
      ['ready', 'idle'],
    ],
  ] as const)('%s', (_case, points, end, expected) => {
    // Copies each point because the table is read-only through `as const`, while `drag` takes
    // plain pairs.
    expect(
      drag(
        points.map(([x, y]) => [x, y]),
        end,
      ),
    ).toEqual(expected);
  });

  it('reports a quick swipe that made no move on its way, and no ready before a frame came', () => {
    const { el, seen } = bound();
    pointer(el, 'pointerdown', 300, 200);
    pointer(el, 'pointerup', 100, 202);
    // The stroke is over before its first frame. Letting one pass now shows that the pending
    // `ready` was dropped and does not arrive after the release.
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual(['release left']);
  });

  it('readies nothing and ends nothing as idle for a tap quicker than a frame', () => {
    const { el, seen } = bound();
    pointer(el, 'pointerdown', 180, 300);
    pointer(el, 'pointerup', 180, 300);
    vi.advanceTimersToNextFrame();
    // Without a `ready` there is nothing to undo, so no idle is reported either.
    expect(seen).toEqual([]);
  });

  it('readies in the frame after the finger went down, before its moves, each once a frame', () => {
    const { el, seen } = bound();
    pointer(el, 'pointerdown', 180, 300);
    // Three moves before one frame: only the last is reported, 120 - 180 = -60, and `ready` still
    // comes ahead of it.
    for (const x of [160, 140, 120]) pointer(el, 'pointermove', x, 301);
    expect(seen).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual(['ready', -60]);
    pointer(el, 'pointermove', 100, 301);
    // The finger goes up before the next frame, so the move to 100 is never reported on its own;
    // the release comes at once, and the frame after it adds nothing.
    pointer(el, 'pointerup', 90, 301);
    vi.advanceTimersToNextFrame();
    expect(seen).toEqual(['ready', -60, 'release left']);
  });
});
