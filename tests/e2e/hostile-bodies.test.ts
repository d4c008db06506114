/**
 * Story bodies, captions and feeds as a hostile feed would write them, opened from a row of
 * home as a reader would: whatever the markup, the story page draws in short tasks, holds none
 * of the app's own elements or controls, takes the window nowhere, starts no sound, asks no
 * foreign host, changes nothing stored, and the back key, the gallery and the live control
 * still work.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';

const FOREIGN = 'https://elsewhere.invalid';
/** The app's own element ids that a body must never be found under. */
const APP_IDS = ['picture-gallery', 'overlay', 'avSelectOverlay', 'scroll-to-top', 'main', 'story'];

const BODIES: ReadonlyArray<readonly [string, string]> = [
  [
    "the app's element ids",
    APP_IDS.map((id) => `<div id="${id}" class="visible">${id}</div>`).join(''),
  ],
  [
    "the app's classes and routes",
    '<div class="overlay">x</div><div class="quor-share-popup">Sign in again</div>' +
      '<p><a class="related-link" data-route="institutional/help" href="#institutional/help">help</a></p>',
  ],
  [
    'an image map over a picture',
    `<p><img src="${FOREIGN}/a.png" usemap="#m" width="300" height="200"></p>` +
      `<map name="m"><area shape="rect" coords="0,0,300,200" href="${FOREIGN}/"></map>`,
  ],
  [
    'a tag with a long run of spaces',
    `<p${' '.repeat(120_000)}>x</p><div id="media-1"${' '.repeat(60_000)}/>`,
  ],
  [
    'sound that starts by itself',
    `<audio src="${FOREIGN}/a.mp3" autoplay loop controls></audio><p>x</p>`,
  ],
  [
    'a picture on the analytics host, statistics off',
    `<p><img src="${control.DEPLOY_ORIGIN}/b/ss/draviandroid%20,body/5/1?pageName=body" width="1" height="1">x</p>`,
  ],
];

const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));

/** A caption that would be an overlay, a foreign link and an app id, if it were let. */
const hostileCaption = (i: number) =>
  `<div id="overlay" class="visible overlay">caption ${i}</div><img src="${FOREIGN}/c${i}.png">` +
  `<map name="c${i}"><area href="${FOREIGN}/" coords="0,0,9,9"></map>`;

/** Whole feeds out of proportion to a screen; `gallery` opens the story's gallery block. */
const FEEDS: ReadonlyArray<readonly [string, Record<string, unknown>, boolean]> = [
  [
    'a gallery of two thousand pictures',
    {
      body: '<p>x</p><div id="media-1"/>',
      media: [
        {
          id: 'media-1',
          type: 'picturegallery',
          title: 'g',
          images: many(2000, (i) => ({
            src: `${control.DEPLOY_ORIGIN}/trunio/assets/images/p${i}.png`,
            caption: hostileCaption(i),
          })),
        },
      ],
    },
    true,
  ],
  [
    'ten thousand related stories',
    { related: many(10_000, (i) => ({ title: `r${i}`, href: `${FOREIGN}/${i}` })) },
    false,
  ],
  ['fifty thousand nested elements', { body: `${'<div>'.repeat(50_000)}x` }, false],
  [
    'four hundred pictures',
    {
      body: many(400, (i) => `<p>p${i}</p><div id="media-${i}"/>`).join(''),
      media: many(400, (i) => ({
        id: `media-${i}`,
        type: 'image',
        src: `${FOREIGN}/${i}.jpg`,
        size: '304x171',
      })),
    },
    false,
  ],
];

/** Every story feed answers with its own fields and the hostile ones. */
async function serveFeed(page: Page, fields: Record<string, unknown>) {
  await page.route(
    (url) => url.pathname.endsWith('.app.esi') && !url.pathname.endsWith('/index.app.esi'),
    async (route) => {
      const answer = await route.fetch();
      const feed = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...feed, ...fields } });
    },
  );
}

