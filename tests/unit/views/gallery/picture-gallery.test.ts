// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Env } from '../../../../src/core/app-record.ts';
import type { Vocab } from '../../../../src/core/config-document.ts';
import { TOPICS } from '../../../../src/core/topics.ts';
import type { GalleryPicture } from '../../../../src/core/feed-documents.ts';
import { createBus } from '../../../../src/platform/bus.ts';
import { DOUBLE_TAP_MS } from '../../../../src/platform/double-tap.ts';
import { onTap } from '../../../../src/platform/gestures.ts';
import { createPinchZoom, DOUBLE_TAP_SCALE } from '../../../../src/platform/pinch-zoom.ts';
import type {
  PagingScroller,
  PagingScrollerOptions,
  TouchScroller,
} from '../../../../src/platform/touch-scroller.ts';
import {
  ARROW_MS,
  CAPTION_SCROLLER_MS,
  CLEAR_MS,
  ONLINE_RELOAD_MS,
  PictureGallery,
  ROTATION_SETTLE_MS,
  SETTLE_MS,
} from '../../../../src/views/gallery/picture-gallery.ts';
import { createSanitiser } from '../../../../src/views/story/story-body.ts';
import { escapeTexts } from '../../../../src/views/framework/template-data.ts';
import { testConfig } from '../../support/config-fixture.ts';
import { tap } from '../story/story-fixtures.ts';
import { createFakePictureUrls, createFakeSizeWatch } from '../../support/fake-platform.ts';
import { PictureSizer } from '../../../../src/views/framework/picture-sizer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The texts that the tests compare literally are set here over those of the test configuration, so
 * a change to that fixture cannot break the counter or label checks.
 */
const VOCAB: Vocab = {
  ...testConfig().vocab,
  galleryDone: 'Done',
  galleryNav: '{currPic} of {totalPic}',
  galleryHideCaptions: 'Hide captions',
  galleryShowCaptions: 'Show captions',
  galleryOfflineMessage: 'Not available offline',
  generalError: 'Something went wrong',
};

const HOST = 'https://content.test';
const ROOTS = { imageServiceRoot: `${HOST}/trunio/rz/`, contentHostRoot: HOST };

/** Pictures p1 … pn on the content host, each with its number in its caption. */
const pictures = (n: number): GalleryPicture[] =>
  Array.from({ length: n }, (_, i) => ({
    src: `${HOST}/trunio/assets/images/p${i + 1}.png`,
    caption: `<b>Caption ${i + 1}</b>`,
  }));

/**
 * The address expected for picture n at a size: the size goes between the image service root and
 * the picture's path on the content host. Page numbers start at 0 and picture numbers at 1, so
 * left to right page 2 holds picture 3.
 */
const resized = (size: string, n: number) =>
  `${HOST}/trunio/rz/${size}/trunio/assets/images/p${n}.png`;

/** A paging scroller that moves only when the test lands it on a page. */
interface FakePaging extends PagingScroller {
  /**
   * The page the scroller is at or heading for. Tests also set it directly, without land, to stand
   * for a glide that has not come to rest yet.
   */
  page: number;
  /**
   * Every scrollToPage call in order. The first entry comes from opening the gallery, which is why
   * several tests drop it with slice(1).
   */
  scrolls: Array<[page: number, ms: number]>;
  refreshes: number;
  destroyed: boolean;
  enabled: boolean;
  /** The scroll comes to rest on the page. */
  land(page: number): void;
}

/**
 * Records what the gallery asks for and moves nothing by itself: scrollToPage leaves page as it
 * was, so a test can look at the gallery between the request for a scroll and its end. Only land
 * reports a scroll end.
 */
function fakePagingScroller(options: PagingScrollerOptions): FakePaging {
  const scroller: FakePaging = {
    page: 0,
    scrolls: [],
    refreshes: 0,
    destroyed: false,
    enabled: true,
    refresh: () => void scroller.refreshes++,
    scrollToPage: (page, ms) => void scroller.scrolls.push([page, ms]),
    disable: () => void (scroller.enabled = false),
    enable: () => void (scroller.enabled = true),
    destroy: () => void (scroller.destroyed = true),
    land(page) {
      // The page is set before the callback, so a handler that reads it sees where the scroll
      // ended and not where it began.
      scroller.page = page;
      options.onScrollEnd?.();
    },
  };
  return scroller;
}

interface SetUp {
  dir?: 'ltr' | 'rtl';
  vocab?: Vocab;
  env?: Partial<Pick<Env, 'status' | 'remoteConfig'>>;
  size?: { width: number; height: number };
  /** The screen's pixel ratio; 1 unless a test says otherwise. */
  ratio?: number;
  savesData?: boolean;
}

/**
 * Builds a gallery with its surroundings replaced by recorders and fakes, but does not open it.
 * Every setting has a default, so a test names only what it is about: left to right, online,
 * content enabled, a 360 by 640 window at ratio 1, no data spared.
 */
