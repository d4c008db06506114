/**
 * The touch scroller: moves a container's single child by a hardware-accelerated transform under
 * the finger, the mouse and the wheel, with momentum, a header offset, a settable top limit, no
 * bounce, direction lock and a thin scrollbar on the reading side; and its paging form, which runs
 * sideways through the same code and comes to rest on whole pages only.
 *
 * Moves never read layout: the sizes are measured at `refresh`, `scrollTo` and the start of each
 * gesture. Animated scrolls are CSS transitions on the compositor; while one runs, the position
 * is computed from its timing curve on every frame for the move notifications.
 */
import {
  clamp,
  decideLock,
  EASE_OUT_CSS,
  easeOut,
  limitsFor,
  momentum,
  releaseVelocity,
  SCROLLBAR_WIDTH,
  snapTarget,
  scrollbarGeometry,
  VELOCITY_WINDOW_MS,
  type Glide,
  type Limits,
  type Lock,
  type Sample,
  type ScrollbarGeometry,
} from './scroll-physics.ts';
import { pointerKindOf } from './pointer-kind.ts';
import { prefersReducedMotion } from './reduced-motion.ts';
import { verticalOffset } from './scroll-offset.ts';

export interface TouchScrollerOptions {
  /** Text direction: the 4 px scrollbar sits at the right edge for "ltr", the left for "rtl". */
  dir: 'ltr' | 'rtl';
  /** Pixels of the content kept above the visible area at rest (the pull-down's height). */
  headerOffset: number;
  onScrollStart?: () => void;
  /** Each move, with the current position y (0 = content top at container top, negative when scrolled down). */
  onScrollMove?: (y: number) => void;
  onScrollEnd?: () => void;
}

export interface TouchScroller {
  readonly y: number;
  /** Set by the app; takes effect at the next refresh (`refresh` derives the top limit from it). */
  headerOffset: number;
  /** The highest position the content may take: -headerOffset at rest, 0 while a pull-down is armed. Settable at any time, also mid-drag. */
  topLimit: number;
  /** Re-measure, re-derive limits from the header offset (topLimit = -headerOffset), bring the position back within them (animated). */
  refresh(): void;
  scrollTo(x: number, y: number, ms: number): void;
  disable(): void;
  enable(): void;
  destroy(): void;
}

/** Makes the touch scroller of a container. */
export type TouchScrollerFactory = (
  container: HTMLElement,
  options: TouchScrollerOptions,
) => TouchScroller;

export interface PagingScrollerOptions {
  onScrollStart?: () => void;
  /** Each move, with the current position x (0 = first page, negative towards the later ones). */
  onScrollMove?: (x: number) => void;
  /** The scroll has come to rest, always on a whole page. */
  onScrollEnd?: () => void;
}

/** A sideways scroller that pages: no momentum, no bounce, no scrollbar, and rest only on a page. */
export interface PagingScroller {
  /** The page at rest, or the one a running glide is heading for; pages are the container's width. */
  readonly page: number;
  /** Re-measures the pages (after a change of size); the position is kept until the next scroll. */
  refresh(): void;
  scrollToPage(index: number, ms: number): void;
  disable(): void;
  enable(): void;
  destroy(): void;
}

/** Duration of the slide that brings the content back within its limits after a refresh. */
const REFRESH_MS = 300;
/** Duration of the glide of one wheel step. */
const WHEEL_MS = 160;
/** A wheel scroll ends this long after its last step. */
const WHEEL_IDLE_MS = 200;
/** Time for the scrollbar to fade out when the scroll ends. */
const SCROLLBAR_FADE_MS = 300;
/** The same fade for a reader who asks for less motion. */
const SCROLLBAR_FADE_REDUCED_MS = 100;
/** A click this soon after a scrolling gesture belongs to that gesture and is swallowed. */
const CLICK_AFTER_SCROLL_MS = 500;
/** Pixels per wheel line, for wheels that report lines. */
const WHEEL_LINE = 16;
/** Duration of the glide that settles a paging drag on its page. */
const SNAP_MS = 250;

/** How the scroller reads input and writes positions along its axis. */
interface Axis {
  along(e: PointerEvent): number;
  across(e: PointerEvent): number;
  pick(x: number, y: number): number;
  wheel(e: WheelEvent): number;
  nativeScroll(container: HTMLElement): number;
  viewport(container: HTMLElement): number;
  length(content: HTMLElement): number;
  translate(position: number): string;
}

const VERTICAL: Axis = {
  along: (e) => e.clientY,
  across: (e) => e.clientX,
  pick: (_x, y) => y,
  wheel: (e) => e.deltaY,
  nativeScroll: (container) => container.scrollTop,
  viewport: (container) => container.clientHeight,
  length: (content) => content.offsetHeight,
  translate: verticalOffset,
};

