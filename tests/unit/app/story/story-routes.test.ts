/*
 * Runs the story routes against a fake screen and checks what they draw, publish, report and open.
 * `routesFor` joins the real routes and real `Story` objects to spies, and `withList` puts the
 * stories in place that an id can be looked up in. A route does part of its work at once and the
 * rest when the feed answers, so tests assert the first part before `flush()` and the second after
 * it. Time-based steps are driven by advancing a fake clock. The last two groups call the pure
 * helpers `mobileAddress` and `pageView` directly, without routes or screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  entry,
  feedAddressOf,
  flush,
  ROOT,
  setup,
  storyFeed,
} from '../../support/story-fixtures.ts';
import type { Quor } from '../../../../src/core/app-record.ts';
import {
  createStoryRoutes,
  loadFullContent,
  mobileAddress,
  pageView,
  type StoryRouteDeps,
} from '../../../../src/app/story/story-routes.ts';
import { storyRecordKey } from '../../../../src/core/stored-records.ts';
import { StorySet } from '../../../../src/models/story-set.ts';
import { StoryLibrary } from '../../../../src/models/story-library.ts';
import { Story } from '../../../../src/models/story.ts';
import type { StoryRequest } from '../../../../src/core/intents.ts';
import type { StoryScreen, StoryVisit } from '../../../../src/views/main/story-screen.ts';
import { visitOf } from '../../support/story-screen.ts';

// Tests here move a fake clock forward, so the real one is put back after each of them and no
// later test inherits a clock that stands still.
afterEach(() => vi.useRealTimers());

const MOBILE_BACK_MS = 1000;
const PAGE = (n: number) => `${ROOT}/news/2011/11/111117_story_${n}.shtml`;
/**
 * Compared as a whole list, so both the order and the absence of further topics count: one start,
 * then one end.
 */
const DOWNLOADS = ['/feeds/downloadstarted', '/feeds/downloadcomplete'];

/**
 * A story screen that records the titles it draws, and follows its story's changes as the real
 * one does. `walked` stands for the visit a row opened earlier, whose list a later route walks.
 */
function fakeScreen() {
  const drawn: Array<string | undefined> = [];
  let current: StoryVisit | undefined;
  let followed: Story | undefined;
  // Reads the title at the moment of drawing. The same story object changes when its feed arrives,
  // so two draws of one visit can record two titles.
  const draw = () => drawn.push(current?.story.fields.title);
  const screen: StoryScreen & {
    drawn: typeof drawn;
    removed: number;
    walked(v: StoryVisit): void;
  } = {
    drawn,
    removed: 0,
    // A getter, because `current` is replaced later; a plain property would keep the `undefined`
    // it was built with.
    get visit() {
      return current;
    },
    // Sets the visit without drawing or observing, so `drawn` stays empty until a route itself
    // shows something.
    walked(visit) {
      current = visit;
    },
    show(visit) {
      current = visit;
      draw();
      const { story } = visit;
      // Showing the same story twice in a row must not add a second observer, or each change would
      // be recorded as two draws.
      if (followed === story) return;
      followed = story;
      story.observe(() => {
        // The observer stays registered after another story takes the screen, so it has to check
        // that its own story is still the current one before it draws.
        if (current?.story === story) draw();
      });
    },
    removePlayer() {
      screen.removed += 1;
    },
    returnFocus: () => undefined,
    leave: () => undefined,
  };
  return screen;
}

/**
 * `opened` is the answer to a request for a new window, and false plays a refused one.
 * `afterPaint` runs its callback at once unless a test passes its own to hold the work back.
 * `storyShown` answers false by default, which makes an ordinary opening slide in.
 */
