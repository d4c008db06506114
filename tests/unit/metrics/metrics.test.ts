/*
 * Drives the app's statistics through a fake platform and checks what is queued, when it is sent
 * and how each beacon address is written. Tracking a view adds an item to the queue and starts a
 * pass, which sends a beacon for every queued item if the app is online, switched on and sharing
 * statistics. The fake network holds each beacon until load or fail releases it, so an item stays
 * queued, and is sent again by the next pass, until one of its beacons has loaded. The clock is
 * fixed for every test because the date is part of each beacon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceConfig } from '../../../src/core/config-document.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createTestApp } from '../support/fake-platform.ts';

type TestApp = ReturnType<typeof createTestApp>;

const ROOT = 'http://content.test/english';

/** Online and switched on, with every beacon held until the test loads or fails it. */
function setup(config: ServiceConfig = testConfig()): TestApp {
  const t = createTestApp(config);
  // A pass sends nothing without this record, so tests of the closed gate delete or replace it
  // after setup.
  t.app.env.remoteConfig = { appEnabled: true };
  t.platform.http.hold();
  return t;
}

/**
 * Lists beacons in the order they were sent, including those still held and those that failed.
 */
const sent = (t: TestApp) => t.platform.http.urls('beacon');

/** Lets the beacon answers and their queue removals run. */
async function settle() {
  // Ten turns of the microtask queue are enough for the short promise chains here. Waiting on a
  // timer would hang, since the tests run on fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function load(t: TestApp, index: number) {
  // The index counts beacons in sending order, and a released one keeps its place: after loading 1
  // and 0, the third beacon is still 2.
  const entry = t.platform.http.held.filter((h) => h.request.kind === 'beacon')[index]!;
  // The route has to exist before the release, so that the held request finds an answer when it
  // goes on.
  t.platform.http.routes.set(entry.request.url, '');
  entry.release();
  await settle();
}

async function fail(t: TestApp, index: number) {
  const entry = t.platform.http.held.filter((h) => h.request.kind === 'beacon')[index]!;
  // Removing the route before the release makes the request fail, also when an earlier load had
  // set one for the same address.
  t.platform.http.routes.delete(entry.request.url);
  entry.release();
  await settle();
}

/** The address before the query, and the query's parameters with their values decoded. */
function parse(url: string) {
  const at = url.indexOf('?');
  const pairs = url.slice(at + 1).split('&');
  // Every parameter ends with an ampersand, so the split leaves an empty last piece. It is removed
  // here, and its absence fails whichever test is parsing.
  expect(pairs.pop()).toBe('');
  return {
    base: url.slice(0, at + 1),
    params: pairs.map((pair): [string, string] => {
      // Splits at the first equals sign, so pageName=English%20home becomes the pair pageName and
      // "English home".
      const eq = pair.indexOf('=');
      return [pair.slice(0, eq), decodeURIComponent(pair.slice(eq + 1))];
    }),
  };
}

const pageNames = (t: TestApp) =>
  sent(t).map((url) => parse(url).params.find(([name]) => name === 'pageName')?.[1]);

/**
 * The address ends in the length of the title, so "Kept" gives 130305_4.shtml; titles of equal
 * length share an address.
 */
