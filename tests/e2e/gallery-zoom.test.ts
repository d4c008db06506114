/*
 * Tests zooming a gallery picture by pinch, double tap, double click and keys, and how zoom
 * changes what a sideways drag does: it pans an enlarged picture and turns the page at scale 1.
 * The tests enter through openGallery, wait until the slide's picture has loaded, make their
 * gestures, and read the outcome back from the drawn transforms and boxes. The counter and the
 * row's position tell a pan from a page turn. The last group repeats pinch and pan for both
 * services over a range of window sizes.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { Finger, type Point } from './support/finger.ts';
import { TwoFingers } from './support/fingers.ts';
import { openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

const gallery = (page: Page) => page.locator('#picture-gallery');
const counter = (page: Page) => page.locator('#picture-gallery .counter');
const slides = (page: Page) => page.locator('#picture-gallery .gallery-slide');

/** Opens a front-page story with a gallery as its row would, then the gallery from its block. */
async function openGallery(page: Page, service = 'tisquen') {
  // Needs a front page with at least one story that has an id and contains a gallery; findIndex
  // gives -1 when there is none.
  await openHome(page, service);
  await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex((s) => s.fields.contains === 'gallery' && s.id);
    const story = list.at(position)!;
    app.intents.openStory({ story, list, position, from: { picture: false } });
  });
  await expect(page.locator('#story')).toHaveClass('page active');
  const block = page.locator('#story .quor-gallery');
  await expect(block).toBeAttached();
  // Clicks from inside the page, so the block need not be scrolled into view or free of anything
  // lying over it.
  await block.evaluate((el: HTMLElement) => el.click());
  await expect(gallery(page)).toHaveClass(/\bactive\b/);
  // The cover has to be lifted before any gesture, or the fingers could land on it and not on the
  // picture.
  await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
  // The number of slides is what the counter shows after 'de', so callers build their expected
  // text from it.
  return slides(page).count();
}

/** The index of the slide on screen, by the row's transform. */
const restingPage = (page: Page) =>
  page.evaluate(() => {
    // m41 is the row's sideways shift in pixels: at -720 with slides 360 wide, the result is 2.
    // The absolute value makes a row that runs the other way count alike. During a page turn the
    // result is a fraction, which is why a turn is polled for.
    const row = document.querySelector<HTMLElement>('#picture-gallery .gallery-row')!;
    const slide = row.firstElementChild as HTMLElement;
    return Math.abs(new DOMMatrix(getComputedStyle(row).transform).m41 / slide.offsetWidth);
  });

/** How slide `n`'s picture is drawn: its scale, and its box against the slide's. */
const pictureOf = (page: Page, n: number) =>
  slides(page)
    .nth(n)
    .evaluate((slide) => {
      // Only the image directly inside the slide's own frame counts, not others deeper in the
      // slide.
      const img = slide.querySelector(':scope > .gallery-frame > img')!;
      // Without rotation, the matrix's first number is the scale. A transform of 'none' parses as
      // the identity, which gives 1.
      const m = new DOMMatrix(getComputedStyle(img).transform);
      const box = img.getBoundingClientRect();
      const frame = slide.getBoundingClientRect();
      // Each edge is measured from the same edge of the slide. A picture 900 px wide in a slide of
      // 360, pushed to its end, has left -540 and right 0; so left at or below 0 with right at or
      // above 0 means the slide is covered.
      return {
        scale: m.a,
        left: box.left - frame.left,
        right: box.right - frame.right,
        top: box.top - frame.top,
        bottom: box.bottom - frame.bottom,
      };
    });

const scaleOf = async (page: Page, n: number) => (await pictureOf(page, n)).scale;

/** The middle of the window, over the picture. */
function middleOf(page: Page): Point {
  const { width, height } = page.viewportSize()!;
  // A little above the true middle: in a window of 360×640 the point is (180, 300).
  return { x: Math.round(width / 2), y: Math.round((height * 15) / 32) };
}

async function doubleTap(page: Page, at: Point) {
  const finger = await Finger.on(page);
  // Two short touches at one point with no pause between them, so that they count as one double
  // tap.
  for (let i = 0; i < 2; i++) {
    await finger.down(at);
    await finger.up();
  }
}

/** A sideways drag two thirds of the window long, which turns the page when paging is on. */
async function swipeLeft(page: Page) {
  const { width } = page.viewportSize()!;
  const { y } = middleOf(page);
  const finger = await Finger.on(page);
  // In a window 360 wide the finger goes from 320 to 80, which is 240 px.
  await finger.drag(
    page,
    { x: width - 40, y },
    { x: width / 3 - 40, y },
    { steps: 6, settle: false },
  );
}

async function pinchOpen(page: Page) {
  const fingers = await TwoFingers.on(page);
  // The spread grows from 60 to 180, three times as wide; the tests want a scale of at least 2
  // from it.
  await fingers.pinch(page, middleOf(page), 60, 180);
}

