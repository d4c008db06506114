/** Routes in the address bar and the browser history, the back key, and the mobile page fallback. */
import { expect, test, type Page } from '@playwright/test';
import { beacons, DEPLOY_ORIGIN, reset } from './support/control.ts';
import { Finger } from './support/finger.ts';
import { openHome, shownTab } from './support/home.ts';
import { serveAppFromDisk, untilStoriesStored } from './support/offline.ts';

interface ServiceDocument {
  serviceRoot: string;
  jsonExt?: string;
  mobileRedirect?: string;
}
/**
 * One shape for two kinds of answer: an entry of the front page index, and the feed of a single
 * story. That is why each field is optional.
 */
interface Feed {
  dravi_id?: string;
  href?: string;
  /**
   * Comes either as a list of links or as an object with text values. `pageWithoutFeed` reads the
   * list form and treats the other as having no links.
   */
  related?: Array<{ href: string }> | Record<string, string>;
}

/**
 * Values of the `c5` parameter that make a beacon count as a story view in `storyBeacons`.
 */
const STORY_FLAVOURS = ['quor::STORY', 'quor::AUDIO', 'quor::VIDEO'];

async function getJson<T>(address: string): Promise<T> {
  const answer = await fetch(address);
  // The type is asserted, not checked, and neither is the status: an answer that is not JSON
  // rejects here, and a JSON error body would pass as a `T`.
  return (await answer.json()) as T;
}

/** A related page of some story of the front page that has no feed of its own. */
async function pageWithoutFeed(service: string) {
  const doc = await getJson<ServiceDocument>(
    `${DEPLOY_ORIGIN}/trunio/apps/2/services/${service}.json`,
  );
  // `||` rather than `??`, so an empty `jsonExt` falls back to the default suffix too.
  const suffix = doc.jsonExt || '.app.esi';
  // Turns a page address into that of its feed on the test deployment: the path `/a/b.shtml` with
  // the suffix `.app.esi` becomes `/a/b.app.esi`, and the scheme and host are replaced by
  // `DEPLOY_ORIGIN`.
  const feedOf = (page: string) =>
    page.replace('.shtml', suffix).replace(/^https?:\/\/[^/]+/, DEPLOY_ORIGIN);
  const front = await getJson<Feed[]>(
    `${doc.serviceRoot.replace(/^https?:\/\/[^/]+/, DEPLOY_ORIGIN)}/index${suffix}`,
  );
  // Goes through stories one request at a time and stops at the first match, so the front page is
  // read no further than needed.
  for (const entry of front) {
    const feed = await getJson<Feed>(feedOf(entry.href!));
    const related = Array.isArray(feed.related) ? feed.related.map((r) => r.href) : [];
    for (const page of related) {
      // Only a 404 counts as having no feed; a page that answers with another error is passed
      // over.
      if ((await fetch(feedOf(page))).status === 404) return { page, doc };
    }
  }
  // Fails loudly when the data has no such page, so the test using it cannot go on without its
  // subject.
  throw new Error('no related page without a feed');
}

