/*
 * Drives the alerts section of the settings screen in a browser, from the first tap on its switch
 * to what a reload brings back. The tests set the notification permission from outside the page,
 * work the controls, then compare three things: the switch, the explaining line and the record
 * kept in IndexedDB. Each test opens home before settings, and the helpers wait for `aria-busy` to
 * leave the section, since reading earlier could meet a choice not yet kept. The last group takes
 * pictures of the section at several window sizes, scrolling it by finger.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome, touch } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

/** Opens settings from the menu once the start's settling step has ended. */
async function openSettings(page: Page) {
  // The menu has to be at rest before its button is tapped, and closed again before anything
  // behind it is touched. The last wait is for the section itself: it may be attached while still
  // marked busy.
  const menu = page.locator('#quor-sliding-menu');
  await expect(menu).not.toHaveClass(/\bstart-closed\b/);
  await expect(menu).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator('.quor-tab-bar .quor-settings a').tap();
  await expect(page.locator('#main .quor-content > #quor-settings')).toBeAttached();
  await expect(menu).toHaveClass(/\bclosed\b/);
  await expect(page.locator('#alerts-section:not([aria-busy])')).toBeAttached();
}

/** The record the service worker reads, as the page kept it. */
const keptChoice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Opening a database that does not exist creates an empty one, so a page that has kept
        // nothing still reaches `onsuccess`.
        const opening = indexedDB.open('quor-background');
        opening.onerror = () => reject(new Error('no database'));
        opening.onsuccess = () => {
          const db = opening.result;
          // Starting a transaction on an absent store throws, and a throw inside this handler
          // would not reject the promise, leaving the caller waiting. An absent store therefore
          // counts as no record, the same `undefined` that `get` gives for an absent key.
          if (!db.objectStoreNames.contains('records')) return resolve(undefined);
          const get = db.transaction('records').objectStore('records').get('alertPrefs');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(new Error('unreadable'));
        };
      }),
  );

/** Sets the notification permission as the browser's own settings would, denied included. */
async function setPermission(page: Page, setting: 'granted' | 'denied' | 'prompt') {
  // DevTools sessions exist only in Chromium. Unlike `grantPermissions`, this route can also set a
  // permission to denied.
  const cdp = await page.context().newCDPSession(page);
  // The permission is the test context's own, as Playwright's grants are.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The origin comes from the page's current address, so the page must already have been opened
  // when this is called.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  // Proves that the page sees the change before a test builds on it. The protocol's `prompt` reads
  // as `default` in the page; the other two settings have the same name on both sides.
  expect(await page.evaluate(() => Notification.permission)).toBe(
    setting === 'prompt' ? 'default' : setting,
  );
}

/** The service document's text for alerts the browser will not schedule. */
const notRegisteredText = (service: string) =>
  (
    JSON.parse(readFileSync(`services/${service}.json`, 'utf8')) as {
      vocab: { alerts: { notRegistered: string } };
    }
  ).vocab.alerts.notRegistered;

const alertsSwitch = (page: Page) => page.locator('#alerts-on');
const line = (page: Page) => page.locator('.alerts-line');

/** Taps a control and waits for the section to have kept what the tap chose. */
async function tapAndSettle(page: Page, selector: string) {
  // The wait covers only work that marks the section busy. The record is written to a database, so
  // tests that compare it after a change mostly poll for it.
  await page.locator(selector).tap();
  await expect(page.locator('#alerts-section:not([aria-busy])')).toBeAttached();
}

/**
 * Without an origin the grant holds for the whole context, so it may come before or after the
 * first page is opened.
 */
async function grant(context: BrowserContext) {
  await context.grantPermissions(['notifications']);
}

test.beforeEach(async () => {
  await control.reset();
});