function routesFor(app: Quor, opened = true, afterPaint = (fn: () => void) => fn()) {
  const screen = fakeScreen();
  const windows: string[] = [];
  const spies = {
    switchTo: vi.fn<StoryRouteDeps['switchTo']>(),
    storyShown: vi.fn<StoryRouteDeps['storyShown']>(() => false),
    back: vi.fn<StoryRouteDeps['back']>(),
    track: vi.fn<StoryRouteDeps['track']>(),
  };
  // `mobileRedirect`, `pages` and `serviceRoot` are read once, here, so a test that changes
  // `app.mobileRedirect` must do so before it calls `routesFor`.
  const deps: StoryRouteDeps = {
    screen,
    ...spies,
    publish: (topic) => app.platform.bus.publish(topic, { kind: 'story', generation: 0 }),
    afterPaint,
    pages: app.config.pages,
    serviceRoot: app.config.serviceRoot,
    mobileRedirect: app.mobileRedirect,
    // Looked up on each call, so `app.stories` may be filled after the routes are made, as
    // `withList` does. With no app-wide set the answer is undefined, the same as for an unknown
    // id.
    storyInSet: (id) => app.stories?.get(id),
    createStory: (fields) => new Story(app, fields),
    loadFullContent: (story, address) => loadFullContent(story, address),
    // The address is noted even when the window is refused, which lets a test compare it with the
    // link offered instead.
    openExternal: (address) => {
      windows.push(address);
      return Promise.resolve(opened);
    },
  };
  return { routes: createStoryRoutes(deps), spies, screen, windows };
}

/** A list of stories 1 to 3 that a row opened earlier, plus story 9 only in the app-wide set. */
function withList(app: Quor, screen: ReturnType<typeof fakeScreen>) {
  // Each story is built with the set it belongs to, so the two calls below make separate `Story`
  // objects for 1 to 3. A test can therefore tell by identity whether a route took the story from
  // the list or from the app-wide set.
  const set = <T extends StorySet>(made: T, numbers: number[]) => {
    made.reset(numbers.map((n) => new Story(app, entry(n), made)));
    return made;
  };
  app.stories = set(new StoryLibrary(app), [1, 2, 3, 9]);
  const list = set(new StorySet(app), [1, 2, 3]);
  // Makes story 1 the current visit, which is how a route without a request of its own comes to
  // know the list.
  screen.walked(visitOf(list.at(0)!, { list }));
  return list;
}

/** What a row of the list hands over for the story at `position`. */
function rowRequest(list: StorySet, position: number, picture = false): StoryRequest {
  // `position` must lie within the list, since the story is read from it without a check. The
  // picture flag ends up as `fromPicture` on the visit.
  return { story: list.at(position)!, list, position, from: { picture } };
}