async function openApp(page: Page) {
  await page.goto('/?service=tisquen');
  await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * Parameters are name and value pairs. A beacon is kept if one of them is `c5` with a story value,
 * so views of lists and other pages drop out.
 */
const storyBeacons = async () =>
  (await beacons()).filter((b) =>
    b.params.some(([name, value]) => name === 'c5' && STORY_FLAVOURS.includes(value)),
  );

/** Home is back: the main page alone is active, and the address carries no route. */
async function expectHome(page: Page) {
  await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
  // `evaluate` gives a single reading, so the hash is polled: it may be cleared a moment after the
  // classes change.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
}

async function openFirstStory(page: Page) {
  const row = page.locator('#quor-top-news-list > .top-story').first();
  await row.tap();
  await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
  // The digits set this form apart from stories opened by address, whose hash begins with
  // `#story/url/`.
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#story\/\d+$/);
}

test.describe('story routes', () => {
  test.beforeEach(async () => reset());

  test('should put an opened story in the address and report one story view', async ({ page }) => {
    await openApp(page);
    await openFirstStory(page);
    await expect.poll(async () => (await storyBeacons()).length).toBe(1);
    const [beacon] = await storyBeacons();
    // The id is what remains of the hash: `#story/123` gives `123`, which the beacon must carry as
    // `c4`.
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
    // Uses the browser's own history, so opening the story must have added an entry. Without one,
    // this would leave the app for whatever came before it.
    await page.goBack();
    await expectHome(page);
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
  });

  test('should open the mobile page for a story without a feed, then be back where it was', async ({
    page,
    context,
  }) => {
    // Looked up from the test process before the app opens, so these requests are not made by the
    // page under test.
    const { page: address, doc } = await pageWithoutFeed('tisquen');
    await openApp(page);
    // Waiting starts before the route is set, without `await`, since the new page could otherwise
    // open before anyone listens.
    const opened = context.waitForEvent('page');
    await page.evaluate((route) => (location.hash = route), `#story/url/${address}`);
    const mobile = await opened;
    await mobile.waitForLoadState();
    // The fallback address is the path of the service root, followed directly by `mobileRedirect`,
    // so the expected text is built from the same document.
    expect(mobile.url()).toContain(`${new URL(doc.serviceRoot).pathname}${doc.mobileRedirect}/`);
    await expect(mobile.locator('h1')).not.toBeEmpty();
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
  });

  test('should open nothing for a route to a script address', async ({ page, context }) => {
    await openApp(page);
    let windows = 0;
    // Counts pages opened from here on; the app's own page already exists and is not included.
    context.on('page', () => (windows += 1));
    // If the address were run as a script, it would set the title to `x`, which the last check
    // would find. The story page still becomes active, and Escape has to lead home from it.
    await page.evaluate(() => (location.hash = '#story/url/javascript:document.title="x"'));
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
    // Taken from the row before the tap, so the headline can be compared with what the reader
    // chose. The text is trimmed because `textContent` keeps the white space of the markup.
    const title = (await row.locator('.title').textContent())!.trim();
    await openFirstStory(page);
    const story = page.locator('#story');
    await expect(story.locator('.headline')).toHaveText(title);
    // Four digits in a row are enough here, as a year has them in whatever way the rest of the
    // date is written.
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
    // Read with the first story already open, so the difference at the end belongs to the related
    // link alone.
    const before = await entries();
    const link = page.locator('#story .quor-related-list a').first();
    await expect(link).toBeVisible();
    expect(await link.getAttribute('href')).toMatch(/^#story\/url\/https?:/);
    await link.tap();
    // The page address may be percent-encoded in the hash, so it is decoded before the comparison.
    await expect.poll(() => page.evaluate(() => decodeURI(location.hash))).toContain('story/url/');
    await expect(page.locator('#story .headline')).not.toBeEmpty();
    // A story reached by address has no place in a list, so there are no markers for moving
    // through one.
    await expect(page.locator('#story .story-navigation')).toHaveCount(0);
    // One route, one history entry.
    expect(await entries()).toBe(before + 1);
  });

  test('should open a related story from the keyboard', async ({ page }) => {
    await openApp(page);
    await openFirstStory(page);
    const link = page.locator('#story .quor-related-list a').first();
    // Focus is set directly on the link, so this covers the Enter key and not the way there by
    // Tab.
    await link.focus();
    await expect(link).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => decodeURI(location.hash))).toContain('story/url/');
  });

  test('should hide the share control and the markers on an information page', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => (location.hash = '#institutional/help'));
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
    // The headline is awaited first: a count of 0 below would also hold while the page is still
    // empty.
    await expect(page.locator('#story .headline')).not.toBeEmpty();
    await expect(page.locator('#story .quor-share')).toHaveCount(0);
    await expect(page.locator('#story .story-navigation')).toHaveCount(0);
  });
});

