/**
 * Two panels moved side by side by transforms only, as the finger drags: the one shown and the
 * one coming in beside it from the side the finger moves away from. The settle that follows a
 * release is the style sheets' transition of the same transforms, so nothing is laid out while
 * the panels move.
 */

/** A settle, to the neighbour or back, lasts this long (the style sheets' transition). */
export const SETTLE_MS = 250;
/** With no neighbour to come in, the content follows the finger this much of the way. */
export const RESISTANCE = 0.25;

/** The side a panel waits at, off screen, to come in from. */
export type Side = 'from-right' | 'from-left';

/** A drag to the left brings in the panel on the right. */
export const sideOf = (dx: number): Side => (dx < 0 ? 'from-right' : 'from-left');

/** Marks an element moved by a drag; the reduced-motion sheet keeps it in place. */
export const DRAG_PANEL = 'drag-panel';
/** While the finger holds the panels, they follow it without a transition. */
export const DRAGGING = 'dragging';

const shift = (x: number) => `translate3d(${x}px, 0, 0)`;
/**
 * `x` px along from the side a panel waits at. The percentage is of the panel's own width, the
 * same as the one shown: nothing is measured while the finger moves.
 */
const fromSide = (side: Side, x: number) =>
  `translate3d(calc(${side === 'from-right' ? '' : '-'}100% + ${x}px), 0, 0)`;

/**
 * The finger is `dx` from where it went down; `incoming` is the panel on that side, if any.
 * Written at each move, transforms only: the panels are in place before the finger moves.
 */
export function placeDrag(shown: HTMLElement, incoming: HTMLElement | null, dx: number): void {
  const x = incoming ? dx : dx * RESISTANCE;
  shown.classList.add(DRAG_PANEL, DRAGGING);
  shown.style.transform = shift(x);
  if (!incoming) return;
  incoming.classList.add(DRAG_PANEL, DRAGGING);
  incoming.style.transform = fromSide(sideOf(dx), x);
}

/** The drag is over: the panels take the places their classes give, through the transition. */
export function releaseDrag(...panels: Array<HTMLElement | null | undefined>): void {
  for (const panel of panels) {
    if (!panel) continue;
    panel.classList.remove(DRAGGING);
    panel.style.transform = '';
  }
}