function setUp({
  dir = 'ltr',
  vocab = VOCAB,
  env = {},
  size,
  ratio = 1,
  savesData = false,
}: SetUp = {}) {
  document.body.innerHTML = '<div id="story"></div><div id="picture-gallery"></div>';
  const page = document.getElementById('picture-gallery')!;
  const config = { dir, vocab };
  // The gallery gets this object through a function, and the test gets the same object back.
  // Changing a field after opening is therefore how a test takes the app offline or flips the
  // remote switch.
  const state: Pick<Env, 'status' | 'remoteConfig'> = {
    status: 'online',
    remoteConfig: { appEnabled: true },
    ...env,
  };
  // Also shared with the test, which changes its fields to turn the phone. The name hides the
  // global window within setUp, so the sanitiser is handed globalThis.window instead.
  const window = { width: 360, height: 640, ...size };
  const bus = createBus();
  const switches: Array<[string, boolean | undefined]> = [];
  const scrollers: FakePaging[] = [];
  const captionScrollers: Array<{ el: HTMLElement; destroyed: boolean }> = [];
  /** Each picture handed to be decoded, with the end of its decoding. */
  const decoding: Array<{ img: HTMLImageElement; done: () => void }> = [];
  const sizes = createFakeSizeWatch();
  // A slide's picture is laid out at the width the gallery gives it.
  const pictures = new PictureSizer({
    watchSizes: sizes.watch,
    pixelRatio: () => ratio,
    savesData: () => savesData,
    drawnWidth: (el) => (el as HTMLImageElement).width,
    online: () => true,
    storedPicture: () => Promise.resolve(null),
    urls: createFakePictureUrls().urls,
    noteSize: () => undefined,
  });
  const gallery = new PictureGallery({
    doc: document,
    page,
    config: () => config,
    env: () => state,
    templateData: () => escapeTexts(config),
    imageRoots: () => ROOTS,
    sanitiseCaption: createSanitiser(globalThis.window),
    switchTo: (to, reverse) => void switches.push([to, reverse]),
    bus,
    windowSize: () => window,
    pictures,
    // Keeps every scroller made, as a reopened gallery makes a new one and the tests check that
    // the old one is destroyed.
    createScroller: (_container, options) => {
      const scroller = fakePagingScroller(options);
      scrollers.push(scroller);
      return scroller;
    },
    createCaptionScroller: (el) => {
      const made = { el, destroyed: false };
      captionScrollers.push(made);
      return { destroy: () => void (made.destroyed = true) } as TouchScroller;
    },
    // The promise stays pending until the test calls done. A test that never does so sees the
    // cover lifted by the settle timer, not by the decoded picture.
    pictureDecoded: (img) => new Promise<void>((done) => void decoding.push({ img, done })),
    createZoom: createPinchZoom,
  });
  const $ = (selector: string) => page.querySelector<HTMLElement>(selector);
  const slides = () => [...page.querySelectorAll<HTMLElement>('.gallery-slide')];
  // Reports the slides as laid out before reading, because the sizer chooses an address from the
  // drawn width. The result has one entry per page, in page order, with null for a slide that
  // holds no picture.
  const sources = () => {
    sizes.laidOut();
    return slides().map((slide) => slide.querySelector('img')?.getAttribute('src') ?? null);
  };
  // The scroller made last, so after a reopening it is no longer the one the first opening used.
  const scroller = () => scrollers.at(-1)!;
  return {
    gallery,
    page,
    state,
    window,
    bus,
    switches,
    scrollers,
    captionScrollers,
    decoding,
    $,
    slides,
    sources,
    scroller,
  };
}

/**
 * Sets up and opens in one step. No time passes, so the cover is still down and the settle timer
 * is still waiting when the test starts.
 */
function opened(count: number, options: SetUp = {}) {
  const test = setUp(options);
  test.gallery.open({ gallery: pictures(count) });
  return test;
}

const disabled = (el: HTMLElement | null) => el!.classList.contains('disabled');

/** A tap on a slide, which counts once no second tap has come to make it a double tap. */
function tapSlide(target: Element | null) {
  tap(target);
  vi.advanceTimersByTime(DOUBLE_TAP_MS);
}