test.describe('zoom in the picture gallery', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(() => control.reset());

  test('should zoom on a pinch, pan instead of paging, and page again after a double tap', async ({
    page,
  }) => {
    const total = await openGallery(page);
    await expect(slides(page).nth(0)).toHaveClass(/\bimage-loaded\b/);
    await pinchOpen(page);
    // Polled until the pinch has taken effect; the scale is held to a range from 2 to 4, not to
    // one exact value.
    await expect.poll(() => scaleOf(page, 0)).toBeGreaterThanOrEqual(2);
    const zoomed = await pictureOf(page, 0);
    expect(zoomed.scale).toBeLessThanOrEqual(4);

    await swipeLeft(page);
    const panned = await pictureOf(page, 0);
    // The picture moved left while the counter and the row stayed on the first page, which
    // together show a pan and not a turn.
    expect(panned.left).toBeLessThan(zoomed.left);
    await expect(counter(page)).toHaveText(`1 de ${total}`);
    expect(await restingPage(page)).toBe(0);
    // However far the finger goes, the picture's edge stops at the slide's.
    for (let i = 0; i < 3; i++) await swipeLeft(page);
    const atEdge = await pictureOf(page, 0);
    // The right edges meet to within a pixel while the left one is still outside, so the pan
    // stopped exactly at the picture's end.
    expect(Math.abs(atEdge.right)).toBeLessThan(1);
    expect(atEdge.left).toBeLessThan(0);
    await expect(counter(page)).toHaveText(`1 de ${total}`);
    await expect(gallery(page)).not.toHaveClass(/\bhideFurniture\b/);

    await doubleTap(page, middleOf(page));
    await expect.poll(() => scaleOf(page, 0)).toBe(1);
    // Neither of the two taps may count as a single tap, which would hide the controls.
    await expect(gallery(page)).not.toHaveClass(/\bhideFurniture\b/);
    // The very same drag that panned before now turns the page, since the scale is back at 1.
    await swipeLeft(page);
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    // The counter can change before the row has come to rest, so the position is polled apart from
    // it.
    await expect.poll(() => restingPage(page)).toBe(1);
  });

  test('should zoom at a double tap, fit again on a page turn by the arrow, and on a rotation', async ({
    page,
  }) => {
    const total = await openGallery(page);
    await expect(slides(page).nth(0)).toHaveClass(/\bimage-loaded\b/);
    await doubleTap(page, middleOf(page));
    await expect.poll(() => scaleOf(page, 0)).toBe(2.5);
    // Taller than the picture, the slide keeps it centred up and down.
    const centred = await pictureOf(page, 0);
    // A picture centred in a taller slide has gaps of equal size, such as top 50 and bottom -50,
    // which add up to 0.
    expect(Math.abs(centred.top + centred.bottom)).toBeLessThan(1);
    await page.screenshot({ path: `${SHOTS}/gallery-zoom-tisquen-phone-double-tap.png` });

    // The arrow turns the page even while the picture is enlarged, when a swipe would only pan.
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    // Read from the slide that was left: it has to be at fit size by the time the counter has
    // moved on.
    expect(await scaleOf(page, 0)).toBe(1);
    await expect(slides(page).nth(1)).toHaveClass(/\bimage-loaded\b/);

    await pinchOpen(page);
    await expect.poll(() => scaleOf(page, 1)).toBeGreaterThanOrEqual(2);
    await page.setViewportSize({ width: 640, height: 360 });
    // The turn is handled once the slides take the new width; then the cover lifts again.
    await expect(slides(page).nth(1)).toHaveCSS('width', '640px');
    await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    await expect(slides(page).nth(1)).toHaveClass(/\bimage-loaded\b/);
    expect(await scaleOf(page, 1)).toBe(1);
    // A swipe that turns the page shows that the gesture handling also counts the picture as
    // fitted, not just its drawing. The gallery needs at least three pictures for this.
    await swipeLeft(page);
    await expect(counter(page)).toHaveText(`3 de ${total}`);
  });

  test('should let a single tap on a zoomed picture hide the controls, and keep focus free', async ({
    page,
  }) => {
    await openGallery(page);
    await expect(slides(page).nth(0)).toHaveClass(/\bimage-loaded\b/);
    await pinchOpen(page);
    await expect.poll(() => scaleOf(page, 0)).toBeGreaterThanOrEqual(2);
    const finger = await Finger.on(page);
    await finger.down(middleOf(page));
    await finger.up();
    await expect(gallery(page)).toHaveClass(/\bhideFurniture\b/);
    expect(await scaleOf(page, 0)).toBeGreaterThanOrEqual(2);
    // With the controls hidden, the first Escape only brings them back and the gallery stays open;
    // the Escape near the end of the test, with the controls showing, closes it.
    await page.keyboard.press('Escape');
    await expect(gallery(page)).not.toHaveClass(/\bhideFurniture\b/);
    // The zoomed picture takes no focus: the keys go on from control to control.
    const focused = () => page.evaluate(() => document.activeElement?.className ?? '');
    // Focus is compared by class name, so the control reached by Tab must have another class than
    // what held focus before.
    const before = await focused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#picture-gallery button:focus')).toHaveCount(1);
    expect(await focused()).not.toBe(before);
    // Three steps down are enough from the pinched scale, and the scale stops at exactly 1; one
    // step up from there gives 1.5.
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    await expect.poll(() => scaleOf(page, 0)).toBe(1);
    await page.keyboard.press('+');
    await expect.poll(() => scaleOf(page, 0)).toBe(1.5);
    await page.locator('#picture-gallery .captions').tap();
    await expect(gallery(page)).not.toHaveClass(/\bshowDetails\b/);
    // A tap on a control does its own work, here closing the details, and leaves the zoom alone.
    expect(await scaleOf(page, 0)).toBe(1.5);

    await page.keyboard.press('Escape');
    await expect(page.locator('#story')).toHaveClass('page active');
    // Opened again from the same story, the gallery must not bring back the 1.5 it was closed
    // with.
    await page.locator('#story .quor-gallery').evaluate((el: HTMLElement) => el.click());
    await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
    await expect(slides(page).nth(0)).toHaveClass(/\bimage-loaded\b/);
    expect(await scaleOf(page, 0)).toBe(1);
  });

  test('should zoom on a double click and pan under a mouse drag on the desktop', async ({
    browser,
  }) => {
    // A desktop window at one device pixel per CSS pixel draws the picture at its own 976 px,
    // so at 2.5x it is wider than the window and pans.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
    });
    // This page belongs to a context made by hand, not to the runner's page fixture, so the test
    // closes that context itself at the end.
    const page = await context.newPage();
    const total = await openGallery(page);
    await expect(slides(page).nth(0)).toHaveClass(/\bimage-loaded\b/);
    const at = middleOf(page);
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => scaleOf(page, 0)).toBe(2.5);
    const zoomed = await pictureOf(page, 0);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // Moving in five steps gives the page a run of move events, as a real drag would, and not a
    // single jump.
    await page.mouse.move(at.x - 40, at.y, { steps: 5 });
    await page.mouse.up();
    const panned = await pictureOf(page, 0);
    // The picture follows the mouse pixel for pixel. At 976 × 2.5 = 2440 px it is 1160 px wider
    // than the window, so 40 px stay well clear of its edges; zero digits allow less than half a
    // pixel of difference.
    expect(panned.left).toBeCloseTo(zoomed.left - 40, 0);
    await expect(counter(page)).toHaveText(`1 de ${total}`);
    await expect(gallery(page)).not.toHaveClass(/\bhideFurniture\b/);
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => scaleOf(page, 0)).toBe(1);
    await context.close();
  });
});

