/*
 * Checks how the app looks by driving the live page with taps and reading back attributes,
 * computed styles, box sizes and axe results. Small helpers move between screens and wait for the
 * class names that mark the end of a change, so tests can chain them without fixed delays. The
 * recorders for the first frame's theme and for animations are init scripts: they take effect at
 * the next load, so they must be set up before `openHome` or a reload. What they record sits on
 * the page's `window` until `page.evaluate` fetches it.
 */
import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome, touch } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

/** Opens a menu entry once the last close of the menu has ended. */
async function openEntry(page: Page, entry: string) {
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
  // The child selector ties the panel to the main screen's content. Being attached is enough here;
  // the wait on the menu below covers the closing move.
  await expect(page.locator(`#main .quor-content > #quor-${entry}`)).toBeAttached();
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
}

async function openStory(page: Page, position = 0) {
  await page.locator('#quor-top-news-list .quor-story-row .title').nth(position).tap();
  // A string, unlike a pattern, must equal the whole class attribute, so any extra class on the
  // page keeps this waiting.
  await expect(page.locator('#story')).toHaveClass('page active');
  await expect(page.locator('#story .bodytext p').first()).toBeVisible();
}

async function backToMain(page: Page) {
  await page.locator('#story .up-navigation').tap();
  await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
  // `active` may be set while the page still moves. Waiting for `slide` to go keeps the caller's
  // next tap from landing in the middle of the transition.
  await expect(page.locator('#main')).not.toHaveClass(/\bslide\b/);
}

/** Picks an entry of the theme pop-over and waits until the root shows the theme. */
async function chooseTheme(page: Page, choice: string, theme: string) {
  await page.locator('#select-theme').tap();
  const popover = page.locator('#select-theme-popover');
  await expect(popover).toBeVisible();
  await popover.locator(`[data-theme-choice="${choice}"]`).tap();
  // `choice` and `theme` are separate because they can differ: the choice `system` gives the theme
  // `dark` while the emulated system is dark.
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  // The pop-over stays open after a pick, so the marked row can be checked before the button
  // closes it.
  await expect(popover.locator('.choice-row.active')).toHaveAttribute('data-theme-choice', choice);
  await popover.locator('button').tap();
  await expect(popover).toBeHidden();
}

/** The first animation frame comes before the first paint: what theme the root has by then. */
const recordFirstFrameTheme = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this callback is queued ahead of any
    // frame the page asks for.
    requestAnimationFrame(() => {
      // The value goes on `window` because a later `page.evaluate` runs in a separate function and
      // shares nothing else with this one. A new load starts with a fresh `window` and records
      // again.
      Object.assign(window, { themeAtFirstFrame: document.documentElement.dataset.theme });
    });
  });
const firstFrameTheme = (page: Page) =>
  page.evaluate(() => (window as { themeAtFirstFrame?: string }).themeAtFirstFrame);

/**
 * Reads once, without retrying. After a change of theme, wait with `toHaveAttribute` first, as the
 * tests below do.
 */
