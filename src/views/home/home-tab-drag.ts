/**
 * Home's two tabs follow a sideways drag: the list shown moves with the finger and the other
 * comes in beside it. A swipe settles on the other tab, which the state takes at the release;
 * anything else settles back. The list left behind stays in view, out of the flow, until its
 * slide out is over.
 */
import { onSideDrag, type SwipeDirection, type Unbind } from '../../platform/gestures.ts';
import {
  DRAG_PANEL,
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
  let incoming: HTMLElement | null = null;
  /** The end of the settle under way, which a new drag runs at once. */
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

  const bringIn = (list: HTMLElement, direction: SwipeDirection) => {
    setAside(list, false);
    list.classList.remove(...SIDES);
    list.classList.add(INCOMING, sideFor(direction));
  };
  const putBack = (list: HTMLElement | null) => {
    if (!list) return;
    list.classList.remove(INCOMING, DRAG_PANEL, ...SIDES);
    setAside(list, true);
  };

  function move(dx: number) {
    finish();
    // Taken before the other list is brought in, which puts it in view too.
    shown ??= deps.shown();
    const list = deps.leadsTo(directionOf(dx));
    if (incoming !== list) {
      putBack(incoming);
      if (list) bringIn(list, directionOf(dx));
      incoming = list;
    }
    if (shown) placeDrag(shown, incoming, dx);
  }

  function away(direction: SwipeDirection, arriving: HTMLElement) {
    const leaving = shown ?? deps.shown();
    if (incoming !== arriving) {
      putBack(incoming);
      bringIn(arriving, direction);
      // It starts from its side, so its way in is a transition and not a jump.
      void el.ownerDocument.defaultView?.getComputedStyle(arriving).transform;
    }
    releaseDrag(leaving, arriving);
    leaving?.classList.add(LEAVING, direction === 'left' ? 'to-left' : 'to-right');
    arriving.classList.remove(INCOMING, ...SIDES);
    deps.swipe(direction);
    settle(() => {
      leaving?.classList.remove(LEAVING, DRAG_PANEL, ...WAYS);
      arriving.classList.remove(DRAG_PANEL);
    });
  }

  function back() {
    const [left, returning] = [shown, incoming];
    releaseDrag(left, returning);
    settle(() => {
      left?.classList.remove(DRAG_PANEL);
      putBack(returning);
    });
  }

  const end = (direction: SwipeDirection | null) => {
    finish();
    const arriving = direction && deps.leadsTo(direction);
    if (direction && arriving) away(direction, arriving);
    else back();
    shown = null;
    incoming = null;
  };

  return onSideDrag(el, { move, release: end, cancel: () => end(null) });
}
