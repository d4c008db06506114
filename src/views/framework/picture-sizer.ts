/**
 * Draws the pictures of one container at the size they are laid out at. A picture names the
 * address it stands for in `data-picture` (at any size token) and a slot in `data-slot`; once
 * the browser has laid it out, the smallest ladder size that covers its width on the screen's
 * pixels becomes its `src` or background. The sizes are chosen again whenever the container's
 * size changes (a rotation, a window resized, a layout of other columns), and a slot remembers
 * its last size, so that a redraw writes the right address at once.
 */
import {
  atSize,
  chooseSize,
  isSizedAddress,
  widthOf,
  type PictureSize,
} from '../../models/picture-size.ts';
import type { Quor } from '../../core/app-record.ts';
import { savesData } from '../../models/data-saver.ts';
import type { WatchSizes } from '../../platform/size-watch.ts';

export const PICTURE_ATTRIBUTE = 'data-picture';
export const SLOT_ATTRIBUTE = 'data-slot';

export interface PictureSizerDeps {
  watchSizes: WatchSizes;
  pixelRatio(): number;
  /** True while data is spared: pictures keep the size their address asks for. */
  savesData(): boolean;
  /** The width an element is drawn at, in CSS px. */
  drawnWidth(el: Element): number;
}

/** The style that draws a background picture; lists write the same text, so a redraw leaves it. */
export const backgroundStyle = (address: string) => `background-image: url('${address}')`;

/** Quotes, brackets and spaces would end the `url('…')`; addresses come percent-encoded. */
const CSS_URL_SPECIALS = /['"()\\\s<>]/g;
const cssSafe = (address: string) =>
  address.replace(
    CSS_URL_SPECIALS,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );

/** A picture shows something: an image its source, any other element its background style. */
const isDrawn = (el: HTMLElement) =>
  el instanceof HTMLImageElement ? !!el.getAttribute('src') : !!el.getAttribute('style');

function draw(el: HTMLElement, address: string): void {
  if (el instanceof HTMLImageElement) {
    if (el.getAttribute('src') !== address) el.src = address;
    return;
  }
  const style = backgroundStyle(cssSafe(address));
  if (el.getAttribute('style') !== style) el.setAttribute('style', style);
}

export class PictureSizer {
  /** The size each slot was last drawn at. */
  private readonly slots = new Map<string, PictureSize>();
  private root: HTMLElement | null = null;
  private watch: ReturnType<WatchSizes> | null = null;
  /** Pictures watched until they are laid out. */
  private readonly pending = new Set<Element>();

  constructor(private readonly deps: PictureSizerDeps) {}

  /**
   * The address to draw a picture of `slot` at now: sized when the slot has been measured,
   * the address itself while data is spared or when the service does not size it, else null
   * (the picture waits for its layout).
   */
  addressFor(address: string, slot: string): string | null {
    if (!isSizedAddress(address) || this.deps.savesData()) return address;
    const size = this.slots.get(slot);
    return size ? atSize(address, size) : null;
  }

  /** True while data is spared, when pictures keep the size their address asks for. */
  savesData(): boolean {
    return this.deps.savesData();
  }

  /**
   * Which of a picture's two forms to draw: online, the address the image service sizes, so
   * that it is sharp at any size; offline, or while data is spared, the text kept for it.
   */
  formToDraw(text: string, address: string | undefined, online: boolean): string {
    const sized = address !== undefined && isSizedAddress(address);
    return online && sized && !this.deps.savesData() ? address : text;
  }

  /** Starts watching `root`; the pictures under it are sized from now on. */
  attach(root: HTMLElement): void {
    if (this.root === root) return;
    this.detach();
    this.root = root;
    this.watch = this.deps.watchSizes(() => this.measure());
    this.watch.observe(root);
    this.track();
  }

  detach(): void {
    this.watch?.disconnect();
    this.watch = null;
    this.root = null;
    this.pending.clear();
  }

  /** After new content: pictures not drawn yet are sized once they are laid out. */
  track(): void {
    if (!this.root || !this.watch) return;
    for (const el of this.root.querySelectorAll<HTMLElement>(`[${PICTURE_ATTRIBUTE}]`)) {
      if (!isDrawn(el) && !this.pending.has(el)) {
        this.pending.add(el);
        this.watch.observe(el);
      }
    }
  }

  /** Reads every picture's width first, then draws them all: one layout, however many there are. */
  measure(): void {
    const root = this.root;
    if (!root) return;
    const pictures = [...root.querySelectorAll<HTMLElement>(`[${PICTURE_ATTRIBUTE}]`)];
    const widths = pictures.map((el) => this.deps.drawnWidth(el));
    const ratio = this.deps.pixelRatio();
    const saves = this.deps.savesData();
    const seen = new Map<string, PictureSize>();
    pictures.forEach((el, i) => {
      const address = el.getAttribute(PICTURE_ATTRIBUTE) ?? '';
      const size = chooseSize(widths[i]!, ratio);
      if (!size) return;
      const slot = el.getAttribute(SLOT_ATTRIBUTE);
      const before = slot === null ? undefined : seen.get(slot);
      if (slot !== null && (!before || widthOf(size) > widthOf(before))) seen.set(slot, size);
      this.unwatch(el);
      if (address) draw(el, saves || !isSizedAddress(address) ? address : atSize(address, size));
    });
    for (const [slot, size] of seen) this.slots.set(slot, size);
    for (const el of this.pending) if (!el.isConnected) this.unwatch(el);
  }

  private unwatch(el: Element): void {
    if (this.pending.delete(el)) this.watch?.unobserve(el);
  }
}

/** A sizer over the app's platform: its pixel ratio, its size watch and the data-saver rule. */
export function appPictureSizer(app: Pick<Quor, 'platform' | 'prefs'>): PictureSizer {
  return new PictureSizer({
    watchSizes: app.platform.watchSizes,
    pixelRatio: () => app.platform.pixelRatio(),
    savesData: () => savesData(app.platform.network, app.prefs),
    drawnWidth: (el) => el.getBoundingClientRect().width,
  });
}