const rootTheme = (page: Page) => page.locator('html').getAttribute('data-theme');
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** The contrast failures of text that axe finds on the window as it stands. */
async function contrastFailures(page: Page) {
  const { violations, passes } = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .analyze();
  // Some text was looked at, or an empty window would pass as well. Axe takes joined Arabic
  // letters for icon ligatures and leaves them out: there the colours, the same properties in
  // every service, are checked through the other scripts.
  const lang = await page.locator('html').getAttribute('lang');
  // `passes` lists the nodes that met the rule. If all the text failed, this assertion would stop
  // the test before the failures are returned.
  if (lang !== 'ar') expect(passes.flatMap((p) => p.nodes)).not.toEqual([]);
  // One string per failing node, so that a failed `toEqual([])` prints which element fell short
  // and why.
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
  );
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe('the dark theme', () => {
  test('should follow the system from the first frame, and change with it', async ({ page }) => {
    // Set before the page loads, so that the first frame already has a dark system to follow.
    await page.emulateMedia({ colorScheme: 'dark' });
    await recordFirstFrameTheme(page);
    await openHome(page);
    expect(await firstFrameTheme(page)).toBe('dark');
    expect(await rootTheme(page)).toBe('dark');
    expect(await pageBackground(page)).toBe('rgb(19, 19, 18)');
    // No reload follows: the open page has to react to the change itself. The retrying check on
    // the attribute comes before the single read of the background.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await pageBackground(page)).toBe('rgb(241, 241, 238)');
  });

  test('should keep the stored choice over the system, through a restart', async ({ page }) => {
    // The system stays light while dark is chosen, so a dark page after the restart can come from
    // the stored choice alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page);
    expect(await rootTheme(page)).toBe('light');
    await openEntry(page, 'settings');
    await expect(page.locator('#select-theme .description')).toHaveText('Padrão do sistema');
    await chooseTheme(page, 'dark', 'dark');
    await expect(page.locator('#select-theme .description')).toHaveText('Escuro');
    const prefs = await page.evaluate(() => localStorage.getItem('prefs'));
    // `toMatchObject` lets the stored preferences hold other fields beside `theme`.
    expect(JSON.parse(prefs!) as unknown).toMatchObject({ theme: 'dark' });

    // Added after the first load on purpose: it is the reload's first frame that must already be
    // dark, with no flash of the light theme.
    await recordFirstFrameTheme(page);
    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    expect([await firstFrameTheme(page), await rootTheme(page)]).toEqual(['dark', 'dark']);
    // Now the system is dark, so choosing light again sets choice and system apart. Going back to
    // `system` must then give dark, and light once the system changes below.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openEntry(page, 'settings');
    await chooseTheme(page, 'light', 'light');
    await chooseTheme(page, 'system', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  // Two services in two schemes make four tests, each with its own set of screenshot names.
  for (const service of ['tisquen', 'pemrol']) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`should keep text contrast in ${service}, ${scheme}, on home, a story and settings`, async ({
        page,
      }) => {
        // With `recursive`, an existing folder is no error, so each test can run alone or after
        // the others.
        mkdirSync(SHOTS, { recursive: true });
        await page.emulateMedia({ colorScheme: scheme });
        await openHome(page, service);
        expect(await rootTheme(page)).toBe(scheme);
        // The picture is taken before the contrast check, so it is there to look at when the check
        // fails.
        await page.screenshot({ path: `${SHOTS}/theme-${service}-${scheme}-home.png` });
        expect(await contrastFailures(page)).toEqual([]);

        await openStory(page);
        await page.screenshot({ path: `${SHOTS}/theme-${service}-${scheme}-story.png` });
        expect(await contrastFailures(page)).toEqual([]);

        await backToMain(page);
        await openEntry(page, 'settings');
        await page.screenshot({ path: `${SHOTS}/theme-${service}-${scheme}-settings.png` });
        expect(await contrastFailures(page)).toEqual([]);
        // The open pop-over is a fourth state to measure, as its text and background are not on
        // show in the settings check above.
        await page.locator('#select-theme').tap();
        await expect(page.locator('#select-theme-popover')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/theme-${service}-${scheme}-choices.png` });
        expect(await contrastFailures(page)).toEqual([]);
      });
    }
  }
});

/** Every animation and transition the window starts from its first frame on, with its length. */
const recordMoves = (page: Page) =>
  page.addInitScript(() => {
    const moves: string[] = [];
    // Builds a selector-like label: a `div` with the id `story` and the classes `page active`
    // becomes `div#story.page.active`. Classes are joined by dots, so the label holds no space,
    // which `longMoves` relies on when it splits an entry.
    const name = (el: Element | null | undefined) =>
      el
        ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${[...el.classList].join('.')}`
        : '?';
    const note = () => {
      // Lists whatever is in progress at the moment of the event, not just the move that fired it.
      // The same move can thus be noted several times; `longMoves` drops the repeats.
      for (const move of document.getAnimations()) {
        const timing = move.effect?.getComputedTiming();
        // Spinners turn for as long as they wait: they are no slide.
        if (!timing || timing.iterations === Infinity) continue;
        // An empty string marks a move that is not a transition, and the entry below then falls
        // back to the animation's name.
        const what = move instanceof CSSTransition ? move.transitionProperty : '';
        const target = (move.effect as KeyframeEffect).target;
        // The length in milliseconds comes last, after a space: `longMoves` and the pattern for
        // 350 ms both read it from the end.
        moves.push(
          `${name(target)} ${what || (move as CSSAnimation).animationName} ${Number(timing.duration)}`,
        );
      }
    };
    // `transitionrun` fires when a transition is created, before any delay, so delayed ones are
    // noted too. Listening in the capture phase hears events whose bubbling an element stops.
    addEventListener('transitionrun', note, true);
    addEventListener('animationstart', note, true);
    // Shares the array itself, so moves pushed later show up in `window.moves` as well.
    Object.assign(window, { moves });
  });

/** The moves seen so far, and every one declared in the window now, longer than 100 ms. */
const longMoves = (page: Page) =>
  page.evaluate(() => {
    // Computed durations are comma-separated lists in seconds: `0.35s, 0.1s` becomes 350 and 100,
    // and the larger, 350, counts.
    const seconds = (list: string) => Math.max(...list.split(',').map((t) => parseFloat(t) * 1000));
    // Reads the styles of elements that have not moved as well, so a long transition is found even
    // if the walk did not trigger it.
    const declared = [...document.querySelectorAll('*')].flatMap((el) => {
      const style = getComputedStyle(el);
      const found: string[] = [];
      if (seconds(style.transitionDuration) > 100)
        found.push(`${el.className} transition ${style.transitionDuration}`);
      const animated =
        style.animationName !== 'none' && style.animationIterationCount !== 'infinite';
      if (animated && seconds(style.animationDuration) > 100)
        found.push(`${el.className} animation ${style.animationDuration}`);
      return found;
    });
    const seen = (window as { moves?: string[] }).moves ?? [];
    // Takes the number after the last space. Exactly 100 ms still passes.
    const long = seen.filter((move) => Number(move.split(' ').at(-1)) > 100);
    return [...new Set([...long, ...declared])];
  });

/** Home, the menu, a fling of the list, a category, a story and a swipe to the next, settings. */
async function walk(page: Page) {
  await openHome(page);
  const menu = page.locator('#quor-sliding-menu');
  await page.locator('#quor-menu-button').tap();
  await expect(menu).not.toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await expect(menu).toHaveClass(/\bclosed\b/);
  // One touch helper serves both the fling here and the swipe between stories below.
  const finger = await touch(page);
  await finger.drag([180, 560], [180, 160], 4);
  await openEntry(page, 'categories');
  await page.locator('#quor-categorylist > li.is-offline').first().tap();
  await expect(page.locator('#quor-categorised-list .quor-story-row').first()).toBeVisible();
  const row = page.locator('#quor-categorised-list .quor-story-row .title').first();
  await row.tap();
  await expect(page.locator('#story')).toHaveClass('page active');
  // A level drag of 240 px to the left. The second item of the story navigation turning active
  // shows that it was taken as a swipe and not as a scroll.
  await finger.drag([300, 400], [60, 400], 6);
  await expect(page.locator('#story .story-navigation li').nth(1)).toHaveClass('active');
  // The old story's slide has to end before the way back is tapped.
  await expect(page.locator('#story .quor-scrollable')).not.toHaveClass(/slide-away/);
  await backToMain(page);
  await openEntry(page, 'settings');
  // The walk ends with the pop-over open, so that `longMoves` also reads the styles declared on
  // it.
  await page.locator('#select-theme').tap();
  await expect(page.locator('#select-theme-popover')).toBeVisible();
}

test.describe('reduced motion', () => {
  test('should slide and glide in no move longer than 100 ms', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordMoves(page);
    await walk(page);
    expect(await longMoves(page)).toEqual([]);
  });

  test('should be what makes the moves short: without it pages slide for 350 ms', async ({
    page,
  }) => {
    // The counterpart of the test above: it proves that the recorder sees the slides, so an empty
    // list there means short moves and not a deaf recorder.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await recordMoves(page);
    await walk(page);
    // Matches recorded entries alone: those start with the element's label and end in bare
    // milliseconds, while declared ones start with the class name and end in `s`.
    expect(await longMoves(page)).toContainEqual(expect.stringMatching(/^div#story\.page.* 350$/));
  });
});

/** The font size of the first match, read in one step: the lists may be drawn anew meanwhile. */
const titleSize = (page: Page, selector: string) =>
  page.evaluate(
    (selector) => parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize),
    selector,
  );

/**
 * Text that its box cuts off: an element that hides its overflow while its content is larger,
 * within the screen's scrolled content. The pull-down is the scroller's fixed band.
 */
const clippedText = (page: Page, area: string) =>
  page.evaluate((area) => {
    const cut = (el: Element) => {
      const style = getComputedStyle(el);
      const hides = (o: string) => o === 'hidden' || o === 'clip';
      // One pixel of slack absorbs rounding, since these sizes are whole numbers: content of 201
      // px in a box of 200 px passes, 202 px counts as cut.
      const x = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const y = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      // A box that is not seen (the tab set aside, words kept in a pixel for assistive
      // technology) cuts off nothing the reader sees.
      const seen = style.visibility !== 'hidden' && el.clientWidth > 1;
      return seen && (x || y) && (el.textContent ?? '').trim() !== '';
    };
    // Elements without client rects, such as those under `display: none`, are left out, since they
    // draw no box.
    return [...document.querySelectorAll(`${area} .quor-content *`)]
      .filter((el) => !el.closest('.quor-pulldown') && el.getClientRects().length > 0 && cut(el))
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
  }, area);

test.describe('text size', () => {
  test('should scale the lists and settings with the story text size, through a restart', async ({
    page,
  }) => {
    await openHome(page);
    // The first row is left out so that the same kind of row is measured before and after.
    const row = '#quor-top-news-list .quor-story-row:not(:first-child) .title';
    const before = await titleSize(page, row);
    await openStory(page);
    await page.locator('#story .quor-text-size.larger').tap();
    await page.locator('#story .quor-text-size.larger').tap();
    await expect(page.locator('#story .quor-story-content')).toHaveClass(/text-size-3/);
    await backToMain(page);
    // One digit of precision allows a difference below 0.05 px: a title of 15 px must come to
    // about 17.31 px.
    expect(await titleSize(page, row)).toBeCloseTo(before * 1.154, 1);
    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    expect(await titleSize(page, row)).toBeCloseTo(before * 1.154, 1);
  });

  // Row titles are 15 px in tisquen and 16 px in pemrol at the system's usual size.
  for (const [service, title] of [
    ['tisquen', 30],
    ['pemrol', 32],
  ] as const) {
    test(`should clip no text at twice the system's size in ${service}`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      const cdp = await page.context().newCDPSession(page);
      // Twice the usual 16 px, set through the browser's protocol before the app loads. Titles
      // that follow it grow from 15 to 30 px, or from 16 to 32 px.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await openHome(page, service);
      const row = '#quor-top-news-list .quor-story-row:not(:first-child) .title';
      // Makes sure the larger size reached the page, within half a pixel; otherwise the clipping
      // checks below would pass on text of normal size.
      expect(await titleSize(page, row)).toBeCloseTo(title, 0);
      await page.screenshot({ path: `${SHOTS}/text-200-${service}-home.png` });
      expect(await clippedText(page, '#main')).toEqual([]);
      await openStory(page);
      await page.screenshot({ path: `${SHOTS}/text-200-${service}-story.png` });
      expect(await clippedText(page, '#story')).toEqual([]);
      await backToMain(page);
      await openEntry(page, 'settings');
      await page.screenshot({ path: `${SHOTS}/text-200-${service}-settings.png` });
      expect(await clippedText(page, '#main')).toEqual([]);
    });
  }
});
