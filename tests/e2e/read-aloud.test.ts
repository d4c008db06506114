import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';
import { recordMediaHandlers, standInSpeech } from './support/speech-stand-in.ts';

/**
 * The tests below expect the `pt-BR` voice for `tisquen`; the voices in other languages must be
 * passed over for it.
 */
const VOICES = [
  { name: 'Brasil', lang: 'pt-BR' },
  { name: 'Arabic', lang: 'ar-SA' },
  { name: 'English', lang: 'en-US' },
];

const story = (page: Page) => page.locator('#story');
const bar = (page: Page) => story(page).locator('.quor-read-aloud');
const marked = (page: Page) => story(page).locator('.reading-now');
/**
 * Gives a copy of the list as it is at that moment, so it has to be asked again after each step.
 */
const spoken = (page: Page) => page.evaluate(() => window.speechStandIn!.spoken);
/**
 * Ends the current utterance by hand, so the tests needn't wait for real speech.
 */
const endUtterance = (page: Page) => page.evaluate(() => window.speechStandIn!.end());
/**
 * Labels and notes are compared with the app's own words, which keeps the tests free of any one
 * language.
 */
const vocab = (page: Page) => page.evaluate(() => window.quorDemo!.app.config.vocab);

/** Opens the first top story by a tap on its headline, as a reader does. */
async function openFirstStory(page: Page) {
  const row = page.locator('#quor-top-news-list .quor-story-row').first();
  await row.locator('.title').tap();
  await expect(story(page)).toHaveClass(/\bactive\b/);
  // Waits for the body text, so that listening starts with paragraphs to read.
  await expect(story(page).locator('.bodytext p').first()).toBeVisible();
  return (await story(page).locator('.headline').textContent())!.trim();
}

/** Taps the listen control, bringing the toolbar to the foot of the screen first. */
async function listen(page: Page) {
  const control = story(page).locator('.quor-listen');
  // Playwright calls an element visible even when it lies outside the window, hence the second
  // check. With a window 800 px high, a control from 780 to 828 is not on screen, and the
  // paragraph is tapped first.
  if (!(await control.isVisible()) || !(await control.evaluate(isOnScreen))) {
    await story(page).locator('.bodytext p').first().tap();
  }
  await control.tap();
}

/** Opens a menu entry once the start's settling step and the last close of the menu have ended. */
async function openEntry(page: Page, entry: string) {
  await expect(page.locator('#quor-sliding-menu')).not.toHaveClass(/\bstart-closed\b/);
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
  await expect(page.locator(`#main .quor-content > #quor-${entry}`)).toBeAttached();
  // Waits for the menu to close again, so the caller's next tap reaches the screen and not the
  // menu.
  await expect(page.locator('#quor-sliding-menu')).toHaveClass(/\bclosed\b/);
}

/**
 * Runs inside the page, so it may use nothing from this module. Only the vertical place counts,
 * and a control partly cut off is not on screen.
 */
function isOnScreen(el: Element) {
  const { top, bottom } = el.getBoundingClientRect();
  return top >= 0 && bottom <= window.innerHeight;
}