test.describe('alerts in settings', () => {
  test('should be off at first, and say why the permission is wanted', async ({ page }) => {
    await openHome(page);
    await openSettings(page);
    await expect(alertsSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#alerts-why')).not.toBeEmpty();
    await expect(page.locator('.alerts-choices')).toBeHidden();
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
  });

  test('should ask the permission only when the reader turns alerts on', async ({ page }) => {
    // Counts the page's asks, passing each on to the browser.
    await page.addInitScript(() => {
      // The browser's own function is taken before it is replaced below; looked up at call time,
      // the wrapper would call itself without end.
      const ask = Notification.requestPermission.bind(Notification);
      const asks = { count: 0 };
      // The counter hangs on `window` because the test can reach page state only through
      // `evaluate`, which shares no variables with this script.
      Object.assign(window, { notificationAsks: asks });
      Notification.requestPermission = () => {
        asks.count += 1;
        return ask();
      };
    });
    const asks = () =>
      page.evaluate(
        () => (window as { notificationAsks?: { count: number } }).notificationAsks?.count,
      );
    await openHome(page);
    await openSettings(page);
    // Opening settings alone must not ask: the count goes from 0 to 1 only with the tap.
    expect(await asks()).toBe(0);
    await tapAndSettle(page, '#alerts-on');
    expect(await asks()).toBe(1);
    // The test browser answers no prompt with a grant: alerts stay off.
    await expect(alertsSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // A refused attempt leaves no record at all, rather than one with `on` set to false.
    expect(await keptChoice(page)).toBeUndefined();
  });

  test('should turn on once granted, and keep the choices after a reload', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await grant(context);
    await openSettings(page);
    await tapAndSettle(page, '#alerts-on');
    await expect(alertsSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.alerts-choices')).toBeVisible();
    const genres = page.locator('[data-alert-genre]');
    // The genre is read from the page, so the test does not depend on which genres the service
    // lists. Its value then finds the same row again after the reload.
    const first = await genres.first().getAttribute('data-alert-genre');
    await genres.first().scrollIntoViewIfNeeded();
    await tapAndSettle(page, `[data-alert-genre="${first}"]`);
    await tapAndSettle(page, '#alert-top-story');
    await page.locator('#alert-quiet-hours').scrollIntoViewIfNeeded();
    await tapAndSettle(page, '#alert-quiet-hours');
    // A select is changed without a tap, so `tapAndSettle` does not serve here and the wait
    // follows by hand.
    await page.locator('#quiet-from').selectOption('1380');
    await expect(page.locator('#alerts-section:not([aria-busy])')).toBeAttached();
    // The record also shows the starting values: one tap made `topStory` false, so it began true,
    // and `to` is 420 though the test never set it.
    const chosen = {
      on: true,
      topStory: false,
      categories: [first],
      quietHours: { from: 1380, to: 420 },
    };
    await expect.poll(() => keptChoice(page)).toEqual(chosen);
    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    await openSettings(page);
    await expect(alertsSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator(`[data-alert-genre="${first}"]`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.locator('#alert-top-story')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#quiet-from')).toHaveValue('1380');
    await expect(page.locator('#quiet-to')).toHaveValue('420');
    // Read again after the reload, to show that starting up and opening settings left the record
    // as it was.
    expect(await keptChoice(page)).toEqual(chosen);
  });

  test('should stay off with one line when the permission is denied', async ({ page }) => {
    await openHome(page);
    // Comes after `openHome`, which gives the page its origin, and before settings open, so that
    // the section is first shown with the permission denied.
    await setPermission(page, 'denied');
    await openSettings(page);
    await expect(line(page)).toBeVisible();
    await tapAndSettle(page, '#alerts-on');
    await expect(alertsSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // The line stood there before the tap; the refused tap must not add a second one.
    await expect(line(page)).toHaveCount(1);
    await expect(line(page)).not.toBeEmpty();
    await expect(page.locator('.alerts-choices')).toBeHidden();
    await line(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/alerts-denied.png` });
  });

  test('should turn off with one line when denied later', async ({ page, context }) => {
    await openHome(page);
    await grant(context);
    await openSettings(page);
    await tapAndSettle(page, '#alerts-on');
    // The record must first say true, or the false at the end would not prove a change.
    await expect.poll(async () => ((await keptChoice(page)) as { on?: boolean }).on).toBe(true);
    await setPermission(page, 'denied');
    await page.reload();
    await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
    await openSettings(page);
    await expect(alertsSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(line(page)).toBeVisible();
    // The switch alone is not enough: the service worker reads this record, so it has to be turned
    // off too.
    await expect.poll(async () => ((await keptChoice(page)) as { on?: boolean }).on).toBe(false);
  });

  test('should say alerts are not offered where the browser cannot alert', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the property is already gone when the page
      // looks for it.
      delete (ServiceWorkerRegistration.prototype as { periodicSync?: unknown }).periodicSync;
    });
    await openHome(page);
    await openSettings(page);
    await expect(alertsSwitch(page)).toBeHidden();
    await expect(line(page)).toBeVisible();
    await expect(line(page)).not.toBeEmpty();
    await line(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/alerts-not-offered.png` });
  });
});

test.describe('alerts the browser will not schedule', () => {
  // With its worker running, the test browser refuses periodic sync to a site not installed.
  test.use({ serviceWorkers: 'allow' });

  for (const [service, scheme] of [
    ['tisquen', 'light'],
    ['pemrol', 'dark'],
  ] as const)
    test(`should keep alerts on, saying they come once installed, in ${service}`, async ({
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await grant(context);
      await openHome(page, service);
      await openSettings(page);
      // Hidden before the tap, so the text checked below is the answer to turning alerts on.
      await expect(line(page)).toBeHidden();
      await tapAndSettle(page, '#alerts-on');
      await expect(alertsSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect(line(page)).toHaveText(notRegisteredText(service));
      await expect(page.locator('.alerts-choices')).toBeVisible();
      await expect.poll(async () => ((await keptChoice(page)) as { on?: boolean }).on).toBe(true);
      await line(page).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/alerts-not-registered-${service}-${scheme}.png` });
      // The next start asks again, and is refused again.
      await page.reload();
      await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
      await openSettings(page);
      await expect(alertsSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect(line(page)).toHaveText(notRegisteredText(service));
    });
});

/**
 * `LOOKS` picks the phone and the desktop by position, 0 and 4, so a new size or another order
 * here changes what it takes.
 */
const WINDOWS = [
  { name: 'phone', width: 360, height: 640 },
  { name: 'tall', width: 412, height: 915 },
  { name: 'landscape', width: 640, height: 360 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** Drags the content up with a finger until the element's top stands under the header. */
async function bringUp(page: Page, selector: string) {
  // Each drag covers at most 0.6 of the height. In a 640 px window with the element at 900, `by`
  // is min(830, 384) = 384, a drag from 512 up to 128. A top within 20 px of 70 counts as arrived.
  // After eight drags it returns without failing, as when the content can scroll no further.
  const finger = await touch(page);
  const { width, height } = page.viewportSize()!;
  for (let i = 0; i < 8; i++) {
    const top = (await page.locator(selector).boundingBox())!.y;
    const by = Math.min(top - 70, height * 0.6);
    if (Math.abs(by) < 20) return;
    const x = width / 2;
    const from = height * 0.8;
    await finger.drag([x, from], [x, from - by], 12, 0);
    // The drag ends with a glide: the element stands still once it has.
    let last = Number.NaN;
    // Two equal readings in a row mean the glide is over. `last` starts as NaN, which equals
    // nothing, so the first reading can never pass.
    await expect
      .poll(async () => {
        const now = (await page.locator(selector).boundingBox())!.y;
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
  }
}

/** Every window in one service and scheme of each direction; the phone and the desktop in the others. */
const LOOKS = [
  { service: 'tisquen', scheme: 'light', windows: WINDOWS },
  { service: 'pemrol', scheme: 'dark', windows: WINDOWS },
  { service: 'tisquen', scheme: 'dark', windows: [WINDOWS[0]!, WINDOWS[4]!] },
  { service: 'pemrol', scheme: 'light', windows: [WINDOWS[0]!, WINDOWS[4]!] },
] as const;

test.describe('alerts in settings, as they look', () => {
  for (const { service, scheme, windows } of LOOKS)
    test(`should look right in ${service}, ${scheme}`, async ({ page, context }) => {
      // Five window sizes, each reloaded and scrolled by finger: slow on a loaded machine.
      test.setTimeout(300_000);
      await page.emulateMedia({ colorScheme: scheme });
      await grant(context);
      await openHome(page, service);
      await openSettings(page);
      // The choices are made once, before the loop; every reload below has to bring them back from
      // what was kept.
      await tapAndSettle(page, '#alerts-on');
      await tapAndSettle(page, '[data-alert-genre] >> nth=0');
      await tapAndSettle(page, '#alert-quiet-hours');
      for (const size of windows) {
        await page.setViewportSize(size);
        // Reloading makes the page start at the new size instead of adapting to it.
        await page.reload();
        await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
        await openSettings(page);
        await expect(page.locator('#quiet-to')).toHaveValue('420');
        const shot = (part: string) =>
          page.screenshot({
            path: `${SHOTS}/alerts-${service}-${scheme}-${size.name}-${part}.png`,
          });
        await bringUp(page, '#alerts-section');
        await shot('1');
        await bringUp(page, '#alert-quiet-hours');
        await shot('2');
      }
      // Every control of the section is hit over at least 48 px.
      for (const target of await page
        .locator('#alerts-section [role="switch"], #alerts-section .time-row')
        .all()) {
        // `boundingBox` gives null for an element not shown, so the choices must still be unfolded
        // here. The window has kept the loop's last size, the desktop's in every entry of `LOOKS`.
        const box = (await target.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(48);
      }
    });
});
