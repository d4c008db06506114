/**
 * Draws the pictures of one container at the size they are laid out at. A picture names the
 * address it stands for in `data-picture` (at any size token) and a slot in `data-slot`; once
 * the browser has laid it out, the smallest ladder size that covers its width on the screen's
 * pixels becomes its `src` or background. The sizes are chosen again whenever the container's
 * size changes (a rotation, a window resized, a layout of other columns), and a slot remembers
 * its last size, so that a redraw writes the right address at once.
 *
 * Offline, a picture that names the address it stands for in `data-stored` is drawn from the
 * copy kept for offline reading at its laid-out size, through an object URL that is given
 * back once no picture under the container draws it; so is a story picture whose load fails.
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
import type { PictureUrls } from '../../platform/platform.ts';

export const PICTURE_ATTRIBUTE = 'data-picture';
export const SLOT_ATTRIBUTE = 'data-slot';
/** The address a picture drawn from its text form stands for, looked up among the kept ones. */
export const STORED_ATTRIBUTE = 'data-stored';

export interface PictureSizerDeps {
  watchSizes: WatchSizes;
  pixelRatio(): number;
  /** True while data is spared: pictures keep the size their address asks for. */
  savesData(): boolean;
  /** The width an element is drawn at, in CSS px. */
  drawnWidth(el: Element): number;
  online(): boolean;
  /** The picture kept for offline reading of an address drawn at a size, or null. */
  storedPicture(address: string, size: PictureSize): Promise<Blob | null>;
  urls: PictureUrls;
  /** Told the size each slot is drawn at, so that pictures are stored at it. */
  noteSize(slot: string, size: PictureSize): void;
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

const drawnText = (el: HTMLElement) =>
  (el instanceof HTMLImageElement ? el.getAttribute('src') : el.getAttribute('style')) ?? '';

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
  /** Object URLs of kept pictures by the sized address they stand for. */
  private readonly kept = new Map<string, string>();
  /** Sized addresses with no kept picture, not looked up again while offline. */
  private readonly absent = new Set<string>();
  /** Story pictures whose failed load turns to the kept copy. */
  private readonly failing = new WeakSet<Element>();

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

  /**
   * The address to name in `data-stored` for a picture drawn from its text form: offline and
   * not sparing data, an address the image service sizes; else the empty text.
   */
  storedAddress(address: string | undefined): string {
    const stands = address !== undefined && isSizedAddress(address);
    return stands && !this.deps.online() && !this.deps.savesData() ? address : '';
  }

  /** The object URL of the kept picture of a slot already drawn, so a redraw keeps it. */
  keptFor(address: string, slot: string): string | null {
    const size = this.slots.get(slot);
    return size && address ? (this.kept.get(atSize(address, size)) ?? null) : null;
  }

  /**
   * The size a slot will be laid out at, where the window alone tells it: its pictures are
   * drawn at once, in the frame that first shows them, instead of a frame after their layout.
   * The first measure puts the slot right should the layout differ.
   */
  presize(slot: string, size: PictureSize): void {
    if (!this.slots.has(slot)) this.slots.set(slot, size);
  }

  /** True while data is spared, when pictures keep the size their address asks for. */
  savesData(): boolean {
    return this.deps.savesData();
  }

  /** The screen's pixels to a CSS px, which the sizes are chosen for. */
  pixelRatio(): number {
    return this.deps.pixelRatio();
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
    this.release();
  }

  /**
   * After new content: pictures not drawn yet are sized once they are laid out, and offline
   * those standing for a kept copy are drawn from it; object URLs no picture draws are given back.
   */
  track(): void {
    if (!this.root || !this.watch) return;
    for (const el of this.root.querySelectorAll<HTMLElement>(`[${PICTURE_ATTRIBUTE}]`)) {
      if ((!isDrawn(el) || this.wantsKept(el)) && !this.pending.has(el)) {
        this.pending.add(el);
        this.watch.observe(el);
      }
    }
    this.release();
  }

