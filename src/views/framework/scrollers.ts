/**
 * The page scroller registry `scrollers`: one touch scroller per scrollable page, kept by
 * the id of its scroll container, refreshed together and laid out anew after a rotation,
 * which also brings footers and a pinned story toolbar back into the content.
 */
import type { Quor } from '../../core/app-record.ts';
import type { TouchScroller, TouchScrollerFactory } from '../../platform/touch-scroller.ts';
import { onTap } from '../../platform/gestures.ts';
import { pulldownsIn } from './activity.ts';
import type { Measure } from './measure.ts';
import { createPullToRefresh } from './pull-to-refresh.ts';
import { returnToolbar } from './pinned-toolbar.ts';

/** A touch scroller with the fields the registry and the pull-down keep beside it. */
export interface PageScroller extends TouchScroller {
  /** Id of the scroll container it drives; false for a scroller that has none of its own. */
  readonly contId: string | false;
  /** The positions of the previous move notification and the one before; kept across gestures. */
  lastYMove: number | null;
  last2YMove: number | null;
  /** The pull-down is armed: releasing now refreshes. */
  hasPulldownAction: boolean;
}

export interface Scrollers {
  readonly _list: Map<string, PageScroller>;
  init(): void;
  drawScrollablePage(page: HTMLElement): PageScroller | null;
  /** Adds a scroller made elsewhere (a pop-over's) so that `refresh` reaches it. */
  register(id: string, scroller: TouchScroller, contId: string | false): PageScroller;
  /** Destroys a registered scroller and forgets it, for a pop-over that closes. */
  release(id: string): void;
  refresh(): void;
  /** Refreshes only the scrollers whose containers are inside the element: a page coming in. */
  refreshWithin(el: HTMLElement): void;
  /** The rotation re-layout: waits for the window to settle, then lays every scroller out anew. */
  rotate(): void;
}

export interface ScrollersDeps {
  doc: Document;
  measure: Measure;
  createScroller: TouchScrollerFactory;
  /** Runs work after the window's next paint; without it, such work runs at once. */
  afterPaint?: (fn: () => void) => void;
  /**
   * Whether the style sheets have all loaded or failed, so that a measurement holds; without
   * it, they count as in force. A page drawn before is measured at its first refresh after.
   */
  sheetsInForce?(): boolean;
}

/** Delay between a rotation and the re-layout, so that the window has its new size. */
export const ROTATION_DELAY_MS = 200;
const SCROLL_TO_TOP_MS = 200;

interface TouchHandle {
  /** The touch scroller, made at the first call. */
  touch: () => TouchScroller;
  destroy: () => void;
}

/** Made at its first use, or when `prepare` is called; one destroyed before is made only if used. */
function madeOnUse(make: () => TouchScroller): TouchHandle & { prepare: () => void } {
  let made: TouchScroller | undefined;
  let destroyed = false;
  const touch = () => {
    if (made) return made;
    made = make();
    if (destroyed) made.destroy();
    return made;
  };
  return {
    touch,
    prepare: () => void (destroyed || touch()),
    destroy() {
      destroyed = true;
      made?.destroy();
    },
  };
}

function asPageScroller({ touch, destroy }: TouchHandle, contId: string | false): PageScroller {
  return {
    contId,
    lastYMove: null,
    last2YMove: null,
    hasPulldownAction: false,
    get y() {
      return touch().y;
    },
    get headerOffset() {
      return touch().headerOffset;
    },
    set headerOffset(offset: number) {
      touch().headerOffset = offset;
    },
    get topLimit() {
      return touch().topLimit;
    },
    set topLimit(limit: number) {
      touch().topLimit = limit;
    },
    refresh: () => touch().refresh(),
    scrollTo: (x, y, ms) => touch().scrollTo(x, y, ms),
    disable: () => touch().disable(),
    enable: () => touch().enable(),
    destroy,
  };
}