const HORIZONTAL: Axis = {
  along: (e) => e.clientX,
  across: (e) => e.clientY,
  pick: (x) => x,
  wheel: (e) => e.deltaX,
  nativeScroll: (container) => container.scrollLeft,
  viewport: (container) => container.clientWidth,
  length: (content) => content.offsetWidth,
  translate: (position) => `translate3d(${position}px, 0px, 0px)`,
};

/** What differs between the list scroller and the paging one; everything else is shared. */
interface Mode {
  axis: Axis;
  /** Where a released drag comes to rest, and how; null leaves it where it is. */
  release(drag: Drag, position: number, v: number, limits: Limits, viewport: number): Glide | null;
  scrollbar: boolean;
  wheel: boolean;
}

const LIST_MODE: Mode = {
  axis: VERTICAL,
  release: (drag, position, v, limits) =>
    drag.lock === 'along' ? momentum(position, v, limits) : null,
  scrollbar: true,
  wheel: true,
};

const PAGING_MODE: Mode = {
  axis: HORIZONTAL,
  release(drag, position, v, limits, viewport) {
    const to = snapTarget(
      position,
      drag.startPosition,
      drag.lock === 'along' ? v : 0,
      viewport,
      limits,
    );
    return to === position ? null : { to, ms: SNAP_MS };
  },
  scrollbar: false,
  wheel: false,
};

interface Drag {
  id: number;
  mouse: boolean;
  startAlong: number;
  startAcross: number;
  /** The content's position when the finger went down. */
  startPosition: number;
  last: number;
  lock: Lock;
  samples: Sample[];
  /** The gesture caught a moving list; its click must not activate what lies under the finger. */
  stoppedGlide: boolean;
}

interface Running {
  from: number;
  to: number;
  ms: number;
  /** Time of the first frame of the transition, set when that frame comes. */
  start: number;
}

interface Scrollbar {
  fit(geometry: ScrollbarGeometry | null): void;
  moveTo(position: number, ms: number): void;
  show(): void;
  hide(): void;
  remove(): void;
}

const NO_SCROLLBAR: Scrollbar = {
  fit: () => undefined,
  moveTo: () => undefined,
  show: () => undefined,
  hide: () => undefined,
  remove: () => undefined,
};

function createScrollbar(
  container: HTMLElement,
  dir: 'ltr' | 'rtl',
  axis: Axis,
  fadeMs: number,
): Scrollbar {
  const el = container.ownerDocument.createElement('div');
  el.className = 'quor-scrollbar';
  Object.assign(el.style, {
    position: 'absolute',
    top: '0px',
    [dir === 'rtl' ? 'left' : 'right']: '1px',
    width: `${SCROLLBAR_WIDTH}px`,
    borderRadius: `${SCROLLBAR_WIDTH / 2}px`,
    // The style sheets may set the colour for their theme.
    background: 'var(--scrollbar, rgba(0, 0, 0, 0.45))',
    pointerEvents: 'none',
    opacity: '0',
    willChange: 'transform, opacity',
    transitionProperty: 'transform, opacity',
    transitionTimingFunction: `${EASE_OUT_CSS}, linear`,
    transitionDuration: `0ms, ${fadeMs}ms`,
  });
  container.appendChild(el);
  let geometry: ScrollbarGeometry | null = null;
  let length = -1;
  let duration = 0;
  return {
    fit(next) {
      geometry = next;
      const wanted = next?.length ?? 0;
      if (wanted === length) return;
      length = wanted;
      el.style.display = next ? '' : 'none';
      el.style.height = `${wanted}px`;
    },
    moveTo(position, ms) {
      if (!geometry) return;
      if (ms !== duration) el.style.transitionDuration = `${ms}ms, ${fadeMs}ms`;
      duration = ms;
      el.style.transform = axis.translate(geometry.offsetAt(position));
    },
    show: () => void (el.style.opacity = '1'),
    hide: () => void (el.style.opacity = '0'),
    remove: () => el.remove(),
  };
}

function contentOf(container: HTMLElement): HTMLElement {
  const content = container.firstElementChild;
  if (!(content instanceof HTMLElement)) throw new Error('touch scroller: the container is empty');
  return content;
}

export function createTouchScroller(
  container: HTMLElement,
  options: TouchScrollerOptions,
): TouchScroller {
  return createScroller(container, options, LIST_MODE);
}

export function createPagingScroller(
  container: HTMLElement,
  options: PagingScrollerOptions,
): PagingScroller {
  const scroller = createScroller(
    container,
    { ...options, dir: 'ltr', headerOffset: 0 },
    PAGING_MODE,
  );
  return {
    get page() {
      return scroller.page;
    },
    refresh: () => scroller.measure(),
    scrollToPage(index, ms) {
      scroller.measure();
      scroller.scrollTo(-index * scroller.pageSize(), 0, ms);
    },
    disable: () => scroller.disable(),
    enable: () => scroller.enable(),
    destroy: () => scroller.destroy(),
  };
}

