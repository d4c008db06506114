/**
 * The first page comes in place and later pages slide; the story screen with its routes,
 * settings, the player and the share pop-up are fetched apart from the first screen, and a
 * part that cannot be fetched leaves the app usable, says so, and comes at the next try.
 */
import { expect, test, type Page } from '@playwright/test';
import { reset } from './support/control.ts';
import { openHome, touch } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

const TOP_ROW = '#quor-top-news-list > .top-story';

/**
 * Computed values, not the ones written in the style sheet: with no movement, both animation and
 * transform read as "none".
 */
interface PageFrame {
  classes: string;
  animation: string;
  transform: string;
  left: number;
}

declare global {
  interface Window {
    /** How the main page stood in the first frame that showed it. */
    firstMainFrame?: PageFrame;
  }
}

/** Records the main page in the first frame in which it is active, before that frame paints. */
async function watchFirstFrame(page: Page) {
  // An init script runs before the page's own scripts, so the frame loop is already turning when
  // the app first shows its main page.
  await page.addInitScript(() => {
    const look = () => {
      const main = document.getElementById('main');
      // The element may not exist yet or not be active; both cases try again in the next frame.
      // Once it is active the record is made and the loop ends, so later frames cannot overwrite
      // it.
      if (!main?.classList.contains('active')) return requestAnimationFrame(look);
      const style = getComputedStyle(main);
      window.firstMainFrame = {
        classes: main.className,
        animation: style.animationName,
        transform: style.transform,
        left: main.getBoundingClientRect().left,
      };
    };
    requestAnimationFrame(look);
  });
}

/** The story page's animation and classes in the frame after a tap on the first top row. */
async function tapFirstRow(page: Page) {
  // The tap and the look at the story page happen in one call inside the page. A round trip to the
  // test between them could take longer than the slide and miss it.
  return page.evaluate(async (selector) => {
    const row = document.querySelector<HTMLElement>(selector)!;
    const title = row.querySelector('.title')?.textContent ?? '';
    const pointer = (type: string) =>
      row.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 1,
          isPrimary: true,
          pointerType: 'touch',
          clientX: 20,
          clientY: 20,
        }),
      );
    // Both events carry the same pointer id and position, so together they read as a tap without
    // movement.
    pointer('pointerdown');
    pointer('pointerup');
    const story = document.getElementById('story')!;
    // The route may wait for the story screen's code; the slide starts when the page comes in.
    await new Promise<void>((done) => {
      // Looks at once and then in each frame, so the classes and the animation are read while the
      // slide is still on.
      const look = () =>
        story.classList.contains('active') ? done() : void requestAnimationFrame(look);
      look();
    });
    return { title, classes: story.className, animation: getComputedStyle(story).animationName };
  }, TOP_ROW);
}

/**
 * Reduces each address to its last segment, so /assets/story-routes-ab12.js becomes
 * story-routes-ab12.js and the patterns below can be anchored at the start of the name.
 */
const scriptsLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.replace(/^.*\//, ''))
      .filter((file) => file.endsWith('.js')),
  );

