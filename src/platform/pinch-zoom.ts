/**
 * Pinch zoom over an area of pictures: two fingers zoom the picture under them (up to 4×)
 * about their middle and move it with them; one finger, or the mouse, pans a zoomed picture;
 * a control-wheel (a trackpad's pinch) zooms at the pointer. The picture never leaves its
 * frame's edges uncovered where it is larger than the frame.
 *
 * Moves only write the picture's transform: its size and its frame's are read once, when a
 * gesture starts.
 */
import { claimGesture } from './gestures.ts';
import { pointerKindOf } from './pointer-kind.ts';
import { prefersReducedMotion } from './reduced-motion.ts';
import {
  distance,
  FIT,
  middle,
  panBy,
  SNAP_TO_FIT,
  zoomAbout,
  zoomTransform,
  type Point,
  type Size,
  type Zoom,
} from './zoom-geometry.ts';

/** The scale a double tap zooms a picture at fit to. */
export const DOUBLE_TAP_SCALE = 2.5;
/** The glide of a zoom that no finger drives (double tap, keys, back to fit). */
export const ZOOM_GLIDE_MS = 200;
/** How much a wheel step's pixel of delta zooms, on an exponential scale. */
const WHEEL_RATE = 0.01;

export interface ZoomTarget {
  /** The element zoomed, laid out centred in its frame. */
  picture: HTMLElement;
  /** The box it is seen through. */
  frame: HTMLElement;
}

export interface PinchZoomOptions {
  /** The picture a gesture would zoom now; null when there is none. */
  target(): ZoomTarget | null;
  /** Pointers that go down here are left to the controls. */
  ignores?(target: Element): boolean;
  /**
   * Called with true when a pinch starts or the picture leaves fit, and with false once it is
   * back at fit with no finger on it.
   */
  onActive(active: boolean): void;
}

export interface PinchZoom {
  readonly zoom: Zoom;
  /** A pinch is under way or the picture is zoomed. */
  readonly active: boolean;
  /** Zooms in at the point (client pixels), or back to fit when zoomed. */
  toggleAt(clientX: number, clientY: number): void;
  /** Zooms by a factor about the frame's centre, gliding. */
  zoomBy(factor: number): void;
  /** Back to fit at once. */
  fit(): void;
  destroy(): void;
}

/** What a gesture measured when it started, in frame-centred pixels. */
interface Measured {
  target: ZoomTarget;
  centre: Point;
  picture: Size;
  frame: Size;
}

interface Gesture {
  measured: Measured;
  /** The zoom when the gesture (or its current phase) began. */
  from: Zoom;
  /** Where the fingers were then: the middle and spread of two, or one finger's place. */
  at: Point;
  spread: number;
  pinch: boolean;
}