/** Slide index of the picture on screen. */
const currentIndex = (page: Page) =>
  page.evaluate(() => {
    // The cast reaches a field that the screen's declared type does not offer here, so renaming
    // that field would break the tests at run time and not in the type check.
    const gallery = window.quorDemo!.app.views!.screens.gallery as unknown as {
      currImageIndex: number;
    };
    return gallery.currImageIndex;
  });

/**
 * The names go into test titles and screenshot files, so they must differ from one another.
 * 'tablet' is also compared below to choose the dark scheme.
 */
const SCREENS = [
  { name: 'phone', width: 360, height: 640 },
  { name: 'tall-phone', width: 412, height: 915 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'landscape', width: 640, height: 360 },
];

test.describe('zoom in the picture gallery on every screen', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(() => control.reset());

  for (const service of ['tisquen', 'pemrol']) {
    for (const screen of SCREENS) {
      test(`should zoom and pan within the picture's edges in ${service} on the ${screen.name}`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: screen.width, height: screen.height });
        if (screen.name === 'tablet') await page.emulateMedia({ colorScheme: 'dark' });
        await openGallery(page, service);
        // Asked from the app, as the slide shown first is not taken to be at index 0 in both
        // services.
        const index = await currentIndex(page);
        await expect(slides(page).nth(index)).toHaveClass(/\bimage-loaded\b/);
        // The text is kept and compared with itself later, so the test need not know how each
        // service words its counter.
        const before = await counter(page).textContent();
        await pinchOpen(page);
        await expect.poll(() => scaleOf(page, index)).toBeGreaterThanOrEqual(2);
        await swipeLeft(page);
        await expect(counter(page)).toHaveText(before ?? '');
        expect(await currentIndex(page)).toBe(index);
        const shown = await pictureOf(page, index);
        // Wider than the slide once zoomed, the picture leaves no strip of the slide bare.
        expect(shown.left).toBeLessThanOrEqual(0.5);
        // Half a pixel of slack on either side allows for fractions in the scaled box.
        expect(shown.right).toBeGreaterThanOrEqual(-0.5);
        await page.screenshot({ path: `${SHOTS}/gallery-zoom-${service}-${screen.name}.png` });
      });
    }
  }
});
