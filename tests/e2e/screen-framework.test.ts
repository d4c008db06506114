/*
 * Checks the screen framework in a left-to-right and a right-to-left service: sheets, page slides,
 * the pull-down and the look of the main parts. Some tests run the app itself, the others a
 * fixture page that offers its objects on window.screens. Pulls are sent as raw touch events by
 * finger, and the pull-down's progress is read from its classes: release-to-refresh while armed,
 * activity while refreshing, neither at rest. In the fixture, messages published on the bus take
 * the place of a finished download or a lost connection. Pictures of the states are written to the
 * SCREENS directory.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { inputClock, nextFrames } from './support/frames.ts';

/** The app's page with the screen framework started and the main page filled (demo builds). */
const FIXTURE = 'tests/e2e/support/fixtures/screen-framework.html';
const SCREENS = 'test-results/screens';

/**
 * One service for each direction of text, with the label its armed pull-down must show. The const
 * assertion keeps dir as the literals "ltr" and "rtl" instead of plain strings.
 */
const SERVICES = [
  { service: 'tisquen', dir: 'ltr', release: 'Solte para atualizar' },
  { service: 'pemrol', dir: 'rtl', release: 'أفلت للتحديث' },
] as const;

/**
 * A string given to toHaveClass must match the whole class attribute, so the wait for "page
 * active" lasts as long as any further class is on the page.
 */