export function createScrollers(app: Quor, deps: ScrollersDeps): Scrollers {
  const { doc, measure } = deps;
  const list = new Map<string, PageScroller>();

  const containerOf = (scroller: PageScroller) =>
    scroller.contId === false ? null : doc.getElementById(scroller.contId);

  /** The height of the first pull-down on show in the container, or 0. */
  const shownPulldownHeight = (container: HTMLElement | null) => {
    if (!container) return 0;
    for (const pulldown of pulldownsIn(container)) {
      const height = measure.height(pulldown);
      if (height > 0) return height;
    }
    return 0;
  };

  /** The page header stands beside the scroll container. */
  const headerBeside = (container: HTMLElement) =>
    container.parentElement?.querySelector<HTMLElement>(':scope > .quor-header') ?? null;

  const fitToWindow = (container: HTMLElement, header: HTMLElement | null, height: number) => {
    const headerHeight = header ? measure.height(header) : 0;
    container.style.height = `${Math.max(0, height - headerHeight)}px`;
    container.style.overflow = 'hidden';
  };

  /** A page not yet drawn has a container of both classes; a drawn one keeps only the second. */
  const findContainer = (page: HTMLElement) =>
    page.querySelector<HTMLElement>('.quor-content.quor-scrollable') ??
    page.querySelector<HTMLElement>('.quor-scrollable');

  const wrapChildren = (container: HTMLElement) => {
    if (!container.classList.contains('quor-content')) return;
    const content = doc.createElement('div');
    content.className = 'quor-content';
    content.append(...container.childNodes);
    container.append(content);
    container.classList.remove('quor-content');
  };

  /** Earlier story renders leave containers that have left the window; nothing reads them. */
  const dropDetached = () => {
    for (const [id, scroller] of list) {
      if (scroller.contId !== false && !doc.getElementById(scroller.contId)) {
        scroller.destroy();
        list.delete(id);
        unfitted.delete(scroller.contId);
      }
    }
  };

  const register: Scrollers['register'] = (id, touch, contId) => {
    const scroller = asPageScroller({ touch: () => touch, destroy: () => touch.destroy() }, contId);
    list.set(id, scroller);
    return scroller;
  };

  /** Runs a measurement of a page, showing it for that moment when it is hidden. */
  const whileShown = <T>(page: HTMLElement, measurement: () => T): T => {
    const hidden = measure.height(page) === 0;
    const display = page.style.display;
    if (hidden) page.style.display = 'block';
    const result = measurement();
    if (hidden) page.style.display = display;
    return result;
  };

  /**
   * Sizes the container to the window below its header and measures its pull-down, showing
   * a hidden page for the measurement. Returns the header offset.
   */
  const fitPage = (page: HTMLElement, container: HTMLElement) =>
    whileShown(page, () => {
      const headerOffset = shownPulldownHeight(container);
      fitToWindow(container, headerBeside(container), measure.windowHeight());
      return headerOffset;
    });

  /** The pages of containers drawn before the sheets were in force, by container id. */
  const unfitted = new Map<string, HTMLElement>();
  const sheetsInForce = () => deps.sheetsInForce?.() ?? true;

  /**
   * Fits a container drawn before the sheets were in force, once they are: its header offset;
   * null while it waits, undefined when it was fitted at its draw.
   */
  const fitDue = (id: string | false, container: HTMLElement | null) => {
    const page = id === false ? undefined : unfitted.get(id);
    if (!page || !container) return undefined;
    if (!sheetsInForce()) return null;
    unfitted.delete(id as string);
    return fitPage(page, container);
  };

  function drawScrollablePage(page: HTMLElement): PageScroller | null {
    const container = findContainer(page);
    if (!container) {
      app.log('[VIEWS] no scroll container in page', page.id);
      return null;
    }
    const id = container.id || app.utils.uid();
    container.id = id;
    // Moved before the first measurement, so that the layout it forces holds for the paint.
    wrapChildren(container);
    list.get(id)?.destroy();
    list.delete(id);
    unfitted.delete(id);
    dropDetached();
    // Measured without the sheets, the page would be sized wrongly: it waits for them.
    const fitted = sheetsInForce();
    const drawnOffset = fitted ? fitPage(page, container) : 0;
    if (!fitted) unfitted.set(id, page);

    const handlers = createPullToRefresh(app, {
      doc,
      measure,
      container,
      scroller: () => list.get(id),
      refreshScrollers: refresh,
    });
    const handle = madeOnUse(() => {
      const headerOffset = fitDue(id, container) ?? drawnOffset;
      return deps.createScroller(container, { dir: app.config.dir, headerOffset, ...handlers });
    });
    // Making it measures the content again, which the page's first paint can do without; a
    // page waiting for the sheets is made at the refresh that fits it.
    if (fitted && deps.afterPaint) deps.afterPaint(handle.prepare);
    else if (fitted) handle.prepare();
    const scroller = asPageScroller(handle, id);
    list.set(id, scroller);
    return scroller;
  }

  function release(id: string) {
    list.get(id)?.destroy();
    list.delete(id);
  }

  /** Nothing is laid out to refresh by on a page still waiting for the sheets. */
  const refreshOne = (scroller: PageScroller, container: HTMLElement | null) => {
    const fitted = fitDue(scroller.contId, container);
    if (fitted === null) return;
    scroller.headerOffset = fitted ?? shownPulldownHeight(container);
    scroller.refresh();
  };

  function refresh() {
    for (const scroller of list.values()) refreshOne(scroller, containerOf(scroller));
  }

  function refreshWithin(el: HTMLElement) {
    for (const scroller of list.values()) {
      const container = containerOf(scroller);
      if (container && el.contains(container)) refreshOne(scroller, container);
    }
  }

  /** Brings a footer that a screen moved out of the content back to its end. */
  const restoreFooter = (container: HTMLElement, content: HTMLElement) => {
    if (content.querySelector('.quor-footer')) return;
    const parent = container.parentElement;
    const footer = parent?.querySelector<HTMLElement>(':scope > .quor-footer');
    if (!footer) return;
    content.append(footer);
    content.querySelector('.footer-placeholder')?.remove();
  };

  function relayout() {
    const height = measure.rootHeight();
    for (const scroller of list.values()) {
      const container = containerOf(scroller);
      if (scroller.contId !== false && unfitted.has(scroller.contId)) {
        refreshOne(scroller, container);
        continue;
      }
      const content = container?.querySelector<HTMLElement>(':scope > .quor-content');
      if (container && content) {
        restoreFooter(container, content);
        if (container.parentElement) returnToolbar(container.parentElement);
        // A page hidden behind the one shown (the gallery's) has a header to measure too.
        const page = container.closest<HTMLElement>('.page') ?? container;
        whileShown(page, () => fitToWindow(container, headerBeside(container), height));
      }
      scroller.refresh();
    }
  }

  function init() {
    const area = doc.getElementById('scroll-to-top');
    if (!area) return;
    onTap(area, () => {
      const container = doc.querySelector<HTMLElement>('.page.active .quor-scrollable');
      if (container?.id) list.get(container.id)?.scrollTo(0, 0, SCROLL_TO_TOP_MS);
    });
  }

  return {
    _list: list,
    init,
    drawScrollablePage,
    register,
    release,
    refresh,
    refreshWithin,
    rotate: () => void setTimeout(relayout, ROTATION_DELAY_MS),
  };
}
