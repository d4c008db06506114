// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onTap } from '../../../src/platform/gestures.ts';
import { createPinchZoom, DOUBLE_TAP_SCALE } from '../../../src/platform/pinch-zoom.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** jsdom lays nothing out: a 360×640 slide at the window's origin, a 360×202 picture in it. */
function setUp({ picture = true } = {}) {
  document.body.innerHTML =
    '<div class="area"><div class="slide"><img><button class="control"></button></div></div>';
  const area = document.querySelector<HTMLElement>('.area')!;
  const frame = document.querySelector<HTMLElement>('.slide')!;
  const img = document.querySelector<HTMLElement>('img')!;
  const sized = (el: HTMLElement, props: Record<string, number>) => {
    // These sizes are read-only getters on the prototype, so plain assignment would not set them;
    // defining an own property on the element shadows them.
    for (const [key, value] of Object.entries(props)) Object.defineProperty(el, key, { value });
  };
  sized(frame, { clientWidth: 360, clientHeight: 640 });
  sized(img, { offsetWidth: 360, offsetHeight: 202 });
  frame.getBoundingClientRect = () => new DOMRect(0, 0, 360, 640);
  const active = vi.fn();
  const zoom = createPinchZoom(area, {
    // Null stands for a slide with no picture to zoom.
    target: () => (picture ? { picture: img, frame } : null),
    ignores: (el) => !!el.closest('.control'),
    onActive: active,
  });
  return { area, img, active, zoom };
}

/**
 * Only id 1 is the primary pointer, as with the first finger of a real touch. The default y of 320
 * is the middle of the 640 px slide, so a move that leaves y out is purely horizontal.
 */
function pointer(target: EventTarget, type: string, id: number, x: number, y = 320) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: id,
      isPrimary: id === 1,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
    }),
  );
}

/** Two fingers down `from` px apart about x 180, spread to `to` apart, then both lifted. */
function pinch(area: HTMLElement, from: number, to: number, { lift = true } = {}) {
  pointer(area, 'pointerdown', 1, 180 - from / 2);
  pointer(area, 'pointerdown', 2, 180 + from / 2);
  pointer(area, 'pointermove', 1, 180 - to / 2);
  pointer(area, 'pointermove', 2, 180 + to / 2);
  if (!lift) return;
  pointer(area, 'pointerup', 2, 180 + to / 2);
  pointer(area, 'pointerup', 1, 180 - to / 2);
}

