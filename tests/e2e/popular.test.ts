/*
 * Drives the popular screen by touch and compares its ranked lists with the includes that the
 * running app is configured to read. The tests begin on an opened home page, because the include
 * addresses come from that page's app object, and they reach the screen through the sliding menu.
 * Request counts from the control module tell whether a list was fetched again. The failure cases
 * put a route on the include address before the screen is opened, so only the answer is replaced
 * and the app itself runs unchanged.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome, touch } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

/** Chooses a menu entry once the last close of the menu has ended. */
async function chooseEntry(page: Page, entry: string) {
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
  // Attached is all that is checked here, not visible or filled, so callers wait for the rows or
  // messages they need.
  await expect(page.locator(`#main .quor-content > #quor-${entry}`)).toBeAttached();
}

const openPopular = (page: Page) => chooseEntry(page, 'popular');

/**
 * Reads the address from the live app, so home must be open first. The name travels as an argument
 * because the callback runs in the browser and cannot see variables of the test.
 */
const includeUrl = (page: Page, list: 'mostReadUrl' | 'mostWatchedUrl') =>
  page.evaluate((name) => window.quorDemo!.app.config.livestats[name], list);

/** The link texts of an include, in order, as the deployment publishes it. */
const includeTitles = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    // This fetch is made by the page itself and may be counted like the app's own requests, so a
    // baseline of counts has to be taken after it.
    const html = await (await fetch(address)).text();
    // A parsed document is inert: its scripts do not run, so reading the expected titles has no
    // side effects on the page under test.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return [...doc.querySelectorAll('li a')].map((a) => a.textContent ?? '');
  }, url);

/**
 * Reads whatever is there at that moment without waiting. Callers first wait for the expected
 * number of rows, or they could compare a half-filled list.
 */
const titles = (page: Page, id: string) =>
  page.locator(`#${id} .quor-story-row .title`).allTextContents();
/**
 * Ranks are direct children of the list element, not parts of a row, hence the child selector.
 * Like the titles, they are read without waiting.
 */
const ranks = (page: Page, id: string) => page.locator(`#${id} > .rank`).allTextContents();
/**
 * Counts are keyed by path alone, so host and query are dropped. The address must be absolute,
 * since the URL constructor throws on a relative one, and a path never requested counts as 0.
 */
const requestsOf = async (url: string) => (await control.requests())[new URL(url).pathname] ?? 0;
const currentTab = (page: Page) =>
  page.evaluate(() => window.quorDemo!.app.navigation.currentPopularTab);

/** Answers the include with this body, as the deployment would, cross-origin. */
const answerWith = (body: string) => (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body,
  });