async function open(page: Page, service: string) {
  await page.goto(`${FIXTURE}?service=${service}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // The main page has finished sliding in.
  await expect(page.locator('#main')).toHaveClass('page active');
}

/** A finger on the touch screen, through the browser's own touch input. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // One clock serves all events of a finger, so the time between them is what the test asks for
  // and not how long the test itself took.
  const clock = inputClock();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0, ms = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: clock.after(ms),
    });
  return {
    /** Puts the finger down and drags it by dy in steps 25 ms apart; the finger stays down. */
    async pull(x: number, y: number, dy: number, steps = 14) {
      await send('touchStart', x, y);
      for (let i = 1; i <= steps; i++) {
        // Each point is reckoned from the start and not from the last move, so rounding cannot add
        // up: with dy 160 and 14 steps the first move is about 11.4 px down and the last exactly
        // 160.
        await send('touchMove', x, y + (dy * i) / steps, 25);
        // Waits on the page between moves, so that they do not arrive in one burst.
        await nextFrames(page);
      }
    },
    /** Lifts the finger; `restMs` is how long it has rested since its last move. */
    up: (restMs = 0) => send('touchEnd', 0, 0, restMs),
  };
}

/**
 * Gives the name of the running CSS animation, or "none" when the element has none.
 */
const animationOf = (page: Page, id: string) =>
  page.evaluate((id) => getComputedStyle(document.getElementById(id)!).animationName, id);
const leftOf = (page: Page, id: string) =>
  page.evaluate((id) => document.getElementById(id)!.getBoundingClientRect().left, id);
/**
 * evaluate passes a single argument to the page, hence the pair; the const assertion keeps it a
 * tuple with its own type for each part.
 */
const switchTo = (page: Page, to: 'main' | 'story', reverse: boolean) =>
  page.evaluate(([to, reverse]) => window.screens.views.switchTo(to, reverse), [
    to,
    reverse,
  ] as const);
/**
 * Sorted, so that a comparison with a fixed list does not depend on the order in which classes
 * were added.
 */
const pulldownClasses = (page: Page) =>
  page
    .locator('#main .quor-pulldown')
    .first()
    .evaluate((el) => [...el.classList].sort());

test.describe('the screen framework', () => {
  test.beforeAll(() => mkdirSync(SCREENS, { recursive: true }));

  test('should start the screen framework when the app starts', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveId('tisquen');
    await expect(page.locator('#css-ready')).toHaveCSS('z-index', '1234');
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#loading-background')).toBeHidden();
    await expect(page.locator('#main .quor-sliding-menu')).toHaveCount(1);
  });

  for (const { service, release } of SERVICES) {
    test(`should refresh the home screen of ${service} when its pull-down is released`, async ({
      page,
    }) => {
      await control.reset();
      await page.goto(`/?service=${service}`);
      const rows = page.locator('#quor-home .quor-story-row');
      await expect(rows.nth(5)).toBeVisible();
      await expect(page.locator('#main')).toHaveClass('page active');
      const pulldown = page.locator('#quor-home .quor-pulldown');
      const front = `/${service}/index.app.esi`;
      // Taken after the rows are shown, so that the requests of the first load are already in the
      // count. A path that was never asked for has no entry and counts as 0.
      const before = (await control.requests())[front] ?? 0;

      // Read down the list a little (the finger rests before it lifts: no fling), come back up, and pull.
      const y = () =>
        page.evaluate(() => [...window.quorDemo!.app.views!.scrollers._list.values()][0]!.y);
      const touch = await finger(page);
      await touch.pull(180, 500, -200);
      await touch.up(200);
      // The scroller's y is negative once the list has moved up. Waiting for it to pass -200 makes
      // sure the next pull starts away from the top.
      await expect.poll(y).toBeLessThan(-200);
      // A long pull of 400 px: the first part brings the list back to its top, and only what is
      // left draws out the pull-down.
      await touch.pull(180, 150, 400, 24);
      await expect(pulldown).toHaveClass(/\brelease-to-refresh\b/);
      await expect(pulldown.locator('.refresh-information .label')).toHaveText(release);
      await page.screenshot({ path: `${SCREENS}/${service}-home-armed.png` });

      // The finger has stayed down through the checks of the armed state; the refresh must start
      // from this release.
      await touch.up();
      await expect(pulldown).toHaveClass(/\bactivity\b/);
      // Asks for more requests than before and not for one exact number, so an additional request
      // does not fail the test.
      await expect.poll(async () => (await control.requests())[front] ?? 0).toBeGreaterThan(before);
      // The download completes: the spinner ends and the pull-down slides out of view.
      await expect(pulldown).not.toHaveClass(/\bactivity\b/);
      await expect(pulldown).not.toBeInViewport();
    });
  }

  for (const { service, dir, release } of SERVICES) {
    test.describe(`${service} (${dir})`, () => {
      test('should load the sheets in order, skip the missing one and mark the root', async ({
        page,
      }) => {
        await open(page, service);
        // The href attributes are read as written, not resolved to full addresses, so they compare
        // with plain relative paths. The boot sheet is left out of the comparison.
        const sheets = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement>('head link[rel=stylesheet]')]
            .map((l) => l.getAttribute('href'))
            .filter((href) => !href?.endsWith('styles/boot.css')),
        );
        // No service of the package has a handset sheet of its own.
        expect(sheets).toEqual([
          'styles/core.css',
          `styles/${dir}.css`,
          'styles/type.css',
          `styles/services/${service}.css`,
          'styles/android.css',
        ]);
        await expect(page.locator('html')).toHaveId(service);
        await expect(page.locator('html')).toHaveClass(/\bretina\b/);
        await expect(page.locator('#css-ready')).toHaveCSS('z-index', '1234');
        await expect(page.locator('#main .quor-header')).toHaveCSS('height', '59px');
        await expect(page.locator('#main .quor-pulldown')).toHaveCSS('height', '48px');
        await expect(page.locator('#quor-sliding-menu')).toHaveCSS('height', '0px');
        await expect(page.locator('#loading-background')).toBeHidden();
        await expect(page.locator('#main .quor-banner .text')).toHaveCSS(
          'background-image',
          new RegExp(`brand-${service}\\.svg`),
        );
      });

      test('should slide pages in the sense of the text', async ({ page }) => {
        await open(page, service);
        // The right-to-left names mirror the left-to-right ones: going forward there uses the same
        // pair of animations as going back here.
        const [forwardIn, forwardOut, backIn, backOut] =
          dir === 'ltr'
            ? [
                'quor-enter-from-right',
                'quor-leave-to-left',
                'quor-enter-from-left',
                'quor-leave-to-right',
              ]
            : [
                'quor-enter-from-left',
                'quor-leave-to-right',
                'quor-enter-from-right',
                'quor-leave-to-left',
              ];
        // Multiplying by side lets one comparison serve both directions. In a right-to-left
        // service a story coming in from the left at -200 gives -200 * -1 = 200, which is above
        // zero just as 200 * 1 is in the other.
        const side = dir === 'ltr' ? 1 : -1;

        await switchTo(page, 'story', false);
        // Read straight after the switch, while the animation is still set on the page.
        expect(await animationOf(page, 'story')).toBe(forwardIn);
        expect(await animationOf(page, 'main')).toBe(forwardOut);
        // Midway through the slide, each page is off to its side.
        // Sampled together: the incoming page starts off to its side before the slide begins.
        await expect
          .poll(async () => [
            (await leftOf(page, 'story')) * side > 0,
            (await leftOf(page, 'main')) * side < 0,
          ])
          .toEqual([true, true]);
        // The exact class shows that the slide has ended; only then is a left edge of 0 certain to
        // be the resting place and not a passing one.
        await expect(page.locator('#story')).toHaveClass('page active');
        await expect(page.locator('#main')).toHaveClass('page');
        expect(await leftOf(page, 'story')).toBe(0);

        // Going back swaps the sides: main comes in from the side it left by, so the signs below
        // are the reverse of those above.
        await switchTo(page, 'main', true);
        expect(await animationOf(page, 'main')).toBe(backIn);
        expect(await animationOf(page, 'story')).toBe(backOut);
        await expect
          .poll(async () => [
            (await leftOf(page, 'main')) * side < 0,
            (await leftOf(page, 'story')) * side > 0,
          ])
          .toEqual([true, true]);
        await expect(page.locator('#main')).toHaveClass('page active');
        await expect(page.locator('#story')).toHaveClass('page');
      });

      test('should arm the pull-down on a pull at the top and spin on release', async ({
        page,
      }) => {
        await open(page, service);
        const touch = await finger(page);
        // pull leaves the finger down, which keeps the pull-down armed for the checks and the
        // picture that follow.
        await touch.pull(180, 250, 160);
        await expect.poll(() => pulldownClasses(page)).toContain('release-to-refresh');
        await expect(page.locator('#main .quor-pulldown .refresh-information .label')).toHaveText(
          release,
        );
        // A ratio of 1 asks for the whole pull-down to be in view, not just its edge.
        await expect(page.locator('#main .quor-pulldown')).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: `${SCREENS}/${service}-pulldown-armed.png` });

        await touch.up();
        // The full list is compared here, so the test also fails if release-to-refresh is still
        // set beside activity.
        await expect.poll(() => pulldownClasses(page)).toEqual(['activity', 'quor-pulldown']);
        await page.screenshot({ path: `${SCREENS}/${service}-pulldown-refreshing.png` });

        // A completed download ends the spinner and slides the pull-down out of view.
        await page.evaluate(() =>
          window.screens.app.platform.bus.publish('/feeds/downloadcomplete', {
            kind: 'index',
            generation: 0,
          }),
        );
        await expect.poll(() => pulldownClasses(page)).toEqual(['quor-pulldown']);
        await expect(page.locator('#main .quor-pulldown')).not.toBeInViewport();
      });

      test('should show the offline look of the pull-down and the rows', async ({ page }) => {
        await open(page, service);
        // Only the message is published; the browser itself stays connected.
        await page.evaluate(() => window.screens.app.platform.bus.publish('/status/offline'));
        const touch = await finger(page);
        await touch.pull(180, 250, 160);
        await expect(page.locator('#main .quor-pulldown .offline-information')).toBeVisible();
        await expect(page.locator('#main .quor-pulldown .refresh-information')).toBeHidden();
        // Only the leading stories of each list are kept for reading offline.
        const rows = page.locator('#main .quor-genre-stories .quor-story-row');
        await expect(rows.nth(0)).toHaveCSS('opacity', '1');
        // Index 3 is the fourth row. Rows 1 and 2 are not checked, so the test does not fix
        // exactly where the dimming begins.
        await expect(rows.nth(3)).toHaveCSS('opacity', '0.3');
        await page.screenshot({ path: `${SCREENS}/${service}-offline.png` });
        // The finger is lifted before the scroller is moved by script, so that the two do not work
        // on the list at once.
        await touch.up();

        // Further down: the dimmed rows of a genre group.
        await page.evaluate(() => {
          const [scroller] = window.screens.views.scrollers._list.values();
          const group = document.querySelector<HTMLElement>('#main .quor-genre-group')!;
          // Scroll positions are negative going down: a group 600 px below the top is reached at y
          // = -600.
          scroller?.scrollTo(0, -group.offsetTop, 0);
        });
        await expect(page.locator('#main .quor-genre-heading')).toBeInViewport();
        await page.screenshot({ path: `${SCREENS}/${service}-offline-rows.png` });
      });

      test('should give the chrome, the lists and the covers their look', async ({ page }) => {
        await open(page, service);
        // Fades are finished for the picture; the spinners stand still.
        const shot = (name: string) =>
          page.screenshot({ path: `${SCREENS}/${service}-${name}.png`, animations: 'disabled' });

        // The latest tab: dates, relative ones in the accent colour, one row pressed.
        await page.evaluate(() => {
          // The classes are changed by hand, without a tap, so this tests the styles alone and not
          // the code that switches tabs. The first two children of the group are taken as the top
          // and the latest list.
          const [top, latest] = document.querySelectorAll<HTMLElement>('#main .tab-group > *');
          top!.classList.add('set-aside');
          latest!.classList.remove('set-aside');
          const entries = document.querySelectorAll('#main .quor-view-chooser li');
          entries[0]?.classList.remove('active');
          entries[1]?.classList.add('active');
          latest!.children[1]?.classList.add('active');
        });
        await expect(page.locator('#quor-latest-list .relative-time .date').first()).toHaveCSS(
          'color',
          'rgb(184, 0, 0)',
        );
        await expect(page.locator('#quor-latest-list .quor-story-row.active')).toHaveCSS(
          'background-color',
          'rgb(247, 227, 227)',
        );
        await shot('latest');

        // The sliding menu, open, with News chosen: five entries of a fifth each, 67 px tall.
        await page.evaluate(() => {
          // Setting className replaces all classes at once, so whatever kept the menu shut is
          // dropped with them.
          document.getElementById('quor-sliding-menu')!.className = 'quor-sliding-menu';
          document.querySelector('#quor-tab-bar .quor-home')!.classList.add('active');
        });
        const entry = page.locator('#quor-tab-bar li').first();
        // Five entries of 72 px fill a width of 360 px, so the expected width holds only for a
        // screen that wide.
        await expect(entry).toHaveCSS('width', '72px');
        await expect(entry).toHaveCSS('height', '67px');
        await shot('menu');

        // The device alert over everything.
        await page.evaluate(() => {
          const { app } = window.screens;
          const { vocab } = app.config;
          // The result of show is not waited for, so evaluate returns while the alert is open and
          // can be looked at. Texts the service does not have become empty strings.
          void app.platform.alert.show(
            vocab.connectionAlertMsg ?? '',
            vocab.connectionAlertTitle ?? '',
            vocab.connectionAlertBtn ?? '',
          );
        });
        await expect(page.locator('.quor-alert button')).toBeInViewport();
        await shot('alert');
        await page.locator('.quor-alert button').click();

        // The loading cover: a veil with a spinner, above the pages.
        await page.evaluate(() =>
          document.getElementById('overlay')!.classList.add('visible', 'loading'),
        );
        // The veil must let the page show through; the value is compared in the form in which the
        // browser reports computed colours.
        await expect(page.locator('#overlay')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.55)');
        await shot('overlay-loading');
        // The cover is the variant switch's: another download's end leaves it.
        await page.evaluate(() =>
          window.screens.app.platform.bus.publish('/feeds/downloadcomplete', {
            kind: 'index',
            generation: 0,
          }),
        );
        // Still visible after the message: this is the check that the published download end did
        // not lift the cover.
        await expect(page.locator('#overlay')).toBeVisible();
        await page.evaluate(() =>
          document.getElementById('overlay')!.classList.remove('visible', 'loading'),
        );
        await expect(page.locator('#overlay')).toBeHidden();

        // Comes last because it makes the story the active page, while the looks before it are all
        // taken with main in front.
        await switchTo(page, 'story', false);
        await expect(page.locator('#story')).toHaveClass('page active');
        await expect(page.locator('#story .quor-back')).toBeVisible();
        await shot('story');
      });
    });
  }
});