describe('createPinchZoom', () => {
  it('zooms by the fingers spread, about their middle, and stays zoomed after they lift', () => {
    const { area, img, active, zoom } = setUp();
    // 180 / 60 gives a scale of 3. The fingers end centred on (180, 320), the middle of the slide,
    // so no offset is left over.
    pinch(area, 60, 180);
    expect(zoom.zoom).toEqual({ scale: 3, x: 0, y: 0 });
    expect(img.style.transform).toBe('translate3d(0px, 0px, 0px) scale(3)');
    expect(img.style.transition).toBe('none');
    expect(active.mock.calls).toEqual([[true]]);
    expect(zoom.active).toBe(true);
  });

  it('goes no further than 4×, and back to fit when released near it', () => {
    const { area, active, zoom } = setUp();
    // The spread asks for 300 / 20 = 15×, which is held at 4.
    pinch(area, 20, 300);
    expect(zoom.zoom.scale).toBe(4);
    // Starting from 4×, this asks for 4 × 10 / 300, about 0.13, and ends at fit.
    pinch(area, 300, 10);
    expect(zoom.zoom.scale).toBe(1);
    expect(active.mock.calls).toEqual([[true], [false]]);
    // 1.04× is too close to fit to keep, so the release drops it. Only the last report is checked,
    // as the pinch may report itself active while it lasts.
    pinch(area, 100, 104);
    expect(zoom.zoom).toEqual({ scale: 1, x: 0, y: 0 });
    expect(active.mock.calls.at(-1)).toEqual([false]);
  });

  it('pans a zoomed picture with one finger, never past its edges', () => {
    const { area, zoom, img } = setUp();
    pinch(area, 60, 120);
    pointer(area, 'pointerdown', 3, 200);
    // The finger moves by −50 and +80, but only x follows: at 2× the picture is 404 px high, still
    // less than the slide's 640, so there is nothing to pan to vertically.
    pointer(area, 'pointermove', 3, 150, 400);
    expect(zoom.zoom).toEqual({ scale: 2, x: -50, y: 0 });
    // At 2× the picture is 720 px wide in a 360 px slide, so it can shift by at most (720 − 360) /
    // 2 = 180 either way.
    pointer(area, 'pointermove', 3, -800);
    expect(zoom.zoom.x).toBe(-180);
    pointer(area, 'pointerup', 3, -800);
    expect(img.style.transform).toBe('translate3d(-180px, 0px, 0px) scale(2)');
  });

  it("keeps the browser's own picture drag from a pan, and leaves it alone at fit", () => {
    const { area, img, zoom } = setUp();
    const drag = () => {
      const e = new Event('dragstart', { bubbles: true, cancelable: true });
      img.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(drag()).toBe(false);
    // Zooms without any finger down, so the change in the next drag comes from the pan that the
    // pointer starts.
    zoom.toggleAt(180, 320);
    pointer(area, 'pointerdown', 1, 200);
    expect(drag()).toBe(true);
    pointer(area, 'pointerup', 1, 200);
    expect(drag()).toBe(false);
  });

  it('leaves one finger at fit to the paging, and pointers on controls alone', () => {
    const { area, active, zoom } = setUp();
    pointer(area, 'pointerdown', 1, 200);
    pointer(area, 'pointermove', 1, 100);
    pointer(area, 'pointerup', 1, 100);
    const control = area.querySelector('.control')!;
    // On the picture these two pointers would spread from 20 to 130 px apart and zoom; on an
    // ignored control they must not be tracked at all.
    pointer(control, 'pointerdown', 1, 170);
    pointer(control, 'pointerdown', 2, 190);
    pointer(control, 'pointermove', 2, 300);
    expect(zoom.zoom.scale).toBe(1);
    expect(active).not.toHaveBeenCalled();
  });

  it('keeps the lift of a pinch from counting as a tap', () => {
    const { area } = setUp();
    const tapped = vi.fn();
    onTap(area, tapped);
    // Each finger travels only 1 px, so distance alone barely separates these lifts from a tap; it
    // is the second finger that has to rule it out.
    pinch(area, 60, 62);
    expect(tapped).not.toHaveBeenCalled();
    // A single finger afterwards taps as usual, so the suppression must end with the pinch.
    pointer(area, 'pointerdown', 1, 100);
    pointer(area, 'pointerup', 1, 100);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('zooms in at a double tap point and out again, gliding', () => {
    const { zoom, img, active } = setUp();
    // The tap is 280 − 180 = 100 px right of the middle. Holding that point still takes an offset
    // of −100 × (scale − 1), and −150 matches a scale of 2.5.
    zoom.toggleAt(280, 320);
    // The point 100 px right of the middle stays where it was: clamped to the edge it can.
    expect(zoom.zoom).toEqual({ scale: DOUBLE_TAP_SCALE, x: -150, y: 0 });
    // A toggle jumps between two scales and so is animated, while a pinch sets the transition to
    // 'none' to follow the fingers directly.
    expect(img.style.transition).toMatch(/^transform \d+ms/);
    zoom.toggleAt(280, 320);
    expect(zoom.zoom).toEqual({ scale: 1, x: 0, y: 0 });
    expect(img.style.transform).toBe('');
    expect(active.mock.calls).toEqual([[true], [false]]);
  });

  it('goes back to fit at once, forgetting the fingers down', () => {
    const { area, zoom, img, active } = setUp();
    // Both fingers stay down, so `fit` has to drop them itself: if they were still tracked, the
    // later move to x 400 would take up the pinch again.
    pinch(area, 60, 180, { lift: false });
    zoom.fit();
    expect(img.style.transform).toBe('');
    expect(active.mock.calls).toEqual([[true], [false]]);
    pointer(area, 'pointermove', 2, 400);
    expect(zoom.zoom.scale).toBe(1);
  });

  it('does nothing without a picture, and lets the paging go again', () => {
    const { area, zoom, active } = setUp({ picture: false });
    pinch(area, 60, 180);
    zoom.toggleAt(100, 100);
    zoom.zoomBy(2);
    expect(zoom.zoom.scale).toBe(1);
    // Two fingers still claim the gesture and release it when there is nothing to zoom, hence the
    // pair. `toggleAt` and `zoomBy` add no report of their own.
    expect(active.mock.calls).toEqual([[true], [false]]);
  });

  it('zooms at the pointer on a control-wheel, and not on a plain wheel', () => {
    const { area, zoom } = setUp();
    const wheel = (ctrlKey: boolean) => {
      const e = new WheelEvent('wheel', {
        deltaY: -100,
        ctrlKey,
        clientX: 180,
        clientY: 320,
        cancelable: true,
      });
      area.dispatchEvent(e);
      // Prevented only with the control key, which keeps the browser from zooming the page as
      // well; a plain wheel keeps its default action.
      return e.defaultPrevented;
    };
    expect(wheel(false)).toBe(false);
    expect(zoom.zoom.scale).toBe(1);
    expect(wheel(true)).toBe(true);
    // A delta of −100 multiplies the scale by e, as exp(100 / 100) does, so zooming by wheel is
    // exponential in the distance turned.
    expect(zoom.zoom.scale).toBeCloseTo(Math.E);
  });
});
