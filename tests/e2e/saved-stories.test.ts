/*
 * Drives the app through a browser to check how stories are saved, read back, swiped through and
 * removed. The tests share a path: open the home screen, save from a story's toolbar with
 * saveFromStory, then reach the saved screen through the sliding menu. Downloaded stories sit in
 * localStorage under keys such as "s12", while the saved ones are counted through the app object
 * on window.quorDemo; the first test empties the former to show that the latter stand alone. The
 * control helper is reset before each test, so no test may rely on what another left behind.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome, touch } from './support/home.ts';
import { serveAppFromDisk, untilStoriesStored } from './support/offline.ts';
import { SHOTS } from './support/shots.ts';

/** Opens a row of the top-news list, saves its story from the toolbar and goes back. */
async function saveFromStory(page: Page, row: number): Promise<string> {
  const link = page.locator('#quor-top-news-list .quor-story-row .title').nth(row);
  await link.scrollIntoViewIfNeeded();
  // The title is read before the tap, while the row is on screen; callers compare it later with
  // what the saved screen shows.
  const title = (await link.textContent())?.trim() ?? '';
  await link.tap();
  await expect(page.locator('#story')).toHaveClass('page active');
  // Waits for some visible text in the headline, so that the save is tapped on a story that has
  // been drawn and not on an empty page.
  await expect(page.locator('#story .headline')).toHaveText(/\S/);
  const save = page.locator('#story .quor-save');
  await save.tap();
  // The button has to report the save before the page is left; otherwise the next step could run
  // while the save is still under way.
  await expect(save).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.locator('#main')).toHaveClass('page active');
  return title;
}

/**
 * The entry name serves twice: "saved" picks the tab ".quor-saved" and then the screen
 * "#quor-saved". The menu must be closed on entry and is closed again on return, so calls can
 * follow one another; the first check also waits out a menu still closing from an earlier step.
 */
async function openEntry(page: Page, entry: string) {
  const menu = page.locator('#quor-sliding-menu');
  await expect(menu).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
  await expect(page.locator(`#main .quor-content > #quor-${entry}`)).toBeAttached();
  await expect(menu).toHaveClass(/\bclosed\b/);
}

const openSaved = (page: Page) => openEntry(page, 'saved');

/** Fills the key-value storage with a record that is no story, to the last few characters of its quota. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // Tries chunks of 1,048,576 characters first and halves the chunk whenever a write is refused.
    // The last size tried is 1024, so when the loop ends a further 1024 characters no longer fit.
    let size = 1 << 20;
    let filler = '';
    while (size >= 1024) {
      try {
        // A refused setItem leaves the earlier value in place, so the variable grows only after
        // the write has succeeded and the two stay equal.
        localStorage.setItem('filler', filler + 'x'.repeat(size));
        filler += 'x'.repeat(size);
      } catch {
        size >>= 1;
      }
    }
  });

/**
 * The pattern takes "s" followed by digits alone, so the "filler" record and the app's other keys
 * are not counted.
 */
const storyKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => /^s\d+$/.test(key)));

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(() => control.reset());

