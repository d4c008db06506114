/**
 * The picture gallery: a full-screen page of a story's pictures side by side, one per page,
 * paged by swipes or arrows, with a caption panel over each picture, a counter in reading
 * order, a captions control and a done control back to the story. Pictures come from the
 * image service at a size for the page width, the one shown and its neighbours first.
 */
import type { Env } from '../../core/app-record.ts';
import type { ServiceConfig } from '../../core/config-document.ts';
import { TOPICS } from '../../core/topics.ts';
import type { GalleryPicture } from '../../core/feed-documents.ts';
import type { Bus, Unsubscribe } from '../../platform/bus.ts';
import { holdFocus, type HeldFocus } from '../../platform/dialog-focus.ts';
import { claimGesture, onActivate } from '../../platform/gestures.ts';
import type {
  PagingScroller,
  PagingScrollerOptions,
  TouchScroller,
  TouchScrollerOptions,
} from '../../platform/touch-scroller.ts';
import {
  captionLayout,
  counterText,
  pictureBox,
  pictureSizeFor,
  type Box,
  type CaptionLayout,
  type CaptionMetrics,
} from './gallery-layout.ts';
import type { PageName } from '../framework/screen-manager.ts';
import {
  PICTURE_ATTRIBUTE,
  SLOT_ATTRIBUTE,
  type PictureSizer,
} from '../framework/picture-sizer.ts';
import { LARGEST_SIZE, widthOf } from '../../models/picture-size.ts';
import { parseSize, resizedPicture } from '../story/story-blocks.ts';
import type { Sanitise } from '../story/story-body.ts';
import type { ImageRoots } from '../story/story-view.ts';
import { readTemplate, renderTemplate } from '../framework/templates.ts';
import { GalleryZoom, type PinchZoomFactory } from './gallery-zoom.ts';
import type { ZoomTarget } from '../../platform/pinch-zoom.ts';
import { switchSaysOff } from '../../core/remote-switch-state.ts';

/**
 * After a render, the longest wait before the scroller and captions are set and the cover lifts;
 * they come sooner once the current picture is decoded.
 */
export const SETTLE_MS = 1000;
/** After the app comes back online, the wait before the pictures near the reader load. */
export const ONLINE_RELOAD_MS = 1000;
/** The arrows page over this long. */
export const ARROW_MS = 750;
/** After closing, the wait before the page is cleared, so the slide out still shows it. */
export const CLEAR_MS = 750;
/** After an expansion, the wait before a caption taller than its panel gets a scroller. */
export const CAPTION_SCROLLER_MS = 750;
/** After a rotation, the wait before the captions are measured again and the cover lifts. */
export const ROTATION_SETTLE_MS = 500;

export interface GalleryOptions {
  gallery: GalleryPicture[];
}

export interface PictureGalleryDeps {
  doc: Document;
  /** The gallery page, which the gallery fills. */
  page: HTMLElement;
  config(): Pick<ServiceConfig, 'dir' | 'vocab'>;
  env(): Pick<Env, 'status' | 'remoteConfig'>;
  /** The template record, configuration texts escaped. */
  templateData(): unknown;
  imageRoots(): ImageRoots;
  sanitiseCaption: Sanitise;
  switchTo(to: PageName, reverse?: boolean): void;
  bus: Pick<Bus, 'subscribe'>;
  /** The page width and the window height. */
  windowSize(): { width: number; height: number };
  /** Draws the slides' pictures at the size they are laid out at. */
  pictures: PictureSizer;
  createScroller(container: HTMLElement, options: PagingScrollerOptions): PagingScroller;
  createCaptionScroller(container: HTMLElement, options: TouchScrollerOptions): TouchScroller;
  /** Settles once the picture can be drawn at once; also when it cannot be decoded. */
  pictureDecoded(img: HTMLImageElement): Promise<void>;
  createZoom: PinchZoomFactory;
}

/** The part of a slide the gallery works on. */
interface Slide {
  el: HTMLElement;
  frame: HTMLElement;
  panel: HTMLElement;
  paragraph: HTMLElement;
  handle: HTMLElement;
  layout?: CaptionLayout;
}

/** The slide's own photo, a child of its frame: a caption's pictures are not it. */
const photoOf = (slide: { frame: HTMLElement }) =>
  [...slide.frame.children].find((child) => child.tagName === 'IMG');

