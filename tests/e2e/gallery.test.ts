/*
 * Drives the picture gallery in a browser page, from the tap on a story's picture block through
 * paging, captions, turning the phone, lost connections and failed pictures to the way back out.
 * The helpers build on one another: a story with a gallery is found in the app's own list, its
 * block is scrolled into view and tapped, and the test goes on once the loading cover has lifted.
 * Results are read from class names, counter text, computed styles and the row's transform, mostly
 * through checks that retry while the page moves. Screenshots go to the SHOTS folder as a record
 * and are not compared here.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { Finger, type Point } from './support/finger.ts';
import { openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

/**
 * A locator looks its element up when it is used, so these stay valid after the gallery draws its
 * slides again.
 */
const gallery = (page: Page) => page.locator('#picture-gallery');
const counter = (page: Page) => page.locator('#picture-gallery .counter');
const slides = (page: Page) => page.locator('#picture-gallery .gallery-slide');

/** Opens a story of the service's front page that holds a gallery, as its row would. */
async function openGalleryStory(page: Page, service: string) {
  // Home has to be up first, because the code below reads the app object and its stories without a
  // null check.
  await openHome(page, service);
  // The story is chosen by what its fields hold, so the tests do not depend on a fixed id. The id
  // comes back as the sole result, and the check after it stops the test here when no story was
  // opened.
  const id = await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex((s) => s.fields.contains === 'gallery' && s.id);
    const story = list.at(position);
    const id = story?.id;
    if (story && id) app.intents.openStory({ story, list, position, from: { picture: false } });
    return id;
  });
  expect(id).toBeTruthy();
  // A plain string must match the whole class attribute, so this also waits until no further class
  // is left on the page element.
  await expect(page.locator('#story')).toHaveClass('page active');
  const block = page.locator('#story .quor-gallery');
  await expect(block).toBeAttached();
  // The story's own scroller brings the block under the header.
  await page.evaluate(() => {
    // The container's id is also the key of its scroller in the app's list, which is how the
    // element leads to the object that moves it.
    const container = document.querySelector<HTMLElement>('#story .quor-scrollable')!;
    const target = container.querySelector<HTMLElement>('.quor-gallery')!;
    const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const scroller = window.quorDemo!.app.views!.scrollers._list.get(container.id)!;
    // Scroll positions fall as the content moves up. With the scroller at 0 and the block 700 px
    // below the container's top, the target is 0 - 700 + 8 = -692, which leaves the block 8 px
    // under that top edge.
    scroller.scrollTo(0, scroller.y - top + 8, 0);
  });
  // The tap that follows then finds the block on screen, and Playwright does not have to scroll to
  // it by its own means.
  await expect(block).toBeInViewport();
  return block;
}

/** Opens the gallery from its block and waits for its loading cover to lift. */
async function openGallery(page: Page, service = 'tisquen') {
  // The order matters at the end: count() does not wait, so the slides are counted after the cover
  // has lifted. The number returned is the total that the counter is expected to show.
  const block = await openGalleryStory(page, service);
  await block.tap();
  await expect(gallery(page)).toHaveClass(/\bactive\b/);
  // The gallery must have lost its `slide` class as well as gained `active` before the test goes
  // on to touch it.
  await expect(gallery(page)).not.toHaveClass(/\bslide\b/);
  await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
  return slides(page).count();
}

/**
 * A sideways swipe over the middle of the picture, two thirds of a page long, so it turns the
 * page however slowly the browser draws its frames.
 */
async function flick(page: Page, direction: 'left' | 'right', finger?: Finger) {
  // Tests that mix taps and swipes pass their own finger, so that the whole sequence comes from
  // one. Without it a new one is made for this swipe.
  const by = finger ?? (await Finger.on(page));
  const { width, height } = page.viewportSize()!;
  // On a 360 px page, left runs from x 320 to 80 and right from 40 to 280, both 240 px long and
  // starting 40 px inside an edge.
  const [from, to] =
    direction === 'left' ? [width - 40, width / 3 - 40] : [40, 40 + (2 * width) / 3];
  // Gives 300 on a page 640 px high and 169 on one 360 px high, a little above the middle in both.
  const y = Math.round((height * 15) / 32);
  await by.drag(page, { x: from, y }, { x: to, y }, { steps: 6, settle: false });
}

/** A quick touch and lift at one point. */
async function tapAt(finger: Finger, at: Point) {
  await finger.down(at);
  await finger.up();
}

