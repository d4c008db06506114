/*
 * Runs the background refresh against recorded fakes and checks what it fetches, keeps, shows and
 * remembers. A run reads the alert choices, the addresses and its memory, asks the switch first,
 * then the chosen indexes, then the feeds of stories that newly head a list. It alerts at most one
 * of those stories and writes down what headed each list. The stored records outlive a run, so
 * calling run twice on one fake plays two successive wake-ups.
 */
import { describe, expect, it } from 'vitest';
import {
  ALERT_PREFS_KEY,
  BACKGROUND_STATE_KEY,
  WORKER_SETTINGS_KEY,
} from '../../../../src/core/alert-prefs.ts';
import {
  runBackgroundRefresh,
  type BackgroundRunDeps,
  type FetchedFeed,
} from '../../../../src/models/background/background-run.ts';
import type { StoryNotification } from '../../../../src/models/background/story-notification.ts';

const ROOT = 'https://feeds.test/tisquen';
const SWITCH = 'https://config.test/apps/2/config.json';
const FRONT = `${ROOT}/index.app.esi`;
const SPORT = `${ROOT}/sport/index.app.esi`;
const WORLD = `${ROOT}/world/index.app.esi`;

/**
 * The world index has an address here, but the usual choice of categories leaves it out.
 */
const settings = {
  service: 'tisquen',
  version: '1.5.3',
  switchUrl: SWITCH,
  frontPage: FRONT,
  genreIndexes: { sport: SPORT, world: WORLD },
  feedSuffix: '.app.esi',
  mirrorRoot: null,
  icon: 'https://app.test/images/icon-192.png',
};

const story = (id: string) => ({
  dravi_id: id,
  title: `Headline ${id}`,
  summary: `Summary ${id}`,
  href: `${ROOT}/story/${id}.shtml`,
});
/**
 * The story's page address with .shtml swapped for the feed suffix in the settings: story/2.shtml
 * becomes story/2.app.esi.
 */
const feedOf = (id: string) => `${ROOT}/story/${id}.app.esi`;

