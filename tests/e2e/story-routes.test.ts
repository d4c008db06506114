/** Routes in the address bar and the browser history, the back key, and the mobile page fallback. */
import { expect, test, type Page } from '@playwright/test';
import { beacons, DEPLOY_ORIGIN, reset } from './support/control.ts';
import { serveAppFromDisk, untilStoriesStored } from './support/offline.ts';

interface ServiceDocument {
  serviceRoot: string;
  jsonExt?: string;
  mobileRedirect?: string;
}
interface Feed {
  dravi_id?: string;
  href?: string;
  /**
   * Comes in two shapes; `pageWithoutFeed` reads links from the array form and treats the other as
   * having none.
   */
  related?: Array<{ href: string }> | Record<string, string>;
}

/**
 * The values of `c5` by which `storyBeacons` picks story views out of the reported beacons.
 */
const STORY_FLAVOURS = ['quor::STORY', 'quor::AUDIO', 'quor::VIDEO'];

/**
 * Fetches from the test process rather than the page, so these lookups leave the page's history
 * and requests untouched. The type is asserted, not checked.
 */
async function getJson<T>(address: string): Promise<T> {
  const answer = await fetch(address);
  return (await answer.json()) as T;
}

/** A related page of some story of the front page that has no feed of its own. */
async function pageWithoutFeed(service: string) {
  const doc = await getJson<ServiceDocument>(
    `${DEPLOY_ORIGIN}/trunio/apps/2/services/${service}.json`,
  );
  const suffix = doc.jsonExt || '.app.esi';
  // Turns a page address into that of its feed on the test server: the path `/a/b.shtml` of
  // whatever host becomes `/a/b.app.esi` under `DEPLOY_ORIGIN` when the default suffix applies.
  const feedOf = (page: string) =>
    page.replace('.shtml', suffix).replace(/^https?:\/\/[^/]+/, DEPLOY_ORIGIN);
  const front = await getJson<Feed[]>(
    `${doc.serviceRoot.replace(/^https?:\/\/[^/]+/, DEPLOY_ORIGIN)}/index${suffix}`,
  );
  // Goes through the stories one at a time and stops at the first hit, so it fetches no more feeds
  // than it needs.
  for (const entry of front) {
    const feed = await getJson<Feed>(feedOf(entry.href!));
    const related = Array.isArray(feed.related) ? feed.related.map((r) => r.href) : [];
    for (const page of related) {
      // Only a 404 counts as having no feed; a page whose feed answers with another status is
      // passed over.
      if ((await fetch(feedOf(page))).status === 404) return { page, doc };
    }
  }
  // Makes unsuitable test data fail here with a clear reason instead of later as a missing window.
  throw new Error('no related page without a feed');
}

async function openApp(page: Page) {
  await page.goto('/?service=tisquen');
  await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible({
    timeout: 20_000,
  });
}

const storyBeacons = async () =>
  (await beacons()).filter((b) =>
    b.params.some(([name, value]) => name === 'c5' && STORY_FLAVOURS.includes(value)),
  );

/** Home is back: the main page alone is active, and the address carries no route. */
async function expectHome(page: Page) {
  await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
  // `evaluate` reads the hash once, so it is polled to give the address time to follow the change
  // of page.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
}

async function openFirstStory(page: Page) {
  const row = page.locator('#quor-top-news-list > .top-story').first();
  // Needs a context with touch enabled, as `tap` is refused without it.
  await row.tap();
  await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
  // A story opened from a row gets a route by number, such as `#story/123`, unlike the
  // `story/url/` form used for related stories.
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#story\/\d+$/);
}