describe('storyById', () => {
  // The three keys cover the places searched: the id of a list story, its `localKey`, and the
  // app-wide set. Only the first row has a feed registered that it could use.
  it.each([
    ['an id of the list', () => '1002', 'Story 2'],
    ['the localKey of a story in the list', (list: StorySet) => list.at(2)!.localKey, 'Story 3'],
    ['an id only the app-wide set holds', () => '1009', 'Story 9'],
  ])('finds the story by %s', async (_, key, title) => {
    const { app, http } = setup();
    const { routes, screen } = routesFor(app);
    const list = withList(app, screen);
    http.routes.set(feedAddressOf(2), storyFeed(2));
    routes.storyById(key(list));
    // Asserted before the flush, so it sees the title from the list, "Story 2", and not the feed's
    // "Story 2, in full".
    expect(screen.visit?.story.fields.title).toBe(title);
    expect(screen.visit?.options).toEqual({ referrer: 'byId' });
    // For story 9 the list has no place, so the expected position is -1; for story 2 it is 1.
    expect(screen.visit?.position).toBe(list.indexOf(screen.visit!.story));
    // Lets the pending load finish inside this test instead of running on into the next.
    await flush();
  });

  it.each([
    ['a row', false, true, false],
    ['a row, by its picture', true, true, true],
  ])(
    'opens what %s hands over, with its list and place, sliding in',
    (_, picture, slides, fromPicture) => {
      const { app } = setup();
      const { routes, spies, screen } = routesFor(app);
      const list = withList(app, screen);
      routes.storyById('1003', rowRequest(list, 2, picture));
      // `toEqual` on the whole visit also catches a surplus option. Position 2 is the third story,
      // id 1003, so the id and the request agree.
      expect(screen.visit).toEqual({
        story: list.at(2),
        list,
        position: 2,
        options: { referrer: 'byId' },
        slideIn: slides,
        fromPicture,
      });
      expect(spies.switchTo).toHaveBeenCalledWith('story');
    },
  );

  // Without a request the route looks the story up in the walked list. Up to the flush only the
  // start topic and the first draw may have happened; the feed's answer then brings the second
  // draw and the end topic.
  it('slides the screen in, fetches, renders on each change and reports one view', async () => {
    const { app, http, published } = setup();
    const { routes, spies, screen } = routesFor(app);
    withList(app, screen);
    // The feed's video and longer title serve to show that neither reaches the view report.
    http.routes.set(feedAddressOf(2), storyFeed(2, { media: [{ type: 'video' }] }));
    routes.storyById('1002');
    expect(screen.removed).toBe(1);
    expect(spies.switchTo).toHaveBeenCalledWith('story');
    expect(published).toEqual(['/feeds/downloadstarted']);
    expect(screen.drawn).toEqual(['Story 2']);
    await flush();
    expect(published).toEqual(DOWNLOADS);
    expect(screen.drawn).toEqual(['Story 2', 'Story 2, in full']);
    expect(spies.track).toHaveBeenCalledTimes(1);
    // The report carries "Story 2" and the plain story flavour although the feed brought "Story 2,
    // in full" and a video. A story opened by id is reported with the data it had on opening.
    expect(spies.track).toHaveBeenCalledWith('storypage', {
      pageName: 'Story 2',
      contentId: '1002',
      url: PAGE(2),
      contentFlavor: 'quor::STORY',
    });
  });

  it('does not slide in for a story-to-story step, and the route after it does again', () => {
    const { app } = setup();
    const { routes, spies, screen } = routesFor(app);
    const list = withList(app, screen);
    // `storyShown` still answers false here, so it is the `step` origin alone that holds back the
    // slide.
    routes.storyById('1002', { ...rowRequest(list, 1), from: 'step' });
    expect(spies.switchTo).not.toHaveBeenCalled();
    expect(screen.visit).toMatchObject({ position: 1, slideIn: false, fromPicture: false });
    // The step must leave no lasting state behind: the next route has no request and slides in as
    // usual.
    routes.storyById('1001');
    expect(spies.switchTo).toHaveBeenCalledWith('story');
  });

  // Holding back the paint callbacks splits the work in two. The stored title is on screen at
  // once, while the end topic and the view report appear only when the held callbacks run.
  it('serves a stored story without a request; the download end and the view report wait for the paint', async () => {
    const { app, http, published } = setup();
    const waiting: Array<() => void> = [];
    // `push` returns the new length, and `void` discards it to fit a callback that returns
    // nothing.
    const { routes, screen, spies } = routesFor(app, true, (fn) => void waiting.push(fn));
    withList(app, screen);
    app.store.write(storyRecordKey('1001'), { ...storyFeed(1), title: 'Kept', teaser: '' });
    routes.storyById('1001');
    await flush();
    expect(http.urls('json')).toEqual([]);
    expect(screen.visit?.story.fields.title).toBe('Kept');
    expect(published).toEqual(['/feeds/downloadstarted']);
    expect(spies.track).not.toHaveBeenCalled();
    // `splice(0)` empties the queue and hands over a copy, so a callback that queues further work
    // does not lengthen the list being run.
    waiting.splice(0).forEach((fn) => fn());
    expect(published).toEqual(DOWNLOADS);
    expect(spies.track).toHaveBeenCalledTimes(1);
  });

  // A switch that is not yet known counts as off, so the first two rows make no request. In the
  // third the switch is on but no feed is registered for story 3, so one request goes out and
  // fails. The start topic must be matched by an end topic in all three.
  it.each([
    ['the switch is off', { appEnabled: false }, false],
    ['the switch is not yet known', undefined, false],
    ['the feed fails', { appEnabled: true }, true],
  ])(
    'keeps the list data and still reports the download complete when %s',
    async (_, remote, requested) => {
      const { app, http, published } = setup();
      app.env.remoteConfig = remote;
      const { routes, screen } = routesFor(app);
      withList(app, screen);
      routes.storyById('1003');
      await flush();
      expect(published).toEqual(DOWNLOADS);
      expect(http.urls('json')).toEqual(requested ? [feedAddressOf(3)] : []);
      expect(screen.visit?.story.fields.title).toBe('Story 3');
    },
  );

  // `constructor` is found on any plain object through its prototype, so a lookup that does not
  // ask for own keys would take it for a story. The last row has neither a walked list nor an
  // app-wide set, so even a well-formed id leads nowhere.
  it.each([
    ['an unknown id', '777', true],
    ['an inherited key', 'constructor', true],
    ['any id without a current list or app-wide set', '1001', false],
  ])('leaves the reader where they were, one step back, for %s', (_, id, listed) => {
    const { app, published } = setup();
    const { routes, spies, screen } = routesFor(app);
    if (listed) withList(app, screen);
    routes.storyById(id);
    expect(screen.drawn).toEqual([]);
    expect(spies.switchTo).not.toHaveBeenCalled();
    // One step back undoes the navigation to the bad address, and no download is announced for it.
    expect(spies.back).toHaveBeenCalledOnce();
    expect(published).toEqual([]);
    expect(spies.track).not.toHaveBeenCalled();
  });

  // The app-wide set can supply the story but not a list to walk, so the position is -1 and the
  // list stays undefined.
  it('opens a story of the app-wide set with no list to walk when no row was opened', () => {
    const { app } = setup();
    const { routes, spies, screen } = routesFor(app);
    app.stories = new StoryLibrary(app);
    app.stories.reset([new Story(app, entry(4), app.stories)]);
    routes.storyById('1004');
    expect(screen.visit).toMatchObject({ position: -1, slideIn: true });
    expect(screen.visit?.list).toBeUndefined();
    expect(screen.visit?.story.fields.title).toBe('Story 4');
    expect(spies.switchTo).toHaveBeenCalledWith('story');
    expect(spies.back).not.toHaveBeenCalled();
  });

  // The story opened by address belongs to no list, yet the list and place of the visit before it
  // must survive. Going back to 1002 without a request has to find position 1 again.
  it('returns from a story by address to the story opened by id before it, with its list and place', () => {
    const { app } = setup();
    const { routes, spies, screen } = routesFor(app);
    const list = withList(app, screen);
    routes.storyById('1002', rowRequest(list, 1));
    routes.storyByUrl(PAGE(5));
    // The two openings above have already called `switchTo`, so its record is cleared before the
    // step under test.
    spies.switchTo.mockClear();
    // Says that the story page is already on screen, which is why the return does not slide.
    spies.storyShown.mockReturnValue(true);
    routes.storyById('1002');
    expect(screen.visit).toMatchObject({ story: list.at(1), list, position: 1, slideIn: false });
    expect(spies.switchTo).not.toHaveBeenCalled();
  });

  // The answer for story 1 is let go only after story 2 has taken the screen. The load may still
  // fill story 1, but it must not add a draw.
  it('does not redraw a story that a later opening replaced', async () => {
    const { app, http } = setup();
    const { routes, screen } = routesFor(app);
    withList(app, screen);
    http.hold();
    routes.storyById('1001');
    routes.storyById('1002');
    http.routes.set(feedAddressOf(1), storyFeed(1));
    http.held[0]!.release();
    await flush();
    expect(screen.visit?.story.fields.title).toBe('Story 2');
    expect(screen.drawn).toEqual(['Story 1', 'Story 2']);
  });
});

