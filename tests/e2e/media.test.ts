/*
 * Plays story videos, story audio and live streams in the demo app, and checks the player overlay,
 * the live chooser, the system's media controls and picture-in-picture. A test usually opens home
 * for one service, opens a story or the chooser, starts playback, and then closes the player by
 * its control, Escape or going back. Conditions such as a failing address, a changed switch or a
 * replaced playlist are set before the tap that depends on them. The control server's state is
 * shared between tests, so it is reset before each one.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { Finger } from './support/finger.ts';
import { countExits, exits, openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';
import { recordMediaHandlers } from './support/speech-stand-in.ts';
import { expectPlaying, findRow, openStoryWith, rowOf } from './support/media.ts';

const CLIPS = ['clip-96.mp4', 'clip-160.mp4', 'clip-320.mp4'].map(
  (file) => `/trunio/assets/media/${file}`,
);

const SWITCH_PATH = '/trunio/apps/2/config.json';

const player = (page: Page) => page.locator('.quor-player');

test.describe('media playback', () => {
  // With recursive set, a directory that already exists is no error, so every group can make it
  // for itself.
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(() => control.reset());

  test('should play a story video in the player overlay and close it with its control', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    const block = await openStoryWith(page, 'video');
    await block.tap();
    await expect(player(page)).toBeVisible();
    await expect(player(page).locator('video')).toHaveAttribute('src', /clip-\d+\.mp4$/);
    await expectPlaying(page, 0.2);
    await page.screenshot({ path: `${SHOTS}/media-tisquen-1.png` });
    // A count of zero means the overlay has left the document; a player that was merely hidden
    // would still fail.
    await player(page).locator('.quor-player-close').tap();
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
  });

  test('should close the player when the browser goes back, staying on the story', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    await (await openStoryWith(page, 'video')).tap();
    await expect(player(page)).toBeVisible();
    // The player takes one step of going back for itself: the step removes it and the story
    // beneath stays active.
    await page.goBack();
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
  });

  test('should start a video story opened by its row picture, and not one opened by its text', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    // The title is kept because the same row is used twice, first by its picture and then by its
    // text.
    const title = await findRow(page, 'video', 'av_instance');
    await (await rowOf(page, title)).locator('.image').tap();
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
    await expectPlaying(page, 0.2);
    await page.keyboard.press('Escape');
    // The player must be gone before the second Escape. The first press closes the player, the
    // second leaves the story for home, and a press sent too early could meet the player still
    // closing.
    await expect(player(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);

    await (await rowOf(page, title)).locator('.title').tap();
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
    // A missing player proves nothing until the story is there, so the video block and the right
    // headline are awaited first.
    await expect(page.locator('#story .quor-video').first()).toBeAttached();
    await expect(page.locator('#story .headline')).toHaveText(title);
    await expect(player(page)).toHaveCount(0);
  });

  test('should play nothing offline', async ({ page, context }) => {
    await openHome(page, 'tisquen');
    // The story is opened while still online, so that its block is on the page before the network
    // goes.
    const block = await openStoryWith(page, 'video');
    await context.setOffline(true);
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    await expect(block.locator('.quor-offline-warning')).toBeVisible();
    await block.tap();
    // The tap's own handling has run: it moves the toolbar, which is a sign the tap arrived.
    await expect(page.locator('#story > .quor-toolbar.pinned')).toBeAttached();
    await expect(player(page)).toHaveCount(0);
  });

  test('should play nothing once a resume finds the switch off', async ({ page }) => {
    await openHome(page, 'tisquen');
    const block = await openStoryWith(page, 'video');
    await control.setSwitch({ appEnabled: false });
    // The page is never really hidden. The bare event, sent while the document is visible, is
    // enough to make the app treat it as a resume and ask for the switch again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.locator('html')).toHaveClass(/\bdisabled\b/);
    await block.tap();
    await expect(page.locator('#story > .quor-toolbar.pinned')).toBeAttached();
    await expect(player(page)).toHaveCount(0);
  });

  test('should play nothing after a resume while the switch has not answered', async ({ page }) => {
    await openHome(page, 'tisquen');
    const block = await openStoryWith(page, 'video');
    // Set after home has opened, so that the delay falls on the resume's request. Its answer is
    // held for 30 seconds, which leaves the time of the tap without one.
    await control.delay(SWITCH_PATH, 30_000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The earlier answer is dropped on resume. Tapping before it has become undefined would test
    // the old, enabled state instead.
    await expect
      .poll(() => page.evaluate(() => window.quorDemo!.app.env.remoteConfig))
      .toBeUndefined();
    await block.tap();
    await expect(page.locator('#story > .quor-toolbar.pinned')).toBeAttached();
    await expect(player(page)).toHaveCount(0);
    await control.delay(SWITCH_PATH, 0);
  });

  test('should show a short message for a media address that fails, and close', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    const block = await openStoryWith(page, 'video');
    // Which clip is chosen depends on the screen and the network, so all three are made to fail,
    // and this happens before the tap asks for one.
    for (const clip of CLIPS) await control.fail(clip, 404);
    await block.tap();
    const message = player(page).locator('.quor-player-message');
    await expect(message).toBeVisible();
    await expect(message).not.toBeEmpty();
    await page.screenshot({ path: `${SHOTS}/media-tisquen-2.png` });
    await player(page).locator('.quor-player-close').tap();
    await expect(player(page)).toHaveCount(0);
  });
});

test.describe('the live stream', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(() => control.reset());

  const chooser = (page: Page) => page.locator('#avSelectOverlay');
  const liveButton = (page: Page) => page.locator('#quor-live .button');

  test('should open and close the chooser with its timings in pemrol', async ({ page }) => {
    await openHome(page, 'pemrol');
    await liveButton(page).click();
    await expect(page.locator('#quor-live')).toHaveClass(/\bactive\b/);
    // The checks follow the order in which the chooser opens: it is first there as closed, then
    // visible, and then loses closed. Looking at the end state alone would miss the steps between.
    await expect(chooser(page)).toHaveClass(/\bclosed\b/);
    await expect(chooser(page)).toHaveClass(/\bvisible\b/);
    await expect(chooser(page)).not.toHaveClass(/\bclosed\b/);
    // The box is read once, without retrying, so this has to come after closed has gone.
    expect((await chooser(page).boundingBox())!.height).toBe(67);
    await expect(chooser(page).locator('.live-video')).toBeVisible();
    await expect(chooser(page).locator('.live-audio')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/media-pemrol-1.png` });

    await liveButton(page).click();
    await expect(chooser(page)).toHaveClass(/\bclosed\b/);
    await expect(chooser(page)).toBeHidden();
    await expect(page.locator('#quor-live')).not.toHaveClass(/\bactive\b/);
  });

  // One body gives two tests, which differ in whether the browser is left to answer for itself
  // what it can play.
  for (const engine of ['the browser', 'the playlist library'] as const) {
    test(`should play the live TV stream through its playlist in pemrol, by ${engine}`, async ({
      page,
    }) => {
      // A browser that cannot play a playlist itself hands it to the library, over media source.
      if (engine === 'the playlist library') {
        // An empty string is the standard answer for a type that cannot be played. The override
        // must be there before the page's scripts ask.
        await page.addInitScript(() => {
          HTMLMediaElement.prototype.canPlayType = () => '';
        });
      }
      await playLiveVideo(page);
    });
  }

  const FOREIGN = 'https://elsewhere.invalid';
  // Each entry pairs the words for the test's title with the playlist lines to serve. The last one
  // names live_tv.m3u8, the very address the route below answers, so following it leads back to
  // the same text.
  const HOSTILE_PLAYLISTS = [
    [
      'segments on a foreign host',
      `#EXTINF:2.0,\n${FOREIGN}/seg-0.ts\n#EXTINF:2.0,\n${FOREIGN}/seg-1.ts`,
    ],
    [
      'a key on a foreign host',
      `#EXT-X-KEY:METHOD=AES-128,URI="${FOREIGN}/key"\n#EXTINF:2.0,\nlive_tv-0.ts`,
    ],
    ['a master playlist naming itself', '#EXT-X-STREAM-INF:BANDWIDTH=100000\nlive_tv.m3u8'],
  ] as const;

  for (const [name, lines] of HOSTILE_PLAYLISTS) {
    test(`should fail with the player's message on a playlist with ${name}, loading nothing foreign`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        HTMLMediaElement.prototype.canPlayType = () => '';
      });
      // The target duration belongs to a playlist of segments. The master playlist lists other
      // playlists, so it is served without that line.
      const media = lines.startsWith('#EXT-X-STREAM-INF') ? '' : '#EXT-X-TARGETDURATION:2\n';
      await page.route('**/streams/pemrol/live_tv.m3u8', (route) =>
        route.fulfill({
          contentType: 'application/vnd.apple.mpegurl',
          body: `#EXTM3U\n#EXT-X-VERSION:3\n${media}${lines}\n`,
        }),
      );
      const foreign: string[] = [];
      page.on('response', (response) => {
        if (response.url().startsWith(FOREIGN)) foreign.push(response.url());
      });
      await openHome(page, 'pemrol');
      await liveButton(page).click();
      await chooser(page).locator('.live-video').tap();
      const message = player(page).locator('.quor-player-message');
      await expect(message).toBeVisible({ timeout: 20_000 });
      await expect(message).not.toBeEmpty();
      expect(foreign).toEqual([]);
      await player(page).locator('.quor-player-close').tap();
      await expect(player(page)).toHaveCount(0);
    });
  }

  test('should hand the playlist library a live list of 200,000 segments in short tasks', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.canPlayType = () => '';
      const record = window as unknown as { longestTask: number };
      record.longestTask = 0;
      // The observer reports tasks of 50 ms and more, and buffered brings in those from before it
      // started. The maximum is kept on the window, where the test reads it before and after
      // playback.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          record.longestTask = Math.max(record.longestTask, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    // The names go round four segment files, so entry 5 is live_tv-1.ts. With no end marker in the
    // text, the list counts as live.
    const segments = Array.from(
      { length: 200_000 },
      (_, i) => `#EXTINF:2.0,\nlive_tv-${i % 4}.ts`,
    ).join('\n');
    await page.route('**/streams/pemrol/live_tv.m3u8', (route) =>
      route.fulfill({
        contentType: 'application/vnd.apple.mpegurl',
        body: `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n${segments}\n`,
      }),
    );
    await openHome(page, 'pemrol');
    const cdp = await page.context().newCDPSession(page);
    // The processor is slowed to a quarter after home has opened, so that the slowdown falls on
    // the playlist's handling and not on the app's start.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = await page.evaluate(
      () => (window as unknown as { longestTask: number }).longestTask,
    );
    await liveButton(page).click();
    await chooser(page).locator('.live-video').tap();
    await expectPlaying(page, 0);
    const during = await page.evaluate(
      () => (window as unknown as { longestTask: number }).longestTask,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // It passes when playback did not raise the maximum, or when the new maximum is under 200 ms.
    // With 310 before and 310 during it passes, and with 80 and 150 too; 80 and 240 fails.
    expect(during === before || during < 200, `longest task ${during} ms`).toBe(true);
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
  });

  // Being a function declaration, it is hoisted, so the tests generated above can call it. It
  // expects to start from home and ends there, with the player closed.
  async function playLiveVideo(page: Page) {
    await openHome(page, 'pemrol');
    await liveButton(page).click();
    await expect(chooser(page)).toHaveClass(/\bvisible\b/);
    await chooser(page).locator('.live-video').tap();
    await expect(chooser(page)).toBeHidden();
    await expect(player(page).locator('video')).toBeVisible();
    // Past the first two-second segment: the player has moved on through the playlist.
    await expectPlaying(page, 3);
    await page.screenshot({ path: `${SHOTS}/media-pemrol-2.png` });
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
  }

  test('should play the stream of a live page from its block, touched where it is drawn, in pemrol', async ({
    page,
  }) => {
    await openHome(page, 'pemrol');
    const finger = await Finger.on(page);
    // The address comes from the stories the app has loaded. If none ends in this path, the
    // evaluation throws and the test stops here.
    const address = await page.evaluate(
      () =>
        window.quorDemo!.app.stories!.stories.find((s) =>
          s.fields.href?.endsWith('/live/tv.shtml'),
        )!.fields.href!,
    );
    // Setting the hash opens the story by its route, without a row being tapped.
    await page.evaluate((route) => (location.hash = route), `#story/url/${address}`);
    // The page has slid in: it is measured where it rests.
    await expect(page.locator('#story')).toHaveClass('page active');
    const block = page.locator('#story .bodytext .quor-live');
    await expect(block).toBeVisible();
    const box = (await block.boundingBox())!;
    // At least 48 pixels of height keeps the block large enough for a finger.
    expect(box.height).toBeGreaterThanOrEqual(48);
    // The label lies inside the block, not over the paragraphs around it.
    const label = (await block.locator('.quor-video-cta').boundingBox())!;
    expect(label.y).toBeGreaterThanOrEqual(box.y);
    expect(label.y + label.height).toBeLessThanOrEqual(box.y + box.height);
    await page.screenshot({ path: `${SHOTS}/media-pemrol-3.png` });

    // The touch goes to a point, not to an element, so whatever is drawn on top there receives it.
    // A box at y 300 with height 60 is touched at y 330.
    await finger.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await finger.up();
    await expect(player(page).locator('video')).toBeVisible();
    await expectPlaying(page, 0.2);
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
  });

  test('should close the open chooser on the back key, and leave the app only at the next press', async ({
    page,
  }) => {
    await openHome(page, 'pemrol');
    // Counting starts once home is open. The first two presses must each be used up by the chooser
    // and leave the count at 0.
    await countExits(page);
    await liveButton(page).tap();
    await expect(chooser(page)).toHaveClass(/\bvisible\b/);
    await page.keyboard.press('Escape');
    await expect(chooser(page)).toBeHidden();
    await expect(page.locator('#quor-live')).not.toHaveClass(/\bactive\b/);
    expect(await exits(page)).toBe(0);
    // Pressed while it is still opening, the key closes it all the same.
    await liveButton(page).tap();
    // The wait is for the live control's class and not for the chooser to be visible, so that the
    // key can arrive during the opening.
    await expect(page.locator('#quor-live')).toHaveClass(/\bactive\b/);
    await page.keyboard.press('Escape');
    await expect(chooser(page)).toBeHidden();
    expect(await exits(page)).toBe(0);
    // With no chooser left to close, this press is the one that counts as leaving.
    await page.keyboard.press('Escape');
    expect(await exits(page)).toBe(1);
    // The page is still running after the counted exit, and the chooser must still open in it.
    await liveButton(page).tap();
    await expect(chooser(page)).toHaveClass(/\bvisible\b/);
  });

  test('should open no chooser offline', async ({ page, context }) => {
    await openHome(page, 'pemrol');
    await context.setOffline(true);
    // The class shows that the app has noticed the loss; a click before that could still open the
    // chooser.
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    await liveButton(page).click();
    await expect(page.locator('#quor-live')).not.toHaveClass(/\bactive\b/);
    await expect(chooser(page)).toHaveCount(0);
  });

  test('should offer no live control in tisquen, which has no stream', async ({ page }) => {
    await openHome(page, 'tisquen');
    await expect(page.locator('#quor-live')).toBeHidden();
    // The click is made inside the page, because Playwright's own would wait for the hidden button
    // to become visible.
    await page.evaluate(() => document.querySelector<HTMLElement>('#quor-live .button')!.click());
    await expect(chooser(page)).toHaveCount(0);
  });
});