function createScroller(container: HTMLElement, options: TouchScrollerOptions, mode: Mode) {
  const content = contentOf(container);
  const win = container.ownerDocument.defaultView ?? window;
  const axis = mode.axis;
  const fadeMs = prefersReducedMotion(win) ? SCROLLBAR_FADE_REDUCED_MS : SCROLLBAR_FADE_MS;
  const bar = mode.scrollbar ? createScrollbar(container, options.dir, axis, fadeMs) : NO_SCROLLBAR;

  let headerOffset = options.headerOffset;
  let topLimit = -headerOffset;
  let viewport = 0;
  let length = 0;
  let limits: Limits = limitsFor(topLimit, 0, 0);
  let position = topLimit;
  let duration = 0;
  let glide: Running | null = null;
  let frame = 0;
  let drag: Drag | null = null;
  let scrolling = false;
  let enabled = true;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  let swallowClickUntil = 0;
  const listening = new AbortController();

  function setLimits(next: Limits) {
    limits = next;
    bar.fit(scrollbarGeometry(viewport, limits));
  }

  /** Reads the sizes; a container that is not laid out (hidden or detached) keeps its last ones. */
  function measure(): boolean {
    const size = axis.viewport(container);
    if (size === 0) {
      setLimits(limitsFor(topLimit, viewport, length));
      return false;
    }
    viewport = size;
    length = axis.length(content);
    setLimits(limitsFor(topLimit, viewport, length));
    return true;
  }

  function render(to: number, ms: number) {
    const style = content.style;
    if (ms !== duration) style.transitionDuration = `${ms}ms`;
    duration = ms;
    style.transform = axis.translate(to);
    bar.moveTo(to, ms);
  }

  function begin() {
    if (scrolling) return;
    scrolling = true;
    bar.show();
    options.onScrollStart?.();
  }

  function finish() {
    if (!scrolling || drag || glide || wheelTimer !== undefined) return;
    scrolling = false;
    bar.hide();
    options.onScrollEnd?.();
  }

  function moved() {
    options.onScrollMove?.(position);
  }

  function glidePosition(g: Running, now: number): number {
    if (Number.isNaN(g.start)) return g.from;
    return g.from + (g.to - g.from) * easeOut((now - g.start) / g.ms);
  }

  function step(now: number) {
    frame = 0;
    if (!glide) return;
    if (Number.isNaN(glide.start)) glide.start = now;
    const done = now - glide.start >= glide.ms;
    position = done ? glide.to : glidePosition(glide, now);
    if (done) glide = null;
    else frame = win.requestAnimationFrame(step);
    moved();
    if (done) finish();
  }

  /** Halts a running glide where it is now; true when there was one. */
  function stopGlide(): boolean {
    if (!glide) return false;
    win.cancelAnimationFrame(frame);
    frame = 0;
    position = glidePosition(glide, win.performance.now());
    glide = null;
    render(position, 0);
    return true;
  }

  /**
   * Moves to `to` over `ms`, notifying each frame; the scroll must have begun. A reader who
   * asks for less motion gets every glide (fling, wheel, snap, scroll to) as a jump.
   */
  function glideTo(to: number, ms: number) {
    stopGlide();
    if (ms <= 0 || to === position || prefersReducedMotion(win)) {
      if (to !== position) render(to, 0);
      position = to;
      moved();
      finish();
      return;
    }
    glide = { from: position, to, ms, start: NaN };
    render(to, ms);
    frame = win.requestAnimationFrame(step);
  }

  function onPointerDown(e: PointerEvent) {
    const mouse = pointerKindOf(e.pointerType) === 'mouse';
    if (!enabled || drag || (mouse && e.button !== 0)) return;
    swallowClickUntil = 0;
    measure();
    drag = {
      id: e.pointerId,
      mouse,
      startAlong: axis.along(e),
      startAcross: axis.across(e),
      startPosition: position,
      last: axis.along(e),
      lock: 'pending',
      samples: [],
      stoppedGlide: stopGlide(),
    };
    win.addEventListener('pointermove', onPointerMove);
    win.addEventListener('pointerup', onPointerUp);
    win.addEventListener('pointercancel', onPointerUp);
  }

  function onPointerMove(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id) return;
    const along = axis.along(e);
    if (drag.lock === 'pending') {
      drag.lock = decideLock(along - drag.startAlong, axis.across(e) - drag.startAcross);
      if (drag.lock === 'along') begin();
    }
    if (drag.lock !== 'along') return;
    const to = clamp(position + along - drag.last, limits);
    drag.last = along;
    drag.samples.push({ t: e.timeStamp, at: along });
    while (drag.samples[0]!.t < e.timeStamp - VELOCITY_WINDOW_MS) drag.samples.shift();
    if (to !== position) render(to, 0);
    position = to;
    moved();
  }

  function endDrag(): Drag | null {
    const ended = drag;
    drag = null;
    win.removeEventListener('pointermove', onPointerMove);
    win.removeEventListener('pointerup', onPointerUp);
    win.removeEventListener('pointercancel', onPointerUp);
    return ended;
  }

  function onPointerUp(e: PointerEvent) {
    if (!drag || e.pointerId !== drag.id) return;
    const ended = endDrag()!;
    if (ended.lock === 'along' || ended.stoppedGlide) {
      swallowClickUntil = e.timeStamp + CLICK_AFTER_SCROLL_MS;
    }
    const v = e.type === 'pointerup' ? releaseVelocity(ended.samples, e.timeStamp) : 0;
    const fling = mode.release(ended, position, v, limits, viewport);
    if (fling) glideTo(fling.to, fling.ms);
    else finish();
  }

  function onClick(e: MouseEvent) {
    if (e.timeStamp > swallowClickUntil) return;
    swallowClickUntil = 0;
    e.preventDefault();
    e.stopPropagation();
  }

  function onWheel(e: WheelEvent) {
    if (!enabled || !mode.wheel || e.ctrlKey) return;
    e.preventDefault();
    if (!scrolling) measure();
    const unit = e.deltaMode === 1 ? WHEEL_LINE : e.deltaMode === 2 ? viewport : 1;
    const from = glide ? glide.to : position;
    begin();
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => {
      wheelTimer = undefined;
      finish();
    }, WHEEL_IDLE_MS);
    glideTo(clamp(from - axis.wheel(e) * unit, limits), WHEEL_MS);
  }

  /** Native dragging of pictures and links would steal the drag. */
  function onDragStart(e: Event) {
    if (drag) e.preventDefault();
  }

  /** A mouse drag scrolls rather than selects text, as a finger does. */
  function onSelectStart(e: Event) {
    if (drag?.mouse) e.preventDefault();
  }

  /**
   * Focus and find-in-page scroll even a clipped container; that offset is taken over by the
   * transform, so what the browser brought into view stays there.
   */
  function onNativeScroll() {
    const shift = axis.nativeScroll(container);
    container.scrollTop = 0;
    container.scrollLeft = 0;
    if (shift) moveTo(position - shift, 0);
  }

  function refresh() {
    topLimit = -headerOffset;
    if (!measure()) return;
    const target = clamp(glide ? glide.to : position, limits);
    if (drag || target === (glide ? glide.to : position)) return;
    begin();
    glideTo(target, REFRESH_MS);
  }

  function moveTo(to: number, ms: number) {
    measure();
    const target = clamp(to, limits);
    if (!glide && target === position) return;
    begin();
    glideTo(target, ms);
  }

  function destroy() {
    enabled = false;
    endDrag();
    win.cancelAnimationFrame(frame);
    clearTimeout(wheelTimer);
    glide = null;
    listening.abort();
    bar.remove();
  }

  function setUp() {
    if (win.getComputedStyle(container).position === 'static')
      container.style.position = 'relative';
    container.style.overflow = 'hidden';
    // The scroller, not the browser, handles every drag in the container.
    container.style.touchAction = 'none';
    Object.assign(content.style, {
      willChange: 'transform',
      transitionProperty: 'transform',
      transitionTimingFunction: EASE_OUT_CSS,
      transitionDuration: '0ms',
    });
    measure();
    render(position, 0);
    const { signal } = listening;
    container.addEventListener('pointerdown', onPointerDown, { signal });
    container.addEventListener('wheel', onWheel, { passive: false, signal });
    container.addEventListener('click', onClick, { capture: true, signal });
    container.addEventListener('dragstart', onDragStart, { signal });
    container.addEventListener('selectstart', onSelectStart, { signal });
    container.addEventListener('scroll', onNativeScroll, { signal });
  }

  setUp();
  return {
    get y() {
      return glide ? glidePosition(glide, win.performance.now()) : position;
    },
    get page() {
      return viewport > 0 ? Math.round((limits.max - (glide ? glide.to : position)) / viewport) : 0;
    },
    pageSize: () => viewport,
    measure,
    get headerOffset() {
      return headerOffset;
    },
    set headerOffset(value: number) {
      headerOffset = value;
    },
    get topLimit() {
      return topLimit;
    },
    set topLimit(value: number) {
      topLimit = value;
      setLimits(limitsFor(topLimit, viewport, length));
    },
    refresh,
    scrollTo: (x: number, y: number, ms: number) => moveTo(axis.pick(x, y), ms),
    disable() {
      enabled = false;
      if (endDrag()) finish();
    },
    enable() {
      enabled = true;
    },
    destroy,
  };
}