describe('storyByUrl', () => {
  // A story opened by address starts with no list data, so the first draw has an empty title and
  // there is nothing to report yet. The feed names another `href`, and the story must keep the
  // address it was opened by, since that is also the one reported.
  it('opens an empty story by its address, reports each change once, and keeps that address', async () => {
    const { app, http } = setup();
    const { routes, spies, screen } = routesFor(app);
    http.routes.set(feedAddressOf(5), storyFeed(5, { href: 'http://mirror.test/other.shtml' }));
    routes.storyByUrl(PAGE(5));
    expect(screen.visit?.options).toEqual({ referrer: 'byUrl', disableNavigation: true });
    expect(screen.drawn).toEqual(['']);
    expect(spies.switchTo).toHaveBeenCalledWith('story');
    expect(spies.track).not.toHaveBeenCalled();
    await flush();
    expect(screen.visit?.story.fields.href).toBe(PAGE(5));
    expect(screen.drawn.at(-1)).toBe('Story 5, in full');
    expect(spies.track).toHaveBeenCalledTimes(1);
    // Unlike an opening by id, the report waits for the feed and so carries the full title.
    expect(spies.track).toHaveBeenCalledWith('storypage', {
      pageName: 'Story 5, in full',
      contentId: '1005',
      url: PAGE(5),
      contentFlavor: 'quor::STORY',
    });
  });

  // Reporting is a side matter: when `track` throws, the loaded story must still be drawn.
  it('ignores a failing report', async () => {
    const { app, http } = setup();
    const { routes, spies, screen } = routesFor(app);
    vi.mocked(spies.track).mockImplementation(() => {
      throw new Error('no queue');
    });
    http.routes.set(feedAddressOf(5), storyFeed(5));
    routes.storyByUrl(PAGE(5));
    await flush();
    expect(screen.drawn.at(-1)).toBe('Story 5, in full');
  });

  // Only the request for story 5 is released, after story 6 has replaced it. The two empty titles
  // are the two openings; a third entry would mean that the late answer reached the screen.
  it('neither redraws nor reports a story that is no longer on screen', async () => {
    const { app, http } = setup();
    const { routes, spies, screen } = routesFor(app);
    http.hold();
    routes.storyByUrl(PAGE(5));
    routes.storyByUrl(PAGE(6));
    http.routes.set(feedAddressOf(5), storyFeed(5));
    http.held[0]!.release();
    await flush();
    expect(screen.drawn).toEqual(['', '']);
    expect(spies.track).not.toHaveBeenCalled();
  });

  // No feed is registered for story 7, so its load fails. The step back is still missing at 999 ms
  // and comes exactly once at 1000 ms.
  it('opens the mobile page when the feed fails, and steps back behind it after 1000 ms', async () => {
    const { app } = setup({ mobileRedirect: '/mobile' });
    app.mobileRedirect = '/mobile';
    const { routes, spies, windows } = routesFor(app);
    routes.storyByUrl(PAGE(7));
    await flush();
    expect(windows).toEqual([`${ROOT}/mobile/news/2011/11/111117_story_7.shtml`]);
    vi.advanceTimersByTime(MOBILE_BACK_MS - 1);
    expect(spies.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spies.back).toHaveBeenCalledTimes(1);
  });

  // With the window refused, the reader must not be sent back, since nothing was opened in place
  // of the story. The second of the two draws comes from the link being written into the story's
  // body.
  it('keeps the story and shows a link to the mobile page when the window is refused', async () => {
    const { app } = setup();
    app.mobileRedirect = '/mobile';
    const { routes, spies, screen, windows } = routesFor(app, false);
    routes.storyByUrl(PAGE(7));
    await flush();
    vi.advanceTimersByTime(MOBILE_BACK_MS);
    expect(spies.back).not.toHaveBeenCalled();
    const holder = document.createElement('div');
    // The body is markup, so it is parsed in a detached element and the link is read as the
    // browser would resolve it.
    holder.innerHTML = screen.visit!.story.fields.body;
    const link = holder.querySelector('a')!;
    expect(link.href).toBe(windows[0]);
    // `noopener` keeps the page that is opened from getting a handle on this window.
    expect(link.rel).toBe('noopener');
    expect(spies.track).not.toHaveBeenCalled();
    expect(screen.drawn).toHaveLength(2);
  });

  // A load that the switch forbids differs from one that failed: it does not fall back to the
  // mobile page.
  it('opens no mobile page while the switch is off, and the story stays empty', async () => {
    const { app, http } = setup();
    app.env.remoteConfig = { appEnabled: false };
    const { routes, screen, windows } = routesFor(app);
    routes.storyByUrl(PAGE(5));
    await flush();
    expect(http.urls()).toEqual([]);
    expect(windows).toEqual([]);
    expect(screen.visit?.story.fields.body).toBe('');
  });

  // The first three have a scheme that is not a web address, and the last has no scheme at all.
  // The story loses its `href` but the screen still slides in.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//content.test/english/a.shtml'],
  ])('fetches and opens nothing for %s, and shows an empty story', async (address) => {
    const { app, http } = setup();
    const { routes, spies, screen, windows } = routesFor(app);
    routes.storyByUrl(address);
    await flush();
    // Runs the clock past the delay, so that a window opened late would be caught as well.
    vi.advanceTimersByTime(MOBILE_BACK_MS);
    expect(http.requests).toEqual([]);
    expect(windows).toEqual([]);
    expect(screen.visit?.story.fields.href).toBeUndefined();
    expect(spies.switchTo).toHaveBeenCalledWith('story');
  });
});

