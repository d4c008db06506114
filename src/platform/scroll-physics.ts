/**
 * The arithmetic of the touch scroller, free of the DOM: limits, the direction lock, release
 * velocity, momentum and the scrollbar. Positions are along the scrolling axis, 0 when the
 * content's leading edge is at the container's, negative as the reader moves on.
 */

/** The highest (`max`) and lowest (`min`) positions the content may take. */
export interface Limits {
  max: number;
  min: number;
}

/** Movement in px before a drag is judged along or across the scrolling axis. */
export const LOCK_DISTANCE = 6;

/** Release velocities below this (px/ms) end the scroll where the finger left it. */
export const MIN_FLING_VELOCITY = 0.15;

/** Release velocities are capped here (px/ms), so that a jerk cannot throw the list far. */
export const MAX_FLING_VELOCITY = 3.5;

/** Deceleration of a fling, px/ms². A fling at 2.5 px/ms runs for two seconds. */
export const DECELERATION = 0.00125;

/** Only the finger's movement over this last stretch of time counts for the release velocity. */
export const VELOCITY_WINDOW_MS = 100;

/** Width of the scrollbar and its shortest length, px. */
export const SCROLLBAR_WIDTH = 4;
export const SCROLLBAR_MIN_LENGTH = 16;
/** Gap between the scrollbar and the container's ends, px. */
export const SCROLLBAR_INSET = 2;

/**
 * The timing curve of every animated scroll: constant deceleration, p(t) = 1 − (1 − t)², written
 * as the cubic Bézier that traces it exactly, so the script can follow the compositor's motion.
 */
export const EASE_OUT_CSS = 'cubic-bezier(0.33333, 0.66667, 0.66667, 1)';

export function easeOut(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u;
}

/**
 * The limits for a viewport and content length: the top limit, and the content's far edge at
 * the viewport's far edge, never above the top limit when the content is short.
 */
export function limitsFor(topLimit: number, viewport: number, content: number): Limits {
  return { max: topLimit, min: Math.min(topLimit, viewport - content) };
}

export function clamp(position: number, limits: Limits): number {
  return Math.min(limits.max, Math.max(limits.min, position));
}

export type Lock = 'pending' | 'along' | 'across';

/**
 * Which way a drag goes, from its movement so far along and across the scrolling axis. A drag
 * that is mostly across (a side swipe over a vertical list) never scrolls; a tie counts as along.
 */
export function decideLock(along: number, across: number): Lock {
  const a = Math.abs(along);
  const c = Math.abs(across);
  if (Math.max(a, c) < LOCK_DISTANCE) return 'pending';
  return a >= c ? 'along' : 'across';
}

/** A pointer coordinate along the axis at an event time (ms). */
export interface Sample {
  t: number;
  at: number;
}

/**
 * The finger's velocity (px/ms) at release, over the last samples within the velocity window.
 * A finger that rested before lifting has none.
 */
export function releaseVelocity(samples: readonly Sample[], releaseTime: number): number {
  const last = samples[samples.length - 1];
  if (!last || releaseTime - last.t > VELOCITY_WINDOW_MS) return 0;
  const first = samples.find((s) => releaseTime - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  const v = (last.at - first.at) / dt;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
}

export interface Glide {
  to: number;
  ms: number;
}

/**
 * Where a fling released at `position` with velocity `v` comes to rest, and how long it takes.
 * It decelerates evenly; when a limit stops it sooner it keeps its starting speed and brakes
 * harder, so the content meets the limit at rest instead of bouncing. None when it goes nowhere.
 */
export function momentum(position: number, v: number, limits: Limits): Glide | null {
  if (Math.abs(v) < MIN_FLING_VELOCITY) return null;
  const free = position + (Math.sign(v) * v * v) / (2 * DECELERATION);
  const to = Math.round(clamp(free, limits));
  const distance = Math.abs(to - position);
  if (distance < 1) return null;
  return { to, ms: Math.round((2 * distance) / Math.abs(v)) };
}

/** A paging release this fast (px/ms) turns the page however little the finger moved. */
export const PAGE_FLICK_VELOCITY = 0.3;

/**
 * The resting position of a paging scroller after a drag released at `position` with velocity
 * `v`, the drag having started at `start`: a flick turns one page from the starting one in its
 * direction, a slow release settles on the nearest page. Pages are `page` px wide from the
 * leading limit; the result is always a whole page within the limits.
 */
export function snapTarget(
  position: number,
  start: number,
  v: number,
  page: number,
  limits: Limits,
): number {
  if (page <= 0) return clamp(position, limits);
  const last = Math.round((limits.max - limits.min) / page);
  const indexAt = (p: number) => (limits.max - p) / page;
  const from = Math.round(indexAt(start));
  const flicked =
    Math.abs(v) >= PAGE_FLICK_VELOCITY && Math.sign(v) === Math.sign(position - start);
  const index = flicked ? from - Math.sign(v) : Math.round(indexAt(position));
  return limits.max - Math.min(last, Math.max(0, index)) * page;
}

export interface ScrollbarGeometry {
  length: number;
  /** Offset of the scrollbar from the container's leading edge at a position. */
  offsetAt(position: number): number;
}

/**
 * The scrollbar for a viewport over a scrollable range: its length follows the visible share
 * and stays fixed at the ends of the range. None when there is nothing to scroll.
 */
export function scrollbarGeometry(viewport: number, limits: Limits): ScrollbarGeometry | null {
  const range = limits.max - limits.min;
  const track = viewport - 2 * SCROLLBAR_INSET;
  if (range < 1 || track < SCROLLBAR_MIN_LENGTH) return null;
  const length = Math.max(
    SCROLLBAR_MIN_LENGTH,
    Math.round((track * viewport) / (viewport + range)),
  );
  const travel = track - length;
  return {
    length,
    offsetAt: (position) =>
      SCROLLBAR_INSET + Math.round(((limits.max - clamp(position, limits)) / range) * travel),
  };
}
