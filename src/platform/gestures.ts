/**
 * The gesture recogniser: tap, swipe left and swipe right on an element, over pointer events, so a
 * finger and a mouse both make them. Click activation is the browser's own and is left alone.
 *
 * A swipe must start sideways by the same rule as the touch scroller's direction lock, so a drag
 * inside a scroller either scrolls it or swipes, never both.
 */
import { pointerKindOf } from './pointer-kind.ts';
import { decideLock, type Lock } from './scroll-physics.ts';

export type SwipeDirection = 'left' | 'right';
export type Gesture = 'tap' | SwipeDirection;
export type Unbind = () => void;
/**
 * Receives the pointerup that completed the gesture. It must go on: scrollers follow a drag to its
 * pointerup on the window, and one stopped on the way would leave them mid-drag (`claimGesture`
 * keeps it from the recognisers around).
 */
export type GestureHandler = (e: PointerEvent) => void;

/** A tap stays within this distance (px) of where it went down, and is over within this time. */
export const TAP_DISTANCE = 10;
export const TAP_MS = 300;
/** A swipe goes at least this far sideways (px), and is over within this time. */
export const SWIPE_DISTANCE = 50;
export const SWIPE_MS = 700;

/** One pointer's way from down to up. */
export interface Stroke {
  dx: number;
  dy: number;
  ms: number;
  /** The farthest it strayed from where it went down. */
  reach: number;
  /** The direction lock of its first movement, with vertical scrolling as "along". */
  lock: Lock;
}

export function classify(stroke: Stroke): Gesture | null {
  if (stroke.reach <= TAP_DISTANCE && stroke.ms <= TAP_MS) return 'tap';
  const sideways = Math.abs(stroke.dx);
  if (
    stroke.lock === 'across' &&
    stroke.ms <= SWIPE_MS &&
    sideways >= SWIPE_DISTANCE &&
    sideways > Math.abs(stroke.dy)
  ) {
    return stroke.dx < 0 ? 'left' : 'right';
  }
  return null;
}

const claimed = new WeakSet<Event>();

/**
 * Claims the gesture that ended in `e` for its handler: the recognisers of elements around it
 * let it be. Its pointerup is not stopped, for scrollers follow a drag to its pointerup on the
 * window; a click that no pointer made is, as nothing follows it.
 */
export function claimGesture(e: PointerEvent | MouseEvent): void {
  if (e.type === 'click') e.stopPropagation();
  else claimed.add(e);
}

interface Track {
  id: number;
  x: number;
  y: number;
  t: number;
  reach: number;
  lock: Lock;
}

/** What a stroke reports on its way, beside its end. */
interface StrokeWatch {
  /** It went down on the element. */
  began?(): void;
  /** Each move, with how far it is from where it went down. */
  moved?(dx: number, dy: number, lock: Lock, e: PointerEvent): void;
  /** The stroke ended otherwise than by its own pointerup: cancelled, or claimed by another. */
  dropped?(): void;
}

/**
 * Follows strokes that start on `el` and hands each finished one on. The pointerup is taken on
 * `el` itself when it ends there, so handlers run innermost first as the event bubbles, and on
 * the window otherwise (a mouse that left the element).
 */
function onStroke(
  el: HTMLElement,
  done: (stroke: Stroke, e: PointerEvent) => void,
  watch: StrokeWatch = {},
): Unbind {
  const win = el.ownerDocument.defaultView ?? window;
  let track: Track | null = null;

  const follow = (t: Track, e: PointerEvent) => {
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    t.reach = Math.max(t.reach, Math.hypot(dx, dy));
    if (t.lock === 'pending') t.lock = decideLock(dy, dx);
    return { dx, dy };
  };
  const stop = () => {
    track = null;
    win.removeEventListener('pointermove', onMove);
    win.removeEventListener('pointerup', onUp);
    win.removeEventListener('pointercancel', onCancel);
  };
  function onCancel(e: PointerEvent) {
    if (track?.id !== e.pointerId) return;
    stop();
    watch.dropped?.();
  }
  function onDown(e: PointerEvent) {
    if (!e.isPrimary || (pointerKindOf(e.pointerType) === 'mouse' && e.button !== 0)) return;
    stop();
    track = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      reach: 0,
      lock: 'pending',
    };
    win.addEventListener('pointermove', onMove);
    win.addEventListener('pointerup', onUp);
    win.addEventListener('pointercancel', onCancel);
    watch.began?.();
  }
  function onMove(e: PointerEvent) {
    if (track?.id !== e.pointerId) return;
    const { dx, dy } = follow(track, e);
    watch.moved?.(dx, dy, track.lock, e);
  }
  function onUp(e: PointerEvent) {
    if (track?.id !== e.pointerId) return;
    if (claimed.has(e)) {
      stop();
      watch.dropped?.();
      return;
    }
    const { dx, dy } = follow(track, e);
    const stroke = { dx, dy, ms: e.timeStamp - track.t, reach: track.reach, lock: track.lock };
    stop();
    done(stroke, e);
  }

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointerup', onUp);
  return () => {
    stop();
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointerup', onUp);
  };
}

/** How long after a handled tap the browser's own click for it may still come (ms). */
export const GHOST_CLICK_MS = 500;

const guarded = new WeakSet<PointerEvent>();

