/*
 * Drives the app in a browser, largely by touch, and checks that sound lives in a bar at the foot
 * of the page while the reader opens stories, scrolls, goes back, has a story read aloud or turns
 * the device. Each group resets the control side and sets up its page before a test opens home,
 * because routes and recorders must be there when the app loads. Tests that need sound start it
 * through playStoryAudio or playRadio. They then judge it by the media element's own time and
 * paused flag, read inside the page, and not just by how the bar looks.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { Finger } from './support/finger.ts';
import { openHome } from './support/home.ts';
import { expectPlaying, openStoryWith, rowOf } from './support/media.ts';
import { SHOTS } from './support/shots.ts';
import { recordMediaHandlers, standInSpeech } from './support/speech-stand-in.ts';

/**
 * One path serves two uses: behind a wildcard it is the pattern for the browser-side route, and
 * bare it tells the control side which file to fail.
 */
const SOUND = '/trunio/assets/media/clip.mp3';
/** The first frame of the demo's clip tells its length; without it the frames after repeat. */
const ID3_BYTES = 45;
const INFO_FRAME_BYTES = 182;

/**
 * The demo's sound is two seconds long, too short to be heard going on while the reader
 * browses: its frames are served forty times over, as one file of about a minute and a half.
 */
async function serveLongSound(page: Page) {
  // The path is relative, so it resolves against the working directory: the run has to start from
  // the project's root.
  const clip = readFileSync('demo/media/clip.mp3');
  // Cuts 45 + 182 = 227 bytes off the front, leaving just the frames that can be repeated.
  const frames = clip.subarray(ID3_BYTES + INFO_FRAME_BYTES);
  // The tag goes in once, at the front, and the frame that tells the length is left out
  // altogether: kept, it would still announce the short clip.
  const body = Buffer.concat([
    clip.subarray(0, ID3_BYTES),
    ...Array.from({ length: 40 }, () => frames),
  ]);
  // The route answers inside the browser, so the request never reaches the server. A test that
  // wants the server's own answer for this file has to remove the route first, with exactly the
  // same pattern.
  await page.route(`**${SOUND}`, (route) => route.fulfill({ body, contentType: 'audio/mpeg' }));
}
const bar = (page: Page) => page.locator('.quor-player-bar');
const fullView = (page: Page) => page.locator('.quor-player');

/** Where the bar's element has got to, and whether it plays. */
const soundState = (page: Page) =>
  page.evaluate(() => {
    // A missing element gives null, which is different from a paused one. The tests use null as
    // proof that closing took the element out of the document and did not merely silence it.
    const media = document.querySelector<HTMLMediaElement>('.quor-player-media');
    return media ? { paused: media.paused, time: media.currentTime } : null;
  });

/** The element plays on: it is not paused and its time moves past where it stood. */
async function expectPlayingOn(page: Page) {
  // With no element in the page this is null, and the next line throws, so a missing player fails
  // the test at once.
  const before = (await soundState(page))!;
  expect(before.paused).toBe(false);
  // An element that vanishes while polling counts as -1, which can never pass a time of 0 or more.
  // With a first reading of 1.4, the poll ends at the first reading above 1.4.
  await expect.poll(async () => (await soundState(page))?.time ?? -1).toBeGreaterThan(before.time);
  // Read once more after the time has moved, so that a sound that went on briefly and then paused
  // does not pass.
  expect((await soundState(page))!.paused).toBe(false);
}

/** Starts a story's audio by touch and waits for it to play in the bar. */
async function playStoryAudio(page: Page) {
  const block = await openStoryWith(page, 'audio');
  await block.tap();
  await expect(bar(page)).toBeVisible();
  await expectPlaying(page, 0.2);
}

/**
 * Waits for the overlay of live choices before tapping its audio entry. It returns as soon as the
 * bar is visible, not when sound is heard, so the tests of a broken stream can use it too; those
 * that need sound wait for it themselves.
 */
async function playRadio(page: Page) {
  await page.locator('#quor-live .button').click();
  await expect(page.locator('#avSelectOverlay')).toHaveClass(/\bvisible\b/);
  await page.locator('#avSelectOverlay .live-audio').tap();
  await expect(bar(page)).toBeVisible();
}

/** Where the active page's scroller stands (0 at the top, going negative). */
const scrolledBy = (page: Page) =>
  page.evaluate(() => {
    // The scroller list is keyed by the container's id, hence the [id] in the selector. An active
    // page whose scroller is not registered yet makes the lookup throw.
    const container = document.querySelector<HTMLElement>('.page.active .quor-scrollable[id]')!;
    return window.quorDemo!.app.views!.scrollers._list.get(container.id)!.y;
  });