test.describe('saved stories', () => {
  test('should keep three saved stories through a full store and read them offline with their pictures after a restart', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await openHome(page);
    await untilStoriesStored(page);
    const titles = [];
    // The saves run one after another because their order matters: the saved screen is later
    // expected to list them newest first.
    for (const row of [0, 3, 4]) titles.push(await saveFromStory(page, row));
    const saved = await page.evaluate(() => window.quorDemo!.app.saved.list().map((s) => s.id));
    expect(saved).toHaveLength(3);

    // The stored records look out of date, so the next offline cycle writes them again in
    // full; the store is full by then, and gives up story records to make room.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage).filter((k) => /^s\d+$/.test(k))) {
        const record = JSON.parse(localStorage.getItem(key)!) as { updated?: string };
        localStorage.setItem(
          key,
          JSON.stringify({ ...record, updated: '2001-01-01T00:00:00+00:00' }),
        );
      }
    });
    // The Promise constructor runs its function at once, so release already holds the real
    // resolver on the next line. The empty function is only there to give the variable a value and
    // a type.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Story feeds, for example an address ending in "_story_12.html", all wait on the same
    // promise. One call of release lets every held request go, and later ones pass without
    // waiting.
    await page.route(/_story_\d+\.[\w.]+$/, async (route) => {
      await held;
      await route.continue();
    });
    // The subscription has to be in place before the storage is filled, or the message could be
    // missed. It leaves a flag on window, which the test can poll from outside the page.
    await page.evaluate(() => {
      const { bus } = window.quorDemo!.app.platform;
      bus.subscribe('/store/full', () => ((window as { storeFull?: boolean }).storeFull = true));
    });
    const before = await storyKeys(page);
    await page.evaluate(() => window.quorDemo!.app.intents.refreshIndexes());
    // Dropped and written again from the index while their feeds are held: short records.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => /^s\d+$/.test(k))
            .some((k) => !(JSON.parse(localStorage.getItem(k)!) as { body?: string }).body),
        ),
      )
      .toBe(true);
    // The order counts here: the short records are already written and their bodies still held, so
    // the full records find no room once release lets the feeds through.
    await fillStorage(page);
    release();
    await expect
      .poll(() => page.evaluate(() => (window as { storeFull?: boolean }).storeFull), {
        timeout: 20_000,
      })
      .toBe(true);
    // Fewer keys than before the refresh show that story records were given up, and not merely
    // that a write was refused.
    expect((await storyKeys(page)).length).toBeLessThan(before.length);
    await page.unroute(/_story_\d+\.[\w.]+$/);
    // Takes the filler away so that the following steps run with room in the storage again.
    await page.evaluate(() => localStorage.removeItem('filler'));
    // What the full store left goes too, from the settings: only the saved store holds them now.
    await openEntry(page, 'settings');
    await page.locator('#clear-downloaded').tap();
    await expect.poll(() => storyKeys(page)).toEqual([]);
    expect(await page.evaluate(() => window.quorDemo!.app.saved.list().length)).toBe(3);

    // Both the cut connection and the files from disk must be set before the reload, since the
    // restarted page has to load with no network.
    await context.setOffline(true);
    await serveAppFromDisk(page);
    await page.reload();
    await expect(page.locator('#main')).toHaveClass('page active', { timeout: 20_000 });
    await openSaved(page);
    const rows = page.locator('#quor-saved .quor-story-row');
    await expect(rows).toHaveCount(3);
    // Saved in the order A, B, C, the stories are listed as C, B, A. The array is copied first
    // because reverse works in place, and the loop below still needs the original order.
    await expect(rows.locator('.title')).toHaveText([...titles].reverse());
    // Each row's teaser is drawn from its text.
    const teasers = await rows
      .locator('.image')
      .evaluateAll((parts) => parts.map((part) => (part as HTMLElement).style.backgroundImage));
    for (const teaser of teasers) expect(teaser).toContain('data:image/');
    // Counts pictures over all three stories. A story without any passes the checks inside the
    // loop, as both the for loop and every() accept an empty list, so the total is what proves
    // that pictures were seen at all.
    let pictured = 0;
    for (let i = 0; i < 3; i++) {
      await rows.nth(i).locator('.title').tap();
      await expect(page.locator('#story')).toHaveClass('page active');
      // Row 0 shows the last story saved, titles[2], and row 2 the first, titles[0].
      await expect(page.locator('#story .headline')).toHaveText(titles[2 - i]!);
      await expect(page.locator('#story .bodytext p').first()).toHaveText(/\S/);
      const pictures = page.locator('#story .bodytext figure img');
      const sources = await pictures.evaluateAll((imgs) =>
        imgs.map((img) => img.getAttribute('src')),
      );
      for (const src of sources) expect(src).toMatch(/^data:image\//);
      pictured += sources.length;
      // Every picture has been drawn from its text, with no connection.
      await expect
        .poll(() =>
          pictures.evaluateAll((imgs) =>
            imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
          ),
        )
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator('#main .quor-content > #quor-saved')).toBeVisible();
    }
    expect(pictured).toBeGreaterThan(0);
  });

  test('should swipe through the saved stories and remove one by its control', async ({ page }) => {
    await openHome(page);
    for (const row of [0, 1]) await saveFromStory(page, row);
    await openSaved(page);
    const rows = page.locator('#quor-saved .quor-story-row');
    await expect(rows).toHaveCount(2);
    // Read before any story is opened; it names both the story the swipe must reach and the one
    // left after the removal.
    const second = (await rows.nth(1).locator('.title').textContent())?.trim();
    await rows.nth(0).locator('.title').tap();
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(page.locator('#story .story-navigation li')).toHaveCount(2);
    await expect(page.locator('#story .bodytext p').first()).toBeVisible();
    const finger = await touch(page);
    // The finger travels 220 px to the left and only 5 px down, so the stroke is clearly a
    // sideways one.
    await finger.drag([300, 420], [80, 425], 6);
    // The neighbour that came in with the finger goes once the route has shown its story.
    await expect(page.locator('#story .story-neighbour')).toHaveCount(0);
    await expect(page.locator('#story .headline')).toHaveText(second!);
    await page.keyboard.press('Escape');
    // Removing the top row leaves the other, which is the story whose title was kept above.
    await rows.nth(0).locator('.quor-saved-remove').tap();
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.title')).toHaveText(second!);
  });

  test('should keep a story unsaved and say so in one line when the store refuses the write', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app meets the replaced put from
    // its first write on.
    await page.addInitScript(() => {
      const store = IDBObjectStore.prototype;
      const put = Object.getOwnPropertyDescriptor(store, 'put')!.value as IDBObjectStore['put'];
      Object.defineProperty(store, 'put', {
        configurable: true,
        // Written as a method so that "this" is the object store of the call, which the original
        // put needs. Until the flag is set, writes pass through unchanged; after that, put throws
        // before anything is written.
        value(this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          if ((window as { refuseSaves?: boolean }).refuseSaves)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.apply(this, args);
        },
      });
    });
    await openHome(page);
    const kept = await saveFromStory(page, 0);
    // Set only after the first save, so that one story is stored and the next one is refused.
    await page.evaluate(() => ((window as { refuseSaves?: boolean }).refuseSaves = true));
    await page.locator('#quor-top-news-list .quor-story-row .title').nth(1).tap();
    const save = page.locator('#story .quor-save');
    await save.tap();
    const notice = page.locator('.quor-line-notice');
    await expect(notice).toHaveText('Não foi possível salvar esta notícia no aparelho.');
    await expect(notice).toHaveAttribute('role', 'status');
    await expect(save).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Escape');
    await openSaved(page);
    // The array form demands exactly one row: the earlier save is still there and the refused one
    // was not added.
    await expect(page.locator('#quor-saved .quor-story-row .title')).toHaveText([kept]);
  });

  test('should save from a row by a long press, with a menu the back key closes', async ({
    page,
  }) => {
    await openHome(page);
    const row = page.locator('#quor-top-news-list .quor-story-row:not(.top-story)').first();
    await row.scrollIntoViewIfNeeded();
    // Measured once and used for both presses, so the list must not scroll between them.
    const box = (await row.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // Holds the finger down until the menu shows, so the length of the press is set by the app and
    // not by a fixed delay. Lifting is sent with an empty list of touch points.
    const press = async () => {
      const point = { x: box.x + box.width / 2, y: box.y + 20 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await expect(page.locator('#quor-row-menu')).toBeVisible();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await press();
    // The first round closes the menu without choosing anything; the second one uses its action.
    await page.keyboard.press('Escape');
    await expect(page.locator('#quor-row-menu')).toHaveCount(0);
    await expect(page.locator('#main')).toHaveClass('page active');
    await press();
    await page.locator('#quor-row-menu .row-menu-action').tap();
    await expect(page.locator('#quor-row-menu')).toHaveCount(0);
    // A count of exactly one also shows that the menu closed by the back key saved nothing.
    await expect.poll(() => page.evaluate(() => window.quorDemo!.app.saved.list().length)).toBe(1);
    // Lifting the finger after a long press must not count as a tap that opens the story.
    await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
  });

  for (const service of ['tisquen', 'pemrol', 'kavisto-simp']) {
    test(`should draw the saved screen and a row's menu in ${service}`, async ({ page }) => {
      await openHome(page, service);
      await saveFromStory(page, 0);
      await saveFromStory(page, 3);
      await openSaved(page);
      await expect(page.locator('#quor-saved .quor-story-row')).toHaveCount(2);
      await page.screenshot({ path: `${SHOTS}/saved-${service}.png` });
      // Sends the contextmenu event straight to the row, which opens the same menu without a held
      // finger.
      await page.locator('#quor-saved .quor-story-row').first().dispatchEvent('contextmenu');
      await expect(page.locator('#quor-row-menu')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/saved-row-menu-${service}.png` });
    });
  }
});
