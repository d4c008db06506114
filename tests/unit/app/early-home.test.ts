// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { earlyHome, type EarlyHomeSources } from '../../../src/app/early-home.ts';
import { toServiceConfig } from '../../../src/core/config-document.ts';
import { readIndexFeed } from '../../../src/core/feed-documents.ts';
import { presizeLead } from '../../../src/views/framework/lead-picture-size.ts';
import { appPictureSizer } from '../../../src/views/framework/picture-sizer.ts';
import { StoryList } from '../../../src/views/home/top-news-list.ts';
import { fillStories, minutesAgo, setUpApp, type Fields } from '../support/lists-fixtures.ts';

// Puts the real clock back after each test, so that a faked one cannot reach into the next.
afterEach(() => vi.useRealTimers());

/** A packaged service document, its hosts one test host. */
const documentOf = (service: string): unknown =>
  JSON.parse(
    readFileSync(`services/${service}.json`, 'utf8').replace(/\$\{(\w+)\}/g, (_, token: string) =>
      token === 'suite' ? `test${service}` : `http://${token}.test`,
    ),
  );
const PICTURES = 'http://images.test/trunio/rz';

/** A front-page entry: `n` gives its id, title and time (n minutes before the tests' now). */
function entry(n: number, fields: Fields = {}): Fields {
  // `fields` is spread last, so it replaces the defaults, and a field given as `undefined` blanks
  // the default. `entry(1)` has the id `71783001` and is one minute old, so higher numbers are
  // older stories.
  return {
    dravi_id: String(71783000 + n),
    title: `Story ${n}`,
    summary: `Summary of story ${n}`,
    type: 'story',
    genre: 'brasil',
    updated: minutesAgo(n),
    teasers: { '104x59': { src: `${PICTURES}/104x59/trunio/assets/images/p${n}.png` } },
    ...fields,
  };
}

/** The first rows of the app's own top-news list, drawn from the same front page. */
function appRows(service: string, frontPage: Fields[]) {
  // The app gets its configuration parsed from the same packaged document that `earlyHome` later
  // receives raw, so a difference in the rows comes from the drawing and not from the input.
  const config = toServiceConfig(documentOf(service))!;
  const test = setUpApp({ config });
  const library = fillStories(test.app, {});
  // The feed goes into the library under `homepage` before the list is built on that library, so
  // the rendering further down finds the stories there.
  library.parse('homepage', readIndexFeed(frontPage)!);
  const list = new StoryList(test.app, library, 'quor-top-news-list', {
    showTopStories: true,
    showFullStoryList: false,
  });
  test.app.navigation.activateStoryList(list.identity);
  list.render();
  // `:scope > li` takes the direct children only, so a nested list item is not counted as a row.
  // The cut leaves the top places, which is as far as the early page goes.
  const rows = [...list.el.querySelectorAll(':scope > li')].slice(
    0,
    test.app.config.numStoriesOnHome,
  );
  return { app: test.app, rows };
}

function earlyRows(
  app: ReturnType<typeof appRows>['app'],
  sources: EarlyHomeSources,
  prefs: { defaultDialect?: string } = {},
) {
  const pictures = appPictureSizer(app);
  // Has to come before `earlyHome`: it works on the same `pictures` object that is then passed in,
  // so the lead can be drawn at its final size at once.
  presizeLead(pictures, {
    width: document.documentElement.clientWidth,
    pixelRatio: app.platform.pixelRatio(),
  });
  const home = earlyHome(sources, {
    doc: document,
    service: app.service,
    prefs,
    storedGenreOrder: null,
    now: () => Date.now(),
    pictures,
  });
  // Content parsed into a template stays inert: no scripts run and no pictures load. It sits in a
  // separate fragment, so queries go through `holder.content`, not `holder`.
  const holder = document.createElement('template');
  holder.innerHTML = home?.markup ?? '';
  // `null` markup means that nothing was drawn early. The holder is then empty, so tests for that
  // case look at `markup` and not at the holder.
  return { markup: home?.markup ?? null, sheets: home?.sheets, holder };
}