/** The middle of an element on screen. */
async function centreOf(locator: Locator): Promise<Point> {
  // The box is null for an element that is not visible, hence the throw. Its coordinates are
  // relative to the window, as touch points are, so a box at x 100 with width 40 gives 120.
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Draws the open gallery again with the first pictures of its story, captioned with the given
 * numbers of lines (one short line each), and waits for the captions to be measured.
 */
async function captionLines(page: Page, lines: number[]) {
  // The function runs in the page and cannot see the test's variables, so the line counts are
  // passed in as an argument.
  await page.evaluate((lines) => {
    type Picture = { caption?: string };
    const gallery = window.quorDemo!.app.views!.screens.gallery as unknown as {
      options: { gallery: Picture[] };
      render(options: { gallery: Picture[] }): void;
    };
    // The slice also shortens the gallery: [6, 1, 1] leaves at most three pictures, the first
    // captioned L1 to L6. A total counted before this call no longer holds. The spread copies each
    // picture, so the captions in the old options stay as they were.
    const pictures = gallery.options.gallery.slice(0, lines.length).map((picture, i) => ({
      ...picture,
      caption: Array.from({ length: lines[i]! }, (_, n) => `L${n + 1}`).join('<br>'),
    }));
    gallery.render({ gallery: pictures });
  }, lines);
  await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
}

/** The page the slide row rests on, from its transform. */
const restingPage = (page: Page) =>
  page.evaluate(() => {
    // The computed transform follows a running animation. With slides 360 px wide, a row moved by
    // -720 px gives 2, and one caught halfway gives a fraction such as 1.5. Math.abs drops the
    // sign, and also turns -0 into the 0 that toBe(0) asks for.
    const row = document.querySelector<HTMLElement>('#picture-gallery .gallery-row')!;
    const slide = row.firstElementChild as HTMLElement;
    return Math.abs(new DOMMatrix(getComputedStyle(row).transform).m41 / slide.offsetWidth);
  });

/** The row rests on page `n`, and that slide fills the window. */
async function expectOnPage(page: Page, n: number) {
  // Polling for the exact whole number waits out the movement. Here `n` is the slide's place in
  // the row, not the number in the counter; the two run in opposite directions in a right-to-left
  // service.
  await expect.poll(() => restingPage(page)).toBe(n);
  // The ratio just below 1 leaves room for rounding at the slide's edges.
  await expect(slides(page).nth(n)).toBeInViewport({ ratio: 0.99 });
}

/**
 * Turns the phone: the emulated device reports the turn before the window takes its new size,
 * as a handset does.
 */
async function rotate(page: Page, to: 'landscape' | 'portrait' = 'landscape') {
  // Later checks rest on these sizes: slides 640 or 360 px wide, and screens that end at 360 px in
  // landscape.
  const size = to === 'landscape' ? { width: 640, height: 360 } : { width: 360, height: 640 };
  await page.setViewportSize(size);
}

/** Waits until a caption handle has moved to the place the gallery set for it. */
async function handleSettled(handle: Locator) {
  // The inline style holds the target at once, while the computed value follows the movement, so
  // the two agree when the handle has arrived. The target is read a single time, so call this
  // after the change that moves the handle has been applied.
  const bottom = await handle.evaluate((el) => el.style.bottom);
  await expect(handle).toHaveCSS('bottom', bottom);
}

test.describe('the picture gallery', () => {
  // With `recursive`, a folder that already exists is no error and missing parents are created.
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  // One test arranges a failing answer through the same control module, so a reset comes before
  // each test. The arrow returns the result of the call, which lets Playwright wait for it.
  test.beforeEach(() => control.reset());

  test('should open from a story, page by swipes and arrows, and count in the service words', async ({
    page,
  }) => {
    const total = await openGallery(page);
    // Without a second picture there would be nothing to swipe to.
    expect(total).toBeGreaterThan(1);
    await expect(counter(page)).toHaveText(`1 de ${total}`);
    await expect(page.locator('#picture-gallery .previous')).toHaveClass(/\bdisabled\b/);
    await expect(slides(page).nth(0).locator('img')).toHaveAttribute('src', /\/976x549\//);
    // The next picture is fetched while the first is still in front. The same is checked one page
    // further on after the swipe.
    await expect(slides(page).nth(1)).toHaveClass(/\bimage-ready\b/);

    await flick(page, 'left');
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    await expectOnPage(page, 1);
    await expect(page.locator('#picture-gallery .previous')).not.toHaveClass(/\bdisabled\b/);
    await expect(slides(page).nth(2)).toHaveClass(/\bimage-ready\b/);

    await flick(page, 'right');
    await expect(counter(page)).toHaveText(`1 de ${total}`);

    // Waiting for the counter after each tap keeps the taps from piling up while a page is still
    // turning.
    for (let n = 2; n <= total; n++) {
      await page.locator('#picture-gallery .next').tap();
      await expect(counter(page)).toHaveText(`${n} de ${total}`);
    }
    await expect(page.locator('#picture-gallery .next')).toHaveClass(/\bdisabled\b/);
    // A tap on the disabled arrow must change nothing. The counter already shows the total, so the
    // step back to total - 1 afterwards is what proves that no hidden move took place.
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`${total} de ${total}`);
    await page.locator('#picture-gallery .previous').tap();
    await expect(counter(page)).toHaveText(`${total - 1} de ${total}`);
  });

  test('should toggle captions and controls, and go back in order with done and Escape', async ({
    page,
  }) => {
    await openGallery(page);
    const captions = page.locator('#picture-gallery .captions');
    const caption = slides(page).nth(0).locator('.gallery-caption');
    await expect(captions).toHaveText('Ocultar legendas');
    await expect(caption).toHaveCSS('opacity', '1');
    // Waits for the picture itself, so that the screenshot does not catch an empty slide.
    await expect(slides(page).nth(0)).toHaveClass(/\bimage-loaded\b/);
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-1.png` });

    await captions.tap();
    await expect(captions).toHaveText('Mostrar legendas');
    await expect(gallery(page)).not.toHaveClass(/\bshowDetails\b/);
    // The class goes at the toggle and the opacity follows, so the screenshot waits for the fade
    // to end.
    await expect(caption).toHaveCSS('opacity', '0');
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-2.png` });
    await captions.tap();
    await expect(captions).toHaveText('Ocultar legendas');

    // The position is measured from the slide's corner: halfway across a 360 px page, on the
    // picture.
    await page.tap('#picture-gallery .gallery-slide >> nth=0', { position: { x: 180, y: 250 } });
    await expect(gallery(page)).toHaveClass(/\bhideFurniture\b/);
    await expect(page.locator('#picture-gallery .gallery-controls')).toHaveCSS('opacity', '0');
    // Going back takes two steps while the controls are hidden: the first press brings them back
    // and leaves the gallery open, the second returns to the story.
    await page.keyboard.press('Escape');
    await expect(gallery(page)).not.toHaveClass(/\bhideFurniture\b/);
    await expect(gallery(page)).toHaveClass(/\bactive\b/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(gallery(page)).not.toHaveClass(/\bactive\b/);

    // The story is still up, so its block is tapped directly; openGallery would start again from
    // home.
    await page.locator('#story .quor-gallery').tap();
    await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
    await expect(counter(page)).toHaveText(/^1 de /);
    await page.tap('#picture-gallery .gallery-slide >> nth=0', { position: { x: 180, y: 250 } });
    // The button follows the same two steps as Escape. The wait between the taps makes sure that
    // the first one has been handled.
    await page.locator('#picture-gallery .done').tap();
    await expect(gallery(page)).not.toHaveClass(/\bhideFurniture\b/);
    await page.locator('#picture-gallery .done').tap();
    await expect(page.locator('#story')).toHaveClass('page active');
  });

  test('should keep the current picture through a rotation, at the size for the new width', async ({
    page,
  }) => {
    const total = await openGallery(page);
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    // Read before the turn, so that the 488 px expected afterwards shows a layout made anew.
    await expect(slides(page).nth(1).locator('img')).toHaveCSS('width', '336px');
    await rotate(page);
    // The page is wide now: the largest size the service has, letterboxed at its own size,
    // 976 px on 2x pixels, and not stretched to the 640 px page.
    await expect(slides(page).nth(1).locator('img')).toHaveAttribute('src', /\/976x549\//);
    await expect(slides(page).nth(1).locator('img')).toHaveCSS('width', '488px');
    await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
    // The row's offset depends on the slide width, so staying on page 1 means moving from -360 px
    // to -640 px.
    await expectOnPage(page, 1);
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    await expect(slides(page).nth(1)).toHaveCSS('width', '640px');
    await expect(slides(page).nth(1)).toHaveClass(/\bimage-loaded\b/);
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-3.png` });
    await page.locator('#picture-gallery .captions').tap();
    await expect(slides(page).nth(1).locator('.gallery-caption')).toHaveCSS('opacity', '0');
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-4.png` });
  });

  test('should open on the last page in a right-to-left service, counting from 1', async ({
    page,
  }) => {
    const total = await openGallery(page, 'pemrol');
    await expect(counter(page)).toHaveText(`1 من ${total}`);
    // The pictures run from the last slide backwards: picture k sits at index total - k. With 5
    // pictures, the first is at index 4 and the second at index 3.
    await expectOnPage(page, total - 1);
    // The arrows go by place in the row, so at the first picture it is `next` that has nowhere to
    // go.
    await expect(page.locator('#picture-gallery .next')).toHaveClass(/\bdisabled\b/);
    await expect(page.locator('#picture-gallery .previous')).not.toHaveClass(/\bdisabled\b/);
    // Fetching ahead follows the reading direction, so the neighbour prepared here is the slide to
    // the left.
    await expect(slides(page).nth(total - 2)).toHaveClass(/\bimage-ready\b/);
    await expect(slides(page).nth(total - 1)).toHaveClass(/\bimage-loaded\b/);
    await page.screenshot({ path: `${SHOTS}/gallery-pemrol-1.png` });

    await flick(page, 'right');
    await expect(counter(page)).toHaveText(`2 من ${total}`);
    await expectOnPage(page, total - 2);
    await page.locator('#picture-gallery .captions').tap();
    await expect(
      slides(page)
        .nth(total - 2)
        .locator('.gallery-caption'),
    ).toHaveCSS('opacity', '0');
    await page.screenshot({ path: `${SHOTS}/gallery-pemrol-2.png` });
    await page.locator('#picture-gallery .captions').tap();
    await rotate(page);
    await expect(
      slides(page)
        .nth(total - 2)
        .locator('img'),
    ).toHaveAttribute('src', /\/976x549\//);
    await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
    await expect(counter(page)).toHaveText(`2 من ${total}`);
    await expectOnPage(page, total - 2);
    await expect(slides(page).nth(total - 2)).toHaveClass(/\bimage-loaded\b/);
    await page.screenshot({ path: `${SHOTS}/gallery-pemrol-3.png` });
  });

  test('should not open offline, and show the offline message on pages not yet loaded', async ({
    page,
    context,
  }) => {
    const block = await openGalleryStory(page, 'tisquen');
    await context.setOffline(true);
    // The class shows that the app has noticed the lost connection. A tap made earlier could still
    // be treated as one made online.
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    await block.tap();
    await expect(gallery(page)).not.toHaveClass(/\bactive\b/);
    await expect(page.locator('#story')).toHaveClass('page active');

    await context.setOffline(false);
    await expect(page.locator('html')).not.toHaveClass(/\boffline\b/);
    // Starts again from home, which needs the connection back.
    const total = await openGallery(page);
    await context.setOffline(true);
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    // The last slide stands for pages further away than the neighbour, so the story needs at least
    // four pictures for it to differ from index 2.
    const far = slides(page).nth(total - 1);
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    await expect(far).not.toHaveClass(/\bimage-ready\b/);
    // On page 1 the app wants the picture at index 2, which it had not fetched before the
    // connection went, so the message shows there.
    await expect(slides(page).nth(2).locator('.gallery-offline')).toBeVisible();
    await expect(slides(page).nth(2).locator('.gallery-offline')).toHaveText(
      'A galeria de fotos não está disponível sem conexão',
    );
    // This picture was fetched ahead while the gallery was still online, so it needs no message.
    await expect(slides(page).nth(1).locator('.gallery-offline')).toBeHidden();

    await context.setOffline(false);
    await expect(slides(page).nth(2)).toHaveClass(/\bimage-loaded\b/);
    // Coming back online loads the neighbour that was waiting, but not the pictures beyond it.
    await expect(far).not.toHaveClass(/\bimage-ready\b/);
  });

  test('should show a placeholder for a picture that fails and try it again on coming back', async ({
    page,
  }) => {
    const total = await openGallery(page);
    // The fourth picture is the one made to fail, so it has to exist.
    expect(total).toBeGreaterThan(3);
    // The pictures' file names differ in their number, so the first one's address ending in
    // -g1.png gives the fourth's, ending in -g4.png. The pathname leaves out the host.
    const path = await slides(page)
      .nth(0)
      .locator('img')
      .getAttribute('src')
      .then((src) => new URL(src!).pathname.replace(/-g1\.png$/, '-g4.png'));
    // Must be set before picture 3 is reached, because that is when the fourth is fetched ahead.
    // The test relies on one failed answer, with the next request for the same path going through.
    await control.fail(path, 500, 1);
    await page.locator('#picture-gallery .next').tap();
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`3 de ${total}`);
    const fourth = slides(page).nth(3);
    // The failure is seen while picture 3 is still in front; turning to the fourth then asks for
    // it again.
    await expect(fourth).toHaveClass(/\bimage-failed\b/);
    await expect(fourth.locator('.gallery-failed')).toHaveText('Desculpe, ocorreu um erro');
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`4 de ${total}`);
    await expect(fourth).toHaveClass(/\bimage-loaded\b/);
    await expect(fourth.locator('.gallery-failed')).toBeHidden();
  });
  // Pairs the words for a test title with an action. Each action must end as it began, with the
  // controls shown and the panel closed, because the paging that follows uses the arrows.
  const interruptions: Array<[string, (page: Page, finger: Finger) => Promise<void>]> = [
    [
      'two taps on the picture hid and showed the controls',
      async (page, finger) => {
        await tapAt(finger, { x: 180, y: 250 });
        await expect(gallery(page)).toHaveClass(/\bhideFurniture\b/);
        await tapAt(finger, { x: 180, y: 250 });
        await expect(gallery(page)).not.toHaveClass(/\bhideFurniture\b/);
      },
    ],
    [
      "a long caption's handle opened and closed its panel",
      async (page, finger) => {
        // Six lines are more than the four a closed panel shows, so the handle becomes usable.
        await captionLines(page, [6, 1, 1]);
        const handle = slides(page).nth(0).locator('.gallery-handle');
        await expect(handle).toHaveClass(/\btruncated\b/);
        await tapAt(finger, await centreOf(handle));
        await expect(handle).toHaveClass(/\bexpanded\b/);
        // The handle moves with its panel. A box measured on the way would send the next tap to a
        // place the handle has left.
        await handleSettled(handle);
        // Low on the handle, well below the controls bar.
        const box = (await handle.boundingBox())!;
        await tapAt(finger, { x: box.x + box.width / 2, y: box.y + box.height - 6 });
        await expect(handle).not.toHaveClass(/\bexpanded\b/);
      },
    ],
  ];
  for (const [what, interrupt] of interruptions) {
    test(`should page on by swipes and arrows after ${what}`, async ({ page }) => {
      await openGallery(page);
      // The same finger makes the interruption and the paging, so anything the gallery still holds
      // from the earlier touches would show up in the swipes.
      const finger = await Finger.on(page);
      await interrupt(page, finger);
      // Counted after the interruption, because captionLines may have cut the gallery to three
      // pictures.
      const total = await slides(page).count();
      expect(total).toBeGreaterThan(2);
      await flick(page, 'left', finger);
      await expect(counter(page)).toHaveText(`2 de ${total}`);
      await expectOnPage(page, 1);
      await expect(slides(page).nth(2)).toHaveClass(/\bimage-ready\b/);
      await tapAt(finger, await centreOf(page.locator('#picture-gallery .next')));
      await expect(counter(page)).toHaveText(`3 de ${total}`);
      await expectOnPage(page, 2);
      await flick(page, 'right', finger);
      await expect(counter(page)).toHaveText(`2 de ${total}`);
    });
  }

  test('should lay itself out for each orientation as the phone turns, and leave the screens behind it sized', async ({
    page,
  }) => {
    const total = await openGallery(page);
    const finger = await Finger.on(page);
    const cover = page.locator('#picture-gallery .gallery-loading');
    await rotate(page);
    const first = slides(page).nth(0);
    await expect(first.locator('img')).toHaveAttribute('src', /\/976x549\//);
    await expect(cover).toHaveClass(/\blifted\b/);
    await expect(first).toHaveCSS('width', '640px');
    await expect(first).toHaveCSS('height', '360px');
    await expect(first).toHaveClass(/\bimage-loaded\b/);
    // The full ratio asks for the whole picture, and then the whole caption, inside a window just
    // 360 px high.
    await expect(first.locator('img')).toBeInViewport({ ratio: 1 });
    await expect(first.locator('.gallery-caption')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-turned.png` });
    // The swipe takes its points from the new window size: x from 600 to about 173, at y 169.
    await flick(page, 'left', finger);
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    await expectOnPage(page, 1);

    await rotate(page, 'portrait');
    const second = slides(page).nth(1);
    await expect(second.locator('img')).toHaveAttribute('src', /\/976x549\//);
    await expect(cover).toHaveClass(/\blifted\b/);
    await expect(second).toHaveCSS('width', '360px');
    await expectOnPage(page, 1);
    await expect(second.locator('.gallery-caption')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-turned-back.png` });

    // The gallery is left in landscape though the story was opened in portrait, so the screens
    // behind it must have been sized while they were covered.
    await rotate(page);
    await expect(second.locator('img')).toHaveAttribute('src', /\/976x549\//);
    await page.keyboard.press('Escape');
    await expect(page.locator('#story')).toHaveClass('page active');
    const storyBottom = await page
      .locator('#story .quor-scrollable')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    // The scroller has to end at the window's lower edge, 360 px, not at the 640 px of portrait.
    expect(storyBottom).toBe(360);
    await page.keyboard.press('Escape');
    await expect(page.locator('#main')).toHaveClass('page active');
    const mainBottom = await page
      .locator('#main .quor-scrollable')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(mainBottom).toBe(360);

    // The bottom of settings and the category order's confirmation are within reach.
    await page.locator('#quor-menu-button').tap();
    await page.locator('.quor-tab-bar .quor-settings a').tap();
    await expect(page.locator('#main .quor-content > #quor-settings')).toBeAttached();
    // The menu has to be closed before the settings beneath it are tapped.
    await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
    await page.locator('#category-order').tap();
    const order = page.locator('#order-category-popover');
    await expect(order).toBeVisible();
    await expect(order.locator('button')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-turned-order.png` });
  });

  // Each row gives a service, the height of one caption line in px, and the words on its captions
  // button.
  for (const [service, line, hideCaptions] of [
    ['tisquen', 16, 'Ocultar legendas'],
    ['pemrol', 20, 'أخف التعليقات'],
  ] as const) {
    test(`should fit caption panels to their lines and open and close a long one from the middle of its handle (${service})`, async ({
      page,
    }) => {
      await openGallery(page, service);
      // One caption over the limit of four lines, one under it and one exactly on it.
      const lines = [5, 3, 4];
      await captionLines(page, lines);
      // A right-to-left gallery shows its pictures from the last page.
      const slide = (i: number) =>
        slides(page).nth(service === 'pemrol' ? lines.length - 1 - i : i);
      const panel = (i: number) => slide(i).locator('.gallery-caption');
      const handle = (i: number) => slide(i).locator('.gallery-handle');
      // Four lines and 8 px more: 72 px for tisquen and 88 px for pemrol. The three-line panel
      // comes to 56 and 68 px.
      const closed = 4 * line + 8;
      await expect(panel(1)).toHaveCSS('height', `${3 * line + 8}px`);
      await expect(handle(1)).not.toHaveClass(/\btruncated\b/);
      await expect(panel(2)).toHaveCSS('height', `${closed}px`);
      // Four lines fill the closed panel exactly, so nothing is cut off and the handle stays
      // plain.
      await expect(handle(2)).not.toHaveClass(/\btruncated\b/);
      await expect(panel(0)).toHaveCSS('height', `${closed}px`);
      await expect(handle(0)).toHaveClass(/\btruncated\b/);

      const finger = await Finger.on(page);
      await handleSettled(handle(0));
      await tapAt(finger, await centreOf(handle(0)));
      await expect(handle(0)).toHaveClass(/\bexpanded\b/);
      // An open panel takes 568 px in both services, however few lines the caption has.
      await expect(panel(0)).toHaveCSS('height', `${640 - 30 - 34 - 8}px`);
      await handleSettled(handle(0));
      await page.screenshot({ path: `${SHOTS}/gallery-${service}-caption-open.png` });
      await tapAt(finger, await centreOf(handle(0)));
      await expect(handle(0)).not.toHaveClass(/\bexpanded\b/);
      await expect(panel(0)).toHaveCSS('height', `${closed}px`);
      // The taps on the handle must not have counted as taps on the picture or switched the
      // captions off.
      await expect(gallery(page)).toHaveClass(/\bshowDetails\b/);
      await expect(page.locator('#picture-gallery .captions')).toHaveText(hideCaptions);
    });
  }
});
