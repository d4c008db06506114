/*
 * Measures in a real browser which picture address the app draws at a given width, and which
 * pictures it keeps in IndexedDB for reading offline. The size tests hand a locator to `drawn`,
 * which waits for a picture and measures it, and pass the result to `sharp` or compare its
 * address. The offline tests depend on order: stories and pictures must be stored before the
 * network is cut and the page reloaded. Most helpers act inside the page through
 * `window.quorDemo`, so they need `openHome` to have run first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import { serveAppFromDisk, untilStoriesStored } from './support/offline.ts';

/**
 * A ratio of 1 is one picture pixel for each device pixel; below 1 the picture is stretched, above
 * 1 pixels are loaded that the screen can't show. The address may also be a `data:` or `blob:`
 * one.
 */
interface Drawn {
  address: string;
  /** Natural width / (drawn CSS width × device pixel ratio). */
  ratio: number;
}

/** What a picture shows and how its natural width compares with the pixels it covers. */
async function drawn(picture: Locator): Promise<Drawn> {
  // An `img` must have finished loading with a real width. Another element gives no such sign, so
  // a background of the form `url(` is enough here, and the probe below does the actual loading.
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
    // `currentSrc` is the candidate the browser chose from a `srcset`, which `src` would not tell.
    // For a background, `url("a.jpg")` and `url(a.jpg)` both give `a.jpg`.
    const address =
      el instanceof HTMLImageElement
        ? el.currentSrc
        : /url\("?(.*?)"?\)/.exec(getComputedStyle(el).backgroundImage)![1]!;
    // A background has no natural width to ask for, so the same address is loaded into a detached
    // image. `decode` rejects when the picture can't be loaded, which fails the test instead of
    // giving a ratio of 0.
    const probe = new Image();
    probe.src = address;
    await probe.decode();
    // A 976 px picture across 360 CSS px at a pixel ratio of 3 covers 1080 device pixels and gives
    // about 0.90. An element of no width gives Infinity, which the upper bound in `sharp` refuses.
    const width = el.getBoundingClientRect().width;
    return { address, ratio: probe.naturalWidth / (width * devicePixelRatio) };
  });
}

/**
 * The lower bound lets a picture be stretched by about a tenth, the upper one lets it be a little
 * over twice as wide as needed. The address is the message, so a failure names the picture.
 */
const sharp = (picture: Drawn) => {
  expect(picture.ratio, picture.address).toBeGreaterThanOrEqual(0.9);
  expect(picture.ratio, picture.address).toBeLessThanOrEqual(2.2);
};

const lead = (page: Page) => page.locator('#quor-top-news-list > .top-story').first();
/**
 * Rows with `disable-image` are passed over because they have no picture to measure.
 */
const groupRow = (page: Page) =>
  page.locator('#quor-top-news-list .quor-genre-group .quor-story-row:not(.disable-image)').first();

/** Opens the first story of home's library that has a picture of its own, as its row would. */
async function openPictureStory(page: Page) {
  await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    // Gallery stories are left out, so the picture found in the body text below is the story's
    // own.
    const position = list.stories.findIndex(
      (s) => !!s.id && s.fields.type === 'story' && s.fields.contains !== 'gallery',
    );
    app.intents.openStory({ story: list.at(position)!, list, position, from: { picture: false } });
  });
  const picture = page.locator('#story.active .bodytext .quor-image img').first();
  await expect(picture).toBeVisible({ timeout: 20_000 });
  return picture;
}

/** The addresses of the pictures kept for offline reading, read from the browser's store. */
function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version number takes the database as it stands. A database without the
        // `pictures` store counts as having kept nothing, since starting a transaction on a
        // missing store would throw.
        const opening = indexedDB.open('quor-pictures');
        opening.onerror = () => reject(new Error('no picture store'));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('pictures')) return resolve([]);
          // The keys are the addresses, so the picture data itself needn't be read.
          const keys = db.transaction('pictures').objectStore('pictures').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(new Error('unreadable picture store'));
        };
      }),
  );
}

