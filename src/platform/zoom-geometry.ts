/**
 * The arithmetic of zooming a picture inside its frame, free of the DOM. Points and offsets are
 * in pixels from the frame's centre, where the picture is laid out at fit; a zoom is the
 * picture's scale about its own centre and the offset of that centre.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** The picture as laid out: at scale 1, centred. */
export const FIT: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;

/** A pinch released this close to fit goes back to fit rather than stay a hair zoomed. */
export const SNAP_TO_FIT = 1.05;

export const clampScale = (scale: number): number =>
  Math.min(MAX_SCALE, Math.max(1, Number.isFinite(scale) ? scale : 1));

/**
 * Offsets that keep the picture's edges beyond the frame's on each axis where the picture is
 * larger than the frame, so nothing but picture shows there; on an axis where it is smaller,
 * it stays centred.
 */
export function clampZoom(zoom: Zoom, picture: Size, frame: Size): Zoom {
  const axis = (offset: number, length: number, room: number) => {
    const slack = Math.max(0, (length * zoom.scale - room) / 2);
    // `|| 0` makes a clamped -0 a plain 0.
    return Math.min(slack, Math.max(-slack, offset)) || 0;
  };
  return {
    scale: zoom.scale,
    x: axis(zoom.x, picture.width, frame.width),
    y: axis(zoom.y, picture.height, frame.height),
  };
}

/**
 * Scales to `scale` so that the point of the picture that lay under `from` comes to lie under
 * `to` (the same point for a zoom in place), then clamps to the edges.
 */
export function zoomAbout(
  zoom: Zoom,
  scale: number,
  from: Point,
  to: Point,
  picture: Size,
  frame: Size,
): Zoom {
  const next = clampScale(scale);
  const ratio = next / zoom.scale;
  return clampZoom(
    { scale: next, x: to.x - (from.x - zoom.x) * ratio, y: to.y - (from.y - zoom.y) * ratio },
    picture,
    frame,
  );
}

/** Moves a zoomed picture by a finger's way, clamped to the edges. */
export const panBy = (zoom: Zoom, by: Point, picture: Size, frame: Size): Zoom =>
  clampZoom({ scale: zoom.scale, x: zoom.x + by.x, y: zoom.y + by.y }, picture, frame);

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The CSS transform of a zoom, the picture's transform origin being its centre. */
export const zoomTransform = (zoom: Zoom): string =>
  zoom.scale === 1 && zoom.x === 0 && zoom.y === 0
    ? ''
    : `translate3d(${zoom.x}px, ${zoom.y}px, 0px) scale(${zoom.scale})`;