export function createPinchZoom(area: HTMLElement, options: PinchZoomOptions): PinchZoom {
  const win = area.ownerDocument.defaultView ?? window;
  const pointers = new Map<number, Point>();
  const listening = new AbortController();
  let zoom: Zoom = FIT;
  let zoomed: HTMLElement | null = null;
  let gesture: Gesture | null = null;
  let pinched = false;
  let active = false;

  function setActive() {
    const now = gesture?.pinch === true || zoom.scale > 1;
    if (now === active) return;
    active = now;
    options.onActive(now);
  }

  function measure(): Measured | null {
    const target = options.target();
    if (!target) return null;
    const rect = target.frame.getBoundingClientRect();
    return {
      target,
      centre: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
      picture: { width: target.picture.offsetWidth, height: target.picture.offsetHeight },
      frame: { width: target.frame.clientWidth, height: target.frame.clientHeight },
    };
  }

  function show(next: Zoom, picture: HTMLElement, glide: boolean) {
    if (zoomed && zoomed !== picture) zoomed.style.transform = '';
    zoom = next;
    zoomed = next.scale > 1 ? picture : null;
    const ms = glide && !prefersReducedMotion(win) ? ZOOM_GLIDE_MS : 0;
    picture.style.transition = ms ? `transform ${ms}ms ease-out` : 'none';
    picture.style.transform = zoomTransform(next);
    setActive();
  }

  const local = (m: Measured, p: Point): Point => ({ x: p.x - m.centre.x, y: p.y - m.centre.y });

  /** Starts the gesture's phase over from the fingers down now. */
  function rebase(measured: Measured) {
    const [a, b] = [...pointers.values()];
    if (!a) return void (gesture = null);
    const pinch = b !== undefined;
    if (!pinch && zoom.scale === 1) return void (gesture = null);
    if (pinch) pinched = true;
    gesture = {
      measured,
      from: zoom,
      at: local(measured, b ? middle(a, b) : a),
      spread: b ? distance(a, b) : 0,
      pinch,
    };
    setActive();
  }

  function onDown(e: PointerEvent) {
    if (pointerKindOf(e.pointerType) === 'mouse' && e.button !== 0) return;
    const first = pointers.size === 0;
    if (first && e.target instanceof Element && options.ignores?.(e.target)) return;
    if (first) pinched = false;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.size === 1 && zoom.scale > 1) {
      const measured = measure();
      if (measured) rebase(measured);
    } else if (pointers.size === 2) {
      // The second finger turns whatever the first began into a pinch: the others let go
      // first, so the picture is measured where it rests.
      gesture = null;
      pinched = true;
      if (!active) {
        active = true;
        options.onActive(true);
      }
      const measured = measure();
      if (measured) rebase(measured);
      else setActive();
    }
  }

  function onMove(e: PointerEvent) {
    if (!pointers.has(e.pointerId)) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (!gesture) return;
    const m = gesture.measured;
    const [a, b] = [...pointers.values()];
    if (gesture.pinch && a && b) {
      const scale = (gesture.from.scale * distance(a, b)) / (gesture.spread || 1);
      const to = local(m, middle(a, b));
      show(
        zoomAbout(gesture.from, scale, gesture.at, to, m.picture, m.frame),
        m.target.picture,
        false,
      );
    } else if (a) {
      const to = local(m, a);
      const by = { x: to.x - gesture.at.x, y: to.y - gesture.at.y };
      show(panBy(gesture.from, by, m.picture, m.frame), m.target.picture, false);
    }
  }

  function onUp(e: PointerEvent) {
    if (!pointers.delete(e.pointerId)) return;
    // What a pinch's fingers did was the pinch's, not a tap on what lies under them.
    if (pinched) claimGesture(e);
    const measured = gesture?.measured;
    if (pointers.size > 0 && measured) return rebase(measured);
    gesture = null;
    if (measured && zoom.scale < SNAP_TO_FIT) show(FIT, measured.target.picture, true);
    setActive();
  }

  function onWheel(e: WheelEvent) {
    if (!e.ctrlKey || pointers.size > 0) return;
    const measured = measure();
    if (!measured) return;
    e.preventDefault();
    const at = local(measured, { x: e.clientX, y: e.clientY });
    const scale = zoom.scale * Math.exp(-e.deltaY * WHEEL_RATE);
    show(
      zoomAbout(zoom, scale, at, at, measured.picture, measured.frame),
      measured.target.picture,
      false,
    );
  }

  function glideTo(scale: number, at: (m: Measured) => Point) {
    if (gesture) return;
    const measured = measure();
    if (!measured) return;
    const point = at(measured);
    const { picture, frame } = measured;
    show(zoomAbout(zoom, scale, point, point, picture, frame), measured.target.picture, true);
  }

  /** The browser's own dragging of a picture, or selecting, would take the mouse's pan away. */
  function onNativeDrag(e: Event) {
    if (gesture) e.preventDefault();
  }

  const { signal } = listening;
  area.addEventListener('pointerdown', onDown, { signal });
  area.addEventListener('dragstart', onNativeDrag, { signal });
  area.addEventListener('selectstart', onNativeDrag, { signal });
  area.addEventListener('wheel', onWheel, { passive: false, signal });
  win.addEventListener('pointermove', onMove, { signal, capture: true });
  win.addEventListener('pointerup', onUp, { signal, capture: true });
  win.addEventListener('pointercancel', onUp, { signal, capture: true });

  return {
    get zoom() {
      return zoom;
    },
    get active() {
      return active;
    },
    toggleAt(clientX, clientY) {
      if (zoom.scale > 1) glideTo(1, () => ({ x: 0, y: 0 }));
      else glideTo(DOUBLE_TAP_SCALE, (m) => local(m, { x: clientX, y: clientY }));
    },
    zoomBy(factor) {
      glideTo(zoom.scale * factor, () => ({ x: 0, y: 0 }));
    },
    fit() {
      pointers.clear();
      gesture = null;
      if (zoomed) zoomed.style.transform = '';
      zoomed = null;
      zoom = FIT;
      setActive();
    },
    destroy() {
      listening.abort();
      pointers.clear();
      gesture = null;
      if (zoomed) zoomed.style.transform = '';
      zoomed = null;
      zoom = FIT;
    },
  };
}
