/**
 * Sideways drags that the screen follows, through the browser's own touch input: a story moves
 * with the finger while its neighbour comes in beside it, and home's tabs do the same.
 */
import { expect, test, type Page } from '@playwright/test';
import { reset } from './support/control.ts';
import { Finger } from './support/finger.ts';
import { openHome, shownTab } from './support/home.ts';

/**
 * The same height for every point keeps the drags purely sideways.
 */
const Y = 400;

/** Opens the story at a place of the list of home's first top story, as a row would. */
async function openAt(page: Page, place: 'first' | 'last') {
  // The callback runs in the browser and cannot see this function's variables, so the place is
  // handed over as an argument.
  await page.evaluate((place) => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = place === 'first' ? 0 : list.stories.length - 1;
    app.intents.openStory({ story: list.at(position)!, list, position, from: { picture: false } });
  }, place);
  await atRest(page);
}

/**
 * A class given as a string must match the whole attribute, so 'page active' also rules out any
 * further class on the page. The tests measure offsets after this, which mean little while the
 * story is still sliding.
 */
async function atRest(page: Page) {
  await expect(page.locator('#story')).toHaveClass('page active');
  await expect(page.locator('#story .quor-scrollable')).not.toHaveClass(/slide-away/);
}

/** The list place, title and content offset of the story on screen, and the pages beside it. */
const storyState = (page: Page) =>
  page.evaluate(() => {
    const visit = window.quorDemo!.app.views!.screens.story!.visit!;
    const area = document.querySelector('#story .quor-scrollable')!;
    // Gives null when there is no panel on that side, so a missing neighbour differs from one
    // waiting out of sight.
    const beside = (side: string) => {
      const panel = document.querySelector(`#story .story-neighbour.${side}`);
      if (!panel) return null;
      return {
        title: panel.querySelector('.headline')?.textContent,
        x: Math.round(panel.getBoundingClientRect().x),
      };
    };
    // The next title comes from the list and not from the screen, so it can serve as the expected
    // value for both the panel beside the story and the story that lands. It is undefined when the
    // list has no story there.
    return {
      position: visit.position,
      title: area.querySelector('.headline')?.textContent,
      next: visit.list?.at(visit.position + 1)?.fields.title,
      x: Math.round(area.getBoundingClientRect().x),
      right: beside('from-right'),
      left: beside('from-left'),
    };
  });

