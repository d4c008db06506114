/*
 * Checks which size of clip the app picks for a video story under different network signals. Each
 * test sets up its signal, opens home, and then reads the source address from the story's video
 * block without playing it.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';

/** Opens the first video story of home's library, as its row would, and gives its block's source. */
async function videoSource(page: Page): Promise<string | undefined> {
  await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex((s) => !!s.id && s.fields.type === 'av_instance');
    // The story is opened through the app's own intent, with picture false as for a tap on the
    // row's text, which leaves the player closed.
    app.intents.openStory({ story: list.at(position)!, list, position, from: { picture: false } });
  });
  const block = page.locator('#story.active .bodytext .quor-video').first();
  await expect(block).toBeVisible({ timeout: 20_000 });
  return block.evaluate((el) => (el as HTMLElement).dataset.src);
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe('video sources by screen and network', () => {
  test('should play the widest video on a phone browser that names no connection kind', async ({
    page,
  }) => {
    await openHome(page);
    // The demo's widest clip is 320 px, narrower than the player's 720 screen pixels.
    expect(await videoSource(page)).toMatch(/clip-320\.mp4$/);
  });

  test('should play the smallest video on a network the browser measures as slow', async ({
    page,
    context,
  }) => {
    // The throttling is in place before home opens, so the app's first loads are already slow. The
    // rates are in bytes per second: 50,000 is 400 kbit/s.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    await openHome(page);
    await expect
      .poll(() => page.evaluate(() => window.quorDemo!.app.env.network.speed))
      .toBe('slow');
    expect(await videoSource(page)).toMatch(/clip-96\.mp4$/);
  });

  test('should play the smallest video while the browser spares data', async ({ page }) => {
    // The other values describe a fast connection, so saveData alone speaks for the small clip. It
    // must be defined before the page's scripts run.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', {
        value: { saveData: true, effectiveType: '4g', downlink: 10 },
      }),
    );
    await openHome(page);
    expect(await videoSource(page)).toMatch(/clip-96\.mp4$/);
  });
});
