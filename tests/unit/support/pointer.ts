/** Touch input as the gesture recogniser sees it: pointer events of one finger. */

export function pointer(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
    }),
  );
}

/** A finger down and up again on the element: the tap gesture. */
export function tap(target: Element | null) {
  if (!target) throw new Error('nothing to tap');
  pointer(target, 'pointerdown', 10, 10);
  pointer(target, 'pointerup', 10, 10);
}

/** A quick sideways stroke starting on the element; negative dx goes left. */
export function swipe(target: Element | null, dx: number) {
  if (!target) throw new Error('nothing to swipe');
  pointer(target, 'pointerdown', 180, 300);
  pointer(target, 'pointermove', 180 + dx / 2, 302);
  pointer(target, 'pointerup', 180 + dx, 303);
}