/** Every story feed answers with the hostile markup before its own body, its media kept. */
async function serveBody(page: Page, body: string) {
  await page.route(
    (url) => url.pathname.endsWith('.app.esi') && !url.pathname.endsWith('/index.app.esi'),
    async (route) => {
      const answer = await route.fetch();
      const feed = (await answer.json()) as Record<string, unknown>;
      const own = typeof feed.body === 'string' ? feed.body : '';
      await route.fulfill({ response: answer, json: { ...feed, body: body + own } });
    },
  );
}

/** A story with a gallery opens, and its gallery pages with its photos: nothing took its place. */
async function expectGalleryWorks(page: Page) {
  const opened = await page.evaluate(() => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    const position = list.stories.findIndex((s) => s.fields.contains === 'gallery' && s.id);
    const story = list.at(position);
    if (story) app.intents.openStory({ story, list, position, from: { picture: false } });
    return story !== undefined;
  });
  expect(opened).toBe(true);
  await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
  const block = page.locator('#story .quor-gallery').first();
  await expect(block).toBeAttached();
  await block.evaluate((el) => el.scrollIntoView());
  await page.evaluate(() => {
    const container = document.querySelector<HTMLElement>('#story .quor-scrollable')!;
    const target = container.querySelector<HTMLElement>('.quor-gallery')!;
    const top = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const scroller = window.quorDemo!.app.views!.scrollers._list.get(container.id)!;
    scroller.scrollTo(0, scroller.y - top + 8, 0);
  });
  await block.tap();
  await expect(page.locator('#picture-gallery')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
  await expect(page.locator('#picture-gallery .gallery-frame > img').first()).toBeAttached();
  await leaveGallery(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
}

/** The back key shows the gallery's controls first, then closes it. */
async function leaveGallery(page: Page) {
  const gallery = page.locator('#picture-gallery');
  await expect(async () => {
    if (await gallery.evaluate((el) => el.classList.contains('active')))
      await page.keyboard.press('Escape');
    await expect(gallery).not.toHaveClass(/\bactive\b/, { timeout: 1000 });
  }).toPass();
}

/** Keeps the longest task the page runs, from its start on. */
async function watchTasks(page: Page) {
  await page.addInitScript(() => {
    const record = window as unknown as { longestTask: number };
    record.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        record.longestTask = Math.max(record.longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The answers of foreign hosts that reached the page: the policy lets none through. */
function watchForeign(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (response) => {
    const url = response.url();
    // With statistics off, the collector's picture in a body is not asked for either.
    if (url.startsWith(FOREIGN) || url.includes('pageName=body')) seen.push(url);
  });
  return seen;
}

/** The stored preferences but the text size, which the story screen stores when it first shows. */
const storedPrefs = (page: Page) =>
  page.evaluate(() => {
    const prefs = JSON.parse(localStorage.getItem('prefs') ?? '{}') as Record<string, unknown>;
    delete prefs.textSize;
    return prefs;
  });

/** The longest task the page has run since it started, in ms. */
const longestTask = (page: Page) =>
  page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);

/** A hostile body may make the opening's longest task this long, or a few ordinary ones. */
const TASK_LIMIT_MS = 200;
const ORDINARY_TIMES = 3;

let ordinary: Promise<number> | undefined;

/**
 * The longest task of an ordinary story's opening at 4x CPU on this machine, measured once in
 * a context of its own: the limit follows the machine's speed, as a ratio in one run does.
 */
function ordinaryOpening(browser: Browser): Promise<number> {
  ordinary ??= (async () => {
    const context = await browser.newContext({
      ...test.info().project.use,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await watchTasks(page);
    await openHome(page, 'tisquen');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('#quor-top-news-list .quor-story-row .title').first().tap();
    await expect(page.locator('#story .bodytext > *').first()).toBeAttached();
    await expect(page.locator('#main')).not.toHaveClass(/\bactive\b/);
    const during = await longestTask(page);
    await context.close();
    return during;
  })();
  return ordinary;
}

/** The opening's tasks were short: no longer than the limit, or than a few ordinary openings. */
async function expectShortTasks(browser: Browser, during: number, before: number) {
  const floor = await ordinaryOpening(browser);
  const limit = Math.max(TASK_LIMIT_MS, ORDINARY_TIMES * floor);
  const said = `longest task ${during} ms (an ordinary opening's: ${floor} ms)`;
  expect(during === before || during < limit, said).toBe(true);
}

test.describe('hostile story bodies', () => {
  test.beforeEach(() => control.reset());

  for (const [name, body] of BODIES) {
    test(`should hold up against a body with ${name}`, async ({ page, browser }) => {
      await watchTasks(page);
      const foreign = watchForeign(page);
      await serveBody(page, body);
      await openHome(page, 'pemrol');
      await page.evaluate(() => window.quorDemo!.app.prefs.set('shareStats', 0));
      const stored = await storedPrefs(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const before = await longestTask(page);
      await page.locator('#quor-top-news-list .quor-story-row .title').first().tap();
      await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
      await expect(page.locator('#story .bodytext > *').first()).toBeAttached();
      // The story has slid in over home, as a reader sees it before touching it.
      await expect(page.locator('#main')).not.toHaveClass(/\bactive\b/);
      const during = await longestTask(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expectShortTasks(browser, during, before);

      const foundInBody = await page.evaluate((ids) => {
        const body = document.querySelector('#story .bodytext')!;
        const own = ids.filter((id) => body.contains(document.getElementById(id)));
        const controls = body.querySelectorAll(
          '.overlay, .quor-share-popup, .related-link, map, area',
        );
        const playing = [...body.querySelectorAll('audio, video')].some(
          (m) => !(m as HTMLMediaElement).paused || m.hasAttribute('autoplay'),
        );
        return { own, controls: controls.length, playing };
      }, APP_IDS);
      expect(foundInBody).toEqual({ own: [], controls: 0, playing: false });

      const address = page.url();
      await page.locator('#story .bodytext > *').first().tap({ force: true });
      await expect.poll(() => page.url()).toBe(address);

      await page.keyboard.press('Escape');
      await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
      await expect(page.locator('#story')).not.toHaveClass(/\bactive\b/);

      // The live control is still the app's own, and nothing stored or fetched went astray.
      const live = page.locator('#quor-live .button');
      await live.click();
      await expect(page.locator('#avSelectOverlay')).toHaveClass(/\bvisible\b/);
      await live.click();
      await expect(page.locator('#avSelectOverlay')).toBeHidden();
      expect(await storedPrefs(page)).toEqual(stored);
      expect(foreign).toEqual([]);
      await expectGalleryWorks(page);
    });
  }

  for (const [name, fields, gallery] of FEEDS) {
    test(`should draw a story with ${name} in short tasks`, async ({ page, browser }) => {
      await watchTasks(page);
      await serveFeed(page, fields);
      await openHome(page, 'tisquen');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const before = await longestTask(page);
      await page.locator('#quor-top-news-list .quor-story-row .title').first().tap();
      await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
      await expect(page.locator('#story .bodytext > *').first()).toBeAttached();
      // The story has slid in over home, as a reader sees it before touching it.
      await expect(page.locator('#main')).not.toHaveClass(/\bactive\b/);
      if (gallery) {
        await page.locator('#story .quor-gallery').first().tap();
        await expect(page.locator('#picture-gallery')).toHaveClass(/\bactive\b/);
        await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
        const inCaptions = await page.evaluate(
          () =>
            document.querySelectorAll(
              '#picture-gallery .gallery-caption :is(#overlay, .overlay, .visible, map, area)',
            ).length,
        );
        expect(inCaptions).toBe(0);
        // A picture in a caption does not stand for the slide's own photo.
        await expect(page.locator('#picture-gallery .gallery-frame > img').first()).toBeAttached();
      }
      const during = await longestTask(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await expectShortTasks(browser, during, before);
      if (gallery) await leaveGallery(page);
      await page.keyboard.press('Escape');
      await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
    });
  }
});
