import { expect, test, type Locator, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import { serveAppFromDisk, untilStoriesStored } from './support/offline.ts';

interface Drawn {
  address: string;
  /** Natural width / (drawn CSS width × device pixel ratio). */
  ratio: number;
}

/** What a picture shows and how its natural width compares with the pixels it covers. */
async function drawn(picture: Locator): Promise<Drawn> {
  await expect
    .poll(() =>
      picture.evaluate((el) =>
        el instanceof HTMLImageElement
          ? el.complete && el.naturalWidth > 0
          : getComputedStyle(el).backgroundImage.startsWith('url('),
      ),
    )
    .toBe(true);
  return picture.evaluate(async (el) => {
    const address =
      el instanceof HTMLImageElement
        ? el.currentSrc
        : /url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage)![1]!;
    const probe = new Image();
    probe.src = address;
    await probe.decode();
    const width = el.getBoundingClientRect().width;
    return { address, ratio: probe.naturalWidth / (width * devicePixelRatio) };
  });
}

const sharp = (picture: Drawn) => {
  expect(picture.ratio, picture.address).toBeGreaterThanOrEqual(0.9);
  expect(picture.ratio, picture.address).toBeLessThanOrEqual(2.2);
};

const lead = (page: Page) => page.locator('#quor-top-news-list > .top-story').first();
const groupRow = (page: Page) =>
  page.locator('#quor-top-news-list .quor-genre-group .quor-story-row:not(.disable-image)').first();

/** Opens the first story of home's library that has a picture of its own, as its row would. */
async function openPictureStory(page: Page) {
  await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex(
      (s) => !!s.id && s.fields.type === 'story' && s.fields.contains !== 'gallery',
    );
    app.intents.openStory({ story: list.at(position)!, list, position, from: { picture: false } });
  });
  const picture = page.locator('#story.active .bodytext .quor-image img').first();
  await expect(picture).toBeVisible({ timeout: 20_000 });
  return picture;
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe('pictures at the size they are drawn', () => {
  test('should draw home and story pictures sharp and without waste on a phone', async ({
    page,
  }) => {
    await openHome(page);
    await expect(groupRow(page)).toBeVisible();
    const leadPicture = await drawn(lead(page).locator('.image'));
    sharp(leadPicture);
    expect(leadPicture.address).toContain('/rz/976x549/');
    const row = await drawn(groupRow(page).locator('.image'));
    sharp(row);
    expect(row.address).toContain('/rz/304x171/');
    sharp(await drawn(await openPictureStory(page)));
  });

  test.describe('on a desktop window', () => {
    test.use({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    });

    test('should draw rows and story pictures at their pixels', async ({ page }) => {
      await openHome(page);
      await expect(groupRow(page)).toBeVisible();
      const row = await drawn(groupRow(page).locator('.image'));
      sharp(row);
      expect(row.address).toContain('/rz/104x59/');
      sharp(await drawn(await openPictureStory(page)));
    });

    test('should choose again when the window is made narrow', async ({ page }) => {
      await openHome(page);
      // The lead story's picture stands beside its headline, about 600 px wide.
      expect((await drawn(lead(page).locator('.image'))).address).toContain('/rz/624x351/');
      await page.setViewportSize({ width: 360, height: 800 });
      await expect
        .poll(async () => (await drawn(lead(page).locator('.image'))).address)
        .toContain('/rz/336x189/');
      sharp(await drawn(lead(page).locator('.image')));
    });
  });

  test('should keep asking for the smallest pictures while the browser spares data', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
    );
    await openHome(page);
    await expect(groupRow(page)).toBeVisible();
    expect((await drawn(lead(page).locator('.image'))).address).toMatch(/\/rz\/104x59\/|^data:/);
    const picture = await drawn(await openPictureStory(page));
    expect(picture.address).toMatch(/\/rz\/304x171\/|^data:/);
  });

  test('should show the stored pictures of kept stories after a restart offline', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await untilStoriesStored(page);
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((key) => /^s\d+$/.test(key))
            .some((key) => localStorage.getItem(key)!.includes('"base64":"data:image')),
        ),
      )
      .toBe(true);
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    const kept = page.locator('#quor-top-news-list .quor-story-row.is-offline:not(.disable-image)');
    const teaser = await drawn(kept.first().locator('.image'));
    expect(teaser.address).toMatch(/^data:image\//);
    expect(teaser.ratio).toBeGreaterThan(0);

    // A kept story with a picture of its own opens offline with the picture it stored.
    const shown = await page.evaluate(() => {
      const app = window.quorDemo!.app;
      const list = app.stories!;
      const position = list.stories.findIndex((s) => {
        const record = s.id ? localStorage.getItem(`s${s.id}`) : null;
        return record?.includes('"type":"image"') && record.includes('"base64":"data:image');
      });
      if (position < 0) return false;
      app.intents.openStory({
        story: list.at(position)!,
        list,
        position,
        from: { picture: false },
      });
      return true;
    });
    expect(shown).toBe(true);
    const picture = page.locator('#story.active .bodytext .quor-image img[src^="data:image"]');
    await expect(picture.first()).toBeVisible({ timeout: 20_000 });
    expect((await drawn(picture.first())).ratio).toBeGreaterThan(0);
    await context.setOffline(false);
  });
});
