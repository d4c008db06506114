/**
 * The app as a hostile server and a broken device would treat it: every entry point answers
 * with markup, scripts, prototype keys, huge values or the wrong shape. Whatever arrives, no
 * error escapes, no script runs, no request leaves the deployment and the reader's
 * preferences stay as they were.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import * as control from './support/control.ts';

/** Any script that runs sets this flag; the tests look for it afterwards. */
const PWN = 'window.__pwned=1';
/**
 * The first four pieces try to run the flag script: directly, through a failed picture, on load
 * and through a link. The other four need no script, as they would redirect the page, change its
 * base address, post a form or load a frame; the request watch and the search for planted elements
 * cover those.
 */
const SCRIPTS = [
  `<script>${PWN}</script>`,
  `<img src=x onerror="${PWN}">`,
  `<svg onload="${PWN}"></svg>`,
  `<a href="javascript:${PWN}">x</a>`,
  '<meta http-equiv="refresh" content="0;url=http://elsewhere.test/">',
  '<base href="http://elsewhere.test/">',
  '<form action="http://elsewhere.test/"><button>go</button></form>',
  '<iframe src="http://elsewhere.test/"></iframe>',
].join('');
const HUGE = 'x'.repeat(2_000_000);
const PROTO_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

/**
 * Seeded before the app starts and compared at the end, so a start that resets or rewrites one of
 * these three values fails.
 */
const PREFS = { defaultHomeTab: 'topnews', shareStats: 1, textSize: 3 };

type Answer = { status?: number; body: string; contentType?: string };
const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });
/**
 * Goes through JSON text on purpose: JSON.parse makes __proto__ an ordinary own key, while an
 * object literal written with that key would set the prototype and lose the entry.
 */
const protoRecord = (value: unknown) =>
  JSON.parse(`{${PROTO_KEYS.map((k) => `"${k}":${JSON.stringify(value)}`).join(',')}}`) as Record<
    string,
    unknown
  >;

function hostileEntries() {
  // Fields in over replace the defaults, which are already hostile by themselves: markup as text,
  // script addresses, a genre named after an inherited property, and an update time whose day,
  // hour and minute do not exist.
  const entry = (over: Record<string, unknown>) => ({
    dravi_id: '123',
    title: SCRIPTS,
    summary: SCRIPTS,
    updated: '2026-02-30T25:61:00Z',
    href: `javascript:${PWN}`,
    genre: 'constructor',
    teasers: { '104x59': { src: `javascript:${PWN}` } },
    ...over,
  });
  // The first four are objects with bad fields, among them a 40-digit id with a title of 200,000
  // characters. The last four have the wrong shape altogether: null, a number, a list and a record
  // of prototype keys.
  return [
    entry({}),
    entry({ dravi_id: '__proto__' }),
    entry({ dravi_id: '1'.repeat(40), title: HUGE.slice(0, 200_000) }),
    entry({ dravi_id: 'constructor', genre: '__proto__' }),
    null,
    7,
    [SCRIPTS],
    protoRecord(SCRIPTS),
  ];
}

/** One hostile answer at one entry point of the deployment, by a path pattern. */
interface Case {
  name: string;
  /**
   * Matched against the whole request address. The genre index pattern needs a further path
   * segment between the service and index.json, so it leaves the front index alone.
   */
  path: RegExp;
  /**
   * 'drop' fails the request at network level, so the app gets no status and no body.
   */
  answer: Answer | 'drop';
}

/**
 * A name is also the test's title, and hostileConfig picks out the first case by it, so the two
 * spellings have to stay the same.
 */
const CASES: Case[] = [
  {
    name: 'configuration document with markup texts',
    path: /\/trunio\/apps\/\d\/services\/tisquen\.json$/,
    answer: { body: '' },
  },
  {
    name: 'configuration document that is huge',
    path: /\/trunio\/apps\/\d\/services\/tisquen\.json$/,
    answer: { body: `{"vocab":"${HUGE}"}` },
  },
  {
    name: 'configuration document with prototype keys',
    path: /\/trunio\/apps\/\d\/services\/tisquen\.json$/,
    answer: json(protoRecord({ polluted: SCRIPTS })),
  },
  {
    name: 'switch document of markup',
    path: /\/config\.json$/,
    answer: { body: SCRIPTS, contentType: 'text/html' },
  },
  {
    name: 'switch document with prototype keys',
    path: /\/config\.json$/,
    answer: json({ appEnabled: true, ...protoRecord(SCRIPTS) }),
  },
  { name: 'switch document that is a list', path: /\/config\.json$/, answer: json([true]) },
  { name: 'switch document that never answers', path: /\/config\.json$/, answer: 'drop' },
  {
    name: 'front index of hostile entries',
    path: /\/tisquen\/index\.json$/,
    answer: json(hostileEntries()),
  },
  {
    name: 'front index with prototype keys',
    path: /\/tisquen\/index\.json$/,
    answer: json(protoRecord(hostileEntries())),
  },
  {
    name: 'genre indexes that are huge text',
    path: /\/tisquen\/.+\/index\.json$/,
    answer: { body: HUGE },
  },
  {
    name: 'story feeds of hostile markup',
    path: /\/tisquen\/.+\/\d+[^/]*\.json$/,
    answer: json({
      dravi_id: '999',
      title: SCRIPTS,
      body: SCRIPTS,
      media: [protoRecord(SCRIPTS)],
      related: protoRecord(SCRIPTS),
    }),
  },
  {
    name: 'includes of hostile markup',
    path: /\/includes\//,
    answer: {
      body: `<ul><li>${SCRIPTS}<a href="javascript:${PWN}">x</a></li></ul>`,
      contentType: 'text/html',
    },
  },
  {
    name: 'text forms that are not pictures',
    path: /_b64\//,
    answer: { body: `javascript:${PWN}`, contentType: 'text/plain' },
  },
];