test.describe('stories offline', () => {
  test.beforeEach(async () => reset());

  test('should open a stored story after a restart offline', async ({ page, context }) => {
    await openApp(page);
    await untilStoriesStored(page);
    // Comes after the stories are stored and before the connection is cut, so that the reload
    // still finds the app's files.
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.reload();
    // Rows with `is-offline` have their story stored; a row without the class could not be opened
    // here.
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

/** The main page's scroller offset: negative once the content has moved up. */
const mainOffset = (page: Page) =>
  page.evaluate(() => {
    // The scroller is looked up by the id of its element, so the selector asks for a scrollable
    // element that has one.
    const container = document.querySelector<HTMLElement>('#main .quor-scrollable[id]')!;
    return window.quorDemo!.app.views!.scrollers._list.get(container.id)!.y;
  });

/**
 * This is the app's own list of routes, apart from the browser's history. It is copied into a
 * plain array to be passed out of the page.
 */
const routeHistory = (page: Page) => page.evaluate(() => [...window.quorDemo!.app.router!.history]);

/** The main page has come back alone, its slide over. */
async function expectMainAtRest(page: Page) {
  // Given as a string, the class must match the whole attribute, so an extra class left by a
  // running slide fails it. The pattern form used elsewhere would let such a class pass.
  await expect(page.locator('#main')).toHaveClass('page active');
  await expect(page.locator('#story')).toHaveClass('page');
}

test.describe('going back', () => {
  test.beforeEach(async () => reset());

  // Both ways of going back run through the same two tests, so they have to leave the app in the
  // same state.
  for (const [name, press] of [
    ['the back key', (page: Page) => page.keyboard.press('Escape')],
    ['the on-screen back', (page: Page) => page.locator('#story .up-navigation').tap()],
  ] as const) {
    test(`should return from a story to the latest tab where it was scrolled, by ${name}`, async ({
      page,
    }) => {
      await openHome(page);
      await page.locator('.quor-latest-tab a').tap();
      await expect.poll(() => shownTab(page)).toEqual(['quor-latest-list']);
      const finger = await Finger.on(page);
      // The finger moves up by 360 pixels. The check below asks for an offset under -200, which
      // leaves room for part of the movement not to scroll.
      await finger.drag(page, { x: 180, y: 560 }, { x: 180, y: 200 });
      await expect.poll(() => mainOffset(page)).toBeLessThan(-200);
      // Compared for exact equality at the end, so the list has to be at rest when it is read.
      const offset = await mainOffset(page);
      // The fifth row, counted from 0, so the story is opened from further down the list and not
      // from its top.
      const row = page.locator('#quor-latest-list .quor-story-row').nth(4);
      await row.locator('.title').tap();
      await expect(page.locator('#story')).toHaveClass('page active');
      await press(page);
      await expectMainAtRest(page);
      expect(await shownTab(page)).toEqual(['quor-latest-list']);
      expect(await mainOffset(page)).toBe(offset);
      await expectHome(page);
    });

    test(`should return from a related story to the story it was opened from, by ${name}`, async ({
      page,
    }) => {
      await openApp(page);
      const title = (await page
        .locator('#quor-top-news-list > .top-story .title')
        .first()
        .textContent())!;
      await openFirstStory(page);
      const route = await page.evaluate(() => location.hash);
      // Counted while the story is open from the list, to be compared once the related story has
      // been left again.
      const positions = await page.locator('#story .story-navigation li').count();
      await page.locator('#story .quor-related-list a').first().tap();
      await expect
        .poll(() => page.evaluate(() => decodeURI(location.hash)))
        .toContain('story/url/');
      await expect(page.locator('#story .story-navigation')).toHaveCount(0);
      await press(page);
      await expect(page.locator('#story')).toHaveClass('page active');
      await expect(page.locator('#story .headline')).toHaveText(title.trim());
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(route);
      // Back on the story of the list, its walk is there again.
      await expect(page.locator('#story .story-navigation li')).toHaveCount(positions);
      // The first press went back to the story and the second goes home, so each story takes one
      // step.
      await press(page);
      await expectMainAtRest(page);
      await expectHome(page);
      // One empty route is left, that of home: neither story may remain, or a later back could
      // lead into it.
      expect(await routeHistory(page)).toEqual(['']);
    });
  }

  test('should drop a swipe to the next story when the back key follows at once', async ({
    page,
  }) => {
    await openApp(page);
    await openFirstStory(page);
    const first = (await page.evaluate(() => location.hash)).replace('#story/', '');
    // The first view must be reported before the swipe, so that its place in the list compared at
    // the end is certain.
    await expect.poll(async () => (await storyBeacons()).length).toBe(1);
    // The story page has slid in over the main page, which the finger would reach before.
    await expect(page.locator('#main')).toHaveClass('page');
    const finger = await Finger.on(page);
    // A swipe of 240 pixels to the left. With `settle: false` the test goes on at once, so that
    // Escape arrives while the slide is under way.
    await finger.drag(page, { x: 300, y: 400 }, { x: 60, y: 400 }, { steps: 6, settle: false });
    // Proves that the step to the next story had really begun; otherwise the back key would have
    // nothing to drop.
    await expect(page.locator('#story .quor-scrollable')).toHaveClass(/slide-away/);
    await page.keyboard.press('Escape');
    await expectMainAtRest(page);
    // The step under way has ended one way or the other once its slide is gone.
    await expect(page.locator('#story .quor-scrollable')).not.toHaveClass(/slide-away/);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    expect(await routeHistory(page)).toEqual(['']);
    // A story opened afterwards is reported right after the first: none came between.
    const other = page.locator('#quor-top-news-list > .top-story').nth(1);
    // Read before the tap, as the id that the second report has to carry.
    const next = (await other.getAttribute('data-story'))!;
    await other.locator('.title').tap();
    // Waits for at least two, not exactly two, so an extra report shows up in the comparison below
    // and not as a timeout here.
    await expect.poll(async () => (await storyBeacons()).length).toBeGreaterThanOrEqual(2);
    const reported = (await storyBeacons()).map(
      (b) => b.params.find(([name]) => name === 'c4')?.[1],
    );
    // Order and length both count: a report of the story swiped to would stand between these two.
    expect(reported).toEqual([first, next]);
  });

  test('should open a story address handed to the running app before any row was opened', async ({
    page,
  }) => {
    await openApp(page);
    const story = await page.evaluate(() => {
      // Picks a story from the app's memory that has both an id and a title, since the id makes
      // the route and the title is what the headline is compared with.
      const found = window.quorDemo!.app.stories!.stories.find((s) => s.id && s.fields.title)!;
      return { id: found.id ?? '', title: found.fields.title ?? '' };
    });
    // Setting the hash from outside skips the tap on a row, so the app must find the story from
    // the id alone.
    await page.evaluate((id) => (location.hash = `#story/${id}`), story.id);
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(page.locator('#story .headline')).toHaveText(story.title);
    await page.keyboard.press('Escape');
    await expectMainAtRest(page);
    await expectHome(page);
  });

  test('should stay home, the address with it, for a story address nobody lists', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => (location.hash = '#story/999999999'));
    // The hash was set before this poll starts, so an empty one means that the app has taken the
    // route back.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    await expect(page.locator('#main')).toHaveClass('page active');
    // The refused route must leave no trace in the app's own history either, or a later back would
    // try it again.
    expect(await routeHistory(page)).toEqual(['']);
  });
});