test.describe("the system's media controls and picture-in-picture", () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(async ({ page }) => {
    await control.reset();
    // The browser offers no way to read back the handlers a page has set, so they are recorded for
    // the tests to inspect and call.
    await recordMediaHandlers(page);
  });

  /** The media session as the page holds it: metadata, state and the actions handled. */
  const session = (page: Page) =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
      handlers: Object.entries(window.mediaHandlers!)
        .filter(([, fn]) => fn)
        .map(([action]) => action)
        .sort(),
    }));

  test('should name a story audio with its service and picture and offer seeking', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    const block = await openStoryWith(page, 'audio');
    const headline = (await page.locator('#story .headline').textContent())!.trim();
    await block.tap();
    await expectPlaying(page, 0.2);
    const shown = await session(page);
    // The session helper drops cleared handlers and sorts the names, so this list does not depend
    // on the order in which they were set.
    expect(shown).toMatchObject({
      title: headline,
      handlers: ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    });
    expect(shown.artist).toMatch(/\S/);
    expect(shown.artwork[0]).toMatch(/^(https?:|data:image\/)/);
    // The recorded handler is called directly, standing for a press on the system's pause control.
    // The state is then polled, since it may change a little later.
    await page.evaluate(() => window.mediaHandlers!.pause!({ action: 'pause' }));
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('paused');
    await page.evaluate(() => window.mediaHandlers!.stop!({ action: 'stop' }));
    await expect(player(page)).toHaveCount(0);
    // Stopping has to clear the metadata as well as close the player, or the system would go on
    // naming the old audio.
    expect((await session(page)).title).toBeNull();
  });

  test('should name live radio without seeking', async ({ page }) => {
    await openHome(page, 'pemrol');
    await page.locator('#quor-live .button').click();
    await expect(page.locator('#avSelectOverlay')).toHaveClass(/\bvisible\b/);
    await page.locator('#avSelectOverlay .live-audio').tap();
    await expect(page.locator('.quor-player-bar')).toBeVisible();
    const radio = await page.evaluate(() => window.quorDemo!.app.config.vocab.liveRadio);
    await expect.poll(async () => (await session(page)).title).toBe(radio);
    // A live stream has no fixed length to move through, so the three seeking actions must be
    // absent. This is read after the title is right, when the session is set up.
    expect((await session(page)).handlers).toEqual(['pause', 'play', 'stop']);
  });

  test('should put a story video in a picture-in-picture window from the player', async ({
    page,
  }) => {
    await openHome(page, 'tisquen');
    const block = await openStoryWith(page, 'video');
    await block.tap();
    await expectPlaying(page, 0.2);
    const pip = player(page).locator('.quor-player-pip-control');
    await expect(pip).toHaveText(
      (await page.evaluate(() => window.quorDemo!.app.config.vocab.pictureInPicture))!,
    );
    await page.screenshot({ path: `${SHOTS}/media-pip-tisquen.png` });
    // Browsers ask for a user's gesture before opening this window, so it is reached by a real
    // tap.
    await pip.tap();
    await expect
      .poll(() => page.evaluate(() => document.pictureInPictureElement?.className ?? null))
      .toBe('quor-player-media');
    // Closing the player must take the separate window with it.
    await player(page).locator('.quor-player-close').tap();
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  });

  test('should say picture-in-picture is not offered where the browser has none', async ({
    page,
  }) => {
    // The getter is replaced on the prototype before the page's scripts run, so the app finds no
    // support from its start.
    await page.addInitScript(() =>
      Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false }),
    );
    await openHome(page, 'tisquen');
    const block = await openStoryWith(page, 'video');
    await block.tap();
    const note = player(page).locator('.quor-player-pip-note');
    // The control is still offered without support. The note stays hidden until the tap, which
    // then shows the line from the service's vocabulary.
    await expect(note).toBeHidden();
    await player(page).locator('.quor-player-pip-control').tap();
    const line = await page.evaluate(
      () => window.quorDemo!.app.config.vocab.pictureInPictureUnavailable,
    );
    await expect(note).toHaveText(line!);
    await page.screenshot({ path: `${SHOTS}/media-pip-unavailable-tisquen.png` });
    expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  });
});