test.describe('parts of the app on first use', () => {
  test.beforeEach(async () => reset());

  // The two services slide in from opposite sides, so a direction fixed for both would fail one of
  // the runs.
  for (const { service, slideIn } of [
    { service: 'tisquen', slideIn: 'quor-enter-from-right' },
    { service: 'pemrol', slideIn: 'quor-enter-from-left' },
  ]) {
    test(`should show the first page in place, and slide a story opened from a row in, in ${service}`, async ({
      page,
    }) => {
      await watchFirstFrame(page);
      await openHome(page, service);
      const first = await page.evaluate(() => window.firstMainFrame);
      expect(first).toEqual({
        classes: 'page active',
        animation: 'none',
        transform: 'none',
        left: 0,
      });

      const opened = await tapFirstRow(page);
      // The classes in and slide are there just during the transition; the exact match two steps
      // on waits for them to go. Sorting makes their order irrelevant.
      expect(opened.classes.split(' ').sort()).toEqual(['active', 'in', 'page', 'slide']);
      expect(opened.animation).toBe(slideIn);
      await expect(page.locator('#story')).toHaveClass('page active');
      await expect(page.locator('#story .headline')).toHaveText(opened.title);
    });
  }

  test('should fetch the story screen, its routes, popular and categories after home is drawn, and settings when first shown', async ({
    page,
  }) => {
    await openHome(page);
    for (const chunk of [
      /^story-screen-wiring-/,
      /^story-routes-/,
      /^popular-view-/,
      /^category-list-view-/,
    ]) {
      await expect.poll(() => scriptsLoaded(page)).toContainEqual(expect.stringMatching(chunk));
    }
    // Taken after the four expected parts have arrived, so a part wrongly fetched together with
    // them would have had its chance to show up.
    const early = await scriptsLoaded(page);
    expect(
      early.filter((file) =>
        /^(settings-view|overlay-player|picture-gallery|share-popup)-/.test(file),
      ),
    ).toEqual([]);

    await page.locator('#quor-menu-button').tap();
    await page.locator('.quor-tab-bar .quor-settings a').tap();
    await expect(page.locator('#quor-settings .settings-version')).toBeVisible();
    // One reading is enough, since the version line seen above can be drawn only once the settings
    // code has run.
    expect(await scriptsLoaded(page)).toContainEqual(expect.stringMatching(/^settings-view-/));
  });

  test('should say when the story screen cannot be fetched, stay home, and open the story at the next tap', async ({
    page,
  }) => {
    // The route reads this flag at each request, so turning it off later lets the next try through
    // without changing the route.
    let refuse = true;
    await page.route(/\/assets\/story-screen-wiring-[^/]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await openHome(page);
    await page.locator(TOP_ROW).first().tap();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(page.locator('#main')).toHaveClass('page active');
    await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
    // A failed opening must leave the address as it was; a leftover story hash would point at a
    // page that never came.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');

    refuse = false;
    // The message is dismissed first, so that the second tap reaches the row and not the dialog.
    await alert.getByRole('button').click();
    await page.locator(TOP_ROW).first().tap();
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(page.locator('#story .headline')).not.toBeEmpty();
  });
});

test.describe('the touch scroller fetched apart', () => {
  test.beforeEach(async () => reset());

  for (const service of ['tisquen', 'pemrol']) {
    test(`should draw home without it, and scroll home once it has come, in ${service}`, async ({
      page,
    }) => {
      // The promise's callback runs at once, so release already holds the real function when the
      // route is set. The empty function gives the variable a value before that.
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      await page.route(/\/assets\/touch-scroller-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await openHome(page, service);
      const home = page.locator('#main .quor-scrollable').first();
      await expect(page.locator(TOP_ROW).first()).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/scroller-held-${service}.png` });
      // The scrollbar is drawn by the scroller, so its absence shows that home stands without that
      // code, and its arrival after release shows that the code has taken over.
      await expect(home.locator('.quor-scrollbar')).toHaveCount(0);
      // Home stands at rest meanwhile: the pull-down above the window, as the scroller keeps it.
      await expect(page.locator('#quor-home .quor-pulldown')).not.toBeInViewport();

      release();
      await expect(home.locator('.quor-scrollbar')).toHaveCount(1);
      const finger = await touch(page);
      await finger.drag([180, 560], [180, 260], 4);
      // The f of the matrix is the vertical shift: matrix(1, 0, 0, 1, 0, -260) gives -260. The
      // finger travels 300 pixels up, so passing -100 leaves ample room.
      const moved = await home
        .locator(':scope > .quor-content')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f);
      expect(moved).toBeLessThan(-100);
      await page.screenshot({ path: `${SHOTS}/scroller-arrived-${service}.png` });
    });
  }
});