/** Until every picture the stored records want at this device's sizes is kept. */
async function untilPicturesKept(page: Page) {
  await expect
    .poll(
      async () => {
        // `settled` comes before `wanted` so that the list is read after the work under way has
        // ended. The list is spread into a plain array to cross from the page to the test.
        const wanted = await page.evaluate(async () => {
          const pictures = window.quorDemo!.app.offlinePictures;
          await pictures.settled();
          return [...pictures.wanted()];
        });
        const kept = new Set(await keptPictures(page));
        // `every` is true for an empty list, so without the length check the wait would end before
        // a single picture was wanted.
        return wanted.length > 0 && wanted.every((address) => kept.has(address));
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Until a stored record holds its full story with a single picture. */
async function untilRecordWithPicture(page: Page): Promise<string> {
  // Set inside the poll, so the id returned is the very one that ended the wait. A record under
  // the key `s123` gives `123`; when none matches, the empty string keeps the poll going.
  let id = '';
  await expect
    .poll(
      async () =>
        (id = await page.evaluate(
          () =>
            Object.keys(localStorage)
              .filter((key) => /^s\d+$/.test(key))
              .find((key) => localStorage.getItem(key)!.includes('"type":"image"'))
              ?.slice(1) ?? '',
        )),
      { timeout: 20_000 },
    )
    .not.toBe('');
  return id;
}

/** Opens a story of the library by its id, with the library as the list to walk. */
async function openStoryById(page: Page, id: string) {
  // The id goes in as an argument because a function run in the page can't see the test's
  // variables.
  await page.evaluate((wanted) => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex((s) => s.id === wanted);
    app.intents.openStory({ story: list.at(position)!, list, position, from: { picture: false } });
  }, id);
}

/** Opens a kept story with a picture of its own and waits for the picture; returns its id. */
async function openKeptPictureStory(page: Page): Promise<string> {
  const id = await untilRecordWithPicture(page);
  await openStoryById(page, id);
  const picture = page.locator('#story.active .bodytext .quor-image img').first();
  await expect(picture).toBeVisible({ timeout: 20_000 });
  // Called only for its wait: the picture has loaded and has a width before the caller moves on.
  await drawn(picture);
  return id;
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
    // The lead and the row must ask for different sizes, so one fixed size for all pictures would
    // fail here.
    expect(leadPicture.address).toContain('/rz/976x549/');
    const row = await drawn(groupRow(page).locator('.image'));
    sharp(row);
    expect(row.address).toContain('/rz/304x171/');
    sharp(await drawn(await openPictureStory(page)));
  });

  test.describe('on a desktop window', () => {
    // With a pixel ratio of 1, CSS and device pixels are the same: a picture 104 px wide passes
    // `sharp` when drawn between about 47 and 116 px wide.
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
      // There is no reload, so the new address can only come from the running app. Even across the
      // full 360 px, a picture of 336 px gives 0.93, still within bounds.
      await page.setViewportSize({ width: 360, height: 800 });
      // Polled because `drawn` is content with any loaded picture, the earlier one included.
      await expect
        .poll(async () => (await drawn(lead(page).locator('.image'))).address)
        .toContain('/rz/336x189/');
      sharp(await drawn(lead(page).locator('.image')));
    });
  });

  test('should keep asking for the smallest pictures while the browser spares data', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the data saver on from
    // its first look.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
    );
    await openHome(page);
    await expect(groupRow(page)).toBeVisible();
    // An inline `data:` picture is accepted too. `sharp` is not asked, as a picture this small may
    // well be stretched.
    expect((await drawn(lead(page).locator('.image'))).address).toMatch(/\/rz\/104x59\/|^data:/);
    const picture = await drawn(await openPictureStory(page));
    expect(picture.address).toMatch(/\/rz\/304x171\/|^data:/);
  });

  test('should draw the kept pictures at the drawn size after a restart offline', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await untilStoriesStored(page);
    // Opened online, the story's column tells the size its pictures are kept at.
    const id = await openKeptPictureStory(page);
    await page.keyboard.press('Escape');
    // This must follow the opening of the story, since the sizes wanted depend on the column
    // measured there.
    await untilPicturesKept(page);
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    const leadPicture = lead(page).locator('.image');
    // A `blob:` address shows that the picture comes from the store. `drawn` alone would also
    // settle for an inline `data:` background.
    await expect
      .poll(() => leadPicture.evaluate((el) => getComputedStyle(el).backgroundImage))
      .toContain('blob:');
    const drawnLead = await drawn(leadPicture);
    // Only the lower bound is checked: a kept picture may be larger than needed but not blurred.
    expect(drawnLead.ratio, drawnLead.address).toBeGreaterThanOrEqual(0.9);

    await openStoryById(page, id);
    const picture = page.locator('#story.active .bodytext .quor-image img[src^="blob:"]');
    await expect(picture.first()).toBeVisible({ timeout: 20_000 });
    const drawnPicture = await drawn(picture.first());
    expect(drawnPicture.ratio, drawnPicture.address).toBeGreaterThanOrEqual(0.9);
    await context.setOffline(false);
  });

  test('should fall back to the text forms offline when no picture was kept', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await untilStoriesStored(page);
    await untilPicturesKept(page);
    // Clearing after everything was kept leaves the stories stored and takes away just their
    // pictures.
    await page.evaluate(() => window.quorDemo!.app.offlinePictures.clear());
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    const kept = page.locator('#quor-top-news-list .quor-story-row.is-offline:not(.disable-image)');
    const teaser = await drawn(kept.first().locator('.image'));
    expect(teaser.address).toMatch(/^data:image\//);
    await context.setOffline(false);
  });

  test('should keep nothing of picture answers that are markup or fail', async ({ page }) => {
    // Both routes are set before the app opens so that its first requests meet them. This one
    // answers with success but the wrong type, the next with an error status.
    await page.route('**/rz/976x549/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><script>alert(1)</script></html>' }),
    );
    await page.route('**/rz/624x351/**', (route) => route.fulfill({ status: 500 }));
    await openHome(page);
    await untilStoriesStored(page);
    await untilRecordWithPicture(page);
    // Waits until some other size has been kept; otherwise the empty result below could merely
    // mean an empty store.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.quorDemo!.app.offlinePictures.settled());
        return (await keptPictures(page)).length;
      })
      .toBeGreaterThan(0);
    const kept = await keptPictures(page);
    expect(kept.filter((address) => /\/rz\/(976x549|624x351)\//.test(address))).toEqual([]);
  });

  test('should keep no large pictures while the browser spares data', async ({ page }) => {
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
    );
    await openHome(page);
    await untilStoriesStored(page);
    await untilRecordWithPicture(page);
    // Without this wait an empty store could just mean that the work hadn't ended yet.
    await page.evaluate(() => window.quorDemo!.app.offlinePictures.settled());
    expect(await keptPictures(page)).toEqual([]);
  });

  test('should remove the kept pictures with the downloaded stories', async ({ page }) => {
    await openHome(page);
    await untilStoriesStored(page);
    await untilPicturesKept(page);
    // Shows there is something to remove, so the zero at the end means a real change.
    const bytes = await page.evaluate(() => window.quorDemo!.app.offlinePictures.bytes());
    expect(bytes).toBeGreaterThan(10_000);
    await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
    await page.locator('#quor-menu-button').tap();
    await page.locator('.quor-tab-bar .quor-settings a').tap();
    await expect(page.locator('[data-space="pictures"]')).not.toHaveText('');
    await page.locator('#clear-downloaded').tap();
    // Polled because the removal may go on after the tap. The app's own byte count must then agree
    // with the store.
    await expect.poll(() => keptPictures(page)).toEqual([]);
    expect(await page.evaluate(() => window.quorDemo!.app.offlinePictures.bytes())).toBe(0);
  });
});
