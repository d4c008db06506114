/*
 * Drives the home screen in a real browser page: its tabs, swipes, sliding menu, back key, genre
 * links and pull-down download. Expected titles, headings and counts are taken from the running
 * app, its storage or its indexes, so the checks follow whatever the deployment serves. Code
 * inside page.evaluate runs in the page and reaches the app through window.quorDemo, while
 * control.requests() supplies request counts by path. Download checks read those counts before and
 * after an action, so nothing else may load in between. The control state is reset before each
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { countExits, exits, openHome, shownTab, touch } from './support/home.ts';

/**
 * Reads the titles in document order at the moment of the call. allTextContents() does not wait
 * for rows to appear, so an undrawn list gives an empty array; callers first check that the list
 * shows.
 */
const titles = (page: Page, selector: string) =>
  page.locator(`${selector} .quor-story-row .title`).allTextContents();

/** The titles of an index as the deployment serves it. */
async function indexTitles(page: Page, genreId: string): Promise<string[]> {
  // The callback runs in the page and cannot see this module's variables, so the genre id is
  // handed over as an argument. An id other than the rolling news one leaves the path empty and
  // reads the index directly under the service root.
  return page.evaluate(async (genre) => {
    const app = window.quorDemo!.app;
    const path = genre === app.config.rollingNews.id ? app.config.rollingNews.path : '';
    const url = `${app.config.serviceRoot}${path}/index${app.jsonExt}`;
    const entries = (await (await fetch(url)).json()) as Array<{ title?: string }>;
    // Entries with a missing or empty title drop out, and the rest keep the index's order, which
    // the callers compare as well.
    return entries.flatMap((e) => (e.title ? [e.title] : []));
  }, genreId);
}

