/**
 * Touch scrollers whose code is fetched apart from the first screen: the first page is painted
 * before the scroller is needed, so its code need not hold the first screen back. A scroller
 * asked for before the code is there stands in for it: it stands the content at rest (the
 * pull-down above the window), keeps what the page sets (header offset, top limit, a scroll to
 * a place, disabled or not) and hands that to the touch scroller made when the code arrives. A fetch that fails is tried again at the next touch or
 * wheel on the container.
 */
import type { OnFirstUse } from './on-first-use.ts';
import { verticalOffset } from './scroll-offset.ts';
import type {
  TouchScroller,
  TouchScrollerFactory,
  TouchScrollerOptions,
} from './touch-scroller.ts';

export type TouchScrollerCode = Pick<typeof import('./touch-scroller.ts'), 'createTouchScroller'>;

export function deferredTouchScrollers(code: OnFirstUse<TouchScrollerCode>): TouchScrollerFactory {
  return (container, options) =>
    code.loaded
      ? code.loaded.createTouchScroller(container, options)
      : standIn(code, container, options);
}

function standIn(
  code: OnFirstUse<TouchScrollerCode>,
  container: HTMLElement,
  options: TouchScrollerOptions,
): TouchScroller {
  let real: TouchScroller | undefined;
  let destroyed = false;
  let enabled = true;
  let headerOffset = options.headerOffset;
  let topLimit: number | undefined;
  let place: { x: number; y: number } | undefined;
  const standAtRest = () => {
    const content = container.firstElementChild;
    if (content instanceof HTMLElement) content.style.transform = verticalOffset(-headerOffset);
  };

  const arrive = (loaded: TouchScrollerCode) => {
    if (destroyed || real) return;
    real = loaded.createTouchScroller(container, { ...options, headerOffset });
    if (topLimit !== undefined) real.topLimit = topLimit;
    if (place) real.scrollTo(place.x, place.y, 0);
    if (!enabled) real.disable();
  };
  const fetchAgainAtNextTouch = () => {
    if (destroyed) return;
    const again = new AbortController();
    const retry = () => {
      again.abort();
      fetch();
    };
    container.addEventListener('pointerdown', retry, { signal: again.signal });
    container.addEventListener('wheel', retry, { signal: again.signal, passive: true });
  };
  const fetch = () => void code.load().then(arrive, fetchAgainAtNextTouch);
  standAtRest();
  fetch();

  return {
    get y() {
      return real ? real.y : (topLimit ?? -headerOffset);
    },
    get headerOffset() {
      return real ? real.headerOffset : headerOffset;
    },
    set headerOffset(offset: number) {
      if (real) real.headerOffset = offset;
      else headerOffset = offset;
    },
    get topLimit() {
      return real ? real.topLimit : (topLimit ?? -headerOffset);
    },
    set topLimit(limit: number) {
      if (real) real.topLimit = limit;
      else topLimit = limit;
    },
    refresh() {
      // As the scroller's own refresh does, the top limit follows the header offset again.
      if (real) return real.refresh();
      topLimit = undefined;
      standAtRest();
    },
    scrollTo(x, y, ms) {
      if (real) real.scrollTo(x, y, ms);
      else place = { x, y };
    },
    disable() {
      enabled = false;
      real?.disable();
    },
    enable() {
      enabled = true;
      real?.enable();
    },
    destroy() {
      destroyed = true;
      real?.destroy();
    },
  };
}