test.describe('reading a story aloud', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(async ({ page }) => {
    await control.reset();
    // Has to come before the app opens, so that the handlers it registers are recorded.
    await recordMediaHandlers(page);
  });

  test('should read the headline and then the paragraphs, marking each, in the service language', async ({
    page,
  }) => {
    await standInSpeech(page, VOICES);
    await openHome(page, 'tisquen');
    const headline = await openFirstStory(page);
    await listen(page);
    await expect(marked(page)).toHaveText(headline);
    // The bar is a landmark of its own, named, so a screen reader's list of regions reaches it.
    const region = page.getByRole('region', { name: (await vocab(page)).listen, exact: true });
    await expect(region).toHaveClass(/\bquor-read-aloud\b/);
    // The exact match also shows that just one text is handed to the engine at a time: no
    // paragraph is queued behind the headline.
    expect(await spoken(page)).toEqual([
      { text: headline, lang: 'pt-BR', rate: 1, voice: 'Brasil' },
    ]);
    await endUtterance(page);
    const lead = story(page).locator('.bodytext p.lead');
    await expect(lead).toHaveClass(/\breading-now\b/);
    // The newest utterance is the last one in the list.
    expect((await spoken(page)).at(-1)!.text).toBe((await lead.textContent())!.trim());

    // The bar's controls, by touch: next, previous, pause and resume.
    await bar(page).locator('[data-action="next"]').tap();
    await expect(marked(page)).not.toHaveClass(/\blead\b/);
    // Kept now because the mark moves away again; the order of speech is compared with it at the
    // end.
    const second = (await marked(page).textContent())!.trim();
    await bar(page).locator('[data-action="previous"]').tap();
    await expect(lead).toHaveClass(/\breading-now\b/);
    await bar(page).locator('[data-action="pause"]').tap();
    await expect(bar(page).locator('[data-action="resume"]')).toBeVisible();
    await bar(page).locator('[data-action="resume"]').tap();
    await expect(bar(page).locator('[data-action="pause"]')).toBeVisible();
    const texts = (await spoken(page)).map((s) => s.text);
    // The whole list is headline, lead, second, lead, lead. Next speaks the second paragraph,
    // previous the lead, and resume speaks the lead again from its start, while pausing adds
    // nothing. The first two were checked above.
    expect(texts.slice(2)).toEqual([second, texts[1], texts[1]]);
  });

  test('should tell the system what is read and answer its controls', async ({ page }) => {
    await standInSpeech(page, VOICES);
    await openHome(page, 'tisquen');
    const headline = await openFirstStory(page);
    await listen(page);
    await expect(marked(page)).toHaveText(headline);
    // Functions can't be passed from the page to the test, so only the names of the handlers that
    // are set come back. They are sorted because the order of registration doesn't matter.
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
      handlers: Object.entries(window.mediaHandlers!)
        .filter(([, fn]) => fn)
        .map(([action]) => action)
        .sort(),
    }));
    expect(session).toEqual({
      title: headline,
      artist: expect.stringMatching(/\S/) as unknown,
      state: 'playing',
      handlers: ['nexttrack', 'pause', 'play', 'previoustrack', 'stop'],
    });
    // Calls the handler the app registered, as the system's own control would.
    await page.evaluate(() => window.mediaHandlers!.nexttrack!({ action: 'nexttrack' }));
    await expect(story(page).locator('.bodytext p.lead')).toHaveClass(/\breading-now\b/);
    // Stopping must clear every trace: the mark, the bar and what the system was told.
    await page.evaluate(() => window.mediaHandlers!.stop!({ action: 'stop' }));
    await expect(marked(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  });

  test('should keep the paragraph read in view as reading moves down the story', async ({
    page,
  }) => {
    await standInSpeech(page, VOICES);
    await openHome(page, 'tisquen');
    await openFirstStory(page);
    await listen(page);
    const count = await story(page).locator('.bodytext p').count();
    // Reading starts at the headline, so in a story of five paragraphs five taps reach the last
    // one. The limit by `count` avoids tapping beyond it, and eight steps are enough for a long
    // story.
    for (let i = 0; i < Math.min(count, 8); i += 1) {
      await bar(page).locator('[data-action="next"]').tap();
    }
    await expect(marked(page)).toBeInViewport();
    // The viewport check passes when any part is inside and knows nothing of what lies on top. So
    // the paragraph's top must also be above the bar's: with the bar at 700, a paragraph starting
    // at 650 passes and one at 700 is covered.
    const covered = await marked(page).evaluate((el) => {
      const foot = document.querySelector('#story .quor-read-aloud')!.getBoundingClientRect().top;
      return el.getBoundingClientRect().top >= foot;
    });
    expect(covered).toBe(false);
  });

  test('should stop reading when the reader goes back, and not start again', async ({ page }) => {
    await standInSpeech(page, VOICES);
    await openHome(page, 'tisquen');
    await openFirstStory(page);
    await listen(page);
    await expect(marked(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
    // Read once home is active again, so the count is the one that must not grow from here.
    const { cancels, count } = await page.evaluate(() => ({
      cancels: window.speechStandIn!.cancels,
      count: window.speechStandIn!.spoken.length,
    }));
    expect(cancels).toBeGreaterThan(0);
    // An end that arrives after leaving the story must not set off the next paragraph.
    await endUtterance(page);
    expect((await spoken(page)).length).toBe(count);
    await expect(story(page).locator('.reading-now, .quor-read-aloud')).toHaveCount(0);
  });

  test('should say there is no voice for the language instead of reading in another', async ({
    page,
  }) => {
    // Headless Chromium lists no voices at all; the stand-in gives only English.
    await standInSpeech(page, [{ name: 'English', lang: 'en-US' }]);
    await openHome(page, 'tisquen');
    await openFirstStory(page);
    await listen(page);
    await expect(bar(page).locator('.note')).toHaveText((await vocab(page)).noVoice!);
    // The English voice is there, yet nothing may be spoken with it.
    expect(await spoken(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/read-aloud-no-voice-tisquen.png` });
    await bar(page).locator('[data-action="stop"]').tap();
    await expect(bar(page)).toHaveCount(0);
  });

  test("should say so where the browser's own engine has no voice", async ({ page }) => {
    await openHome(page, 'tisquen');
    await openFirstStory(page);
    await listen(page);
    await expect(bar(page).locator('.note')).toHaveText((await vocab(page)).noVoice!, {
      timeout: 5000,
    });
  });

  test('should stop and say so when the speech engine fails', async ({ page }) => {
    await standInSpeech(page, VOICES);
    await openHome(page, 'tisquen');
    await openFirstStory(page);
    await listen(page);
    await expect(marked(page)).toHaveCount(1);
    // Fails in the middle of an utterance: the note must appear and the mark must go, but the bar
    // stays to carry the note.
    await page.evaluate(() => window.speechStandIn!.fail());
    await expect(bar(page).locator('.note')).toHaveText((await vocab(page)).speechFailed!);
    await expect(marked(page)).toHaveCount(0);
  });

  test('should read nothing while the remote switch is off', async ({ page }) => {
    await standInSpeech(page, VOICES);
    await openHome(page, 'tisquen');
    await openFirstStory(page);
    // Switched off with the story already open, so the app has to look at the switch when listen
    // is tapped and not just at the start.
    await page.evaluate(() => (window.quorDemo!.app.env.remoteConfig = { appEnabled: false }));
    await listen(page);
    await expect(story(page).locator('.quor-listen')).toHaveAttribute('aria-pressed', 'false');
    expect(await spoken(page)).toEqual([]);
  });

  test('should go on to the next story of the list when the reader chose that in settings', async ({
    page,
  }) => {
    await standInSpeech(page, VOICES);
    await openHome(page, 'tisquen');
    await openEntry(page, 'settings');
    const row = page.locator('#read-aloud-continue');
    await row.tap();
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(page.locator('#quor-top-news-list .quor-story-row').first()).toBeVisible();
    await openFirstStory(page);
    // The story must have been opened as part of a list, or there would be no next story to go on
    // to.
    const first = await page.evaluate(() => window.quorDemo!.app.navigation.genreContext);
    expect(first).not.toBeNull();
    await listen(page);
    // The headline counts as well, since it is read before the paragraphs.
    const paragraphs = await page.evaluate(
      () => document.querySelectorAll('#story .headline, #story .bodytext p').length,
    );
    // Reads to the end of the story, paragraph by paragraph.
    for (let i = 0; i < paragraphs + 4; i += 1) {
      if ((await spoken(page)).length > paragraphs + 4) break;
      await endUtterance(page);
    }
    // The second step is active once the app has moved on by itself. The headline is read again
    // below because the screen now holds another story.
    await expect(story(page).locator('.story-navigation li').nth(1)).toHaveClass('active');
    const headline = (await story(page).locator('.headline').textContent())!.trim();
    await expect(marked(page)).toHaveText(headline);
  });
});

test.describe('read-aloud screens', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(() => control.reset());

  // Two services in two colour schemes make four tests. `as const` keeps the scheme names as the
  // literal types that `emulateMedia` takes.
  for (const service of ['tisquen', 'pemrol']) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`should draw the story while reading and the settings rows in ${service}, ${scheme}`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await standInSpeech(page, VOICES);
        await openHome(page, service);
        await openFirstStory(page);
        await listen(page);
        // Ends the headline so that the picture shows a marked paragraph.
        await endUtterance(page);
        await expect(story(page).locator('.bodytext p.lead')).toHaveClass(/\breading-now\b/);
        await page.screenshot({ path: `${SHOTS}/read-aloud-${service}-${scheme}.png` });
        const targets = await bar(page)
          .locator('button')
          .evaluateAll((els) =>
            els.map((el) => el.getBoundingClientRect()).map((r) => [r.width, r.height]),
          );
        // Each button must be at least 48 CSS px in its smaller dimension, so a wide but low one
        // fails.
        for (const [w, h] of targets) expect(Math.min(w!, h!)).toBeGreaterThanOrEqual(48);
        await page.keyboard.press('Escape');
        await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
        await openEntry(page, 'settings');
        const speed = page.locator('#select-read-aloud-speed');
        await speed.scrollIntoViewIfNeeded();
        // Moves the row to 80 px below the top of its container through the app's own scroller,
        // whose offset falls as the content moves up. With the offset at -100 and the row 500 px
        // down, the target is -100 - 500 + 80 = -520.
        await page.evaluate(() => {
          const row = document.querySelector<HTMLElement>('#select-read-aloud-speed')!;
          const container = row.closest<HTMLElement>('.quor-scrollable[id]')!;
          const top = row.getBoundingClientRect().top - container.getBoundingClientRect().top;
          const scroller = window.quorDemo!.app.views!.scrollers._list.get(container.id)!;
          scroller.scrollTo(0, scroller.y - top + 80, 0);
        });
        await expect(speed).toBeInViewport();
        await page.screenshot({ path: `${SHOTS}/read-aloud-settings-${service}-${scheme}.png` });
        await speed.tap();
        const popover = page.locator('#select-read-aloud-speed-popover');
        await expect(popover).toBeVisible();
        // The fourth choice is the speed 1.5, which the stored preference must show at the end.
        await popover.locator('.choice-row').nth(3).tap();
        await expect(popover.locator('.choice-row').nth(3)).toHaveClass(/\bactive\b/);
        await page.screenshot({ path: `${SHOTS}/read-aloud-speed-${service}-${scheme}.png` });
        await popover.locator('button').tap();
        await expect(popover).toBeHidden();
        expect(await page.evaluate(() => window.quorDemo!.app.prefs.get('readAloudRate'))).toBe(
          1.5,
        );
      });
    }
  }
});

test.describe('read-aloud on other screens', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(() => control.reset());

  // The name goes into the test's title and the screenshot's file name, so it must stay unique.
  // Each size runs for both services, eight tests in all.
  const SIZES = [
    ['tall-phone', 412, 915],
    ['tablet', 768, 1024],
    ['desktop', 1280, 800],
    ['landscape', 640, 360],
  ] as const;

  for (const [name, width, height] of SIZES) {
    for (const service of ['tisquen', 'pemrol']) {
      test(`should keep the bar's controls whole and the paragraph read in view on a ${name} in ${service}`, async ({
        page,
      }) => {
        // Set before the app opens, so its first layout already has this size.
        await page.setViewportSize({ width, height });
        await standInSpeech(page, VOICES);
        await openHome(page, service);
        await openFirstStory(page);
        await listen(page);
        // Four steps from the headline lead to the fourth paragraph, far enough for the story to
        // have to scroll in a low window.
        for (let i = 0; i < 4; i += 1) await bar(page).locator('[data-action="next"]').tap();
        await expect(marked(page)).toBeInViewport();
        const box = (await bar(page).boundingBox())!;
        // The half pixel allows for fractional layout: in the window 360 px high a bar ending at
        // 360.4 passes and one ending at 361 is cut off.
        expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
        await page.screenshot({ path: `${SHOTS}/read-aloud-${name}-${service}.png` });
      });
    }
  }
});
