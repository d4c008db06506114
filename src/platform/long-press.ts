/**
 * A long press: a finger (or a button) held still on an element for a while, and the context
 * menu request that a right click or the keyboard's menu key makes. Either runs the handler
 * once; the browser's own context menu does not open over it.
 */
import { TAP_DISTANCE } from './gestures.ts';

export const LONG_PRESS_MS = 500;
/** How soon after a long press the browser's context menu request for it comes. */
const SAME_PRESS_MS = 1_000;

export function onLongPress(el: HTMLElement, handler: (target: Element) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  /** When the press last fired: a context menu request the browser makes soon after is the same press. */
  let firedAt = -Infinity;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    start = undefined;
  };
  const onDown = (e: PointerEvent) => {
    stop();
    if (!e.isPrimary || e.button !== 0 || !(e.target instanceof Element)) return;
    const target = e.target;
    start = { x: e.clientX, y: e.clientY };
    timer = setTimeout(() => {
      stop();
      firedAt = Date.now();
      handler(target);
    }, LONG_PRESS_MS);
  };
  const onMove = (e: PointerEvent) => {
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_DISTANCE) stop();
  };
  const onMenu = (e: MouseEvent) => {
    e.preventDefault();
    const samePress = Date.now() - firedAt < SAME_PRESS_MS;
    stop();
    if (!samePress && e.target instanceof Element) handler(e.target);
  };
  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', stop);
  el.addEventListener('pointercancel', stop);
  el.addEventListener('contextmenu', onMenu);
  return () => {
    stop();
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', stop);
    el.removeEventListener('pointercancel', stop);
    el.removeEventListener('contextmenu', onMenu);
  };
}
