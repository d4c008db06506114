/*
 * Drives the story screen in a browser page and checks what it draws and how it answers touch.
 * Each test loads the fixture for one service, then works through the `window.storyScreen` object
 * the page exposes, opening a story by its position or by a kind of media. Loading has to come
 * first, since the other helpers call into that object. Assertions on locators retry until the
 * page catches up, while values read with `evaluate` or `boundingBox` are taken once, so their
 * place after a retrying assertion matters.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { Finger } from './support/finger.ts';
import { SHOTS } from './support/shots.ts';

/** The story screen built by its wiring over the service's front page (demo builds). */
const FIXTURE = 'tests/e2e/support/fixtures/story-screen.html';

type MediaKind = 'image' | 'video' | 'audio' | 'picturegallery';

async function load(page: Page, service: string) {
  await page.goto(`${FIXTURE}?service=${service}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

async function open(page: Page, position: number) {
  await page.evaluate((p) => window.storyScreen.open(p), position);
  // A string given to `toHaveClass` must equal the whole class attribute, so this keeps waiting
  // while the element carries any further class.
  await expect(page.locator('#story')).toHaveClass('page active');
}

async function openWith(page: Page, kind: MediaKind) {
  const position = await page.evaluate((k) => window.storyScreen.find(k), kind);
  // A negative position means no story has that kind of media; stopping here gives a clearer
  // failure than opening a bad index.
  expect(position).toBeGreaterThanOrEqual(0);
  await open(page, position);
  return position;
}

/** Scrolls the story's own scroller so that the element sits under the header. */
async function scrollTo(page: Page, selector: string) {
  await page.evaluate((selector) => {
    const container = document.querySelector<HTMLElement>('#story .quor-scrollable')!;
    // The `!` marks vanish at run time: a selector that matches nothing makes the next line throw,
    // with no retry, so the element has to be in the story already.
    const target = container.querySelector<HTMLElement>(selector)!;
    const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const scroller = window.storyScreen.app.views!.scrollers._list.get(container.id)!;
    // `top` is measured from the container's upper edge at the current offset. With `y` at -100
    // and the element 500 px down, the new offset is -592, which leaves the element 8 px below
    // that edge.
    scroller.scrollTo(0, scroller.y - top + 8, 0);
  }, selector);
  await expect(page.locator(selector).first()).toBeInViewport();
}

/** A horizontal stroke of the finger through the browser's own touch input. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300];
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Going left, the six moves land on x = 260, 220, 180, 140, 100 and 60, so the last one is
  // exactly the end point. The lift that follows carries no coordinates of its own.
  for (let i = 1; i <= 6; i++) {
    const x = from + ((to - from) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Falls back to `localKey` only when `id` is null or undefined. The swipe test compares the result
 * with the body's `data-story`.
 */
const storyIdAt = (page: Page, position: number) =>
  page.evaluate((p) => {
    const story = window.storyScreen.list.at(p)!;
    return story.id ?? story.localKey;
  }, position);

test.describe('the story screen', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  // The control state lives in the deployment, not in the page, so a fresh page alone would not
  // clear what an earlier test left there.
  test.beforeEach(() => control.reset());

  for (const service of ['tisquen', 'pemrol', 'kavisto-simp']) {
    test(`should show a story with its media and related stories in ${service}`, async ({
      page,
    }) => {
      await load(page, service);
      await openWith(page, 'image');
      await expect(page.locator('#story .headline')).not.toBeEmpty();
      await expect(page.locator('#story .quor-datestamp')).not.toBeEmpty();
      await expect(page.locator('#story .bodytext p.lead')).toBeVisible();
      await expect(page.locator('#story .quor-image img').first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/story-${service}-1.png` });

      // The story is changed without a reload, so the screen may already be active and `open` may
      // return at once; the retrying check of the duration is what waits for the new story.
      await openWith(page, 'video');
      await expect(page.locator('#story .quor-video .duration')).toHaveText('00:02');
      await scrollTo(page, '.quor-video');
      await page.screenshot({ path: `${SHOTS}/story-${service}-2.png` });

      await openWith(page, 'picturegallery');
      await scrollTo(page, '.quor-gallery');
      await expect(page.locator('#story .quor-gallery img').first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/story-${service}-3.png` });

      await scrollTo(page, '.quor-toolbar');
      await expect(page.locator('#story .quor-text-size')).toHaveText(['-A', 'A+']);
      await page.screenshot({ path: `${SHOTS}/story-${service}-4.png` });
    });
  }

  for (const service of ['tisquen', 'pemrol']) {
    test(`should draw an audio block as one control, with a picture only where there is one, in ${service}`, async ({
      page,
    }) => {
      await load(page, service);
      await openWith(page, 'audio');
      await scrollTo(page, '.quor-audio');
      const block = page.locator('#story .quor-audio');
      await expect(block.locator('.quor-video-cta')).toHaveCount(1);
      await expect(block.locator('.quor-video-cta')).toBeVisible();
      await expect(block.locator('.duration')).toHaveText('00:02');
      // `all()` takes the matches present at this moment without waiting, and a block with no
      // picture passes with zero rounds.
      for (const picture of await block.locator('img').all()) {
        await expect(picture).toBeVisible();
        // `naturalWidth` is 0 for an image that failed to load, which a visibility check alone
        // would not reveal.
        expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
          0,
        );
      }
      expect((await block.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      await page.screenshot({ path: `${SHOTS}/story-${service}-5.png` });
    });
  }

  for (const service of ['tisquen', 'pemrol', 'kavisto-simp']) {
    test(`should keep the text-size control under the finger that taps it, in ${service}`, async ({
      page,
    }) => {
      await load(page, service);
      const finger = await Finger.on(page);
      await open(page, 0);
      await scrollTo(page, '.quor-toolbar');
      const content = page.locator('#story .quor-story-content');
      // Eight taps, each with the level expected after it: up from 1 to 5, then back down to 1.
      // The list relies on a fresh page starting at level 1.
      const steps = [
        ...[2, 3, 4, 5].map((level) => ['larger', level] as const),
        ...[4, 3, 2, 1].map((level) => ['smaller', level] as const),
      ];
      for (const [action, level] of steps) {
        const control = page.locator(`#story .quor-text-size.${action}`);
        const before = (await control.boundingBox())!;
        // Raw coordinates are used because a locator's `tap` may scroll the element into view
        // first, which would spoil the position just measured.
        await finger.down({ x: before.x + before.width / 2, y: before.y + before.height / 2 });
        await finger.up();
        // Waiting for the new level before measuring again ensures that `after` reflects the
        // resized text.
        await expect(content).toHaveClass(new RegExp(`\\btext-size-${level}\\b`));
        const after = (await control.boundingBox())!;
        expect(Math.abs(after.y - before.y), `${action} to ${level}`).toBeLessThanOrEqual(1);
      }
      await page.screenshot({ path: `${SHOTS}/story-${service}-6.png` });
    });
  }

  test('should move to the next story by a swipe and back', async ({ page }) => {
    await load(page, 'tisquen');
    await open(page, 0);
    const [first, second] = [await storyIdAt(page, 0), await storyIdAt(page, 1)];
    await expect(page.locator('body')).toHaveAttribute('data-story', first);
    await swipe(page, 'left');
    await expect(page.locator('body')).toHaveAttribute('data-story', second);
    await expect(page.locator('#story .story-navigation li').nth(1)).toHaveClass('active');
    // The second swipe must not start while the scroller still carries the class of the first
    // slide.
    await expect(page.locator('#story .quor-scrollable')).not.toHaveClass(/slide-away/);
    await swipe(page, 'right');
    await expect(page.locator('body')).toHaveAttribute('data-story', first);
    await expect(page.locator('#story .story-navigation li').first()).toHaveClass('active');
  });

  test('should keep the text size for other stories and after a reload', async ({ page }) => {
    await load(page, 'tisquen');
    await open(page, 0);
    await scrollTo(page, '.quor-toolbar');
    await page.locator('#story .quor-text-size.larger').tap();
    await page.locator('#story .quor-text-size.larger').tap();
    await expect(page.locator('#story .quor-story-content')).toHaveClass(/text-size-3/);
    await open(page, 1);
    await expect(page.locator('#story .quor-story-content')).toHaveClass(/text-size-3/);
    // Navigating again discards everything the page held in memory, so level 3 can only come back
    // from something kept outside it.
    await load(page, 'tisquen');
    await open(page, 2);
    await expect(page.locator('#story .quor-story-content')).toHaveClass(/text-size-3/);
  });

  test('should hand exactly the title and address to the browser share facility', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // Set in an init script, before the page's own scripts run. The own property hides any
      // inherited `share`, and the stub returns a resolved promise as the real method does.
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => (shared.push(data), Promise.resolve()),
      });
    });
    await load(page, 'tisquen');
    await open(page, 0);
    await scrollTo(page, '.quor-toolbar');
    await page.locator('#story .quor-share').tap();
    const expected = await page.evaluate(() => {
      const { title, href } = window.storyScreen.view.visit!.story.fields;
      return [{ text: title, url: href }];
    });
    // Polls because the call may come after the tap has returned. Comparing with a one-element
    // array also fails on a second call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual(expected);
  });

  test('should list the share sites where the browser has no share facility', async ({ page }) => {
    await page.addInitScript(() => {
      // The property still exists, so `'share' in navigator` stays true; only its value is
      // undefined.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await load(page, 'tisquen');
    await open(page, 0);
    await scrollTo(page, '.quor-toolbar');
    await page.locator('#story .quor-share').tap();
    const sites = page.locator('#quor-share-popup a.site');
    await expect(sites.first()).toBeVisible();
    const href = await sites.first().getAttribute('href');
    const link = await page.evaluate(() => window.storyScreen.view.visit!.story.fields.href!);
    // The link travels inside another address, so it is looked for in encoded form, with `/` as
    // `%2F` for instance.
    expect(href).toContain(encodeURIComponent(link));
    await page.screenshot({ path: `${SHOTS}/story-tisquen-6.png` });
    await page.locator('#quor-share-popup .close').tap();
    await expect(page.locator('#quor-share-popup')).toHaveCount(0);
  });

  test('should show the text of a hostile body and run nothing of it', async ({ page }) => {
    await load(page, 'tisquen');
    // Each fragment would set `ran` to its own number, so a failing check tells which one ran: 1
    // the script, 2 the image's error handler, 3 the link, 4 the frame.
    await page.evaluate(() =>
      window.storyScreen.show({
        title: 'Hostile',
        body:
          '<p>Plain words</p><script>window.ran = 1</script>' +
          '<img src="http://localhost:1/x.png" onerror="window.ran = 2">' +
          '<p><a href="javascript:window.ran = 3">a link</a></p>' +
          '<iframe src="javascript:parent.ran = 4"></iframe>',
      }),
    );
    await expect(page.locator('#story .bodytext')).toContainText('Plain words');
    await expect(page.locator('#story .bodytext')).toContainText('a link');
    await expect(page.locator('#story iframe, #story script, #story [onerror]')).toHaveCount(0);
    await expect(page.locator('#story .bodytext a')).not.toHaveAttribute('href');
    // The tap comes before `ran` is read, so that the link has had its chance to act.
    await page.locator('#story .bodytext a').tap();
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    await expect(page.locator('#story .story-navigation')).toHaveCount(0);
  });
});