/** A network of fixed answers; an Error rejects, anything else is the parsed body. */
function fakeRun(answers: Record<string, unknown>, records: Record<string, unknown> = {}) {
  // Copied because the tests share constants such as seenBefore and compare against them later.
  // Reads and writes copy as well, so a changed object reaches the store only through writeRecord,
  // as with real storage.
  const kept = new Map<string, unknown>(Object.entries(structuredClone(records)));
  const asked: string[] = [];
  const headers: Array<{ name: string; value: string } | undefined> = [];
  const stored: FetchedFeed[] = [];
  const shown: StoryNotification[] = [];
  // Read at the moment of each call, so a test can change these after building the fake, even
  // between two runs. Minute 720 is noon.
  const world = { minute: 12 * 60, sparesData: false, notifyFails: false };
  const deps: BackgroundRunDeps = {
    readRecord: (key) => Promise.resolve(structuredClone(kept.get(key))),
    writeRecord: (key, value) => Promise.resolve(void kept.set(key, structuredClone(value))),
    getJson: (url, header) => {
      // Noted before the answer is decided, so requests that fail are in the list too; the headers
      // are kept at the same index.
      asked.push(url);
      headers.push(header);
      // Tests for the key and not for a value, because null is one of the answers under test. An
      // address that is not listed fails like a missing page.
      const answer = Object.hasOwn(answers, url) ? answers[url] : new Error('404');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    sparesData: () => world.sparesData,
    minuteOfDay: () => world.minute,
    keepFeeds: (feeds) => Promise.resolve(void stored.push(...feeds)),
    // A refused notification never reaches shown, so that list holds only what the user would have
    // seen.
    notify: (notification) =>
      world.notifyFails
        ? Promise.reject(new Error('not allowed'))
        : Promise.resolve(void shown.push(notification)),
  };
  return {
    deps,
    kept,
    asked,
    headers,
    stored,
    shown,
    world,
    run: () => runBackgroundRefresh(deps),
  };
}

const alertsOn = { on: true, topStory: true, categories: ['sport'], quietHours: null };
/**
 * The first id of each list is its top story. The world index does answer, so a wrong request for
 * it would show up in asked and not pass for a network failure.
 */
const network = (front: string[], sport: string[]) => ({
  [SWITCH]: { appEnabled: true },
  [FRONT]: front.map(story),
  [SPORT]: sport.map(story),
  [WORLD]: [story('900')],
  ...Object.fromEntries([...front, ...sport].map((id) => [feedOf(id), story(id)])),
});
/**
 * Story 1 headed the front page and story 10 the sport list. A network of 2 and 10 therefore has
 * news only on the front page, one of 2 and 20 on both.
 */
const seenBefore = { seen: { homepage: '1', sport: '10' }, alerted: [] };
/**
 * Defaults replace only undefined, so passing null really stores null as the memory.
 */
const records = (state: unknown = seenBefore, prefs: unknown = alertsOn) => ({
  [ALERT_PREFS_KEY]: prefs,
  [WORKER_SETTINGS_KEY]: settings,
  [BACKGROUND_STATE_KEY]: state,
});

describe('a background run', () => {
  it('alerts a story newly at the top of the front page, with its headline, and keeps its feed', async () => {
    const fake = fakeRun(network(['2', '1'], ['10']), records());
    const report = await fake.run();
    expect(report).toEqual({ fetched: true, alerted: '2', stored: ['2'] });
    expect(fake.shown).toEqual([
      {
        title: 'Headline 2',
        options: {
          tag: 'story-2',
          body: 'Summary 2',
          icon: settings.icon,
          data: { id: '2', service: 'tisquen' },
        },
      },
    ]);
    // The indexes are kept along with the story, though the report names only the story. Both
    // sides are sorted because the order of keeping is left open.
    expect(fake.stored.map(({ url }) => url).sort()).toEqual([FRONT, SPORT, feedOf('2')].sort());
    // The indexes carry the build's version, as the app's own full downloads do.
    expect(fake.headers[fake.asked.indexOf(FRONT)]).toEqual({ name: 'DRAVIVer', value: '1.5.3' });
    expect(fake.kept.get(BACKGROUND_STATE_KEY)).toEqual({
      seen: { homepage: '2', sport: '10' },
      alerted: ['2'],
    });
  });

  it('does not alert the same story again at the next run, nor after it left the top and came back', async () => {
    const fake = fakeRun(network(['2', '1'], ['10']), records());
    await fake.run();
    expect((await fake.run()).alerted).toBeNull();
    // Here story 3 was last at the top, so the return of 2 is a change; only its place in the
    // alerted list keeps it quiet.
    const back = fakeRun(network(['2'], ['10']), {
      ...records({ seen: { homepage: '3', sport: '10' }, alerted: ['2'] }),
    });
    expect((await back.run()).alerted).toBeNull();
    expect(fake.shown).toHaveLength(1);
  });

  it('alerts at most one story a run, the front page first; the other alerts at a later change', async () => {
    const fake = fakeRun(network(['2'], ['20']), records());
    expect((await fake.run()).alerted).toBe('2');
    // Story 20 is new at the top as well: its feed is kept although its alert gives way to the
    // front page.
    expect(fake.stored.map(({ url }) => url)).toContain(feedOf('20'));
    expect(fake.shown).toHaveLength(1);
  });

  it('only records what heads each list on its first run', async () => {
    // With no memory there is nothing to compare with, so every top story would look new. The run
    // notes them without alerting or keeping a story feed.
    const fake = fakeRun(network(['2'], ['20']), records(null));
    expect(await fake.run()).toEqual({ fetched: true, alerted: null, stored: [] });
    expect(fake.kept.get(BACKGROUND_STATE_KEY)).toEqual({
      seen: { homepage: '2', sport: '20' },
      alerted: [],
    });
  });

  // The run happens at minute 720. The first window is 660 to 780. The second starts at 1380 and
  // ends at 721, so it wraps over midnight and noon is its last minute inside.
  it.each([
    ['inside quiet hours', { ...alertsOn, quietHours: { from: 11 * 60, to: 13 * 60 } }],
    [
      'inside quiet hours over midnight',
      { ...alertsOn, quietHours: { from: 23 * 60, to: 12 * 60 + 1 } },
    ],
  ])('alerts nothing %s, and what broke then does not alert later', async (_, prefs) => {
    const fake = fakeRun(network(['2'], ['10']), records(seenBefore, prefs));
    expect((await fake.run()).alerted).toBeNull();
    expect(fake.shown).toEqual([]);
    // The memory moves on to story 2 even though nothing was shown, which is why it is no longer
    // news when the quiet hours end.
    expect(fake.kept.get(BACKGROUND_STATE_KEY)).toMatchObject({ seen: { homepage: '2' } });
  });

  it('fetches neither the front page when its top story is not chosen nor categories not chosen', async () => {
    // The unknown genre has no address in the settings and is passed over without a request or an
    // error.
    const prefs = { ...alertsOn, topStory: false, categories: ['sport', 'unknown-genre'] };
    const fake = fakeRun(network(['2'], ['10']), records(seenBefore, prefs));
    expect((await fake.run()).alerted).toBeNull();
    expect(fake.asked).toEqual([SWITCH, SPORT]);
  });

  // Two rows leave out a whole record, and the last keeps a front page address that is not a web
  // address. None of them gets as far as asking the switch.
  it.each([
    ['alerts are off', records(seenBefore, { ...alertsOn, on: false })],
    ['no choice was ever stored', { [WORKER_SETTINGS_KEY]: settings }],
    ['the page never told the worker its addresses', { [ALERT_PREFS_KEY]: alertsOn }],
    [
      'the addresses are garbage',
      { ...records(), [WORKER_SETTINGS_KEY]: { ...settings, frontPage: 'javascript:1' } },
    ],
  ])('fetches nothing when %s', async (_, stored) => {
    const fake = fakeRun(network(['2'], ['10']), stored);
    expect((await fake.run()).fetched).toBe(false);
    expect(fake.asked).toEqual([]);
  });

  it('downloads nothing while data is spared', async () => {
    const fake = fakeRun(network(['2'], ['10']), records());
    fake.world.sparesData = true;
    await fake.run();
    expect(fake.asked).toEqual([]);
  });

  // The list row holds an object that says on, but the answer has to be that object itself.
  it.each([
    ['says off', { appEnabled: false }],
    ['fails', new Error('offline')],
    ['answers garbage', '<html>'],
    ['answers a list', [{ appEnabled: true }]],
  ])('asks for nothing but the switch when it %s', async (_, answer) => {
    // The replaced answer comes after the spread, so it wins over the one from network.
    const fake = fakeRun({ ...network(['2'], ['10']), [SWITCH]: answer }, records());
    expect(await fake.run()).toEqual({ fetched: false, alerted: null, stored: [] });
    expect(fake.asked).toEqual([SWITCH]);
    expect(fake.kept.get(BACKGROUND_STATE_KEY)).toEqual(seenBefore);
  });

  // Covers requests that fail as well as answers that arrive but are not a list of stories.
  it.each([
    ['fails', new Error('502')],
    ['answers late', new Error('did not settle within 5000 ms')],
    ['answers markup', '<html><body>error</body></html>'],
    ['answers an object', { dravi_id: '2' }],
    ['answers null', null],
  ])('changes nothing stored and alerts nothing from an index that %s', async (_, answer) => {
    const fake = fakeRun({ ...network(['2'], ['20']), [FRONT]: answer }, records());
    const report = await fake.run();
    // The sport index answered: its new top alerts; the front page stays as last seen.
    expect(report.alerted).toBe('20');
    expect(fake.stored.map(({ url }) => url)).not.toContain(FRONT);
    expect(fake.kept.get(BACKGROUND_STATE_KEY)).toMatchObject({
      seen: { homepage: '1', sport: '20' },
    });
  });

  it('keeps nothing and alerts nothing when every index fails', async () => {
    const fake = fakeRun({ [SWITCH]: { appEnabled: true } }, records());
    // fetched is true although nothing arrived: it tells that the switch let the run go ahead, not
    // that a download succeeded.
    expect(await fake.run()).toEqual({ fetched: true, alerted: null, stored: [] });
    expect(fake.stored).toEqual([]);
    expect(fake.kept.get(BACKGROUND_STATE_KEY)).toEqual(seenBefore);
  });

  it.each([
    ['fails', new Error('500')],
    ['is not a story', 'garbage'],
  ])('keeps nothing for a story whose feed %s, and still alerts it', async (_, answer) => {
    // The alert takes its headline and summary from the index, so it does not depend on the
    // story's own feed.
    const fake = fakeRun({ ...network(['2'], ['10']), [feedOf('2')]: answer }, records());
    const report = await fake.run();
    expect(report).toMatchObject({ alerted: '2', stored: [] });
    expect(fake.stored.map(({ url }) => url)).not.toContain(feedOf('2'));
  });

  it('asks for no feed whose page is not a web address', async () => {
    const answers = network(['2'], ['10']);
    // The address ends in .shtml, so swapping the suffix alone would give a feed address to ask
    // for; its scheme has to rule it out.
    answers[FRONT] = [{ ...story('2'), href: 'javascript:alert(1).shtml' }];
    const fake = fakeRun(answers, records());
    await fake.run();
    expect(fake.asked.some((url) => url.startsWith('javascript'))).toBe(false);
  });

  it('remembers no alert that could not be shown, so the next run tries again', async () => {
    const fake = fakeRun(network(['2'], ['10']), records());
    fake.world.notifyFails = true;
    await expect(fake.run()).rejects.toThrow('not allowed');
    // The memory must be written after the notification. Written before, it would already name
    // story 2, and the next run would find nothing new.
    expect(fake.kept.get(BACKGROUND_STATE_KEY)).toEqual(seenBefore);
    fake.world.notifyFails = false;
    expect((await fake.run()).alerted).toBe('2');
  });

  it('reads a damaged memory as a first run', async () => {
    // Both parts are damaged: seen is not an object, and alerted holds a number and a text that is
    // no story id. None of it survives into the new memory.
    const fake = fakeRun(network(['2'], ['10']), records({ seen: 'x', alerted: [1, '../2'] }));
    expect((await fake.run()).alerted).toBeNull();
    expect(fake.kept.get(BACKGROUND_STATE_KEY)).toEqual({
      seen: { homepage: '2', sport: '10' },
      alerted: [],
    });
  });
});