test.describe('drags the screen follows', () => {
  test.beforeEach(() => reset());

  for (const service of ['tisquen', 'pemrol']) {
    test(`in ${service}, a story follows the finger with the next one beside it, and back leaves the walk`, async ({
      page,
    }) => {
      await openHome(page, service);
      await openAt(page, 'first');
      const before = await storyState(page);
      const finger = await Finger.on(page);
      await finger.down({ x: 300, y: Y });
      // The finger stays down after the slide, so the state read next is that of a drag in
      // progress.
      await finger.slide(page, { x: 300, y: Y }, { x: 180, y: Y }, 6, 16);
      const held = await storyState(page);
      // Next comes from the right in both directions of text.
      expect(held.x).toBe(-120);
      // The finger went from 300 to 180, so the story stands at -120 and its neighbour, one screen
      // width of 360 further on, at 240.
      expect(held.right).toEqual({ title: before.next, x: 360 - 120 });
      await finger.moveTo({ x: 100, y: Y }, 16);
      await finger.up();
      await atRest(page);
      // The conditions of atRest also hold for the story that was there before the step, so the
      // title is polled until the next one is in.
      await expect.poll(async () => (await storyState(page)).title).toBe(before.next);
      const after = await storyState(page);
      expect([after.position, after.x]).toEqual([1, 0]);
      await expect(page.locator('#story .story-navigation li').nth(1)).toHaveClass('active');
      await expect(page.locator('#story .headline').first()).toBeFocused();
      // One Escape leads from the second story straight home, not back to the first: a step
      // between stories adds no stop on the way back.
      await page.keyboard.press('Escape');
      await expect(page.locator('#main')).toHaveClass('page active');
      await expect(page.locator('#story')).toHaveClass('page');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    });

    test(`in ${service}, home's tabs follow the finger`, async ({ page }) => {
      await openHome(page, service);
      const latest = page.locator('#quor-latest-list');
      const finger = await Finger.on(page);
      await finger.down({ x: 300, y: Y });
      await finger.slide(page, { x: 300, y: Y }, { x: 200, y: Y }, 5, 16);
      // The finger moved 100 px left, so the list that waits one width to the right stands at 360
      // - 100 = 260.
      expect(await latest.evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(260);
      await expect(latest.locator('.quor-story-row').first()).toBeInViewport();
      const activeTab = page.locator('.quor-view-chooser > li.active a');
      // The chooser keeps marking the old tab while the finger is down; only the release decides.
      await expect(activeTab).toHaveAttribute('data-tabtarget', 'quor-top-news-list');
      await finger.moveTo({ x: 120, y: Y }, 16);
      await finger.up();
      // The whole list of shown tabs is compared, so the old tab still showing beside the new one
      // would fail.
      await expect.poll(() => shownTab(page)).toEqual(['quor-latest-list']);
      await expect(activeTab).toHaveAttribute('data-tabtarget', 'quor-latest-list');
      await expect.poll(() => latest.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
      await expect(page.locator('#quor-top-news-list')).toHaveClass(/set-aside/);
      await expect(page.locator('#quor-top-news-list')).not.toHaveClass(/tab-leaving/);
    });
  }

  test('a short drag, and a slow one, bring the story back where it was', async ({ page }) => {
    await openHome(page);
    await openAt(page, 'first');
    const finger = await Finger.on(page);
    const before = await storyState(page);
    const stayed = async () => {
      // A step would have set these at the release, before its route.
      await expect(page.locator('#story .story-neighbour.arriving')).toHaveCount(0);
      await expect(page.locator('#story .quor-scrollable')).not.toHaveClass(/slide-away/);
      // Polled, as the way back to 0 may take some frames after the release.
      await expect.poll(async () => (await storyState(page)).x).toBe(0);
    };
    // Too short for a swipe.
    await finger.drag(page, { x: 300, y: Y }, { x: 260, y: Y }, { steps: 4, stepMs: 16 });
    // That drag covered 40 px in 4 steps of 16 ms: quick enough, but not far enough to turn.
    await stayed();
    // Far, but over a second.
    await finger.drag(page, { x: 300, y: Y }, { x: 60, y: Y }, { steps: 20, stepMs: 60 });
    // This one covered 240 px, but 20 steps of 60 ms take 1200 ms, so distance alone does not turn
    // the story.
    await stayed();
    const after = await storyState(page);
    expect([after.position, after.title]).toEqual([before.position, before.title]);
    // Once back at rest, the page holds the one story.
    await expect(page.locator('#story .story-neighbour')).toHaveCount(0);
  });

  // The neighbour on the other side waits there, out of the screen, unmoved.
  for (const [place, from, to, waiting] of [
    ['first', 60, 300, 'right'],
    ['last', 300, 60, 'left'],
  ] as const) {
    test(`on the ${place} story, a swipe past the end gives a little and stays`, async ({
      page,
    }) => {
      await openHome(page);
      await openAt(page, place);
      const before = await storyState(page);
      const finger = await Finger.on(page);
      // Both cases stop halfway, at x = 180, which is 120 px from where the finger went down.
      await finger.down({ x: from, y: Y });
      await finger.slide(page, { x: from, y: Y }, { x: (from + to) / 2, y: Y }, 4, 16);
      const held = await storyState(page);
      const beyond = { right: held.right?.x, left: held.left?.x };
      // After 120 px of finger the story has moved only 30, a quarter of the way; the absolute
      // value serves both directions. The one neighbour stays a full width off, at 360 or -360,
      // and the side past the end has no panel, hence undefined.
      expect([Math.abs(held.x), beyond]).toEqual([
        30,
        waiting === 'right' ? { right: 360, left: undefined } : { right: undefined, left: -360 },
      ]);
      await finger.moveTo({ x: to, y: Y }, 16);
      await finger.up();
      await expect.poll(async () => (await storyState(page)).x).toBe(0);
      // The full drag is 240 px, longer than the 200 px that turn a story elsewhere, so it is the
      // end of the list that holds it.
      expect((await storyState(page)).position).toBe(before.position);
    });
  }

  test('with reduced motion, the story holds still under the finger and the next fades in', async ({
    page,
  }) => {
    // Set before home opens, so the preference already holds when the app starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await openAt(page, 'first');
    const before = await storyState(page);
    const finger = await Finger.on(page);
    await finger.down({ x: 300, y: Y });
    await finger.slide(page, { x: 300, y: Y }, { x: 160, y: Y }, 6, 16);
    const held = await storyState(page);
    // The finger has gone 140 px, yet neither page moves: the neighbour lies at 0, over the story,
    // and not at 220 beside it. It is there but fully transparent until the release.
    expect([held.x, held.right?.x]).toEqual([0, 0]);
    expect(
      await page.locator('#story .story-neighbour').evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('0');
    await finger.moveTo({ x: 100, y: Y }, 16);
    await finger.up();
    await expect.poll(async () => (await storyState(page)).title).toBe(before.next);
  });
});