/** Configuration document cases that need the real document first, made hostile. */
async function hostileConfig(route: Route, name: string): Promise<Answer | null> {
  // Null tells the caller to use the case's own answer; only the one named case is built from the
  // real document.
  if (name !== 'configuration document with markup texts') return null;
  const real = (await (await route.fetch()).json()) as {
    vocab: Record<string, unknown>;
    availableGenres: Record<string, { title?: string }>;
  };
  // Only the texts: a document whose other fields change shape would just be refused.
  for (const key of Object.keys(real.vocab)) {
    // Values that are not strings stay as they are, so the vocabulary keeps its shape.
    if (typeof real.vocab[key] === 'string') real.vocab[key] = SCRIPTS;
  }
  for (const genre of Object.values(real.availableGenres)) genre.title = SCRIPTS;
  return json(real);
}

/** Watches a page for escaped errors and for requests that leave the deployment. */
function watch(page: Page) {
  // Both arrays are returned by reference and fill up as events arrive, so a later check also sees
  // what happened before a reload. Listeners miss earlier events, which is why watch() is called
  // before the page is opened.
  const errors: string[] = [];
  const foreign: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A data: address has no host and sends nothing over the network, so it is exempt from the
    // host check.
    if (!['localhost', '127.0.0.1'].includes(url.hostname) && url.protocol !== 'data:')
      foreign.push(request.url());
  });
  return { errors, foreign };
}

async function seedPrefs(page: Page, extra: Record<string, string> = {}) {
  await page.addInitScript(
    ({ prefs, extra }) => {
      // Init scripts run again at every load, but sessionStorage outlives a reload. The mark keeps
      // the second start on what the app itself left in storage; without it the seed would cover
      // up anything bad written back.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('prefs', JSON.stringify(prefs));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    },
    { prefs: PREFS, extra },
  );
}

/** The app has settled: home shows, or the loading background has a message or an alert. */
async function settled(page: Page) {
  const home = page.locator('#quor-top-news-list');
  const alert = page.getByRole('alertdialog');
  const notice = page.locator('#loading-background').filter({ hasText: /\S/ });
  // A refused configuration may end in a notice or an alert instead of home, and each of these
  // counts as settled. first() is needed because several may match at once, which a strict locator
  // rejects.
  await expect(home.or(alert).or(notice).first()).toBeVisible({ timeout: 20_000 });
}

async function expectUnharmed(page: Page, seen: ReturnType<typeof watch>) {
  expect(seen.errors).toEqual([]);
  expect(seen.foreign).toEqual([]);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  // The page's own script at its end, right after its last element, is the body's only one.
  const planted =
    'body meta, body base, body form, body iframe, body object, body script:not(#scroll-to-top + script)';
  expect(await page.locator(planted).count()).toBe(0);
  expect(await page.evaluate(() => Object.prototype.hasOwnProperty.call({}, 'polluted'))).toBe(
    false,
  );
  const prefs = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('prefs'))) ?? '{}',
  ) as unknown;
  // Other keys may have been added, but these three must keep their values. If the record is gone,
  // the empty object above fails here.
  expect(prefs).toMatchObject(PREFS);
}

test.describe('hostile answers', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  for (const c of CASES) {
    test(`should hold up against ${c.name}`, async ({ page }) => {
      const seen = watch(page);
      await seedPrefs(page);
      // Registered before the page opens, so even the first matching request gets the hostile
      // answer.
      await page.route(c.path, async (route) => {
        if (c.answer === 'drop') return route.abort('failed');
        const answer = (await hostileConfig(route, c.name)) ?? c.answer;
        // The open CORS header lets the page read the answer from another origin; without it the
        // browser would block a cross-origin body before the app saw it.
        await route.fulfill({
          status: answer.status ?? 200,
          body: answer.body,
          contentType: answer.contentType ?? 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
        });
      });
      await page.goto('/');
      await settled(page);
      await expectUnharmed(page, seen);
    });
  }
});

/**
 * Each record maps storage keys to raw text, which seedPrefs writes unchanged before the app's
 * scripts run. That is how text that is not JSON can be stored too.
 */
const STORED: [string, Record<string, string>][] = [
  ['a genre order of prototype keys', { genreOrder: JSON.stringify(protoRecord(true)) }],
  ['a story index of prototype keys', { storyIndex: JSON.stringify(protoRecord(['1', '2'])) }],
  ['stored stories of hostile entries', { stories: JSON.stringify(hostileEntries()) }],
  ['stored records that are not JSON', { stories: '{', genreOrder: 'nope', storyIndex: '[' }],
  ['a story record under a prototype key', { s__proto__: JSON.stringify({ body: SCRIPTS }) }],
];

test.describe('hostile stored values', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  for (const [name, stored] of STORED) {
    test(`should start with ${name}`, async ({ page }) => {
      const seen = watch(page);
      await seedPrefs(page, stored);
      await page.goto('/');
      await settled(page);
      await expectUnharmed(page, seen);
      // A second start must work as well: nothing bad was written back.
      await page.reload();
      // The same watch is still in use, so the check that follows covers errors and requests of
      // both starts.
      await settled(page);
      await expectUnharmed(page, seen);
    });
  }
});