describe('institutional', () => {
  // These pages take the same path as a story opened by address, with sharing switched off on top.
  // The single request shows that the page's content is loaded like any story's.
  it('opens the page of its key by address, without sharing and navigation', async () => {
    const { app, http } = setup();
    const { routes, screen } = routesFor(app);
    routes.institutional('help');
    await flush();
    expect(screen.visit?.options).toEqual({
      referrer: 'byUrl',
      disableSharing: true,
      disableNavigation: true,
    });
    expect(screen.visit?.story.fields.href).toBe(app.config.pages.help);
    expect(http.urls('json')).toHaveLength(1);
  });

  // The last two keys exist on any plain object by inheritance, so the page table must be asked
  // for its own keys only.
  it.each([['nowhere'], ['constructor'], ['__proto__']])(
    'leaves the screen where it is for the key %j',
    (key) => {
      const { app } = setup();
      const { routes, spies, screen } = routesFor(app);
      routes.institutional(key);
      expect(screen.visit).toBeUndefined();
      expect(spies.switchTo).not.toHaveBeenCalled();
    },
  );
});

// Two rules are covered. If the address holds a "/simp/" or "/trad/" segment, the redirect and a
// slash go in right after it, so "/simp/" plus "/celular" plus "/" gives "/simp//celular/", double
// slash included. Otherwise the redirect follows the service root.
describe('mobileAddress', () => {
  it.each([
    [
      'the service root gains the redirect',
      'http://w.test/tisquen/brasil/2011/111117_story_1.shtml',
      'http://w.test/tisquen',
      'http://w.test/tisquen/celular/brasil/2011/111117_story_1.shtml',
    ],
    [
      'a "/simp/" segment gains the redirect and a slash',
      'http://w.test/kavisto/simp/world/2011/111117_a.shtml',
      'http://w.test/kavisto',
      'http://w.test/kavisto/simp//celular/world/2011/111117_a.shtml',
    ],
    [
      'a "/trad/" segment wins over the service root rule',
      'http://w.test/kavisto/trad/world/a.shtml',
      'http://w.test/kavisto/trad',
      'http://w.test/kavisto/trad//celular/world/a.shtml',
    ],
    [
      'the segment that comes first is the one changed',
      'http://w.test/x/trad/y/simp/z.shtml',
      'http://w.test/x',
      'http://w.test/x/trad//celular/y/simp/z.shtml',
    ],
    [
      'only the first occurrence of the root changes',
      'http://w.test/tisquen/tisquen/a.shtml',
      'http://w.test/tisquen',
      'http://w.test/tisquen/celular/tisquen/a.shtml',
    ],
    [
      'an address outside the root stays as it is',
      'http://elsewhere.test/a.shtml',
      'http://w.test/tisquen',
      'http://elsewhere.test/a.shtml',
    ],
  ])('%s', (_, address, root, expected) => {
    expect(mobileAddress(address, root, '/celular')).toBe(expected);
  });

  // In a replacement string "$&" stands for the matched text, so a plain `replace` would insert
  // the root a second time. The redirect must come out unchanged.
  it('takes "$" in the redirect literally', () => {
    expect(mobileAddress('http://w.test/r/a', 'http://w.test/r', '/$&')).toBe(
      'http://w.test/r/$&/a',
    );
  });
});

describe('pageView', () => {
  // The last audio or video item decides: audio then video gives VIDEO, video then audio gives
  // AUDIO. Pictures do not count, even when they come last.
  it.each([
    [[], 'quor::STORY'],
    [[{ type: 'image' }], 'quor::STORY'],
    [[{ type: 'audio' }, { type: 'video' }], 'quor::VIDEO'],
    [[{ type: 'video' }, { type: 'audio' }, { type: 'image' }], 'quor::AUDIO'],
  ])('gives the media %j the flavour %s', (media, flavour) => {
    const { app } = setup();
    // The media items carry nothing but a type, which the field types do not allow; the cast lets
    // them through.
    const story = new Story(app, { ...entry(1), media } as never);
    expect(pageView(story).contentFlavor).toBe(flavour);
  });
});
