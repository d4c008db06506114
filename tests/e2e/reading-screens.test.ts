import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import {
  WINDOW_SIZES,
  inWindow,
  picturesIn,
  scrollUnderHeader,
  snap,
} from './support/screen-pictures.ts';

/**
 * The screens away from home in both text directions at a phone, a tablet and a desktop
 * window, against the committed pictures beside this file: the categories, popular and
 * settings screens with a pop-over, a story, its gallery and the player.
 */
async function openFromMenu(page: Page, entry: 'categories' | 'popular' | 'settings') {
  await page.locator('#quor-menu-button').tap();
  await expect(page.locator('#quor-sliding-menu')).not.toHaveClass(/\bclosed\b/);
  await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
  await expect(page.locator(`#quor-${entry}`)).toBeVisible();
}

/**
 * Opens, as its row would, the first story that holds a media item of the kind: of home's top
 * news in the rows' order, else of the rest by id. The app-wide set's order follows the
 * categories' arrival, so it does not choose, and the story's place among the steps (the dots)
 * is left out of the pictures.
 */
async function openStoryWith(page: Page, kind: 'gallery' | 'video') {
  // The full download merges the categories' stories into the set: the pick waits for its end.
  await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false);
  const opened = await page.evaluate(async (kind) => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const rows = [...document.querySelectorAll('#quor-top-news-list [data-story]')];
    const shown = rows.map((row) => row.getAttribute('data-story') ?? '');
    const rest = list.stories
      .flatMap((story) => story.id ?? [])
      .filter((id) => !shown.includes(id));
    for (const id of [...shown, ...rest.sort()]) {
      const position = list.stories.findIndex((story) => story.id === id);
      const story = list.stories[position];
      if (!story) continue;
      // What a story holds is known once its body is in, which the offline cycle may not have
      // reached yet: each is loaded in turn.
      await story.getFullContent();
      if (kind === 'gallery' && story.fields.contains !== 'gallery') continue;
      if (kind === 'video' && !(story.fields.media ?? []).some((item) => item.type === 'video'))
        continue;
      app.intents.openStory({ story, list, position, from: { picture: false } });
      return true;
    }
    return false;
  }, kind);
  expect(opened).toBe(true);
  await expect(page.locator('#story')).toHaveClass('page active');
  await expect(page.locator(`#story .quor-${kind}`).first()).toBeAttached();
  await picturesIn(page);
}

/** The story's step dots, whose count and place follow the app-wide set's order. */
const stepDots = (page: Page) => [page.locator('#story .story-navigation')];

for (const size of WINDOW_SIZES) {
  for (const service of ['tisquen', 'pemrol']) {
    test.describe(`${size.name} window`, () => {
      inWindow(size);
      test.beforeEach(() => control.reset());

      test(`should draw the categories, popular and settings screens of ${service}`, async ({
        page,
      }) => {
        const shot = (name: string) => snap(page, `${service}-${size.name}-${name}`);
        await openHome(page, service);
        await openFromMenu(page, 'categories');
        await expect(page.locator('.quor-category-entry').first()).toBeVisible();
        await shot('categories');

        await openFromMenu(page, 'popular');
        await expect(page.locator('#quor-most-read .quor-story-row').first()).toBeVisible();
        await shot('popular');

        await openFromMenu(page, 'settings');
        await shot('settings');
        await page.locator('#select-default-home-tab').tap();
        await expect(page.locator('#select-default-tab-popover')).toBeVisible();
        await shot('settings-popover');
      });

      test(`should draw a story and its gallery of ${service}`, async ({ page }) => {
        const shot = (name: string) =>
          snap(page, `${service}-${size.name}-${name}`, stepDots(page));
        await openHome(page, service);
        await openStoryWith(page, 'gallery');
        await shot('story');

        const block = page.locator('#story .quor-gallery').first();
        await scrollUnderHeader(block);
        await expect(block).toBeInViewport();
        await block.tap();
        const gallery = page.locator('#picture-gallery');
        await expect(gallery).toHaveClass(/\bactive\b/);
        await expect(gallery).not.toHaveClass(/\bslide\b/);
        await expect(gallery.locator('.gallery-loading')).toHaveClass(/\blifted\b/);
        await expect(gallery.locator('.gallery-slide.image-loaded').first()).toBeAttached();
        await shot('gallery');
      });

      test(`should draw the player over a story of ${service}`, async ({ page }) => {
        await openHome(page, service);
        await openStoryWith(page, 'video');
        const block = page.locator('#story .quor-video').first();
        await scrollUnderHeader(block, 60);
        await expect(block).toBeInViewport();
        await block.tap();
        const media = page.locator('.quor-player video');
        await expect(media).toBeVisible();
        // The frame shown and the controls move with the clip: the picture is its box only.
        await expect
          .poll(() => media.evaluate((el: HTMLVideoElement) => el.readyState))
          .toBeGreaterThan(0);
        await media.evaluate((el: HTMLVideoElement) => el.pause());
        await snap(page, `${service}-${size.name}-player`, [media, ...stepDots(page)]);
      });
    });
  }
}