/**
 * The browser makes a click after the pointerup, aimed at whatever is under the finger by then.
 * A tap handler that changed the page would see that click land on something else (a link that
 * moved in, the screen underneath): it is dropped. Clicks on the tapped element or around it, and
 * clicks that no pointer made (detail 0), go through.
 */
function dropGhostClick(up: PointerEvent) {
  const tapped = up.target;
  if (guarded.has(up) || !(tapped instanceof Node)) return;
  guarded.add(up);
  const win = tapped.ownerDocument?.defaultView ?? window;
  const disarm = () => {
    win.clearTimeout(timer);
    win.removeEventListener('click', onClick, true);
  };
  const onClick = (click: MouseEvent) => {
    disarm();
    const target = click.target;
    const related = target instanceof Node && (tapped.contains(target) || target.contains(tapped));
    if (click.detail === 0 || related) return;
    click.preventDefault();
    click.stopPropagation();
  };
  const timer = win.setTimeout(disarm, GHOST_CLICK_MS);
  win.addEventListener('click', onClick, true);
}

function onGesture(el: HTMLElement, gesture: Gesture, handler: GestureHandler): Unbind {
  return onStroke(el, (stroke, e) => {
    if (classify(stroke) !== gesture) return;
    handler(e);
    if (gesture === 'tap') dropGhostClick(e);
  });
}

export function onTap(el: HTMLElement, handler: GestureHandler): Unbind {
  return onGesture(el, 'tap', handler);
}

export function onSwipe(
  el: HTMLElement,
  direction: SwipeDirection,
  handler: GestureHandler,
): Unbind {
  return onGesture(el, direction, handler);
}

export interface SideDragHandlers {
  /**
   * A finger went down, a frame ago at most: a sideways drag may follow. What it would move is
   * put in place now, so that the moves themselves only shift it. Called in the frame after the
   * finger went down, before its moves: the work lands in the frame's own style and layout, not
   * in the handlers of the finger's going down, which read the layout.
   */
  ready?(): void;
  /** A sideways stroke moved: `dx` from where it went down, negative to the left. */
  move(dx: number): void;
  /** It ended: a swipe in its direction, or `null` for a stroke too short or too slow for one. */
  release(swipe: SwipeDirection | null, e: PointerEvent): void;
  /** It was cancelled, or another recogniser claimed it. */
  cancel(): void;
  /** The stroke that `ready` was called for ended without moving sideways: a tap, a scroll. */
  idle?(): void;
}

/**
 * A stroke that starts sideways (by the direction lock), followed as it moves so the screen can
 * keep up with the finger, and classified at its end by the same rule as `onSwipe`. Strokes
 * that start along the scroller's axis are not reported. Moves are handed on once a frame, the
 * latest of them, before the frame is drawn: a browser that sends moves faster than it draws
 * places the screen once for each picture shown.
 */
export function onSideDrag(el: HTMLElement, handlers: SideDragHandlers): Unbind {
  const win = el.ownerDocument.defaultView ?? window;
  let moving = false;
  let readied = false;
  let latest = 0;
  let readyFrame: number | null = null;
  let moveFrame: number | null = null;
  const getReady = () => {
    readyFrame = null;
    readied = true;
    handlers.ready?.();
  };
  const flush = () => {
    moveFrame = null;
    handlers.move(latest);
  };
  /** The stroke is over: nothing more runs for it; true when `ready` ran for it. */
  const close = () => {
    for (const frame of [readyFrame, moveFrame])
      if (frame !== null) win.cancelAnimationFrame(frame);
    readyFrame = null;
    moveFrame = null;
    const wasReady = readied;
    readied = false;
    return wasReady;
  };
  const unbind = onStroke(
    el,
    (stroke, e) => {
      const wasReady = close();
      const gesture = classify(stroke);
      const swipe = gesture === 'left' || gesture === 'right' ? gesture : null;
      const wasMoving = moving;
      moving = false;
      if (wasMoving || swipe) handlers.release(swipe, e);
      else if (wasReady) handlers.idle?.();
    },
    {
      began: () => {
        close();
        readyFrame = win.requestAnimationFrame(getReady);
      },
      moved: (dx, _dy, lock) => {
        if (lock !== 'across') return;
        moving = true;
        latest = dx;
        // Asked for after the ready frame: in one frame, the ready runs first.
        moveFrame ??= win.requestAnimationFrame(flush);
      },
      dropped: () => {
        const wasReady = close();
        if (!moving) {
          if (wasReady) handlers.idle?.();
          return;
        }
        moving = false;
        handlers.cancel();
      },
    },
  );
  return () => {
    close();
    unbind();
  };
}

/** A handler of a tap or of a click that no pointer made. */
export type ActivationHandler = (e: PointerEvent | MouseEvent) => void;

/**
 * A tap, or an activation that came without a pointer: the click that Enter or Space makes on a
 * focused control, or that assistive technology makes. A pointer's click counts its presses in
 * `detail` from 1, so it is left to the tap and nothing runs twice.
 */
export function onActivate(el: HTMLElement, handler: ActivationHandler): Unbind {
  const unbindTap = onTap(el, handler);
  const onClick = (e: MouseEvent) => {
    if (e.detail === 0) handler(e);
  };
  el.addEventListener('click', onClick);
  return () => {
    unbindTap();
    el.removeEventListener('click', onClick);
  };
}