test.describe('story routes', () => {
  test.beforeEach(async () => reset());

  test('should put an opened story in the address and report one story view', async ({ page }) => {
    await openApp(page);
    await openFirstStory(page);
    await expect.poll(async () => (await storyBeacons()).length).toBe(1);
    const [beacon] = await storyBeacons();
    // From `#story/123` this leaves `123`, which the same beacon must carry as `c4`, tying the
    // report to the story in the address.
    const id = (await page.evaluate(() => location.hash)).replace('#story/', '');
    expect(beacon!.params).toContainEqual(['c4', id]);
  });

  test('should return home on Escape', async ({ page }) => {
    await openApp(page);
    await openFirstStory(page);
    await page.keyboard.press('Escape');
    await expectHome(page);
  });

  test('should return home on the browser’s back, and stay in the app', async ({ page }) => {
    await openApp(page);
    await openFirstStory(page);
    // Opening the story added a history entry, so one step back lands on the app's own start
    // address and not on the page before it.
    await page.goBack();
    await expectHome(page);
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
  });

  test('should open the mobile page for a story without a feed, then be back where it was', async ({
    page,
    context,
  }) => {
    const { page: address, doc } = await pageWithoutFeed('tisquen');
    await openApp(page);
    // The wait begins before the route is set; begun afterwards, it could miss a window that opens
    // at once.
    const opened = context.waitForEvent('page');
    // The route is passed as an argument because the function runs in the page and cannot see
    // `address`.
    await page.evaluate((route) => (location.hash = route), `#story/url/${address}`);
    const mobile = await opened;
    await mobile.waitForLoadState();
    // The expected path joins the service root's path and `mobileRedirect` with nothing between
    // them, and the closing slash keeps a longer name from matching.
    expect(mobile.url()).toContain(`${new URL(doc.serviceRoot).pathname}${doc.mobileRedirect}/`);
    await expect(mobile.locator('h1')).not.toBeEmpty();
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
  });

  test('should open nothing for a route to a script address', async ({ page, context }) => {
    await openApp(page);
    let windows = 0;
    // Counts from after the app has opened, so only windows caused by the route are included.
    context.on('page', () => (windows += 1));
    await page.evaluate(() => (location.hash = '#story/url/javascript:document.title="x"'));
    // The story page does become active for this route. The test therefore leaves by Escape and
    // then checks both outcomes: no new window, and a title the script did not change.
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
    await page.keyboard.press('Escape');
    await expectHome(page);
    expect(windows).toBe(0);
    expect(await page.title()).not.toBe('x');
  });

  test('should show the headline, date and body of a story opened from a row, and return on back', async ({
    page,
  }) => {
    await openApp(page);
    const row = page.locator('#quor-top-news-list > .top-story').first();
    // Read before the tap, so that the headline is compared with what the row showed.
    const title = (await row.locator('.title').textContent())!.trim();
    await openFirstStory(page);
    const story = page.locator('#story');
    await expect(story.locator('.headline')).toHaveText(title);
    await expect(story.locator('.quor-datestamp')).toHaveText(/\d{4}/);
    await expect(story.locator('.bodytext p').first()).not.toBeEmpty();
    await story.locator('.up-navigation').tap();
    await expectHome(page);
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
  });

  test('should open a related story by address from its link, once', async ({ page }) => {
    await openApp(page);
    await openFirstStory(page);
    const entries = () => page.evaluate(() => history.length);
    // Taken with the first story already open, so its own entry is part of the baseline. If
    // following the link recorded its route twice, the result would be `before + 2`.
    const before = await entries();
    const link = page.locator('#story .quor-related-list a').first();
    await expect(link).toBeVisible();
    expect(await link.getAttribute('href')).toMatch(/^#story\/url\/https?:/);
    await link.tap();
    // The browser may percent-encode parts of the address in the hash, so it is decoded before
    // comparing.
    await expect.poll(() => page.evaluate(() => decodeURI(location.hash))).toContain('story/url/');
    await expect(page.locator('#story .headline')).not.toBeEmpty();
    // A story opened by address is expected to show no position markers.
    await expect(page.locator('#story .story-navigation')).toHaveCount(0);
    // One route, one history entry.
    expect(await entries()).toBe(before + 1);
  });

  test('should open a related story from the keyboard', async ({ page }) => {
    await openApp(page);
    await openFirstStory(page);
    const link = page.locator('#story .quor-related-list a').first();
    // Focus is set directly and Enter then activates the link, so this covers the path that
    // involves no touch event.
    await link.focus();
    await expect(link).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => decodeURI(location.hash))).toContain('story/url/');
  });

  test('should hide the share control and the markers on an information page', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (location.hash = '#institutional/help'));
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
    // The headline must be there first: a count of 0 also holds on a page not drawn yet, so the
    // two checks below would prove nothing.
    await expect(page.locator('#story .headline')).not.toBeEmpty();
    await expect(page.locator('#story .quor-share')).toHaveCount(0);
    await expect(page.locator('#story .story-navigation')).toHaveCount(0);
  });
});

test.describe('stories offline', () => {
  test.beforeEach(async () => reset());

  test('should open a stored story after a restart offline', async ({ page, context }) => {
    await openApp(page);
    // The order matters: stories are stored while online, the app's files are then served from
    // disk, and only after that is the network cut for the reload.
    await untilStoriesStored(page);
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.reload();
    // Restricted to rows marked `is-offline`, since an unmarked row need not have a stored story
    // to open.
    const stored = page.locator('#quor-top-news-list .quor-story-row.is-offline').first();
    await expect(stored).toBeVisible();
    const title = (await stored.locator('.title').textContent())!.trim();
    await stored.tap();
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#story .headline')).toHaveText(title);
    await expect(page.locator('#story .bodytext p').first()).not.toBeEmpty();
    await context.setOffline(false);
  });
});