  /** Reads every picture's width first, then draws them all: one layout, however many there are. */
  measure(): void {
    const root = this.root;
    if (!root) return;
    const pictures = [...root.querySelectorAll<HTMLElement>(`[${PICTURE_ATTRIBUTE}]`)];
    const widths = pictures.map((el) => this.deps.drawnWidth(el));
    const ratio = this.deps.pixelRatio();
    const saves = this.deps.savesData();
    const online = this.deps.online();
    if (online) this.absent.clear();
    const seen = new Map<string, PictureSize>();
    pictures.forEach((el, i) => {
      const address = el.getAttribute(PICTURE_ATTRIBUTE) ?? '';
      const size = chooseSize(widths[i]!, ratio);
      if (!size) return;
      const slot = el.getAttribute(SLOT_ATTRIBUTE);
      const before = slot === null ? undefined : seen.get(slot);
      if (slot !== null && (!before || widthOf(size) > widthOf(before))) seen.set(slot, size);
      this.unwatch(el);
      const sized = saves || !isSizedAddress(address) ? address : atSize(address, size);
      const stored = online ? null : el.getAttribute(STORED_ATTRIBUTE);
      // Without a kept copy a picture keeps its text form, or else is drawn as online.
      if (stored) {
        return this.drawKept(el, stored, size, () => {
          if (!isDrawn(el)) draw(el, sized);
        });
      }
      if (!address) return;
      draw(el, sized);
      if (sized !== address) this.turnToKeptOnFailure(el, address, size);
    });
    for (const [slot, size] of seen) {
      this.slots.set(slot, size);
      this.deps.noteSize(slot, size);
    }
    for (const el of this.pending) if (!el.isConnected) this.unwatch(el);
  }

  private unwatch(el: Element): void {
    if (this.pending.delete(el)) this.watch?.unobserve(el);
  }

  /** Offline, a picture that stands for a sized address and is not drawn from its kept copy yet. */
  private wantsKept(el: HTMLElement): boolean {
    if (this.deps.online()) return false;
    const stored = el.getAttribute(STORED_ATTRIBUTE);
    return !!stored && !drawnText(el).includes('blob:');
  }

  /** Draws the kept copy of `address` at `size` once found; without one, `otherwise` runs. */
  private drawKept(
    el: HTMLElement,
    address: string,
    size: PictureSize,
    otherwise: () => void = () => undefined,
  ): void {
    const key = atSize(address, size);
    const url = this.kept.get(key);
    if (url) return draw(el, url);
    if (this.absent.has(key)) return otherwise();
    void this.deps.storedPicture(address, size).then((blob) => {
      if (!blob) {
        this.absent.add(key);
        return otherwise();
      }
      if (!el.isConnected || !this.root?.contains(el)) return;
      const made = this.kept.get(key) ?? this.deps.urls.create(blob);
      this.kept.set(key, made);
      draw(el, made);
    });
  }

  /** A story picture whose network load fails is drawn from its kept copy, when there is one. */
  private turnToKeptOnFailure(el: HTMLElement, address: string, size: PictureSize): void {
    if (!(el instanceof HTMLImageElement) || this.failing.has(el)) return;
    this.failing.add(el);
    el.addEventListener('error', () => {
      if (!el.getAttribute('src')?.startsWith('blob:')) this.drawKept(el, address, size);
    });
  }

  /** Gives back the object URLs that no picture under the container draws any more. */
  private release(): void {
    const drawn = [...(this.root?.querySelectorAll<HTMLElement>(`[${PICTURE_ATTRIBUTE}]`) ?? [])]
      .map(drawnText)
      .join(' ');
    for (const [key, url] of this.kept) {
      if (drawn.includes(url)) continue;
      this.deps.urls.revoke(url);
      this.kept.delete(key);
    }
  }
}

/** A sizer over the app's platform: its pixel ratio, its size watch and the data-saver rule. */
export function appPictureSizer(
  app: Pick<Quor, 'platform' | 'prefs' | 'env' | 'offlinePictures' | 'drawnSizes'>,
): PictureSizer {
  return new PictureSizer({
    watchSizes: app.platform.watchSizes,
    pixelRatio: () => app.platform.pixelRatio(),
    savesData: () => savesData(app.platform.network, app.prefs),
    drawnWidth: (el) => el.getBoundingClientRect().width,
    online: () => app.env.status === 'online',
    storedPicture: (address, size) => app.offlinePictures.find(address, size),
    urls: app.platform.pictureUrls,
    noteSize: (slot, size) => app.drawnSizes.note(slot, size),
  });
}