test.describe('home', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should open on top news with top stories and a section per switched-on genre', async ({
    page,
  }) => {
    await openHome(page);
    expect(await shownTab(page)).toEqual(['quor-top-news-list']);
    await expect(page.locator('.quor-view-chooser > li.active')).toHaveText('Destaques');
    await expect(page.locator('#quor-top-news-list > .top-story')).toHaveCount(3);
    await expect(page.locator('#quor-top-news-list > .top-story.last')).toHaveCount(1);
    // The headings come from the stored genre order: its keys give the sequence and its values say
    // which are on. With { a: true, b: false, c: true } the expected headings are the titles of a
    // and c, in that order. toHaveText with an array then requires the same number of headings, so
    // an extra or missing section fails too.
    const expected = await page.evaluate(() => {
      const app = window.quorDemo!.app;
      const order = JSON.parse(localStorage.getItem('genreOrder') ?? '{}') as Record<
        string,
        boolean
      >;
      return Object.keys(order)
        .filter((id) => order[id])
        .map((id) => app.config.availableGenres[id]?.title ?? '');
    });
    await expect(page.locator('.quor-genre-heading')).toHaveText(expected);
    const firstSection = page.locator('.quor-genre-group').first();
    await expect(firstSection.locator('.quor-more-link')).toHaveText(
      `Mais notícias de ${expected[0]}`,
    );
    await expect(page.locator('.quor-page-footer')).toHaveText('© VOSTRA');
  });

  // The third service has no rolling news, so its latest list is judged by another rule: ten rows,
  // newest first, instead of an exact match with an index.
  for (const [service, rolling] of [
    ['tisquen', true],
    ['glivet', true],
    ['pemrol', false],
  ] as const) {
    test(`should show ${rolling ? 'the rolling news' : 'the ten newest stories'} as latest news in ${service}`, async ({
      page,
    }) => {
      await openHome(page, service);
      await page.locator('.quor-latest-tab a').click();
      expect(await shownTab(page)).toEqual(['quor-latest-list']);
      const shown = await titles(page, '#quor-latest-list');
      if (rolling) {
        expect(shown).toEqual(await indexTitles(page, 'rolling_news'));
      } else {
        expect(shown).toHaveLength(10);
        // Headlines repeat across genres, so a row stands for any story of its title.
        const candidates = await page.evaluate(() =>
          [...document.querySelectorAll('#quor-latest-list .quor-story-row')].map((row) =>
            window
              .quorDemo!.app.stories!.stories.filter(
                (s) => s.fields.title === row.querySelector('.title')?.textContent,
              )
              .map((s) => Date.parse(s.fields.updated ?? '')),
          ),
        );
        // Walks down the rows, giving each the latest of its possible times that is not after the
        // row above. Taking the latest leaves the most room for the rows below. With candidates
        // [50], [60, 40], [45, 30] the walk picks 50, 40 and 30. Equal times pass, and an
        // unreadable date parses to NaN, which fits nowhere.
        let previous = Infinity;
        for (const times of candidates) {
          const fitting = times.filter((t) => t <= previous);
          // Has to come before Math.max, which gives -Infinity for an empty list and would move
          // the failure to the next row.
          expect(fitting.length, 'a row newer than the one above it').toBeGreaterThan(0);
          previous = Math.max(...fitting);
        }
      }
    });
  }

  test('should switch tabs with swipes, left to latest news and right back', async ({ page }) => {
    await openHome(page);
    // Behind its tab, latest news is unseen yet laid out, so the swipe to it only paints.
    const latestRow = page.locator('#quor-latest-list .quor-story-row').first();
    await expect(latestRow).toBeAttached();
    await expect(latestRow).toBeHidden();
    // A width above zero tells a row that is merely invisible from one under display: none, which
    // has no box.
    expect(await latestRow.evaluate((row) => row.getBoundingClientRect().width)).toBeGreaterThan(0);
    const finger = await touch(page);
    // Moves 240 px left and only 10 px down, so the gesture is clearly horizontal.
    await finger.drag([300, 400], [60, 410], 6);
    // Polled because the tab may change a moment after the finger lifts.
    await expect.poll(() => shownTab(page)).toEqual(['quor-latest-list']);
    await expect(latestRow).toBeVisible();
    await expect(page.locator('#quor-top-news-list .quor-story-row').first()).toBeHidden();
    await expect(page.locator('.quor-view-chooser > li.active a')).toHaveAttribute(
      'data-tabtarget',
      'quor-latest-list',
    );
    // Latest news is already showing, so one more swipe to the left must leave the tab as it is.
    await finger.drag([300, 400], [60, 410], 6);
    expect(await shownTab(page)).toEqual(['quor-latest-list']);
    await finger.drag([60, 400], [300, 410], 6);
    await expect.poll(() => shownTab(page)).toEqual(['quor-top-news-list']);
  });

  test('should open the menu on the menu button and close it again', async ({ page }) => {
    await openHome(page);
    const menu = page.locator('#quor-sliding-menu');
    await expect(menu).toBeHidden();
    await page.locator('#quor-menu-button').tap();
    await expect(menu).toBeVisible();
    expect(await menu.evaluate((el) => el.style.transition)).toBe('height 500ms ease-out');
    await expect(menu).not.toHaveClass(/\bclosed\b/);
    expect(await menu.evaluate((el) => el.getBoundingClientRect().height)).toBe(67);
    await expect(menu.locator('li.active')).toHaveClass(/quor-home/);

    await page.locator('#quor-menu-button').tap();
    // Closing sets its own inline transition, 300 ms against the 500 ms of opening, so the value
    // must have changed since the menu opened.
    expect(await menu.evaluate((el) => el.style.transition)).toBe('height 300ms ease-out');
    await expect(menu).toHaveClass(/\bclosed\b/);
    expect(await menu.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  });

  test('should close the open menu on the back key, and leave the app only at the next press', async ({
    page,
  }) => {
    await openHome(page);
    // Counting starts before either press, so the 0 and the 1 below cover both of them.
    await countExits(page);
    const menu = page.locator('#quor-sliding-menu');
    await page.locator('#quor-menu-button').tap();
    await expect(menu).not.toHaveClass(/\bclosed\b/);
    await page.keyboard.press('Escape');
    // Waiting for the closed class also spaces the presses: the second Escape goes out only after
    // the menu has reacted to the first.
    await expect(menu).toHaveClass(/\bclosed\b/);
    await expect(page.locator('#quor-top-news-list')).toBeVisible();
    expect(await exits(page)).toBe(0);
    await page.keyboard.press('Escape');
    expect(await exits(page)).toBe(1);
  });

  test("should show each menu entry's screen highlighted, and home again on News", async ({
    page,
  }) => {
    await openHome(page);
    const menu = page.locator('#quor-sliding-menu');
    for (const entry of ['popular', 'categories', 'settings']) {
      // A press before the last close has finished leaves the menu closed.
      await expect(menu).toHaveClass(/\bclosed\b/);
      await page.locator('#quor-menu-button').tap();
      await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
      await expect(page.locator(`#main .quor-content > #quor-${entry}`)).toBeAttached();
      // The locator is strict, so two highlighted entries fail here just as a wrong one does.
      await expect(page.locator(`.quor-tab-bar li.active`)).toHaveClass(
        new RegExp(`quor-${entry}`),
      );
    }
    // The loop waits for the close before a press, not after its last entry, so the same wait is
    // needed here before the button is tapped again.
    await expect(menu).toHaveClass(/\bclosed\b/);
    await page.locator('#quor-menu-button').tap();
    await page.locator('.quor-tab-bar .quor-home a').tap();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
  });

  test('should open a genre from a "more" link, and return home from the banner', async ({
    page,
  }) => {
    await openHome(page);
    const section = page.locator('.quor-genre-group').first();
    const genre = (await section.getAttribute('data-genre'))!;
    // Fetches fresh counts at each call and adds up the paths that end in this genre's index, so
    // requests for other genres or for stories do not disturb the sum.
    const requestsOfGenre = async () =>
      Object.entries(await control.requests())
        .filter(([path]) => path.endsWith(`/${genre}/index.app.esi`))
        .reduce((sum, [, n]) => sum + n, 0);
    const before = await requestsOfGenre();
    await section.locator('.quor-more-link').scrollIntoViewIfNeeded();
    await section.locator('.quor-more-link').tap();
    const list = page.locator('#quor-categorised-list');
    await expect(list.locator('.quor-story-row').first()).toBeVisible();
    await expect(page.locator('#main')).toHaveClass(/category-view-active/);
    await expect(page.locator('#main .quor-banner .text')).toHaveText(
      (await section.locator('.quor-genre-heading').textContent()) ?? '',
    );
    await expect(page.locator('#quor-home')).toBeHidden();
    // One more request than before means the link downloaded the genre exactly once. This stands
    // ahead of the title comparison because that one fetches the genre's index itself.
    expect(await requestsOfGenre()).toBe(before + 1);
    expect(await titles(page, '#quor-categorised-list')).toEqual(
      await page.evaluate(async (id) => {
        const app = window.quorDemo!.app;
        const url = `${app.config.serviceRoot}${app.config.availableGenres[id]!.path}/index${app.jsonExt}`;
        const entries = (await (await fetch(url)).json()) as Array<{ title?: string }>;
        return entries.flatMap((e) => (e.title ? [e.title] : []));
      }, genre),
    );

    await page.locator('#main .quor-banner .text').tap();
    await expect(page.locator('#main')).not.toHaveClass(/category-view-active/);
    await expect(page.locator('#main .quor-banner .text')).toHaveText('');
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    // The genre list is taken out of the document on return, not just hidden.
    await expect(list).toHaveCount(0);
  });

  test("should open a genre from a row's genre label without downloading it", async ({ page }) => {
    await openHome(page);
    const before = await control.requests();
    const row = page.locator('.quor-genre-group .quor-story-row').first();
    const genreTitle = await row.locator('.genre').textContent();
    // Every service sheet hides the label; it still takes a tap where a sheet shows it.
    const label = row.locator('.genre');
    // dispatchEvent skips the visibility check that tap() would wait on. Both events carry the
    // same pointer id, so they form one press and release.
    for (const type of ['pointerdown', 'pointerup']) {
      await label.dispatchEvent(type, { isPrimary: true, pointerId: 7, pointerType: 'touch' });
    }
    await expect(page.locator('#main')).toHaveClass(/category-view-active/);
    await expect(page.locator('#main .quor-banner .text')).toHaveText(genreTitle ?? '');
    await expect(page.locator('#quor-categorised-list .quor-story-row').first()).toBeVisible();
    // The list's rows draw their pictures at their size; nothing else is asked for.
    const fetched = (counts: Record<string, number>) =>
      Object.fromEntries(Object.entries(counts).filter(([path]) => !path.includes('/rz/')));
    // Compares whole maps of path to count, so a new path and a repeated request both fail. It
    // runs after the first row is visible, when the list has already been drawn.
    expect(fetched(await control.requests())).toEqual(fetched(before));
  });

  test('should start a full download when home is pulled down and let go', async ({ page }) => {
    await openHome(page);
    // A download still running from the start would add index requests after the count below is
    // taken and spoil the sum.
    await expect
      .poll(async () => await page.evaluate(() => window.quorDemo!.app.env.downloading))
      .toBe(false);
    const indexRequests = async () =>
      Object.entries(await control.requests())
        .filter(([path]) => path.endsWith('/index.app.esi'))
        .reduce((sum, [, n]) => sum + n, 0);
    const before = await indexRequests();
    // A full download asks for one index per genre that is switched on, plus the homepage whatever
    // the order says. With four other genres on, five more index requests are expected.
    const genres = await page.evaluate(() => {
      const app = window.quorDemo!.app;
      return Object.keys(app.config.availableGenres).filter(
        (id) => id === 'homepage' || app.genreOrder[id] === true,
      ).length;
    });
    const finger = await touch(page);
    // Pulls 130 px straight down, from 200 to 330.
    await finger.drag([180, 200], [180, 330], 8, 4);
    await expect(page.locator('#quor-home .quor-pulldown')).toHaveClass(/activity/);
    // The activity class is checked first, while the download runs; once the requests have all
    // been counted, it has to go away again.
    await expect.poll(indexRequests).toBe(before + genres);
    await expect(page.locator('#quor-home .quor-pulldown')).not.toHaveClass(/activity/);
  });
});
