import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { Finger } from './support/finger.ts';
import { openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

const gallery = (page: Page) => page.locator('#picture-gallery');
const counter = (page: Page) => page.locator('#picture-gallery .counter');
const slides = (page: Page) => page.locator('#picture-gallery .gallery-slide');

/** Opens a story of the service's front page that holds a gallery, as its row would. */
async function openGalleryStory(page: Page, service: string) {
  await openHome(page, service);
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
  await expect(page.locator('#story')).toHaveClass('page active');
  const block = page.locator('#story .quor-gallery');
  await expect(block).toBeAttached();
  // The story's own scroller brings the block under the header.
  await page.evaluate(() => {
    const container = document.querySelector<HTMLElement>('#story .quor-scrollable')!;
    const target = container.querySelector<HTMLElement>('.quor-gallery')!;
    const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const scroller = window.quorDemo!.app.views!.scrollers._list.get(container.id)!;
    scroller.scrollTo(0, scroller.y - top + 8, 0);
  });
  await expect(block).toBeInViewport();
  return block;
}

/** Opens the gallery from its block and waits for its loading cover to lift. */
async function openGallery(page: Page, service = 'tisquen') {
  const block = await openGalleryStory(page, service);
  await block.tap();
  await expect(gallery(page)).toHaveClass(/\bactive\b/);
  await expect(gallery(page)).not.toHaveClass(/\bslide\b/);
  await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
  return slides(page).count();
}

/**
 * A sideways swipe over the middle of the picture, two thirds of a page long, so it turns the
 * page however slowly the browser draws its frames.
 */
async function flick(page: Page, direction: 'left' | 'right') {
  const finger = await Finger.on(page);
  const [from, to] = direction === 'left' ? [320, 80] : [40, 280];
  await finger.drag(page, { x: from, y: 300 }, { x: to, y: 300 }, { steps: 6, settle: false });
}

/** The page the slide row rests on, from its transform. */
const restingPage = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector<HTMLElement>('#picture-gallery .gallery-row')!;
    const slide = row.firstElementChild as HTMLElement;
    return Math.abs(new DOMMatrix(getComputedStyle(row).transform).m41 / slide.offsetWidth);
  });

/** The row rests on page `n`, and that slide fills the window. */
async function expectOnPage(page: Page, n: number) {
  await expect.poll(() => restingPage(page)).toBe(n);
  await expect(slides(page).nth(n)).toBeInViewport({ ratio: 0.99 });
}

/**
 * Turns the phone to landscape: the window takes the new size and the device reports the turn,
 * which a desktop browser's emulation does not do by itself.
 */
async function rotate(page: Page) {
  await page.setViewportSize({ width: 640, height: 360 });
  await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
}