describe('PictureGallery opening', () => {
  it('opens on the first picture at the size for the page, with the next one loaded ahead', () => {
    const { $, sources, switches, page } = opened(5);
    expect(switches).toEqual([['picture-gallery', undefined]]);
    expect($('.counter')!.textContent).toBe('1 of 5');
    // A 360 px page falls in the 336 step, and at ratio 1 a picture drawn 336 px wide needs no
    // more pixels than that. Just the current page and the one after it are loaded; the other
    // three wait until the reader comes near.
    expect(sources()).toEqual([resized('336x189', 1), resized('336x189', 2), null, null, null]);
    expect(disabled($('.previous'))).toBe(true);
    expect(disabled($('.next'))).toBe(false);
    expect(page.classList.contains('showDetails')).toBe(true);
    expect($('.captions')!.textContent).toBe('Hide captions');
  });

  // Pages run left to right on screen while the pictures read right to left, so picture n of 5 is
  // on page 5 - n: picture 1 on page 4, picture 2 on page 3. The scroller starts at page 0, hence
  // the jump to page 4 in 0 ms, and it is the next arrow that is dimmed at the start.
  it('opens a right-to-left gallery on its last page, counting from 1, the page to its left loaded', () => {
    const { gallery, $, sources, scroller } = opened(5, { dir: 'rtl' });
    expect(gallery.currImageIndex).toBe(4);
    expect($('.counter')!.textContent).toBe('1 of 5');
    expect(sources()).toEqual([null, null, null, resized('336x189', 2), resized('336x189', 1)]);
    expect(disabled($('.next'))).toBe(true);
    expect(disabled($('.previous'))).toBe(false);
    expect(scroller().scrolls).toEqual([[4, 0]]);
  });

  // 300 px lies below the smallest step and takes the default size, larger than what 320 px gets.
  // The 720 px row spares data, which keeps the size step even on a wide page.
  it.each([
    [320, false, '320x180'],
    [400, false, '384x216'],
    [460, false, '384x216'],
    [300, false, '448x252'],
    [720, true, '640x360'],
  ])(
    'asks for pictures at a page width of %d px (data spared: %s) as %s',
    (width, savesData, size) => {
      const { sources } = opened(3, { size: { width, height: 640 }, savesData });
      expect(sources()[0]).toBe(resized(size, 1));
    },
  );

  // The expected numbers follow from the 976x549 maximum. The phone needs 384 * 2.625 = 1008
  // pixels and so asks for the largest picture. The tablet draws 976 / 2 = 488 wide, and 488 *
  // 9/16 rounds to 275. The low window is limited by its height: 450 * 16/9 = 800. Sparing data
  // draws the 640 step at 640 / 2 = 320.
  it.each([
    [
      'a phone: the size step, about the page wide',
      { width: 412, height: 915 },
      2.625,
      false,
      [384, 216],
      '976x549',
    ],
    [
      'a tablet: no wider than the largest picture is sharp',
      { width: 768, height: 1024 },
      2,
      false,
      [488, 275],
      '976x549',
    ],
    [
      'a desktop window: the largest picture at its own size',
      { width: 1280, height: 800 },
      1,
      false,
      [976, 549],
      '976x549',
    ],
    [
      'a low wide window: as high as the window',
      { width: 1280, height: 450 },
      1,
      false,
      [800, 450],
      '976x549',
    ],
    [
      'a tablet sparing data: the size step at its own size',
      { width: 768, height: 1024 },
      2,
      true,
      [320, 180],
      '640x360',
    ],
  ] as const)('draws a picture on %s', (_, size, ratio, savesData, [width, height], asked) => {
    const { slides, sources } = opened(3, { size, ratio, savesData });
    const img = slides()[0]!.querySelector('img')!;
    // Negative margins of half the size centre the picture on its anchor point: 384 by 216 gives
    // -192px and -108px. They have to change along with the size, or the picture would sit off
    // centre.
    expect([img.width, img.height, img.style.marginLeft, img.style.marginTop]).toEqual([
      width,
      height,
      `${-width / 2}px`,
      `${-height / 2}px`,
    ]);
    expect(sources()[0]).toBe(resized(asked, 1));
  });

  // The pixels needed are the drawn width times the ratio. 336 * 2 = 672 is more than 624x351
  // offers and takes 976x549, while 336 * 1.5 = 504 is covered by 624x351. Sparing data leaves the
  // ratio out.
  it.each([
    ['on 2x pixels covers them', 2, false, '976x549'],
    ['on 1.5x pixels', 1.5, false, '624x351'],
    ['while data is spared keeps the page size step', 2, true, '336x189'],
  ])('a picture laid out 336 px wide %s', (_, ratio, savesData, size) => {
    const { sources } = opened(3, { ratio, savesData });
    expect(sources()[0]).toBe(resized(size, 1));
  });

  // The row holds all slides side by side, 3 * 360 = 1080 px; a narrower row would leave no room
  // for the last page.
  it('sizes every slide to the window and the row to all of them', () => {
    const { $, slides } = opened(3);
    expect($('.gallery-row')!.style.width).toBe('1080px');
    for (const slide of slides())
      expect([slide.style.width, slide.style.height]).toEqual(['360px', '640px']);
    expect(slides()[0]!.querySelector<HTMLElement>('.text')!.style.width).toBe('312px');
  });

  // No picture is decoded here, so the full SETTLE_MS has to pass. The scroller is refreshed and
  // then sent to page 4 a second time, since the first jump was made before the layout had
  // settled.
  it('re-settles the scroller on its page, lifts the cover and measures captions after the layout settles', () => {
    const { $, scroller } = opened(5, { dir: 'rtl' });
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect($('.gallery-loading')!.classList.contains('hidden')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(scroller().refreshes).toBe(1);
    expect(scroller().scrolls).toEqual([
      [4, 0],
      [4, 0],
    ]);
    expect($('.gallery-loading')!.classList.contains('hidden')).toBe(true);
  });

  describe('the cover', () => {
    const covered = (test: ReturnType<typeof setUp>) =>
      !test.$('.gallery-loading')!.classList.contains('hidden');

    it('lifts once the current picture is decoded, with the scroller and captions set', async () => {
      const test = opened(5, { dir: 'rtl' });
      // Only the current picture is waited for, not the neighbour loaded ahead. The address in
      // data-picture is that of the largest size, whatever size src ends up with.
      expect(test.decoding.map((d) => d.img.getAttribute('data-picture'))).toEqual([
        resized('976x549', 1),
      ]);
      expect(covered(test)).toBe(true);
      test.decoding[0]!.done();
      // Advancing by 0 ms moves no timer on but lets the promise callbacks run, so what happens
      // next is due to the decoding and not to the settle timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(covered(test)).toBe(false);
      expect(test.scroller().refreshes).toBe(1);
      expect(test.scroller().scrolls).toEqual([
        [4, 0],
        [4, 0],
      ]);
      // The longest wait ends without setting anything a second time.
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      expect(test.scroller().refreshes).toBe(1);
    });

    // The first opening's promise outlives its page. When it resolves during the second opening,
    // it must not lift the new cover, whose own picture is still being decoded. Only 0 ms pass
    // after done, so the second settle timer cannot lift it either.
    it('of an earlier opening does nothing when its picture is decoded late', async () => {
      const test = opened(3);
      const first = test.decoding[0]!;
      test.gallery.returnToStory();
      await vi.advanceTimersByTimeAsync(CLEAR_MS);
      test.gallery.open({ gallery: pictures(3) });
      first.done();
      await vi.advanceTimersByTimeAsync(0);
      expect(covered(test)).toBe(true);
      expect(test.scroller().refreshes).toBe(0);
    });
  });

  it('sanitises captions like story bodies and leaves a missing one empty', () => {
    const test = setUp();
    test.gallery.open({
      gallery: [
        {
          src: `${HOST}/a.png`,
          caption: '<img src="x" onerror="alert(1)"><b>Bold</b><script>x()</script>',
        },
        { src: `${HOST}/b.png` },
      ],
    });
    const [first, second] = test.slides().map((s) => s.querySelector('.text')!);
    expect(first!.querySelector('[onerror], script')).toBeNull();
    expect(first!.querySelector('b')!.textContent).toBe('Bold');
    // A picture without a caption gives an empty panel and not the word "undefined".
    expect(second!.innerHTML).toBe('');
  });

  it("loads a slide's photo when its caption holds a picture of its own", () => {
    const test = setUp();
    test.gallery.open({
      gallery: [{ src: `${HOST}/a.png`, caption: `<img src="${HOST}/in-caption.png">Text` }],
    });
    const frame = test.slides()[0]!.querySelector('.gallery-frame')!;
    // The photo is a direct child of the frame, while a caption's picture lies deeper, inside
    // .text. A check for just any img in the slide would take the caption's picture for the photo
    // and never load the real one.
    const photos = [...frame.children].filter((child) => child.tagName === 'IMG');
    expect(photos).toHaveLength(1);
    expect(frame.querySelector('.text img')).not.toBeNull();
  });

  it('leaves the counter empty when the service has no position text', () => {
    // A copy is changed, because VOCAB is shared by all the tests here.
    const rest: Vocab = { ...VOCAB };
    delete rest.galleryNav;
    const { $, page } = opened(3, { vocab: rest });
    expect($('.counter')!.textContent).toBe('');
    expect(page.textContent).not.toContain('undefined');
  });

  it('writes configuration texts into the page as text', () => {
    const { $ } = opened(2, { vocab: { ...VOCAB, galleryDone: '<img src=x onerror=alert(1)>' } });
    // The markup reads back as literal text and makes no element, which shows that the texts are
    // escaped before they go into the template.
    expect($('.done')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect($('.done img')).toBeNull();
  });
});

describe('PictureGallery moving', () => {
  it('pages with the arrows over 750 ms and counts on where the scroll comes to rest', () => {
    const { gallery, $, scroller, sources } = opened(5);
    gallery.nextImage();
    expect(scroller().scrolls.at(-1)).toEqual([1, ARROW_MS]);
    // Asking for a scroll does not move the count. It changes once the scroller reports its rest,
    // so a scroll that ends elsewhere is counted where it really ended.
    expect($('.counter')!.textContent).toBe('1 of 5');
    scroller().land(1);
    expect($('.counter')!.textContent).toBe('2 of 5');
    expect(disabled($('.previous'))).toBe(false);
    expect(sources()[2]).toBe(resized('336x189', 3));
  });

  // Page 3 of 5 holds picture 5 - 3 = 2. The reader moves on towards lower pages, so the picture
  // to load ahead is picture 3 on page 2.
  it('counts in reading order and loads the picture before the page when moving left, right to left', () => {
    const { $, scroller, sources } = opened(5, { dir: 'rtl' });
    scroller().land(3);
    expect($('.counter')!.textContent).toBe('2 of 5');
    expect(sources()[2]).toBe(resized('336x189', 3));
    expect(disabled($('.next'))).toBe(false);
  });

  // The single [0, 0] entry is the jump made on opening. It staying alone shows that a step past
  // either end asks the scroller for nothing.
  it('dims the arrows at the ends of a two-picture gallery, and moves no further', () => {
    const { gallery, $, scroller } = opened(2);
    gallery.previousImage();
    expect(scroller().scrolls).toEqual([[0, 0]]);
    scroller().land(1);
    expect([disabled($('.previous')), disabled($('.next'))]).toEqual([false, true]);
    gallery.nextImage();
    expect(scroller().scrolls).toEqual([[0, 0]]);
    scroller().land(0);
    expect([disabled($('.previous')), disabled($('.next'))]).toEqual([true, false]);
  });

  it('stands at 1 of 1 with both arrows dimmed and still in a one-picture gallery', () => {
    const { gallery, $, scroller } = opened(1);
    gallery.nextImage();
    gallery.previousImage();
    expect(scroller().scrolls).toEqual([[0, 0]]);
    expect($('.counter')!.textContent).toBe('1 of 1');
    expect([disabled($('.previous')), disabled($('.next'))]).toEqual([true, true]);
  });

  it('steps on from the page a running scroll is heading for, so quick taps add up', () => {
    const { gallery, scroller } = opened(5);
    gallery.nextImage();
    // The scroller already heads for page 1 but has not come to rest, so the gallery still counts
    // page 0 as current. Stepping from the current page would ask for page 1 again, and the second
    // tap would be lost.
    scroller().page = 1;
    gallery.nextImage();
    expect(scroller().scrolls.slice(1)).toEqual([
      [1, ARROW_MS],
      [2, ARROW_MS],
    ]);
  });

  // A tap on a control, even a dimmed one, must not also count as a tap on whatever lies around
  // it, or it would hide the furniture. The raw pointerup still has to reach the window, so the
  // events themselves cannot simply be stopped. On page 0 the previous arrow scrolls nowhere,
  // which leaves one scroll from the two taps.
  it('answers the arrows by tap, dimmed or not, and keeps every tap to itself', () => {
    const { $, scroller, page } = opened(3);
    const outside = vi.fn();
    const unbind = onTap(document.body, outside);
    // What follows a drag on the window still sees each pointerup end.
    const ends = vi.fn();
    window.addEventListener('pointerup', ends);
    tap($('.previous'));
    tap($('.next'));
    window.removeEventListener('pointerup', ends);
    unbind();
    expect(scroller().scrolls.slice(1)).toEqual([[1, ARROW_MS]]);
    expect(outside).not.toHaveBeenCalled();
    expect(ends).toHaveBeenCalledTimes(2);
    expect(page.classList.contains('hideFurniture')).toBe(false);
  });
});

describe('PictureGallery furniture and captions', () => {
  it('hides the controls on a tap on a slide and shows them again on the next', () => {
    const { slides, page } = opened(3);
    tapSlide(slides()[0]!);
    expect(page.classList.contains('hideFurniture')).toBe(true);
    // A tap on the caption text counts as a tap on the slide around it.
    tapSlide(slides()[0]!.querySelector('.text'));
    expect(page.classList.contains('hideFurniture')).toBe(false);
  });

  // The label names what the next tap will do, not the present state, so it has to change together
  // with the showDetails class.
  it('relabels the captions control as it hides and shows the captions', () => {
    const { $, page } = opened(3);
    tap($('.captions'));
    expect(page.classList.contains('showDetails')).toBe(false);
    expect($('.captions')!.textContent).toBe('Show captions');
    tap($('.captions'));
    expect(page.classList.contains('showDetails')).toBe(true);
    expect($('.captions')!.textContent).toBe('Hide captions');
  });

  // With the controls hidden, the reader cannot see what this control would do, so the first tap
  // only brings them back and leaves the captions as they are.
  it('only brings hidden controls back on the captions control', () => {
    const { $, page, slides } = opened(3);
    tapSlide(slides()[1]!);
    tap($('.captions'));
    expect(page.classList.contains('hideFurniture')).toBe(false);
    expect(page.classList.contains('showDetails')).toBe(true);
  });

  describe('when a caption is longer than four lines', () => {
    /** jsdom lays nothing out: the sizes a browser would measure are given to the elements. */
    function measured(test: ReturnType<typeof opened>, heights: number[]) {
      test.slides().forEach((slide, i) => {
        const text = slide.querySelector<HTMLElement>('.text')!;
        Object.assign(text.style, { lineHeight: '16px', paddingTop: '8px' });
        Object.defineProperty(text, 'offsetHeight', { get: () => heights[i] });
        const panel = slide.querySelector<HTMLElement>('.gallery-caption')!;
        panel.style.borderBottomWidth = '8px';
        // Read from the style at each call, so the measured height follows the panel as it opens
        // and closes. The gallery can then tell whether an opened caption still overflows.
        Object.defineProperty(panel, 'clientHeight', { get: () => parseFloat(panel.style.height) });
      });
      Object.defineProperty(test.$('.gallery-controls')!, 'offsetHeight', { get: () => 30 });
      Object.defineProperty(test.$('.captions')!, 'offsetHeight', { get: () => 48 });
      Object.defineProperty(test.$('.gallery-navigation')!, 'offsetHeight', { get: () => 34 });
      // The captions are measured when the layout settles, so every size above has to be in place
      // before the clock moves. The elements are collected after that, with their handles and
      // heights set.
      vi.advanceTimersByTime(SETTLE_MS);
      return test.slides().map((slide) => ({
        panel: slide.querySelector<HTMLElement>('.gallery-caption')!,
        handle: slide.querySelector<HTMLElement>('.gallery-handle')!,
      }));
    }

    // Four lines with the inset come to 4 * 16 + 8 = 72. The 56 px caption fits and keeps its own
    // height; the 600 px one is cut to 72 and its handle is placed 79 px from the bottom.
    it('gives it a handle and a four-line panel; a short one gets neither', () => {
      const [short, long] = measured(opened(2), [56, 600]);
      expect(short!.handle.classList.contains('truncated')).toBe(false);
      expect(short!.panel.style.height).toBe('56px');
      expect(long!.handle.classList.contains('truncated')).toBe(true);
      expect(long!.panel.style.height).toBe('72px');
      expect(long!.handle.style.bottom).toBe(`${72 + 34 + 10 + 8 - 45}px`);
    });

    // The open panel is 640 - 30 - 34 - 8 = 568 px high, less than the 600 px text, so it needs a
    // scroller. That one is made only after CAPTION_SCROLLER_MS and is destroyed on closing, so
    // none is left on a closed panel. The tap on the handle must not hide the controls as a tap on
    // the slide does.
    it('opens the panel between the bars on the handle, with a scroller once it settles, and closes it again', () => {
      const test = opened(2);
      const [, long] = measured(test, [56, 600]);
      tap(long!.handle);
      expect(long!.handle.classList.contains('expanded')).toBe(true);
      expect(long!.panel.style.height).toBe(`${640 - 30 - 34 - 8}px`);
      expect(test.page.classList.contains('hideFurniture')).toBe(false);
      vi.advanceTimersByTime(CAPTION_SCROLLER_MS);
      expect(test.captionScrollers.map((s) => s.el)).toEqual([long!.panel]);
      tap(long!.handle);
      expect(long!.handle.classList.contains('expanded')).toBe(false);
      expect(long!.panel.style.height).toBe('72px');
      expect(test.captionScrollers[0]!.destroyed).toBe(true);
    });

    // 200 px is over the 72 px limit, so there is a handle to tap, yet it fits in the open 568 px
    // and leaves nothing to scroll.
    it('gives an opened caption that fits no scroller', () => {
      const test = opened(2);
      const [, long] = measured(test, [56, 200]);
      tap(long!.handle);
      vi.advanceTimersByTime(CAPTION_SCROLLER_MS);
      expect(test.captionScrollers).toEqual([]);
    });
  });
});

// Both ways out share one rule: with the controls hidden, the first press only shows them. The one
// switch counted at that point is the one made on opening; the second press adds the switch to the
// story, in reverse.
describe('PictureGallery leaving', () => {
  it.each([
    ['the done control', (t: ReturnType<typeof opened>) => tap(t.$('.done'))],
    ['the back key', (t: ReturnType<typeof opened>) => t.gallery.back()],
  ])('%s first brings hidden controls back, then returns to the story', (_case, press) => {
    const test = opened(3);
    tapSlide(test.slides()[0]!);
    press(test);
    expect(test.page.classList.contains('hideFurniture')).toBe(false);
    expect(test.switches).toHaveLength(1);
    press(test);
    expect(test.switches.at(-1)).toEqual(['story', true]);
    expect(test.gallery.isOpen).toBe(false);
  });

  // The slides stay for CLEAR_MS after closing and only then go, together with the scroller and
  // the showDetails class, so the next opening starts from a bare page.
  it('clears its page and lets go of its scroller 750 ms after closing', () => {
    const { gallery, page, scroller } = opened(3);
    gallery.returnToStory();
    vi.advanceTimersByTime(CLEAR_MS - 1);
    expect(page.querySelector('.gallery-slide')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.childElementCount).toBe(0);
    expect(page.classList.contains('showDetails')).toBe(false);
    expect(scroller().destroyed).toBe(true);
  });

  // The first closing leaves a clean-up timer behind. If it still ran after the reopening, it
  // would empty the new page and destroy the new scroller, so the clock is moved past both waits
  // to show that only the first scroller is gone.
  it('lets a reopening within the clean-up keep its page, and old timers do nothing to it', () => {
    const { gallery, page, scrollers } = opened(3);
    gallery.returnToStory();
    gallery.open({ gallery: pictures(2) });
    vi.advanceTimersByTime(CLEAR_MS + SETTLE_MS);
    expect(page.querySelectorAll('.gallery-slide')).toHaveLength(2);
    expect(scrollers[0]!.destroyed).toBe(true);
    expect(scrollers[1]!.destroyed).toBe(false);
  });
});

describe('PictureGallery connection', () => {
  it('loads nothing while offline and shows the offline message on every page', () => {
    const { sources, slides } = opened(5, { env: { status: 'offline' } });
    expect(sources()).toEqual([null, null, null, null, null]);
    expect(slides()[0]!.querySelector('.gallery-offline')!.textContent).toBe(
      'Not available offline',
    );
    expect(slides().some((s) => s.classList.contains('image-ready'))).toBe(false);
  });

  // Landing on page 2 while offline loads nothing but does set the current page. After the wait,
  // pages 1 to 3 get pictures 2 to 4, while pages 0 and 4 stay empty although the connection is
  // back.
  it('loads the current page and its neighbours 1000 ms after coming back online, and no others', () => {
    const { bus, state, scroller, sources } = opened(5, { env: { status: 'offline' } });
    scroller().land(2);
    state.status = 'online';
    bus.publish(TOPICS.online);
    vi.advanceTimersByTime(ONLINE_RELOAD_MS - 1);
    expect(sources().every((s) => s === null)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(sources()).toEqual([
      null,
      resized('336x189', 2),
      resized('336x189', 3),
      resized('336x189', 4),
      null,
    ]);
  });

  it('loads nothing while the remote switch disables content, and catches up once it allows it', () => {
    const { bus, state, sources } = opened(3, { env: { remoteConfig: { appEnabled: false } } });
    expect(sources()).toEqual([null, null, null]);
    // The state changes before the topic is published, so the gallery finds the new value whether
    // it looks at once or when its timer ends.
    state.remoteConfig = { appEnabled: true };
    bus.publish(TOPICS.enabled);
    vi.advanceTimersByTime(ONLINE_RELOAD_MS);
    expect(sources()).toEqual([resized('336x189', 1), resized('336x189', 2), null]);
  });

  // The list is empty, not filled with nulls: the clean-up after closing comes sooner than the
  // reload wait ends, so the slides themselves are gone.
  it('stops listening once closed', () => {
    const { gallery, bus, state, sources } = opened(3, { env: { status: 'offline' } });
    gallery.returnToStory();
    state.status = 'online';
    bus.publish(TOPICS.online);
    vi.advanceTimersByTime(ONLINE_RELOAD_MS);
    expect(sources()).toEqual([]);
  });

  // The failed picture is the one loaded ahead on page 1. Its img is taken out, which marks the
  // slide as empty, so landing there makes a new one and clears the error.
  it('shows the error message for a picture that fails and tries it again when the reader comes back', () => {
    const { slides, scroller, sources } = opened(5);
    const second = slides()[1]!;
    second.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(second.classList.contains('image-failed')).toBe(true);
    expect(second.classList.contains('image-ready')).toBe(false);
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('.gallery-failed')!.textContent).toBe('Something went wrong');
    scroller().land(1);
    expect(sources()[1]).toBe(resized('336x189', 2));
    expect(second.classList.contains('image-failed')).toBe(false);
  });

  // The message is chosen when the picture fails, from the status at that moment, so a gallery
  // opened online can still say that it is offline.
  it('shows the offline message for a picture that fails once the app is offline', () => {
    const { slides, state } = opened(3);
    state.status = 'offline';
    slides()[0]!.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(slides()[0]!.querySelector('.gallery-failed')!.textContent).toBe(
      'Not available offline',
    );
  });
});

describe('PictureGallery rotation', () => {
  it('lays out again on the same picture, at the size for the new width, reloading only near it', () => {
    const test = opened(5);
    test.scroller().land(2);
    vi.advanceTimersByTime(SETTLE_MS);
    Object.assign(test.window, { width: 640, height: 360 });
    test.gallery.handleRotation();
    expect(test.gallery.currImageIndex).toBe(2);
    expect(test.$('.counter')!.textContent).toBe('3 of 5');
    // Page 0 had a picture from the opening and loses it here. Only the current page and its two
    // neighbours are loaded again, at the 640 step for the new width.
    expect(test.sources()).toEqual([
      null,
      resized('640x360', 2),
      resized('640x360', 3),
      resized('640x360', 4),
      null,
    ]);
    expect(test.slides()[2]!.style.width).toBe('640px');
    expect(test.scroller().scrolls.at(-1)).toEqual([2, 0]);
    // The cover comes back down for the new layout and lifts after ROTATION_SETTLE_MS, as no
    // picture is decoded in this test.
    expect(test.$('.gallery-loading')!.classList.contains('hidden')).toBe(false);
    vi.advanceTimersByTime(ROTATION_SETTLE_MS);
    expect(test.$('.gallery-loading')!.classList.contains('hidden')).toBe(true);
  });

  it('keeps the page a step was heading for when the phone turns before the step ends', () => {
    const test = opened(5);
    test.scroller().land(1);
    vi.advanceTimersByTime(SETTLE_MS);
    // A glide towards the third picture is under way: the scroller heads there, not yet at rest.
    test.scroller().page = 2;
    Object.assign(test.window, { width: 640, height: 360 });
    test.gallery.handleRotation();
    // The page comes from where the scroller is heading, not from the last rest on page 1;
    // otherwise turning the phone would undo the step.
    expect(test.gallery.currImageIndex).toBe(2);
    expect(test.$('.counter')!.textContent).toBe('3 of 5');
    expect(test.scroller().scrolls.at(-1)).toEqual([2, 0]);
  });

  // No time passes after closing, so the old slides are still there to look at. The first keeps
  // the size for 360 px, where a new layout at 640 px would have asked for a larger one.
  it('does nothing once closed', () => {
    const test = opened(3);
    test.gallery.returnToStory();
    test.window.width = 640;
    test.gallery.handleRotation();
    expect(test.sources()[0]).toBe(resized('336x189', 1));
  });
});

describe('PictureGallery zoom', () => {
  // Reads the zoom from the picture's transform. A picture without a scale counts as '1', its
  // fitted size. The slide must hold a picture, or the read throws.
  const scaleOf = (slide: HTMLElement) =>
    /scale\((.+)\)/.exec(slide.querySelector('img')!.style.transform)?.[1] ?? '1';
  // The clock does not move between the two taps, so they always fall within DOUBLE_TAP_MS.
  const doubleTap = (slide: HTMLElement) => {
    tap(slide);
    tap(slide);
  };

  it('zooms at a double tap, holding the paging on its page, and keeps the controls as they were', () => {
    const { slides, scroller, page } = opened(3);
    // Empties the record in place, dropping the jump made on opening, so the one entry checked
    // below is the one that holds the page during the zoom.
    scroller().scrolls.length = 0;
    doubleTap(slides()[0]!);
    // Waiting out the double-tap time shows that neither tap is counted later as a single one,
    // which would hide the controls. A real single tap still works while zoomed.
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(scaleOf(slides()[0]!)).toBe(String(DOUBLE_TAP_SCALE));
    expect(scroller().enabled).toBe(false);
    expect(scroller().scrolls).toEqual([[0, 0]]);
    expect(page.classList.contains('hideFurniture')).toBe(false);
    tapSlide(slides()[0]!);
    expect(page.classList.contains('hideFurniture')).toBe(true);
    doubleTap(slides()[0]!);
    expect(scaleOf(slides()[0]!)).toBe('1');
    expect(scroller().enabled).toBe(true);
  });

  // Disabling the scroller in mid-glide would leave the row between two pages. It is therefore
  // sent to page 1, where it was heading, in 0 ms, and not back to page 0.
  it('lets a page turn under way end on the page it was heading for when a zoom holds the paging', () => {
    const { slides, scroller } = opened(3);
    scroller().page = 1;
    doubleTap(slides()[0]!);
    expect(scroller().enabled).toBe(false);
    expect(scroller().scrolls.at(-1)).toEqual([1, 0]);
  });

  // A zoomed picture holds the paging, so whatever leaves or rebuilds the page has to undo the
  // zoom first. The last column is the page then scrolled to: the arrow moves on to 1, the
  // rotation stays on 0.
  it.each([
    ['the next arrow', (t: ReturnType<typeof opened>) => tap(t.$('.next')), 1],
    ['a rotation', (t: ReturnType<typeof opened>) => t.gallery.handleRotation(), 0],
  ])('goes back to fit with the paging free on %s', (_case, act, to) => {
    const test = opened(3);
    doubleTap(test.slides()[0]!);
    act(test);
    expect(scaleOf(test.slides()[0]!)).toBe('1');
    expect(test.scroller().enabled).toBe(true);
    expect(test.scroller().scrolls.at(-1)?.[0]).toBe(to);
  });

  // Offline slides hold no img, so there is nothing to scale, and the paging must stay enabled or
  // the reader would be stuck on that page.
  it('zooms nothing on a slide without its picture, and a tap there still counts', () => {
    const { slides, scroller, page } = opened(3, { env: { status: 'offline' } });
    doubleTap(slides()[0]!);
    expect(slides()[0]!.querySelector('img')).toBeNull();
    expect(scroller().enabled).toBe(true);
    tapSlide(slides()[0]!);
    expect(page.classList.contains('hideFurniture')).toBe(true);
  });

  // The slide tap is still waiting for a possible second one when done is tapped. It is counted
  // first and hides the controls, so done only shows them again and the opening remains the only
  // switch. Dropping the waiting tap would make done leave for the story.
  it('counts a waiting slide tap before the done control, so done only brings the controls back', () => {
    const { slides, $, page, switches } = opened(3);
    tap(slides()[0]!);
    tap($('.done'));
    expect(page.classList.contains('hideFurniture')).toBe(false);
    expect(switches).toHaveLength(1);
  });
});