describe('earlyHome: the rows are those the app draws', () => {
  // Each front page has three entries, enough for the top places. The date past the relative limit
  // is 60 * 24 * 3 = 4320 minutes, three days, where the app's own list shows what the early row
  // has to match.
  it.each([
    ['pictures, relative dates', 'tisquen', [entry(1), entry(2), entry(3)]],
    [
      'no picture, a video, a gallery',
      'tisquen',
      [
        entry(1, { teasers: undefined }),
        entry(2, { type: 'av_instance' }),
        entry(3, { contains: 'gallery' }),
      ],
    ],
    [
      'an unknown genre, no genre, a date past the relative limit',
      'tisquen',
      [
        entry(1, { genre: 'nowhere' }),
        entry(2, { genre: undefined }),
        entry(3, { updated: minutesAgo(60 * 24 * 3) }),
      ],
    ],
    [
      'markup in the texts, a long summary, no date',
      'tisquen',
      [
        entry(1, { title: '<b>bold</b> & "quoted"' }),
        entry(2, { summary: 'word '.repeat(80) }),
        entry(3, { updated: undefined }),
      ],
    ],
    [
      'a right-to-left service',
      'pemrol',
      [
        entry(1, { genre: undefined }),
        entry(2, { genre: 'world' }),
        entry(3, { genre: 'business', updated: minutesAgo(600) }),
      ],
    ],
  ])('%s (%s)', (_case, service, frontPage) => {
    const { app, rows } = appRows(service, frontPage);
    const count = app.config.numStoriesOnHome;
    // Makes sure there are rows to compare. Without it, two empty lists would be equal and the
    // comparison below would pass on nothing.
    expect(rows.length).toBe(count);
    const early = earlyRows(app, { frontPage, serviceDocument: documentOf(service) });
    const drawn = [...early.holder.content.querySelectorAll('#quor-top-news-list > li')];
    // Compares the serialized rows, so escaping, classes, attributes and their order all have to
    // agree. A change to the app's row that is not made in the early drawing as well fails here.
    expect(drawn.map((row) => row.outerHTML)).toEqual(rows.map((row) => row.outerHTML));
  });

  it('draws the lead at the size home presizes in a phone window', () => {
    // The getter belongs to the document element that the tests share, so `finally` restores it
    // even when an assertion throws; otherwise later tests would keep a width of 360. Both
    // drawings run while it is in place and so see the same window.
    const width = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(360);
    try {
      const frontPage = [entry(1), entry(2), entry(3)];
      const { app, rows } = appRows('tisquen', frontPage);
      const early = earlyRows(app, { frontPage, serviceDocument: documentOf('tisquen') });
      const lead = early.holder.content.querySelector<HTMLElement>('.top-story .image');
      // Drawn at once at the lead's size, not left for after layout nor at the row teaser's.
      expect(lead?.getAttribute('style')).toMatch(/\/rz\/\d+x\d+\//);
      expect(lead?.getAttribute('style')).not.toContain('/104x59/');
      // The size pattern alone would accept any step of the ladder. Equality with the app's own
      // lead picture pins the exact one.
      expect(lead?.outerHTML).toBe(rows[0]!.querySelector('.image')!.outerHTML);
    } finally {
      width.mockRestore();
    }
  });
});

describe('earlyHome: the page around the rows', () => {
  it("shows home's top-news tab chosen over its list, without the menu or the foot", () => {
    const frontPage = [entry(1), entry(2), entry(3)];
    const { app } = appRows(
      'pemrol',
      frontPage.map((e) => ({ ...e, genre: 'world' })),
    );
    const { holder, sheets } = earlyRows(app, { frontPage, serviceDocument: documentOf('pemrol') });
    // `pemrol` is written right to left, so its page needs `rtl.css` next to the core sheet, and
    // `ltr.css` must be left out.
    expect(sheets).toEqual(expect.arrayContaining(['styles/core.css', 'styles/rtl.css']));
    expect(sheets).not.toContain('styles/ltr.css');
    const page = holder.content.querySelector('#main.page.active');
    expect(page?.querySelector('.quor-header #quor-menu-button')).not.toBeNull();
    expect(page?.querySelector('.quor-scrollable > .quor-content > #quor-home')).not.toBeNull();
    const tabs = [...(page?.querySelectorAll('.quor-view-chooser > li') ?? [])];
    // The order of the tabs matters: top news comes first and is the active one, latest news
    // second. The latest list is in the page too, but marked `set-aside`.
    expect(tabs.map((tab) => tab.classList.contains('active'))).toEqual([true, false]);
    expect(page?.querySelector('#quor-latest-list')?.classList.contains('set-aside')).toBe(true);
    // The selector is a list of alternatives, so `null` proves that neither the menu, nor the
    // foot, nor the offline line is there.
    expect(
      page?.querySelector('#quor-sliding-menu, .quor-page-footer, .quor-offline-line'),
    ).toBeNull();
    // The markup has to be passive: no script elements and no inline click handlers.
    expect(page?.querySelector('script, [onclick]')).toBeNull();
  });
});

describe('earlyHome: nothing early', () => {
  const good = [entry(1), entry(2), entry(3)];
  const tisquen = documentOf('tisquen');
  // The prototype keys come from `JSON.parse` because it creates `__proto__` as an ordinary own
  // key, as a downloaded feed would. Written as an object literal, the same text would set the
  // prototype instead.
  const hostile: Array<[string, unknown]> = [
    ['nothing', null],
    ['a number', 1e308],
    ['a text', 'x'.repeat(100_000)],
    ['entries of the wrong shape', [1, 'two', null, [3]]],
    [
      'entries with prototype keys',
      JSON.parse('[{"__proto__":{"dravi_id":"1"}},{"constructor":1}]'),
    ],
  ];
  // A row spoils either the front page or the service document and keeps the other one good, so
  // `null` can be traced to the spoiled part.
  it.each([
    ['too few stories for the top places', [entry(1), entry(2)], tisquen],
    ['stories without ids only', good.map((e) => ({ ...e, dravi_id: undefined })), tisquen],
    ['a front page of markup', '<html><body>oops</body></html>', tisquen],
    ['a front page of the wrong shape', { stories: good }, tisquen],
    ['no service document', good, null],
    [
      'a service document of the wrong shape',
      good,
      { ...(tisquen as object), numStoriesOnHome: 'three' },
    ],
    ...hostile.map(([name, value]) => [`a front page of ${name}`, value, tisquen] as const),
  ] as Array<[string, unknown, unknown]>)('for %s', (_case, frontPage, serviceDocument) => {
    // The app is built from good stories in each case, since it only supplies the service and the
    // picture sizer. The spoiled data goes to `earlyHome` alone.
    const { app } = appRows('tisquen', good);
    expect(earlyRows(app, { frontPage, serviceDocument }).markup).toBeNull();
  });

  it('for a first start of a service with script variants, which asks for one first', () => {
    const { app } = appRows(
      'kavisto-simp',
      good.map((e) => ({ ...e, genre: undefined })),
    );
    const serviceDocument = documentOf('kavisto-simp');
    expect(earlyRows(app, { frontPage: good, serviceDocument }).markup).toBeNull();
    // Same front page and document as before; only the chosen variant is new. That shows the
    // missing choice was the reason for drawing nothing, not the data.
    const chosen = earlyRows(app, { frontPage: good, serviceDocument }, { defaultDialect: 'simp' });
    expect(chosen.markup).not.toBeNull();
  });

  it('for a front page of a huge number of entries, only the top places are drawn', () => {
    const huge = Array.from({ length: 20_000 }, (_, i) => entry(i + 1));
    const { app } = appRows('tisquen', good);
    const { holder } = earlyRows(app, { frontPage: huge, serviceDocument: tisquen });
    // Counts story rows in the whole page and not just in the top list, so surplus entries cannot
    // turn up in another list either.
    expect(holder.content.querySelectorAll('.quor-story-row').length).toBe(
      app.config.numStoriesOnHome,
    );
  });
});