test.describe('the picture gallery', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(() => control.reset());

  test('should open from a story, page by swipes and arrows, and count in the service words', async ({
    page,
  }) => {
    const total = await openGallery(page);
    expect(total).toBeGreaterThan(1);
    await expect(counter(page)).toHaveText(`1 de ${total}`);
    await expect(page.locator('#picture-gallery .previous')).toHaveClass(/\bdisabled\b/);
    await expect(slides(page).nth(0).locator('img')).toHaveAttribute('src', /\/336x189\//);
    await expect(slides(page).nth(1)).toHaveClass(/\bimage-ready\b/);

    await flick(page, 'left');
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    await expectOnPage(page, 1);
    await expect(page.locator('#picture-gallery .previous')).not.toHaveClass(/\bdisabled\b/);
    await expect(slides(page).nth(2)).toHaveClass(/\bimage-ready\b/);

    await flick(page, 'right');
    await expect(counter(page)).toHaveText(`1 de ${total}`);

    for (let n = 2; n <= total; n++) {
      await page.locator('#picture-gallery .next').tap();
      await expect(counter(page)).toHaveText(`${n} de ${total}`);
    }
    await expect(page.locator('#picture-gallery .next')).toHaveClass(/\bdisabled\b/);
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
    await expect(slides(page).nth(0)).toHaveClass(/\bimage-loaded\b/);
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-1.png` });

    await captions.tap();
    await expect(captions).toHaveText('Mostrar legendas');
    await expect(gallery(page)).not.toHaveClass(/\bshowDetails\b/);
    await expect(caption).toHaveCSS('opacity', '0');
    await page.screenshot({ path: `${SHOTS}/gallery-tisquen-2.png` });
    await captions.tap();
    await expect(captions).toHaveText('Ocultar legendas');

    await page.tap('#picture-gallery .gallery-slide >> nth=0', { position: { x: 180, y: 250 } });
    await expect(gallery(page)).toHaveClass(/\bhideFurniture\b/);
    await expect(page.locator('#picture-gallery .gallery-controls')).toHaveCSS('opacity', '0');
    await page.keyboard.press('Escape');
    await expect(gallery(page)).not.toHaveClass(/\bhideFurniture\b/);
    await expect(gallery(page)).toHaveClass(/\bactive\b/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(gallery(page)).not.toHaveClass(/\bactive\b/);

    await page.locator('#story .quor-gallery').tap();
    await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
    await expect(counter(page)).toHaveText(/^1 de /);
    await page.tap('#picture-gallery .gallery-slide >> nth=0', { position: { x: 180, y: 250 } });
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
    await rotate(page);
    await expect(slides(page).nth(1).locator('img')).toHaveAttribute('src', /\/640x360\//);
    await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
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
    await expectOnPage(page, total - 1);
    await expect(page.locator('#picture-gallery .next')).toHaveClass(/\bdisabled\b/);
    await expect(page.locator('#picture-gallery .previous')).not.toHaveClass(/\bdisabled\b/);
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
    ).toHaveAttribute('src', /\/640x360\//);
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
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    await block.tap();
    await expect(gallery(page)).not.toHaveClass(/\bactive\b/);
    await expect(page.locator('#story')).toHaveClass('page active');

    await context.setOffline(false);
    await expect(page.locator('html')).not.toHaveClass(/\boffline\b/);
    const total = await openGallery(page);
    await context.setOffline(true);
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    const far = slides(page).nth(total - 1);
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`2 de ${total}`);
    await expect(far).not.toHaveClass(/\bimage-ready\b/);
    await expect(slides(page).nth(2).locator('.gallery-offline')).toBeVisible();
    await expect(slides(page).nth(2).locator('.gallery-offline')).toHaveText(
      'A galeria de fotos não está disponível sem conexão',
    );
    await expect(slides(page).nth(1).locator('.gallery-offline')).toBeHidden();

    await context.setOffline(false);
    await expect(slides(page).nth(2)).toHaveClass(/\bimage-loaded\b/);
    await expect(far).not.toHaveClass(/\bimage-ready\b/);
  });

  test('should show a placeholder for a picture that fails and try it again on coming back', async ({
    page,
  }) => {
    const total = await openGallery(page);
    expect(total).toBeGreaterThan(3);
    const path = await slides(page)
      .nth(0)
      .locator('img')
      .getAttribute('src')
      .then((src) => new URL(src!).pathname.replace(/-g1\.png$/, '-g4.png'));
    await control.fail(path, 500, 1);
    await page.locator('#picture-gallery .next').tap();
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`3 de ${total}`);
    const fourth = slides(page).nth(3);
    await expect(fourth).toHaveClass(/\bimage-failed\b/);
    await expect(fourth.locator('.gallery-failed')).toHaveText('Desculpe, ocorreu um erro');
    await page.locator('#picture-gallery .next').tap();
    await expect(counter(page)).toHaveText(`4 de ${total}`);
    await expect(fourth).toHaveClass(/\bimage-loaded\b/);
    await expect(fourth.locator('.gallery-failed')).toBeHidden();
  });
});