export class PictureGallery {
  options: GalleryOptions = { gallery: [] };
  gallery: GalleryPicture[] = [];
  galleryLength = 0;
  currImageIndex = 0;
  windowWidth = 0;
  windowHeight = 0;
  pixoSize = '';
  scroller: PagingScroller | undefined;
  captionScrolls: Array<TouchScroller | undefined> = [];

  private slides: Slide[] = [];
  private listening: Unsubscribe[] = [];
  /** Counts renders and closings, so that a timer of an earlier opening does nothing. */
  private generation = 0;
  private opened = false;
  private focus: HeldFocus | null = null;
  private zoom: GalleryZoom | undefined;

  constructor(private readonly deps: PictureGalleryDeps) {
    onActivate(deps.page, (e) => this.onPageTap(e));
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** Renders the gallery for these pictures and brings its page in. */
  open(options: GalleryOptions): void {
    this.render(options);
    this.deps.switchTo('picture-gallery');
    this.focus?.release();
    this.focus = holdFocus(this.deps.page, this.deps.page.querySelector<HTMLElement>('.done'));
  }

  render(options: GalleryOptions): PictureGallery {
    const { page } = this.deps;
    this.release();
    const run = ++this.generation;
    this.opened = true;
    page.innerHTML = renderTemplate(
      readTemplate('picture-gallery') ?? '',
      this.deps.templateData(),
    );
    page.classList.remove('hideFurniture');
    this.listen();
    this.options = options;
    this.gallery = this.rtl() ? [...options.gallery].reverse() : [...options.gallery];
    this.galleryLength = this.gallery.length;
    this.currImageIndex = this.rtl() ? this.galleryLength - 1 : 0;
    this.updateNavPosition();
    this.calculateWindowSize();
    this.setPixoSize();
    page.classList.add('showDetails');
    this.buildSlides();
    this.loadNear();
    this.setArrows();
    this.setElDimensions();
    this.createScroller(run);
    return this;
  }

  /** The back key: brings hidden controls back first, then returns to the story. */
  back(): void {
    this.returnToStory();
  }

  returnToStory(): void {
    this.zoom?.tapElsewhere();
    if (this.showFurniture()) return;
    const run = ++this.generation;
    this.opened = false;
    this.stopListening();
    this.deps.switchTo('story', true);
    this.focus?.release();
    this.focus = null;
    setTimeout(() => {
      if (run !== this.generation) return;
      this.release();
      this.deps.page.replaceChildren();
      this.deps.page.classList.remove('showDetails');
    }, CLEAR_MS);
  }

  /**
   * The arrows step from the page a running scroll is heading for, so quick taps add up; a
   * zoomed picture goes back to fit first.
   */
  nextImage(): void {
    this.zoom?.fit();
    const from = this.scroller?.page ?? this.currImageIndex;
    if (from < this.galleryLength - 1) this.scroller?.scrollToPage(from + 1, ARROW_MS);
  }

  previousImage(): void {
    this.zoom?.fit();
    const from = this.scroller?.page ?? this.currImageIndex;
    if (from > 0) this.scroller?.scrollToPage(from - 1, ARROW_MS);
  }

  /** The captions control; while the controls are hidden it only brings them back. */
  toggle(): void {
    if (this.showFurniture()) return;
    const shown = this.deps.page.classList.toggle('showDetails');
    const vocab = this.deps.config().vocab;
    const label = shown ? vocab.galleryHideCaptions : vocab.galleryShowCaptions;
    const control = this.deps.page.querySelector('.captions');
    if (control) control.textContent = label ?? '';
  }

  toggleFurniture(): void {
    this.deps.page.classList.toggle('hideFurniture');
  }

  /** At the end of every scroll: the page now shown becomes the current one. */
  checkNavPosition(): void {
    const index = this.scroller?.page ?? this.currImageIndex;
    if (index !== this.currImageIndex) this.zoom?.fit();
    this.loadImage(index > this.currImageIndex ? index + 1 : index - 1);
    this.currImageIndex = index;
    this.updateNavPosition();
    this.setArrows();
  }

  loadImage(index: number): void {
    const slide = this.slides[index];
    const picture = this.gallery[index];
    if (!slide || !picture || !this.contentReachable()) return;
    if (photoOf(slide)) return;
    const step = parseSize(this.pixoSize);
    const src = this.pictureAddress(picture);
    if (!src || !step) return;
    const size = this.pictureBoxFor(step);
    const img = this.deps.doc.createElement('img');
    img.alt = '';
    // The frame lays the picture out in its box; the sizer asks for the pixels it covers.
    img.width = size.width;
    img.height = size.height;
    Object.assign(img.style, {
      marginLeft: `${-size.width / 2}px`,
      marginTop: `${-size.height / 2}px`,
    });
    img.addEventListener('load', () => slide.el.classList.add('image-loaded'));
    img.addEventListener('error', () => this.pictureFailed(slide, img));
    slide.el.classList.remove('image-failed');
    if (this.deps.pictures.savesData()) img.src = src;
    else {
      img.setAttribute(PICTURE_ATTRIBUTE, src);
      img.setAttribute(SLOT_ATTRIBUTE, 'slide');
    }
    slide.frame.append(img);
    slide.el.classList.add('image-ready');
    this.deps.pictures.attach(this.deps.page);
    this.deps.pictures.track();
  }

  /**
   * Where a slide's picture comes from: while data is spared at the page's size step, as it
   * always was; otherwise at any ladder size, which the sizer replaces by the one laid out.
   */
  private pictureAddress(picture: GalleryPicture): string {
    const token = this.deps.pictures.savesData() ? this.pixoSize : LARGEST_SIZE;
    return resizedPicture(picture, token, this.deps.imageRoots());
  }

  /** The box a picture of the page's size step is drawn in, at most as wide as it is sharp. */
  private pictureBoxFor(step: Box): Box {
    const { pictures } = this.deps;
    // While data is spared the picture comes at the size step itself.
    const natural = pictures.savesData() ? step.width : widthOf(LARGEST_SIZE);
    const page = { width: this.windowWidth, height: this.windowHeight };
    return pictureBox(step, page, natural, pictures.pixelRatio());
  }

  updateNavPosition(): void {
    const { dir, vocab } = this.deps.config();
    const text = counterText(
      vocab.galleryNav,
      this.currImageIndex,
      this.galleryLength,
      dir === 'rtl',
    );
    const counter = this.deps.page.querySelector('.counter');
    if (counter) counter.textContent = text;
  }

  calculateWindowSize(): void {
    const { width, height } = this.deps.windowSize();
    this.windowWidth = width;
    this.windowHeight = height;
  }

  setPixoSize(): void {
    this.pixoSize = pictureSizeFor(this.windowWidth);
  }

  setElDimensions(): void {
    const { page } = this.deps;
    const px = (n: number) => `${n}px`;
    const area = page.querySelector<HTMLElement>('.gallery-slides');
    const row = page.querySelector<HTMLElement>('.gallery-row');
    if (area) area.style.width = px(this.windowWidth);
    if (row) row.style.width = px(this.windowWidth * this.galleryLength);
    for (const slide of this.slides) {
      for (const el of [slide.el, slide.frame]) {
        el.style.width = px(this.windowWidth);
        el.style.height = px(this.windowHeight);
      }
      slide.paragraph.style.width = px(this.windowWidth - 48);
      slide.panel.style.height = px(this.windowHeight);
    }
  }

  /**
   * Sizes every caption panel to its caption, four lines at most until its handle opens it.
   * Every caption is measured before any panel is sized, so the window lays out once, not
   * once a slide.
   */
  prepareCaptions(): void {
    const metrics = this.captionMetrics();
    this.slides.forEach((slide, index) => {
      this.releaseCaptionScroller(index);
      slide.handle.classList.remove('truncated', 'expanded');
    });
    if (!metrics) return;
    const heights = this.slides.map((slide) => slide.paragraph.offsetHeight);
    this.slides.forEach((slide, index) => {
      const layout = captionLayout(heights[index]!, metrics);
      slide.layout = layout;
      slide.panel.style.height = `${layout.closed}px`;
      slide.handle.classList.toggle('truncated', layout.truncated);
      slide.handle.style.bottom = `${layout.handleClosed}px`;
    });
  }

  /** Lays the gallery out again for the new window, on the same picture. */
  handleRotation(): void {
    if (!this.opened) return;
    const run = this.generation;
    // A page step under way ends on the page it was heading for, not back where it began.
    if ((this.scroller?.page ?? this.currImageIndex) !== this.currImageIndex)
      this.checkNavPosition();
    this.zoom?.fit();
    this.showCover();
    this.calculateWindowSize();
    this.setElDimensions();
    this.setPixoSize();
    for (const slide of this.slides) {
      photoOf(slide)?.remove();
      slide.el.classList.remove('image-ready', 'image-loaded', 'image-failed');
    }
    this.loadNear();
    for (const slide of this.slides) slide.layout = undefined;
    this.scroller?.refresh();
    this.scroller?.scrollToPage(this.currImageIndex, 0);
    setTimeout(() => {
      if (run !== this.generation) return;
      this.prepareCaptions();
      this.liftCover();
    }, ROTATION_SETTLE_MS);
  }

  private showCover(): void {
    this.deps.page.querySelector('.gallery-loading')?.classList.remove('hidden', 'lifted');
  }

  /** The cover fades out; once it has, it is marked `lifted`. */
  private liftCover(): void {
    const cover = this.deps.page.querySelector('.gallery-loading');
    if (!cover || cover.classList.contains('hidden')) return;
    cover.addEventListener(
      'transitionend',
      () => {
        if (cover.classList.contains('hidden')) cover.classList.add('lifted');
      },
      { once: true },
    );
    cover.classList.add('hidden');
  }

  private rtl(): boolean {
    return this.deps.config().dir === 'rtl';
  }

  private contentReachable(): boolean {
    const env = this.deps.env();
    return env.status === 'online' && !switchSaysOff(env.remoteConfig);
  }

  /** Shows the controls when they were hidden; true when it did. */
  private showFurniture(): boolean {
    const { page } = this.deps;
    if (!page.classList.contains('hideFurniture')) return false;
    page.classList.remove('hideFurniture');
    return true;
  }

  private loadNear(): void {
    for (const index of [this.currImageIndex, this.currImageIndex + 1, this.currImageIndex - 1])
      this.loadImage(index);
  }

  private setArrows(): void {
    const { page } = this.deps;
    const last = this.currImageIndex >= this.galleryLength - 1;
    page.querySelector('.next')?.classList.toggle('disabled', last);
    page.querySelector('.previous')?.classList.toggle('disabled', this.currImageIndex <= 0);
  }

  /** A failed picture leaves a placeholder, and the slide counts as not loaded, to be tried again. */
  private pictureFailed(slide: Slide, img: HTMLImageElement): void {
    if (!img.isConnected) return;
    img.remove();
    const vocab = this.deps.config().vocab;
    const message = this.contentReachable() ? vocab.generalError : vocab.galleryOfflineMessage;
    const placeholder = slide.frame.querySelector('.gallery-failed');
    if (placeholder) placeholder.textContent = message ?? '';
    slide.el.classList.remove('image-ready', 'image-loaded');
    slide.el.classList.add('image-failed');
  }

  private buildSlides(): void {
    const { doc, page } = this.deps;
    const area = page.querySelector('.gallery-slides');
    const row = doc.createElement('div');
    row.className = 'gallery-row';
    const offline = this.deps.config().vocab.galleryOfflineMessage ?? '';
    this.slides = this.gallery.map((picture) => {
      const el = this.element('div', 'gallery-slide');
      const frame = this.element('div', 'gallery-frame');
      const panel = this.element('div', 'gallery-caption');
      const paragraph = this.element('p', 'text');
      paragraph.innerHTML = this.deps.sanitiseCaption(picture.caption ?? '');
      panel.append(paragraph);
      frame.append(
        panel,
        this.element('div', 'gallery-offline', offline),
        this.element('div', 'gallery-failed'),
      );
      const handle = this.element('button', 'gallery-handle');
      handle.setAttribute('type', 'button');
      el.append(frame, handle);
      row.append(el);
      return { el, frame, panel, paragraph, handle };
    });
    this.captionScrolls = this.slides.map(() => undefined);
    area?.replaceChildren(row);
  }

  private element(tag: string, className: string, text?: string): HTMLElement {
    const node = this.deps.doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  private createScroller(run: number): void {
    const area = this.deps.page.querySelector<HTMLElement>('.gallery-slides');
    if (!area?.firstElementChild) return;
    this.scroller = this.deps.createScroller(area, {
      onScrollEnd: () => {
        this.checkNavPosition();
        this.loadImage(this.currImageIndex);
      },
    });
    this.scroller.scrollToPage(this.currImageIndex, 0);
    this.zoom = new GalleryZoom({
      area,
      createZoom: this.deps.createZoom,
      current: () => this.zoomTarget(),
      paging: () => this.scroller,
      tapped: () => this.toggleFurniture(),
    });
    let settled = false;
    const settle = () => {
      if (settled || run !== this.generation) return;
      settled = true;
      this.scroller?.refresh();
      this.scroller?.scrollToPage(this.currImageIndex, 0);
      this.liftCover();
      this.prepareCaptions();
    };
    setTimeout(settle, SETTLE_MS);
    const current = this.slides[this.currImageIndex];
    const photo = current && (photoOf(current) as HTMLImageElement | undefined);
    if (photo) void this.deps.pictureDecoded(photo).then(settle);
  }

  /** The picture on screen, zoomed within its slide. */
  private zoomTarget(): ZoomTarget | null {
    const slide = this.slides[this.currImageIndex];
    const photo = slide && photoOf(slide);
    return slide && photo instanceof HTMLElement ? { picture: photo, frame: slide.el } : null;
  }

  private captionMetrics(): CaptionMetrics | null {
    const { page, doc } = this.deps;
    const paragraph = this.slides[0]?.paragraph;
    const panel = this.slides[0]?.panel;
    if (!paragraph || !panel) return null;
    const win = doc.defaultView ?? window;
    const text = win.getComputedStyle(paragraph);
    const height = (selector: string) =>
      page.querySelector<HTMLElement>(selector)?.offsetHeight ?? 0;
    return {
      lineHeight: parseFloat(text.lineHeight) || 0,
      inset: parseFloat(text.paddingTop) || 0,
      windowHeight: this.windowHeight,
      controlsHeight: height('.gallery-controls'),
      controlsReach: height('.gallery-controls .captions'),
      navigationHeight: height('.gallery-navigation'),
      panelBorder: parseFloat(win.getComputedStyle(panel).borderBottomWidth) || 0,
    };
  }

  /** The handle of a long caption opens its panel to the full height, or closes it again. */
  private toggleCaption(index: number): void {
    const slide = this.slides[index];
    const layout = slide?.layout;
    if (!slide || !layout?.truncated) return;
    const expanded = slide.handle.classList.toggle('expanded');
    slide.panel.style.height = `${expanded ? layout.open : layout.closed}px`;
    slide.handle.style.bottom = `${expanded ? layout.handleOpen : layout.handleClosed}px`;
    if (!expanded) return this.releaseCaptionScroller(index);
    const run = this.generation;
    setTimeout(() => {
      if (run !== this.generation || !slide.handle.classList.contains('expanded')) return;
      if (slide.paragraph.offsetHeight <= slide.panel.clientHeight) return;
      this.captionScrolls[index] = this.deps.createCaptionScroller(slide.panel, {
        dir: this.deps.config().dir === 'rtl' ? 'rtl' : 'ltr',
        headerOffset: 0,
      });
    }, CAPTION_SCROLLER_MS);
  }

  private releaseCaptionScroller(index: number): void {
    this.captionScrolls[index]?.destroy();
    this.captionScrolls[index] = undefined;
  }

  private listen(): void {
    const reload = () => {
      const run = this.generation;
      setTimeout(() => {
        if (run === this.generation) this.loadNear();
      }, ONLINE_RELOAD_MS);
    };
    this.listening = [
      this.deps.bus.subscribe(TOPICS.online, reload),
      this.deps.bus.subscribe(TOPICS.enabled, reload),
    ];
  }

  private stopListening(): void {
    for (const stop of this.listening) stop();
    this.listening = [];
  }

  /** Lets go of the scrollers and the listeners of the last opening. */
  private release(): void {
    this.stopListening();
    this.zoom?.destroy();
    this.zoom = undefined;
    this.scroller?.destroy();
    this.scroller = undefined;
    this.captionScrolls.forEach((_, index) => this.releaseCaptionScroller(index));
  }

  /** Every tap in the gallery is its own: none reaches a control behind it. */
  private onPageTap(e: PointerEvent | MouseEvent): void {
    if (!this.opened) return;
    claimGesture(e);
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    const slide = !!target.closest('.gallery-slide') && !target.closest('.gallery-handle');
    if (!slide) this.zoom?.tapElsewhere();
    if (target.closest('.done')) return this.returnToStory();
    if (target.closest('.captions')) return this.toggle();
    if (target.closest('.previous')) return this.previousImage();
    if (target.closest('.next')) return this.nextImage();
    const handle = target.closest('.gallery-handle');
    if (handle) return this.toggleCaption(this.slides.findIndex((s) => s.handle === handle));
    if (!slide) return;
    if (this.zoom) this.zoom.tapSlide(e);
    else this.toggleFurniture();
  }
}