const story = (title: string, flavour = 'STORY') => ({
  pageName: title,
  contentId: '1234',
  url: `${ROOT}/news/2013/03/130305_${title.length}.shtml`,
  contentFlavor: `quor::${flavour}`,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2013, 09:07:02 in local time. The beacon then reads
  // 5/3/2013 in any time zone, with day and month unpadded but the clock padded.
  vi.setSystemTime(new Date(2013, 2, 5, 9, 7, 2));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a home view', () => {
  it('sends one beacon with the parameters in order, encoded', async () => {
    const t = setup();
    // The random part of the path is this number times a million, here 123456.
    t.platform.random = () => 0.123456;
    t.app.trackView('INDEX', ROOT);
    // Compared as one string, so the order of the parameters, the encoding of each value and the
    // closing ampersand are all fixed. No title is passed, so the page name is the configured
    // "English home".
    expect(sent(t)).toEqual([
      'http://stats.test/b/ss/draviandroid%20,suite-en/5/123456?' +
        'pageName=English%20home&c4=&g=http%3A%2F%2Fcontent.test%2Fenglish&c5=quor%3A%3AINDEX' +
        '&t=5%2F3%2F2013%2C%2009%3A07%3A02&ce=UTF-8&c25=vostraAndroid%20&c55=trunio&v55=trunio' +
        '&c45=english&c34=quor%3A%3Aenglish_quor%3A%3AINDEX&',
    ]);
    await load(t, 0);
    expect(t.app.metrics.queue.size).toBe(0);
  });

  it('queues the caller fields first, then the added ones, in order', () => {
    const t = setup();
    t.app.env.status = 'offline';
    t.app.trackView('INDEX', ROOT);
    expect([...t.app.metrics.queue.values()]).toEqual([
      {
        pageName: 'English home',
        contentId: '',
        url: ROOT,
        contentFlavor: 'quor::INDEX',
        datetime: '5/3/2013, 09:07:02',
        charset: 'UTF-8',
        syndicationPartner: 'vostraAndroid ',
        businessUnitc55: 'trunio',
        businessUnitv55: 'trunio',
        service: 'english',
        event: 'INDEX',
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own. The first item is
    // stored under the key 1.
    expect(Object.keys(t.app.metrics.queue.get(1)!)).toEqual([
      'pageName',
      'contentId',
      'url',
      'contentFlavor',
      'datetime',
      'charset',
      'syndicationPartner',
      'businessUnitc55',
      'businessUnitv55',
      'service',
      'event',
    ]);
  });

  it('takes the page name from the call when it gives one', () => {
    const t = setup();
    t.app.trackView('INDEX', ROOT, 'Front page');
    expect(pageNames(t)).toEqual(['Front page']);
  });
});

describe('a story view', () => {
  it.each([
    ['STORY', 'quor::english_quor::STORY'],
    ['AUDIO', 'quor::english_quor::AUDIO'],
    ['VIDEO', 'quor::english_quor::VIDEO'],
  ])('carries the flavour %s in c5 and c34', (flavour, c34) => {
    const t = setup();
    t.app.metrics.track('storypage', story('A story', flavour));
    // c5 repeats the caller's flavour, while c34 puts the service in front of it.
    const params = Object.fromEntries(parse(sent(t)[0]!).params);
    expect([params.c5, params.c34, params.c4]).toEqual([`quor::${flavour}`, c34, '1234']);
  });

  it('delivers a title with "&", "#" and non-Latin letters unchanged in pageName', () => {
    const t = setup();
    const title = "Q&A #1: Путин и 中国 — 'why?' (100%) a+b=c";
    t.app.metrics.track('storypage', story(title));
    const url = sent(t)[0]!;
    // encodeURIComponent leaves the apostrophe and the parentheses as they are, so this demands
    // escaping beyond it.
    expect(url).not.toMatch(/[#\s'()]/);
    expect(pageNames(t)).toEqual([title]);
  });
});

describe('processQueue gates', () => {
  // Each row closes one gate after setup has opened them all. The last shows that the text "true"
  // does not count as true.
  it.each([
    ['offline', (t: TestApp) => (t.app.env.status = 'offline')],
    ['the switch record not read yet', (t: TestApp) => delete t.app.env.remoteConfig],
    ['the app switched off', (t: TestApp) => (t.app.env.remoteConfig = { appEnabled: false })],
    [
      'appEnabled not the value true',
      (t: TestApp) => (t.app.env.remoteConfig = { appEnabled: 'true' }),
    ],
  ])('%s: sends nothing and keeps the queue', (_name, gate) => {
    const t = setup();
    // The gate has to close before the first trackView, because tracking starts a pass by itself.
    gate(t);
    t.app.trackView('INDEX', ROOT);
    t.app.metrics.track('storypage', story('Kept'));
    expect(sent(t)).toEqual([]);
    expect(t.app.metrics.queue.size).toBe(2);
  });

  it('sends three views tracked offline in tracking order once back online', async () => {
    const t = setup();
    t.app.env.status = 'offline';
    for (const title of ['First', 'Second', 'Third']) t.app.trackView('INDEX', ROOT, title);
    expect(sent(t)).toEqual([]);
    t.app.env.status = 'online';
    t.app.metrics.processQueue();
    expect(pageNames(t)).toEqual(['First', 'Second', 'Third']);
    // Answers arrive out of order on purpose: each must remove its own item and not simply the
    // oldest.
    for (const i of [2, 0, 1]) await load(t, i);
    expect(t.app.metrics.queue.size).toBe(0);
  });

  it('waits after a resume until the switch record is read again', () => {
    const t = setup();
    t.app.trackView('INDEX', ROOT, 'Before');
    delete t.app.env.remoteConfig;
    t.app.metrics.processQueue();
    t.app.trackView('INDEX', ROOT, 'While unread');
    expect(pageNames(t)).toEqual(['Before']);
    t.app.env.remoteConfig = { appEnabled: true };
    t.app.metrics.processQueue();
    // The first send of "Before" was never answered, so the item is still queued and goes out
    // again ahead of the newer one.
    expect(pageNames(t)).toEqual(['Before', 'Before', 'While unread']);
  });
});

describe('statistics sharing', () => {
  it('discards the queue at the next pass when turned off, items tracked before included', () => {
    const t = setup();
    t.app.env.status = 'offline';
    t.app.trackView('INDEX', ROOT, 'Earlier');
    t.app.prefs.set('shareStats', 0);
    t.app.env.status = 'online';
    // Tracking "Later" starts the pass that finds sharing turned off, and that pass drops both
    // items instead of keeping them as the closed gates do.
    t.app.trackView('INDEX', ROOT, 'Later');
    expect(sent(t)).toEqual([]);
    expect(t.app.metrics.queue.size).toBe(0);
  });

  // A preference that was never stored counts as on.
  it.each([
    ['on', 1],
    ['never set', undefined],
  ])('%s: sends', (_name, value) => {
    const t = setup();
    if (value !== undefined) t.app.prefs.set('shareStats', value);
    t.app.trackView('INDEX', ROOT);
    expect(sent(t)).toHaveLength(1);
  });
});

describe('beacon loads', () => {
  it('keeps an item whose beacon fails and resends it with a new number', async () => {
    const t = setup();
    // Each beacon takes the next number, so 0.1 and 0.2 become 100000 and 200000, and the resend
    // is visibly a new request.
    const numbers = [0.1, 0.2];
    t.platform.random = () => numbers.shift()!;
    t.app.trackView('INDEX', ROOT);
    await fail(t, 0);
    expect(t.app.metrics.queue.size).toBe(1);
    t.app.metrics.processQueue();
    expect(sent(t).map((url) => parse(url).base)).toEqual([
      'http://stats.test/b/ss/draviandroid%20,suite-en/5/100000?',
      'http://stats.test/b/ss/draviandroid%20,suite-en/5/200000?',
    ]);
    await load(t, 1);
    expect(t.app.metrics.queue.size).toBe(0);
  });

  it('sends the first of two quick tracks twice and the second once', async () => {
    const t = setup();
    t.app.trackView('INDEX', ROOT, 'One');
    t.app.trackView('INDEX', ROOT, 'Two');
    // The second track starts a pass while the first beacon is still unanswered, so "One" goes out
    // again before "Two".
    expect(pageNames(t)).toEqual(['One', 'One', 'Two']);
    await load(t, 1);
    expect([...t.app.metrics.queue.values()].map((item) => item.pageName)).toEqual(['Two']);
    // The late load of the first send removes nothing else.
    await load(t, 0);
    expect(t.app.metrics.queue.size).toBe(1);
    await load(t, 2);
    expect(t.app.metrics.queue.size).toBe(0);
  });

  it('keeps the item when the beacon cannot start at all', async () => {
    const t = setup();
    // Replaces the held beacon with one that rejects at once, which must neither escape from
    // trackView nor remove the item.
    t.platform.http.beacon = () => Promise.reject(new Error('refused'));
    t.app.trackView('INDEX', ROOT);
    await settle();
    expect(t.app.metrics.queue.size).toBe(1);
  });

  // The fraction is cut off, not rounded: 0.9999999 gives 999999.9 and is written as 999999, so
  // the number never grows to seven digits.
  it.each([
    [0, '/5/0?'],
    [0.000001, '/5/1?'],
    [0.9999999, '/5/999999?'],
  ])('writes the random number %f as a whole number: %s', (random, path) => {
    const t = setup();
    t.platform.random = () => random;
    t.app.trackView('INDEX', ROOT);
    expect(parse(sent(t)[0]!).base.endsWith(path)).toBe(true);
  });
});

describe('suites', () => {
  const withSuites = (metrics: ServiceConfig['metrics']) => setup(testConfig({ metrics }));

  // Names such as constructor exist on every plain object, so a simple lookup by name would find
  // an inherited function and take it for a known suite.
  it.each([
    [
      'an enabled suite the app does not know',
      { tallyx: { enabled: true }, sitecatalyst: { enabled: false } },
    ],
    [
      'a suite named like an object member',
      { constructor: { enabled: true }, toString: { enabled: true } },
    ],
    [
      'a disabled suite',
      { sitecatalyst: { enabled: false, suitename: 's', service: 'x', title: 't' } },
    ],
  ])('%s sends nothing', (_name, metrics) => {
    const t = withSuites(metrics);
    t.app.trackView('INDEX', ROOT, 'Home');
    expect(sent(t)).toEqual([]);
  });

  it('writes absent service and title values as empty text', () => {
    const t = withSuites({
      sitecatalyst: { enabled: true, suitename: 'dev' },
      tallyx: { enabled: false },
    });
    t.app.trackView('INDEX', ROOT);
    const { base, params } = parse(sent(t)[0]!);
    expect(base).toBe('http://stats.test/b/ss/draviandroid%20,dev/5/500000?');
    // The missing service leaves c34 with nothing between its prefix and the underscore, and not
    // the word "undefined".
    expect(Object.fromEntries(params)).toMatchObject({
      pageName: '',
      c45: '',
      c34: 'quor::_quor::INDEX',
    });
  });

  it('writes a suite name with "$" as it stands', () => {
    // In the replacement text of String.replace, "$&" stands for the matched part, so a name
    // filled in that way would come out garbled.
    const t = withSuites({ sitecatalyst: { enabled: true, suitename: 'a$&b', service: 's' } });
    t.app.trackView('INDEX', ROOT);
    expect(parse(sent(t)[0]!).base).toBe('http://stats.test/b/ss/draviandroid%20,a$&b/5/500000?');
  });
});
