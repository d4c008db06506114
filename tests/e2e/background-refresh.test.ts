/*
 * Runs the service worker's background refresh in a real browser and checks what it shows,
 * remembers and requests. A test starts the app until the worker controls the page, seeds the
 * alert preferences and the remembered state in the shared IndexedDB, and then sends a periodic
 * sync event through the browser's protocol. The seeding must come before the event, because the
 * run works from those records. The run goes on in the worker, so its results are polled for, and
 * a check that nothing was shown follows some sign that the run got far enough. The last group
 * opens stories directly by their address.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { untilStoriesStored } from './support/offline.ts';

// The helpers await `navigator.serviceWorker.ready`, which does not settle without a registered
// worker, so a setting that blocks workers would leave these tests hanging.
test.use({ serviceWorkers: 'allow' });

const TAG = 'quor-background-refresh';

/**
 * Plain copies of the fields compared: a `Notification` object itself cannot be carried out of the
 * page by `evaluate`.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/**
 * The part of the worker's `workerSettings` record used here: the address of the front page's
 * index, and one index address per genre.
 */
interface Settings {
  frontPage: string;
  genreIndexes: Record<string, string>;
}

/**
 * The fields are optional because the JSON is cast to this type and not validated.
 */
interface Entry {
  dravi_id?: string;
  title?: string;
  summary?: string;
}

/** Reads or writes a record of the database the page and the worker share. */
function records(page: Page, op: 'get' | 'put', key: string, value?: unknown) {
  return page.evaluate(
    ({ op, key, value }) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('quor-background', 1);
        // Runs just when the database does not exist yet. The store has no key path, so `put`
        // takes the key as its second argument.
        opening.onupgradeneeded = () => opening.result.createObjectStore('records');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          // One mode serves both operations. IndexedDB runs overlapping read-write transactions on
          // a store one after another, so page and worker cannot interleave inside one.
          const store = opening.result.transaction('records', 'readwrite').objectStore('records');
          const request = op === 'get' ? store.get(key) : store.put(value, key);
          // A `get` for a key that was not written resolves to `undefined`, which callers treat as
          // not there yet.
          request.onsuccess = () => resolve(op === 'get' ? (request.result as unknown) : undefined);
          request.onerror = () => reject(new Error(String(request.error)));
        };
      }),
    { op, key, value },
  );
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag, data }): Shown => ({
      title,
      body,
      tag,
      data: data as unknown,
    }));
  });

/** Starts the app with its worker in control and the start's stories stored. */
async function startInstalled(page: Page) {
  await page.goto('/');
  await expect(page.locator('#quor-top-news-list .top-story').first()).toBeVisible();
  // The reload below would cut off storing that is still under way.
  await untilStoriesStored(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The first start installs the worker; the next one runs under it.
  await page.reload();
  await expect(page.locator('#quor-top-news-list .top-story').first()).toBeVisible();
  // A page loaded before the worker took over has a null controller; this proves the reload really
  // runs under it.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The record may arrive some time after the page shows, so it is polled for before it is read
  // and returned.
  await expect.poll(() => records(page, 'get', 'workerSettings')).toBeTruthy();
  return (await records(page, 'get', 'workerSettings')) as Settings;
}

/** Dispatches the browser's own periodic sync event to the page's worker. */
async function periodicSync(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  // The listener is in place before `ServiceWorker.enable` is sent, as enabling is what makes the
  // browser report existing registrations. In the other order the report could be missed and this
  // promise would stay pending.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => !r.isDeleted);
      // A report can come without a usable registration, so the wait goes on until one has it.
      // Later reports change nothing, as a promise resolves once.
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  const origin = new URL(page.url()).origin;
  // Returns a function, so that a test can look up the registration once and send several events.
  return () =>
    cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId, tag: TAG });
}

/**
 * Fetched by the test process and not by the browser, so routes set on the context do not alter
 * this answer.
 */
const frontPageOf = async (settings: Settings) =>
  (await (await fetch(settings.frontPage)).json()) as Entry[];

/**
 * `seen` holds the last known top story for `homepage` and for each genre followed, and `alerted`
 * the ids already notified.
 */
