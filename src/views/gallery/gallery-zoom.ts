/**
 * Zoom in the picture gallery: a pinch or a double tap zooms the picture on screen, and while
 * a pinch runs or the picture is zoomed the paging scroller holds still, so one finger pans the
 * picture instead of turning the page. A tap on a slide waits out the double tap before it
 * counts; the + and - keys zoom about the middle.
 */
import { createTapSorter, type TapSorter } from '../../platform/double-tap.ts';
import type { PinchZoom, PinchZoomOptions, ZoomTarget } from '../../platform/pinch-zoom.ts';
import type { PagingScroller } from '../../platform/touch-scroller.ts';

/** How much a key press zooms in or out. */
export const KEY_ZOOM_STEP = 1.5;

export type PinchZoomFactory = (area: HTMLElement, options: PinchZoomOptions) => PinchZoom;

export interface GalleryZoomDeps {
  /** The slide area, where the fingers go down. */
  area: HTMLElement;
  createZoom: PinchZoomFactory;
  /** The picture on screen and its slide; null while it has none. */
  current(): ZoomTarget | null;
  paging(): PagingScroller | undefined;
  /** A tap on a slide that was not the first of a double tap. */
  tapped(): void;
}

export class GalleryZoom {
  private readonly zoom: PinchZoom;
  private readonly taps: TapSorter<PointerEvent>;
  private readonly listening = new AbortController();

  constructor(private readonly deps: GalleryZoomDeps) {
    this.zoom = deps.createZoom(deps.area, {
      target: () => deps.current(),
      ignores: (el) => !!el.closest('.gallery-handle') || expandedCaption(el),
      onActive: (active) => this.holdPaging(active),
    });
    this.taps = createTapSorter(
      () => deps.tapped(),
      (e) => this.zoom.toggleAt(e.clientX, e.clientY),
    );
    deps.area.ownerDocument.addEventListener('keydown', (e) => this.onKey(e), {
      signal: this.listening.signal,
    });
  }

  /** A tap on a slide; one that no pointer made (assistive technology) counts at once. */
  tapSlide(e: PointerEvent | MouseEvent): void {
    if (e instanceof PointerEvent) this.taps.tap(e);
    else this.deps.tapped();
  }

  /** A tap elsewhere: a slide tap that waits counts first, so the two keep their order. */
  tapElsewhere(): void {
    this.taps.flush();
  }

  /** Back to fit, the paging free again: before a page turn by a control, and on a rotation. */
  fit(): void {
    this.zoom.fit();
  }

  destroy(): void {
    this.taps.cancel();
    this.listening.abort();
    this.zoom.destroy();
    this.holdPaging(false);
  }

  private holdPaging(held: boolean): void {
    const paging = this.deps.paging();
    if (!held) return paging?.enable();
    if (!paging) return;
    paging.disable();
    // A page drag the pinch cut short comes back to its page; a page turn under way ends
    // on the page it was heading for.
    paging.scrollToPage(paging.page, 0);
  }

  private onKey(e: KeyboardEvent): void {
    if (e.altKey || e.ctrlKey || e.metaKey || !this.deps.area.isConnected) return;
    if (!this.deps.area.closest('.active')) return;
    const factor =
      e.key === '+' || e.key === '=' ? KEY_ZOOM_STEP : e.key === '-' ? 1 / KEY_ZOOM_STEP : 0;
    if (!factor) return;
    e.preventDefault();
    this.zoom.zoomBy(factor);
  }
}

/** An opened caption scrolls under the finger: it is not the picture's. */
function expandedCaption(el: Element): boolean {
  if (!el.closest('.gallery-caption')) return false;
  return !!el.closest('.gallery-slide')?.querySelector('.gallery-handle.expanded');
}