test.describe('the popular screen', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should show most read ranked 1 to 5, without tabs where only it is on', async ({
    page,
  }) => {
    await openHome(page);
    const url = await includeUrl(page, 'mostReadUrl');
    await openPopular(page);
    await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(5);
    expect(await titles(page, 'quor-most-read')).toEqual(await includeTitles(page, url));
    expect(await ranks(page, 'quor-most-read')).toEqual(['1', '2', '3', '4', '5']);
    // The count comes first because all() does not wait: with no entries yet, the loop below would
    // pass without checking anything. Both entries stay in the document and are merely hidden.
    await expect(page.locator('#quor-popular .quor-view-chooser > li')).toHaveCount(2);
    for (const entry of await page.locator('#quor-popular .quor-view-chooser > li').all()) {
      await expect(entry).toBeHidden();
    }
    await expect(page.locator('#quor-popular .quor-popular-heading')).toHaveText(
      await page.evaluate(() => window.quorDemo!.app.config.vocab.mostRead ?? ''),
    );
    await expect(page.locator('.quor-tab-bar li.active')).toHaveClass(/quor-popular/);
    expect(await currentTab(page)).toBe('read');
    await expect(page.locator('#quor-popular .quor-page-footer')).toBeVisible();
    // Only the presence of the time stamp is compared, as its value differs from run to run.
    expect(
      await page.evaluate(() => ({
        read: localStorage.getItem('lastUpdatedread') !== null,
      })),
    ).toEqual({ read: true });
  });

  test('should switch to most watched in morvath, and fetch nothing on a second visit', async ({
    page,
  }) => {
    await openHome(page, 'morvath');
    const readUrl = await includeUrl(page, 'mostReadUrl');
    const watchedUrl = await includeUrl(page, 'mostWatchedUrl');
    await openPopular(page);
    await expect(page.locator('#quor-popular .most-read-tab')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(5);
    // Most read is the tab shown on arrival, so the switch has to be made by a tap before the
    // second list can be compared.
    await page.locator('#quor-popular .most-watched-tab a').tap();
    await expect(page.locator('#quor-most-watched')).toBeVisible();
    await expect(page.locator('#quor-most-read')).toBeHidden();
    await expect(page.locator('#quor-popular .most-watched-tab')).toHaveClass(/\bactive\b/);
    expect(await titles(page, 'quor-most-watched')).toEqual(await includeTitles(page, watchedUrl));
    expect(await ranks(page, 'quor-most-watched')).toEqual(['1', '2', '3', '4', '5']);
    expect(await currentTab(page)).toBe('watched');

    // Taken once both lists are on screen and after includeTitles has made its own fetch, so a
    // later rise can only come from the second visit.
    const counts = [await requestsOf(readUrl), await requestsOf(watchedUrl)];
    // Leaving for home and waiting for its stories makes the next opening a real second visit.
    await chooseEntry(page, 'home');
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    await openPopular(page);
    await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(5);
    // Read once, without polling, because the five rows above already show that the list has been
    // drawn again.
    expect([await requestsOf(readUrl), await requestsOf(watchedUrl)]).toEqual(counts);
  });

  test('should reload both lists on a pull at the top', async ({ page }) => {
    await openHome(page, 'morvath');
    const readUrl = await includeUrl(page, 'mostReadUrl');
    const watchedUrl = await includeUrl(page, 'mostWatchedUrl');
    await openPopular(page);
    await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(5);
    // The baseline is read after the first list has arrived, so the first load is not mistaken for
    // the reload.
    const before = [await requestsOf(readUrl), await requestsOf(watchedUrl)];
    const finger = await touch(page);
    // The finger moves straight down by 130 px, from y 200 to y 330, while the list is at its top.
    await finger.drag([180, 200], [180, 330], 8, 4);
    await expect(page.locator('#quor-popular .quor-pulldown')).toHaveClass(/activity/);
    // Both addresses must rise by one, though only most read is on show: a baseline of [1, 1] has
    // to become [2, 2]. Polling is needed since the requests follow the gesture.
    await expect
      .poll(async () => [await requestsOf(readUrl), await requestsOf(watchedUrl)])
      .toEqual(before.map((n) => n + 1));
    await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(5);
  });

  test('should say it needs a connection on a first visit offline, and fill in once online', async ({
    page,
    context,
  }) => {
    await openHome(page);
    // Home is loaded before the connection goes, and the popular screen has not been opened yet,
    // so it has no list to fall back on.
    await context.setOffline(true);
    // The class shows that the app has noticed the loss. Opening the screen earlier could start it
    // in its online state.
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    await openPopular(page);
    const message = page.locator('#quor-status-message');
    await expect(message).toBeVisible();
    await expect(message).toHaveText(
      await page.evaluate(() => window.quorDemo!.app.config.vocab.offlineMostPopularMsg ?? ''),
    );
    await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(0);

    // No tap follows: the return of the connection alone has to fill the list and remove the
    // message.
    await context.setOffline(false);
    await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(5);
    await expect(message).toBeHidden();
    expect(await ranks(page, 'quor-most-read')).toEqual(['1', '2', '3', '4', '5']);
  });

  test.describe('an include that is not what it should be', () => {
    test('should show link texts as text, never as markup', async ({ page }) => {
      await openHome(page);
      const url = await includeUrl(page, 'mostReadUrl');
      // The route is set before the screen opens, so that the app's request for the list meets
      // this answer.
      await page.route(
        url,
        answerWith(
          '<ul><li><a href="https://web.test/a.shtml">&lt;img src=x onerror="window.hit=1"&gt;</a></li>' +
            '<li><a href="javascript:window.hit=2"><b>Bold</b> <script>window.hit=3</script>text</a></li>' +
            '<li><img src=x onerror="window.hit=4"><a href="https://web.test/c.shtml">Plain</a></li></ul>',
        ),
      );
      await openPopular(page);
      await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(3);
      // The first title is escaped markup that decodes to plain characters. The second joins the
      // text of its nodes: "Bold", a space, "window.hit=3" and "text". The third keeps only the
      // link's text, as the image stands outside the link.
      expect(await titles(page, 'quor-most-read')).toEqual([
        '<img src=x onerror="window.hit=1">',
        'Bold window.hit=3text',
        'Plain',
      ]);
      await expect(page.locator('#quor-most-read img, #quor-most-read script')).toHaveCount(0);
      // Each snippet would assign a different number, so a failure here also tells which one ran.
      expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    });

    test('should rank every link of a huge include', async ({ page }) => {
      await openHome(page);
      const url = await includeUrl(page, 'mostReadUrl');
      // The padding alone comes to 600,000 characters. Index 0 yields the address s0 and the title
      // "Story 1", so the titles count from 1 as the ranks do.
      const links = Array.from(
        { length: 3000 },
        (_, i) =>
          `<li><a href="https://web.test/s${i}.shtml">Story ${i + 1} ${'x'.repeat(200)}</a></li>`,
      );
      await page.route(url, answerWith(`<ul>${links.join('')}</ul>`));
      await openPopular(page);
      await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(3000);
      // The last rank equals the number of links, which shows that the numbering goes through to
      // the end and the list is not cut.
      await expect(page.locator('#quor-most-read > .rank').last()).toHaveText('3000');
    });

    // The first handler returns without answering, which leaves the request pending until the app
    // gives up. The error status carries the cross-origin header so that the app can see the 500
    // itself rather than a blocked response.
    for (const [name, handle] of [
      ['no answer', () => undefined],
      ['a dropped connection', (route: Route) => route.abort('connectionreset')],
      [
        'an error status',
        (route: Route) =>
          route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' } }),
      ],
    ] as const) {
      test(`should say the list could not be loaded after ${name}`, async ({ page }) => {
        await openHome(page);
        const url = await includeUrl(page, 'mostReadUrl');
        await page.route(url, handle);
        await openPopular(page);
        const error = page.locator('#quor-load-error');
        // The longer limit is for the request that is never answered, where the message can appear
        // only after the app has stopped waiting.
        await expect(error).toBeVisible({ timeout: 15_000 });
        await expect(error).toHaveText(
          await page.evaluate(() => window.quorDemo!.app.config.vocab.generalError ?? ''),
        );
        // A failed load while online must not be reported as a missing connection; the two
        // messages have separate elements.
        await expect(page.locator('#quor-status-message')).toBeHidden();
        await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(0);
      });
    }
  });

  for (const service of ['tisquen', 'pemrol']) {
    test(`should look right in ${service}: the ranking and the offline message`, async ({
      page,
      context,
    }) => {
      await openHome(page, service);
      await openPopular(page);
      await expect(page.locator('#quor-most-read .quor-story-row')).toHaveCount(5);
      await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
      // The picture is only written to disk and compared with nothing, so a change of look does
      // not fail the test. The menu is awaited above to keep it out of the picture.
      await page.screenshot({ path: `${SHOTS}/pop-${service}-1.png` });

      // The page is loaded afresh and home is filled while still online; the connection is cut
      // only after that.
      await page.reload();
      await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
      await context.setOffline(true);
      await expect(page.locator('html')).toHaveClass(/\boffline\b/);
      await openPopular(page);
      await expect(page.locator('#quor-status-message')).toBeVisible();
      await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
      await page.screenshot({ path: `${SHOTS}/pop-${service}-2.png` });
      await context.setOffline(false);
    });
  }

  test('should show the play badge and ranks of most watched in morvath', async ({ page }) => {
    await openHome(page, 'morvath');
    await openPopular(page);
    await page.locator('#quor-popular .most-watched-tab a').tap();
    await expect(page.locator('#quor-most-watched .quor-story-row')).toHaveCount(5);
    // The badge is drawn by a pseudo-element, which a locator cannot select, so its computed style
    // is read inside the page. That style holds a full url() value, hence the check for the file
    // name only.
    const badge = await page
      .locator('#quor-most-watched .quor-story-row .title')
      .first()
      .evaluate((el) => getComputedStyle(el, '::before').backgroundImage);
    expect(badge).toContain('play_cta_32x26.png');
    await page.screenshot({ path: `${SHOTS}/pop-morvath-1.png` });
  });
});