/** The active page's scroller brought to its end. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const container = document.querySelector<HTMLElement>('.page.active .quor-scrollable[id]')!;
    // The target of ten million pixels lies far past the end of any page, so no height has to be
    // measured first. Callers repeat this in each round of a poll, because the end can move while
    // the page is still being laid out.
    window.quorDemo!.app.views!.scrollers._list.get(container.id)!.scrollTo(0, -1e7, 0);
  });
}

/** How far the end of the active page's content stands above the bar's top edge. */
const roomAboveBar = (page: Page) =>
  page.evaluate(() => {
    const content = document.querySelector('.page.active .quor-scrollable[id] > .quor-content')!;
    // Children without a box are passed over. A hidden last child would report a bottom of 0, and
    // with the bar's top at 584 the room would come out as 584 however much text the bar covered.
    const last = [...content.children].filter((el) => el.getClientRects().length > 0).at(-1)!;
    const top = document.querySelector('.quor-player-bar')!.getBoundingClientRect().top;
    // With the bar's top at 584, content ending at 560 gives 24 and content ending at 600 gives
    // -16, so a negative result means the bar covers text. Rounding forgives fractions of a pixel.
    return Math.round(top - last.getBoundingClientRect().bottom);
  });

test.describe('the player bar', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  // All three steps come before openHome: the recorder and the route have to be in place before
  // the app sets its media handlers or asks for the sound.
  test.beforeEach(async ({ page }) => {
    await control.reset();
    await recordMediaHandlers(page);
    await serveLongSound(page);
  });

  test('should play a story audio in the bar while the reader opens another story and scrolls', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    await playStoryAudio(page);
    // Trimmed because it is later compared with trimmed row titles by plain equality. It stays the
    // expected bar title throughout, since the bar names the story that is playing and not the one
    // being read.
    const first = (await page.locator('#story .headline').textContent())!.trim();
    await expect(fullView(page)).toBeHidden();
    await expect(bar(page).locator('.title')).toHaveText(first);
    await expect(bar(page).locator('.status')).toHaveText(/^\d+:\d\d/);

    // Back leaves the story as it did before; the bar plays on over home.
    await page.keyboard.press('Escape');
    // A string given to toHaveClass must equal the whole attribute, so this also waits until the
    // classes of a page transition are gone.
    await expect(page.locator('#main')).toHaveClass('page active');
    await expectPlayingOn(page);
    // Picks the first row whose title differs from the playing story's; opening the same story
    // again would not show that the sound outlives a change of story.
    const otherTitle = await page.evaluate(
      (first) =>
        [...document.querySelectorAll('#quor-top-news-list .quor-story-row > .title')]
          .map((el) => el.textContent.trim())
          .find((title) => title !== first)!,
      first,
    );
    await (await rowOf(page, otherTitle)).locator('.title').tap();
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(page.locator('#story .headline')).not.toHaveText(first);
    await expectPlayingOn(page);

    const finger = await Finger.on(page);
    const height = await page.evaluate(() => window.innerHeight);
    const before = await scrolledBy(page);
    // The finger moves up from 70% to 25% of the window's height, for example from 448 to 160 in a
    // window 640 high, and so starts above the bar.
    await finger.drag(page, { x: 180, y: height * 0.7 }, { x: 180, y: height * 0.25 });
    // Positions fall as the reader moves down, so from 0 the scroller must pass -50. The margin
    // keeps a tiny shift from counting as a scroll.
    await expect.poll(() => scrolledBy(page)).toBeLessThan(before - 50);
    await expectPlayingOn(page);
    await expect(bar(page).locator('.title')).toHaveText(first);

    // The end of the story can be scrolled clear of the bar.
    await expect
      .poll(async () => (await scrollToEnd(page), roomAboveBar(page)))
      .toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: `${SHOTS}/mini-player-story-end-tisquen.png` });
  });

  test('should open the full view from the bar; back folds it, then goes back with the bar playing', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    await playStoryAudio(page);
    const headline = (await page.locator('#story .headline').textContent())!.trim();
    await bar(page).locator('.open').tap();
    await expect(fullView(page)).toBeVisible();
    await expect(fullView(page)).toHaveAttribute('role', 'dialog');
    await expect(fullView(page).locator('.quor-player-title')).toHaveText(headline);
    // Focus has to move into the dialog as it opens, so that keyboard and screen reader users land
    // on the control that folds it.
    await expect(fullView(page).locator('.quor-player-fold')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/mini-player-full-tisquen.png` });

    // The open full view takes up one step of back: the first folds it with the story still
    // active, and the next leaves the story. Losing that step would make the first back leave the
    // story.
    await page.goBack();
    await expect(fullView(page)).toBeHidden();
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('#story')).toHaveClass('page active');
    await expectPlayingOn(page);

    await page.goBack();
    await expect(page.locator('#main')).toHaveClass('page active');
    await expect(bar(page)).toBeVisible();
    await expectPlayingOn(page);

    // The full view's own fold control does what back does.
    await bar(page).locator('.open').tap();
    await fullView(page).locator('.quor-player-fold').tap();
    await expect(fullView(page)).toBeHidden();
    await expectPlayingOn(page);
  });

  test('should pause and play from the bar, and stop everything on its close', async ({ page }) => {
    await openHome(page, 'tisquen');
    await playStoryAudio(page);
    const toggle = bar(page).locator('.toggle');
    await toggle.tap();
    // Polled because the element's state may follow the tap a moment later. A missing element
    // gives undefined, which does not pass for paused.
    await expect.poll(async () => (await soundState(page))?.paused).toBe(true);
    await expect(bar(page)).not.toHaveClass(/\bplaying\b/);
    await toggle.tap();
    await expectPlayingOn(page);
    await bar(page).locator('.close').tap();
    // Closing must remove both views, not hide them, and leave nothing behind: no media element,
    // no class on the root that makes room for the bar, and no metadata on the system's controls.
    await expect(bar(page)).toHaveCount(0);
    await expect(fullView(page)).toHaveCount(0);
    expect(await soundState(page)).toBeNull();
    await expect(page.locator('html')).not.toHaveClass(/\bwith-player-bar\b/);
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  });

  test('should keep the system controls on the bar: named, with seeking, through opening and folding', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    await playStoryAudio(page);
    const headline = (await page.locator('#story .headline').textContent())!.trim();
    // Lists just the actions that have a handler now, since an action cleared with null stays in
    // the record without a function. Sorting makes the order of registration irrelevant.
    const session = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title ?? null,
        artist: navigator.mediaSession.metadata?.artist ?? null,
        handlers: Object.entries(window.mediaHandlers!)
          .filter(([, fn]) => fn)
          .map(([action]) => action)
          .sort(),
      }));
    // The artist is read by session but not named here, and toMatchObject lets such extra keys
    // pass. The handler list, being an array, must match in full.
    const expected = {
      title: headline,
      handlers: ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    };
    expect(await session()).toMatchObject(expected);
    await bar(page).locator('.open').tap();
    await page.keyboard.press('Escape');
    await expect(fullView(page)).toBeHidden();
    expect(await session()).toMatchObject(expected);
    // Calls the recorded handler as the system's own pause button would, so the bar has to follow
    // a command that never touched it.
    await page.evaluate(() => window.mediaHandlers!.pause!({ action: 'pause' }));
    await expect(bar(page)).not.toHaveClass(/\bplaying\b/);
    await page.evaluate(() => window.mediaHandlers!.stop!({ action: 'stop' }));
    await expect(bar(page)).toHaveCount(0);
  });

  test('should say so in the bar when the file fails, and close from there', async ({ page }) => {
    // Takes away the long sound set up before each test; otherwise the browser would go on
    // answering with it and the 404 asked for below would never be seen.
    await page.unroute(`**${SOUND}`);
    await openHome(page, 'tisquen');
    await control.fail(SOUND, 404);
    // The steps of playStoryAudio are written out here because that helper waits for playing,
    // which a failed file never reaches.
    const block = await openStoryWith(page, 'audio');
    await block.tap();
    const message = bar(page).locator('.message');
    await expect(message).toBeVisible();
    // The expected words come from the running app's own vocabulary, so the check holds whatever
    // language the service speaks.
    await expect(message).toHaveText(
      (await page.evaluate(() => window.quorDemo!.app.config.vocab.player?.failed))!,
    );
    await expect(bar(page).locator('.toggle')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/mini-player-failed-tisquen.png` });
    await bar(page).locator('.close').tap();
    await expect(bar(page)).toHaveCount(0);
  });

  test('should start nothing with the switch off', async ({ page }) => {
    await openHome(page, 'tisquen');
    const block = await openStoryWith(page, 'audio');
    await control.setSwitch({ appEnabled: false });
    // Stands for the reader coming back to the app, which makes it look at the switch again. The
    // wait for the disabled class matters: a tap before the answer arrives would still find the
    // app switched on.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.locator('html')).toHaveClass(/\bdisabled\b/);
    await block.tap();
    await expect(page.locator('#story > .quor-toolbar.pinned')).toBeAttached();
    await expect(bar(page)).toHaveCount(0);
    expect(await soundState(page)).toBeNull();
  });

  // Each service is paired with one colour scheme, so two runs cover both services and both
  // schemes.
  for (const [service, scheme] of [
    ['tisquen', 'light'],
    ['pemrol', 'dark'],
  ] as const)
    test(`should pause the bar while a story is read aloud, and hand the lock screen back to it after, in ${service}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await standInSpeech(page, [
        { name: 'Brasil', lang: 'pt-BR' },
        { name: 'Arabic', lang: 'ar-SA' },
      ]);
      await openHome(page, service);
      await playStoryAudio(page);
      const session = () =>
        page.evaluate(() => ({
          title: navigator.mediaSession.metadata?.title ?? null,
          artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? null,
          state: navigator.mediaSession.playbackState,
          handlers: Object.entries(window.mediaHandlers!)
            .filter(([, fn]) => fn)
            .map(([action]) => action)
            .sort(),
        }));
      // The whole session is kept while the sound plays, because the end of the test demands the
      // same title, artwork and handlers back.
      const sound = await session();
      expect(sound.handlers).toContain('seekto');

      // The listen control sits in the toolbar at the content's end.
      await scrollToEnd(page);
      await page.locator('#story .quor-listen').tap();
      const reading = page.locator('#story .quor-read-aloud');
      await expect(reading.locator('[data-action="pause"]')).toBeVisible();
      await expect.poll(async () => (await soundState(page))?.paused).toBe(true);
      await expect(bar(page)).toBeVisible();
      // The player never sets nexttrack, as the list of its handlers in an earlier test shows, so
      // its presence proves that reading aloud now holds the system's controls.
      await expect.poll(async () => (await session()).handlers).toContain('nexttrack');
      await page.screenshot({ path: `${SHOTS}/mini-player-read-aloud-${service}-${scheme}.png` });

      // The bar's play while reading pauses reading: never both at once; resuming pauses the bar.
      await bar(page).locator('.toggle').tap();
      await expectPlayingOn(page);
      await expect(reading.locator('[data-action="resume"]')).toBeVisible();
      await reading.locator('[data-action="resume"]').tap();
      await expect(reading.locator('[data-action="pause"]')).toBeVisible();
      await expect.poll(async () => (await soundState(page))?.paused).toBe(true);

      await reading.locator('[data-action="stop"]').tap();
      await expect(reading).toHaveCount(0);
      // The spread changes the state alone: everything the sound had set must be back, but as
      // paused, since the end of reading does not restart the sound.
      expect(await session()).toEqual({ ...sound, state: 'paused' });
      expect((await soundState(page))!.paused).toBe(true);

      // The bar's own control goes on with the sound, and the lock screen follows it.
      await bar(page).locator('.toggle').tap();
      await expectPlayingOn(page);
      await expect.poll(async () => (await session()).state).toBe('playing');
    });
});

test.describe('live radio in the bar', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(async ({ page }) => {
    await control.reset();
    await recordMediaHandlers(page);
  });

  test('should play the radio in the bar, marked live, named to the system without seeking', async ({
    page,
  }) => {
    await openHome(page, 'pemrol');
    await playRadio(page);
    // playRadio returns before any sound is certain, so playing is awaited here before the bar's
    // texts and the session are read.
    await expectPlaying(page, 3);
    const texts = await page.evaluate(() => window.quorDemo!.app.config.vocab);
    await expect(bar(page).locator('.title')).toHaveText(texts.liveRadio!);
    await expect(bar(page).locator('.status')).toHaveText(texts.player!.live!);
    await expect(bar(page).locator('.progress')).toBeHidden();
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      handlers: Object.entries(window.mediaHandlers!)
        .filter(([, fn]) => fn)
        .map(([action]) => action)
        .sort(),
    }));
    // The arrays must have equal length, so a single seek handler left on a live stream fails
    // this.
    expect(session).toMatchObject({ title: texts.liveRadio, handlers: ['pause', 'play', 'stop'] });
    expect(session.artist).toMatch(/\S/);
    // The reader goes on: a story opens and the radio plays on.
    await page.locator('#quor-top-news-list .quor-story-row .title').first().tap();
    await expect(page.locator('#story')).toHaveClass('page active');
    await expectPlayingOn(page);
  });

  // The first answer fails by its status. The second arrives with 200 and can be refused only by
  // its content, so both ways of noticing a bad stream are covered.
  for (const [name, answer] of [
    ['no playlist', { status: 404, body: '' }],
    ['markup in place of a playlist', { status: 200, body: '<html><script>alert(1)</script>' }],
  ] as const) {
    test(`should say so in the bar when the stream gives ${name}`, async ({ page }) => {
      await page.route('**/streams/pemrol/live_radio.m3u8', (route) =>
        route.fulfill({ ...answer, contentType: 'text/html' }),
      );
      await openHome(page, 'pemrol');
      await playRadio(page);
      // The message has up to 20 seconds, because it appears only after the player has given up on
      // the stream.
      await expect(bar(page).locator('.message')).toBeVisible({ timeout: 20_000 });
      await expect(bar(page).locator('.status')).toBeHidden();
      await bar(page).locator('.close').tap();
      await expect(bar(page)).toHaveCount(0);
    });
  }

  test('should stop the radio when a resume finds the switch off', async ({ page }) => {
    await openHome(page, 'pemrol');
    await playRadio(page);
    await expectPlaying(page, 0.5);
    await control.setSwitch({ appEnabled: false });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.locator('html')).toHaveClass(/\bdisabled\b/);
    // This waits for the bar to go; the two checks after it read once, and so rely on the element
    // and the metadata being cleared by then.
    await expect(bar(page)).toHaveCount(0);
    expect(await soundState(page)).toBeNull();
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  });

  test('should offer no radio with the switch off', async ({ page }) => {
    await openHome(page, 'pemrol');
    await control.setSwitch({ appEnabled: false });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.locator('html')).toHaveClass(/\bdisabled\b/);
    // With the switch off, the button must not even open the overlay of choices, so playRadio,
    // which waits for that overlay, cannot be used here.
    await page.locator('#quor-live .button').click();
    await expect(page.locator('#avSelectOverlay')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  });
});

const SIZES = [
  ['phone', { width: 360, height: 640 }],
  ['tall', { width: 412, height: 915 }],
  ['tablet', { width: 768, height: 1024 }],
  ['desktop', { width: 1280, height: 800 }],
  ['landscape', { width: 640, height: 360 }],
] as const;

test.describe('the player bar as it looks', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(async ({ page }) => {
    await control.reset();
    await serveLongSound(page);
  });

  // Two services by two schemes make four tests, and each walks through all five sizes with the
  // same sound still playing.
  for (const service of ['tisquen', 'pemrol'] as const)
    for (const scheme of ['light', 'dark'] as const)
      test(`should stand at the foot, clear of the content, in ${service}, ${scheme}`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await openHome(page, service);
        await playStoryAudio(page);
        await page.keyboard.press('Escape');
        await expect(page.locator('#main')).toHaveClass('page active');
        for (const [name, size] of SIZES) {
          await page.setViewportSize(size);
          // A phone's window changes size by turning: the app lays out anew on the turn.
          await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
          // Waits until the bar has taken the new width, so that the single measurements below do
          // not catch the layout of the size before.
          await expect.poll(async () => (await bar(page).boundingBox())?.width).toBe(size.width);
          const box = (await bar(page).boundingBox())!;
          // The bar must end exactly at the window's foot: in a window 640 high, a bar 56 high has
          // to start at 584.
          expect(Math.round(box.y + box.height)).toBe(size.height);
          // Inside this loop the name control means a selector and hides the imported module of
          // the same name.
          for (const control of ['.open', '.toggle', '.close']) {
            const target = (await bar(page).locator(control).boundingBox())!;
            // The smaller side is what counts, so a control of 120 by 44 fails although it is wide
            // enough: both sides need 48 pixels for a finger.
            expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
          }
          // The page is laid out anew for its size a moment after the change.
          await expect
            .poll(async () => (await scrollToEnd(page), roomAboveBar(page)))
            .toBeGreaterThanOrEqual(0);
          await page.screenshot({ path: `${SHOTS}/mini-player-${service}-${scheme}-${name}.png` });
        }
        // The loop ends in landscape, so the window goes back to the phone's size before the
        // picture of the full view is taken.
        await page.setViewportSize({ width: 360, height: 640 });
        await bar(page).locator('.open').tap();
        await expect(fullView(page)).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/mini-player-full-${service}-${scheme}.png` });
      });
});
