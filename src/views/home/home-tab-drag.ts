/**
 * Home's two tabs follow a sideways drag: the list shown moves with the finger and the other
 * comes in beside it. The other list is put beside the shown one when the finger goes down, so
 * it is laid out and painted before the finger moves, and set aside again when the stroke turns
 * out to be no drag. A swipe settles on the other tab, which the state takes at the release;
 * anything else settles back. The list left behind stays in view, out of the flow, until its
 * slide out is over.
 */
import { onSideDrag, type SwipeDirection, type Unbind } from '../../platform/gestures.ts';
import {
  DRAG_PANEL,
  DRAGGING,
  placeDrag,
  releaseDrag,
  SETTLE_MS,
  type Side,
} from '../framework/side-slide.ts';
import { setAside } from '../framework/visibility.ts';

const INCOMING = 'tab-incoming';
const LEAVING = 'tab-leaving';
const SIDES = ['from-right', 'from-left'];
const WAYS = ['to-left', 'to-right'];
const DIRECTIONS: SwipeDirection[] = ['left', 'right'];

export interface TabDragDeps {
  /** The list on show. */
  shown(): HTMLElement | null;
  /** The list a swipe in the direction leads to from the one on show, if any. */
  leadsTo(direction: SwipeDirection): HTMLElement | null;
  /** Takes the tab a swipe leads to, as the state of home. */
  swipe(direction: SwipeDirection): void;
}

const directionOf = (dx: number): SwipeDirection => (dx < 0 ? 'left' : 'right');
/** A swipe to the left brings in the list waiting on the right. */
const sideFor = (direction: SwipeDirection): Side =>
  direction === 'left' ? 'from-right' : 'from-left';

export function bindTabDrags(el: HTMLElement, deps: TabDragDeps): Unbind {
  let shown: HTMLElement | null = null;
  /** The lists waiting beside the shown one for this stroke. */
  const beside = new Set<HTMLElement>();
  /** The end of the settle under way, which a new stroke runs at once. */
  let settling: { timer: ReturnType<typeof setTimeout>; end: () => void } | null = null;

  const finish = () => {
    if (!settling) return;
    clearTimeout(settling.timer);
    const { end } = settling;
    settling = null;
    end();
  };
  const settle = (end: () => void) => {
    settling = { timer: setTimeout(finish, SETTLE_MS), end };
  };

  /** Puts the list beside the shown one, on the side a swipe in the direction brings it from. */
  const bringIn = (list: HTMLElement, direction: SwipeDirection) => {
    const side = sideFor(direction);
    if (list.classList.contains(INCOMING) && list.classList.contains(side)) return;
    setAside(list, false);
    list.classList.remove(...SIDES);
    list.classList.add(INCOMING, side);
  };
  /** The list a swipe in the direction leads to, brought in for this stroke. */
  const offer = (direction: SwipeDirection) => {
    const list = deps.leadsTo(direction);
    if (!list) return null;
    bringIn(list, direction);
    beside.add(list);
    return list;
  };
  const putBack = (list: HTMLElement) => {
    list.classList.remove(INCOMING, DRAG_PANEL, ...SIDES);
    setAside(list, true);
  };
  /**
   * The lists of this stroke, forgotten for the next one. Those the finger never moved go
   * aside at once; the others, `moved`, once they have settled.
   */
  const takeStroke = (arriving?: HTMLElement) => {
    const moved = [...beside].filter((list) => list.classList.contains(DRAGGING));
    for (const list of beside) if (list !== arriving && !moved.includes(list)) putBack(list);
    const taken = { left: shown, moved };
    shown = null;
    beside.clear();
    return taken;
  };

  function ready() {
    finish();
    // Taken before the others are brought in, which puts them in view too.
    shown = deps.shown();
    for (const direction of DIRECTIONS) offer(direction);
  }

  function move(dx: number) {
    finish();
    shown ??= deps.shown();
    const incoming = offer(directionOf(dx));
    // The finger turned back past where it went down: the other list goes back to its side.
    releaseDrag(...[...beside].filter((list) => list !== incoming));
    if (shown) placeDrag(shown, incoming, dx);
  }

  function away(direction: SwipeDirection, arriving: HTMLElement) {
    const { left, moved } = takeStroke(arriving);
    const leaving = left ?? deps.shown();
    bringIn(arriving, direction);
    // It starts from its side, so its way in is a transition and not a jump.
    if (!moved.includes(arriving))
      void el.ownerDocument.defaultView?.getComputedStyle(arriving).transform;
    releaseDrag(leaving, arriving, ...moved);
    leaving?.classList.add(LEAVING, direction === 'left' ? 'to-left' : 'to-right');
    arriving.classList.remove(INCOMING, ...SIDES);
    deps.swipe(direction);
    settle(() => {
      leaving?.classList.remove(LEAVING, DRAG_PANEL, ...WAYS);
      arriving.classList.remove(DRAG_PANEL);
      for (const list of moved) if (list !== arriving) putBack(list);
    });
  }

  function back() {
    const { left, moved } = takeStroke();
    releaseDrag(left, ...moved);
    settle(() => {
      left?.classList.remove(DRAG_PANEL);
      for (const list of moved) putBack(list);
    });
  }

  const end = (direction: SwipeDirection | null) => {
    finish();
    const arriving = direction && deps.leadsTo(direction);
    if (direction && arriving) away(direction, arriving);
    else back();
  };

  // No drag came of the stroke: the lists brought in go aside at once, before any click.
  const idle = () => void takeStroke();

  return onSideDrag(el, { ready, move, release: end, cancel: () => end(null), idle });
}