const stateOf = async (page: Page) =>
  (await records(page, 'get', 'backgroundState')) as
    { seen: Record<string, string>; alerted: string[] } | undefined;

/**
 * The base that tests spread and override: alerts for the top story, no categories, no quiet
 * hours.
 */
const alertsOn = { on: true, topStory: true, categories: [] as string[], quietHours: null };

test.describe('the background refresh', () => {
  test.beforeEach(async ({ context }) => {
    await control.reset();
    // Without the permission the worker could not show a notification.
    await context.grantPermissions(['notifications']);
  });

  test('a story new at the top of the front page alerts once, with its headline and summary', async ({
    page,
    context,
  }) => {
    const settings = await startInstalled(page);
    const top = (await frontPageOf(settings))[0]!;
    await records(page, 'put', 'alertPrefs', alertsOn);
    // The remembered top is `1`, which differs from the real one, so the run takes the front
    // page's top story for a new one.
    await records(page, 'put', 'backgroundState', { seen: { homepage: '1' }, alerted: [] });
    const sync = await periodicSync(context, page);

    await sync();
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toEqual({
      title: top.title,
      body: top.summary,
      tag: `story-${top.dravi_id}`,
      data: { id: top.dravi_id, service: 'tisquen' },
    });
    // Polled on its own, since the state need not be stored yet at the moment the notification
    // shows.
    await expect.poll(async () => (await stateOf(page))?.seen.homepage).toBe(top.dravi_id);

    // A second run finds the same top: it alerts nothing, even once the first was dismissed.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      for (const shown of await registration.getNotifications()) shown.close();
    });
    // The second run should leave no visible trace, so a rise in this count is the sign that it
    // took place.
    const before = (await control.requests())[new URL(settings.frontPage).pathname] ?? 0;
    await sync();
    await expect
      .poll(async () => (await control.requests())[new URL(settings.frontPage).pathname] ?? 0)
      .toBeGreaterThan(before);
    await expect.poll(async () => (await stateOf(page))?.alerted).toEqual([top.dravi_id]);
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('alerts nothing in quiet hours, nor from a category not chosen', async ({
    page,
    context,
  }) => {
    const settings = await startInstalled(page);
    const top = (await frontPageOf(settings))[0]!;
    const sync = await periodicSync(context, page);
    // Read in the page, because its clock and time zone are the browser's and may differ from
    // those of the test process.
    const minute = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    // An hour either side of now, in minutes since midnight. Adding 1380 modulo 1440 subtracts 60
    // without going negative: at 00:30, minute 30, the span is 1410 to 90, from 23:30 to 01:30,
    // across midnight.
    const quietHours = { from: (minute + 1380) % 1440, to: (minute + 60) % 1440 };
    await records(page, 'put', 'alertPrefs', { ...alertsOn, quietHours });
    await records(page, 'put', 'backgroundState', { seen: { homepage: '1' }, alerted: [] });
    await sync();
    // The run saw the new top and let it pass in silence.
    await expect.poll(async () => (await stateOf(page))?.seen.homepage).toBe(top.dravi_id);
    expect(await shownNotifications(page)).toEqual([]);

    // Only a category is chosen: the front page's new top is not even asked for.
    const [genre, index] = Object.entries(settings.genreIndexes)[0]!;
    const genreTop = ((await (await fetch(index)).json()) as Entry[])[0]!;
    await records(page, 'put', 'alertPrefs', { ...alertsOn, topStory: false, categories: [genre] });
    // The genre's own top is stored as seen, so it is not new, while `homepage` still holds the
    // outdated `1`. An alert now could come just from looking at the front page.
    await records(page, 'put', 'backgroundState', {
      seen: { homepage: '1', [genre]: genreTop.dravi_id },
      alerted: [],
    });
    await sync();
    await expect.poll(async () => (await stateOf(page))?.seen[genre]).toBe(genreTop.dravi_id);
    await expect.poll(async () => Object.keys((await stateOf(page))?.seen ?? {}).length).toBe(2);
    // Still the seeded value: a run that had looked at the front page would have replaced it, as
    // in the first half.
    expect((await stateOf(page))?.seen.homepage).toBe('1');
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('asks for nothing but the switch while it says off', async ({ page, context }) => {
    const settings = await startInstalled(page);
    const top = (await frontPageOf(settings))[0]!;
    const sync = await periodicSync(context, page);
    await records(page, 'put', 'alertPrefs', alertsOn);
    await records(page, 'put', 'backgroundState', { seen: { homepage: '1' }, alerted: [] });
    // Request counts are kept by path, so the host is dropped from the address.
    const front = new URL(settings.frontPage).pathname;
    const switchPath = '/trunio/apps/2/config.json';
    // Taken before both runs, so the last check of this test counts the front page requests of the
    // two together.
    const before = await control.requests();
    await control.setSwitch({ appEnabled: false });
    await sync();
    // The switch may go back on once the first run has asked for it. Turned on earlier, that run
    // could read the new value and alert.
    await expect
      .poll(async () => (await control.requests())[switchPath] ?? 0)
      .toBeGreaterThan(before[switchPath] ?? 0);
    // Switched on again, the next run alerts: the first one changed nothing it remembers.
    await control.setSwitch({ appEnabled: true });
    await sync();
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect((await shownNotifications(page))[0]?.data).toEqual({
      id: top.dravi_id,
      service: 'tisquen',
    });
    // One request for the front page: the second run's.
    expect((await control.requests())[front] ?? 0).toBe((before[front] ?? 0) + 1);
  });

  test('an index that answers markup changes nothing kept and alerts nothing', async ({
    page,
    context,
  }) => {
    const settings = await startInstalled(page);
    const top = (await frontPageOf(settings))[0]!;
    const sync = await periodicSync(context, page);
    await records(page, 'put', 'alertPrefs', alertsOn);
    const before = { seen: { homepage: '1' }, alerted: [] };
    await records(page, 'put', 'backgroundState', before);
    let answered = 0;
    // Set on the context because the request comes from the worker; a route on the page would not
    // catch it.
    await context.route(settings.frontPage, async (route) => {
      answered += 1;
      // Without a status given, `fulfill` answers 200, so the response looks successful and just
      // its body shows that it is no index.
      await route.fulfill({ body: '<html><body>Service unavailable</body></html>' });
    });
    await sync();
    await expect.poll(() => answered).toBe(1);
    // Lifted before the next sync, so that the second run gets the real index.
    await context.unroute(settings.frontPage);
    expect(await stateOf(page)).toEqual(before);
    expect(await shownNotifications(page)).toEqual([]);

    // The next run, with the real index, still finds the story new: nothing was taken from the markup.
    await sync();
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect((await shownNotifications(page))[0]?.title).toBe(top.title);
    // Looks into the worker's cache for the answer kept under the front page's address; `null`
    // means none was kept.
    const kept = await page.evaluate(async (address) => {
      const answer = await (await caches.open('quor-background-feeds')).match(address);
      return answer ? ((await answer.json()) as unknown) : null;
    }, settings.frontPage);
    // An array is the parsed index. Kept markup would already have failed in `json()` above.
    expect(Array.isArray(kept)).toBe(true);
  });

  test('a tap on the notification opens its story in the open window', async ({
    page,
    context,
  }) => {
    const settings = await startInstalled(page);
    const top = (await frontPageOf(settings))[0]!;
    await records(page, 'put', 'alertPrefs', alertsOn);
    await records(page, 'put', 'backgroundState', { seen: { homepage: '1' }, alerted: [] });
    // The outer call finds the registration and the inner one sends the event, once.
    await (
      await periodicSync(context, page)
    )();
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);

    // No protocol command taps a notification: the worker's own listener gets the event the
    // system would send for the notification it shows.
    const [worker] = context.serviceWorkers();
    await worker!.evaluate(async () => {
      // The callback runs inside the worker, where `self` is the worker's global scope; the cast
      // names the two members used here.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      // The constructor is looked up on the worker's own global, so that the event is of the type
      // its listener receives.
      const NotificationEventOf = (self as unknown as Record<string, unknown>)
        .NotificationEvent as new (type: string, init: { notification: Notification }) => Event;
      scope.dispatchEvent(
        new NotificationEventOf('notificationclick', { notification: notification! }),
      );
    });
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#story .headline')).toHaveText(top.title!);
    // The tap must also have closed the notification, not just opened the story.
    expect(await shownNotifications(page)).toEqual([]);
  });
});

test.describe('a start without a network after a background run', () => {
  test.beforeEach(async ({ context }) => {
    await control.reset();
    await context.grantPermissions(['notifications']);
  });

  test('shows the story the run found at the top, and its body', async ({ page, context }) => {
    const settings = await startInstalled(page);
    const front = await frontPageOf(settings);
    // A story of a category that the app has not stored, as if it had just come to the top.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    const categories = await Promise.all(
      Object.values(settings.genreIndexes).map(
        async (index) => (await (await fetch(index)).json()) as Entry[],
      ),
    );
    const fresh = categories
      .flat()
      .find((entry) => entry.dravi_id && !stored.includes(`s${entry.dravi_id}`));
    // If the app had stored every candidate there would be nothing to test, so this fails here and
    // not at an unclear point further on.
    expect(fresh).toBeDefined();
    // Puts the story first and removes any other entry with its id from the rest, so that the
    // index does not list it twice.
    await context.route(settings.frontPage, (route) =>
      route.fulfill({ json: [fresh, ...front.filter((e) => e.dravi_id !== fresh!.dravi_id)] }),
    );
    await records(page, 'put', 'alertPrefs', alertsOn);
    await records(page, 'put', 'backgroundState', { seen: { homepage: '1' }, alerted: [] });
    await (
      await periodicSync(context, page)
    )();
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await context.unroute(settings.frontPage);

    // A window opened afresh: the one the protocol session watched keeps counting as online.
    await context.setOffline(true);
    const offline = await context.newPage();
    await page.close();
    await offline.goto('/');
    const top = offline.locator('#quor-top-news-list .quor-story-row').first();
    await expect(top.locator('.title')).toHaveText(fresh!.title!);
    await top.tap();
    await expect(offline.locator('#story')).toHaveClass(/\bactive\b/);
    await expect(offline.locator('#story .headline')).toHaveText(fresh!.title!);
    // The body was not stored when the story was picked, so text here shows that the background
    // run fetched it as well as the headline.
    await expect(offline.locator('#story .bodytext p').first()).not.toBeEmpty();
    await expect(offline.getByRole('alertdialog')).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('a start at a story’s address', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('opens that story, cold and with stories stored, and back leads home', async ({ page }) => {
    await page.goto('/');
    // `nth` counts from zero, so this is the fourth row: a story other than the top one, which a
    // wrong default would be likely to open.
    const row = page.locator('#quor-top-news-list .quor-story-row').nth(3);
    await expect(row).toBeVisible();
    const id = await row.getAttribute('data-story');
    const headline = (await row.locator('.title').textContent())!.trim();
    await untilStoriesStored(page);
    // Just the fragment differs from the open address, so the page is not loaded anew: the running
    // app must react to it. It also adds the history entry that `goBack` undoes.
    await page.goto(`/#story/${id}`);
    await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#story .headline')).toHaveText(headline);
    await page.goBack();
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);

    // Clears the stored stories for the cold start, so the story can no longer come from
    // `localStorage`.
    await page.evaluate(() => localStorage.clear());
    // Leaving the app first makes the next `goto` a full load. From the home page it would again
    // be a mere change of fragment.
    await page.goto('about:blank');
    await page.goto(`/#story/${id}`);
    await expect(page.locator('#story .headline')).toHaveText(headline);
  });

  test('of a story that has gone opens home with a short line', async ({ page }) => {
    // An id taken to match no story, so the app has to fall back to home and say why.
    await page.goto('/#story/123456789');
    await expect(
      page.getByRole('status').filter({ hasText: 'Esta notícia não está mais disponível.' }),
    ).toBeVisible();
    await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
    // Checked beside the main page's state, so that an empty story page left active would fail the
    // test.
    await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);
  });
});
