// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import type { StoryRequest } from '../../../../src/core/intents.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  fillStories,
  minutesAgo,
  PICTURE,
  setUpApp,
  story,
  stories,
  storeRecord,
  tap,
  TEASER_URL,
  type Fields,
} from '../../support/lists-fixtures.ts';
import { classesOf } from '../../support/app-page.ts';
import type { Quor } from '../../../../src/core/app-record.ts';
import { StorySet } from '../../../../src/models/story-set.ts';
import { openGenreList } from '../../../../src/views/lists/categorised-list.ts';
import { StoryListRow } from '../../../../src/views/lists/list-row.ts';

/** A tapped row keeps its pressed look this long. */
const ACTIVE_MS = 350;

// Fake time and the stubbed time zone are global, so both are put back before the next test runs.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/** A lone row of the first story of the news genre, drawn in the window. */
function rowOf(fields: Fields, setUp = setUpApp()) {
  // A test that must change settings before the row is drawn passes its own setUp; otherwise the
  // default builds a new app on each call.
  const { app } = setUp;
  const set = fillStories(app, { news: [story(1, fields)] });
  // When the genre list has nothing at position 0, the first story of the whole set stands in, so
  // rows can still be drawn for stories with an unusual genre or none.
  const row = new StoryListRow(app, set.getByGenre('news').at(0) ?? set.at(0));
  const el = row.render();
  document.body.append(el);
  return { ...setUp, app, row, el };
}

/**
 * Null means the element is absent, while an empty string means it was drawn without text. The
 * date tests expect the second, so a missing date element fails them.
 */
const text = (el: Element, selector: string) => el.querySelector(selector)?.textContent ?? null;

describe('StoryListRow render: the date', () => {
  it.each([
    ['4 h 59 min ago', '5 hrs ago', 4 * 60 + 59, true],
    ['exactly 5 h ago', '5 March 2013, 07:00 GMT', 5 * 60, false],
    ['a day ago', '4 March 2013, 12:00 GMT', 24 * 60, false],
    ['an hour ahead', '1 hr from now', -60, true],
  ])('updated %s shows "%s"', (_when, shown, minutes, relative) => {
    // The date pattern prints local time; the tests' zone is UTC.
    vi.stubEnv('TZ', 'UTC');
    // The clock stands at noon on 5 March 2013. Going back 300 minutes gives 07:00 and the full
    // date, while 299 minutes is still relative and rounds up to 5 hours.
    const { el } = rowOf({ updated: minutesAgo(minutes) });
    expect(text(el, '.date')).toBe(shown);
    expect(el.classList.contains('relative-time')).toBe(relative);
  });

  it('leaves the date empty for a story without a time, or with one that is not a date', () => {
    expect(text(rowOf({ updated: undefined }).el, '.date')).toBe('');
    // Text that does not parse as a date ends the same way as no time at all, with an empty
    // element instead of an error or an invalid date.
    expect(text(rowOf({ updated: 'yesterday' }).el, '.date')).toBe('');
  });
});

describe('StoryListRow render: the genre label', () => {
  it.each([
    ['a switched-on genre', 'News', { genre: 'news' }, {}],
    ['a story without genre', '', { genre: undefined }, {}],
    ['a genre the reader switched off', '', { genre: 'news' }, { off: 'news' }],
    ['a genre the document disables', '', { genre: 'news' }, { disabled: 'news' }],
    ['a genre entry without title', '', { genre: 'homepage' }, { untitled: 'homepage' }],
  ])(
    '%s gives "%s"',
    (_case, label, fields, change: { off?: string; disabled?: string; untitled?: string }) => {
      const setUp = setUpApp();
      const genres = setUp.app.config.availableGenres;
      // The reader's switch lives in genreOrder and the document's in the genre entry's enabled
      // field. Either one set to false is enough to blank the label.
      if (change.off) setUp.app.genreOrder[change.off] = false;
      if (change.disabled) genres[change.disabled]!.enabled = false;
      // The entry is replaced whole with enabled and selected both true, which leaves the missing
      // title as the reason for the empty label.
      if (change.untitled) genres[change.untitled] = { path: '', enabled: true, selected: true };
      expect(text(rowOf(fields, setUp).el, '.genre')).toBe(label);
    },
  );

  it('leaves a story of a genre the table lacks as an empty row without flags', () => {
    // An age of five minutes would normally earn the relative-time class, so the bare class list
    // checked below shows that flags are left out along with the content.
    const { el } = rowOf({ genre: 'weather', updated: minutesAgo(5) });
    expect(el.innerHTML).toBe('');
    expect(classesOf(el)).toEqual(['quor-story-row']);
  });
});

describe('StoryListRow render: summary, badges and picture', () => {
  it('shortens the summary to the summary size, at a word, with the ellipses', () => {
    const summary = 'The quick brown fox jumps over the lazy dog near the old river bank';
    // The size arrives as a string. The first 32 characters end inside "the", so the cut moves
    // back to the end of "over" at 30, and the three dots then bring the result to 33.
    const { el } = rowOf({ summary }, setUpApp({ config: { summarySize: '32' } }));
    expect(text(el, '.summary')).toBe('The quick brown fox jumps over...');
  });

  it.each([
    ['an article', { type: 'story' }, []],
    ['a video page', { type: 'av_instance' }, ['images/play_48x48.png']],
    ['an article with a gallery', { contains: 'gallery' }, ['images/camera_icon_small.png']],
    [
      'a video page with a gallery',
      { type: 'av_instance', contains: 'gallery' },
      ['images/camera_icon_small.png'],
    ],
  ])('%s carries the badges %j', (_case, fields, badges) => {
    const { el } = rowOf(fields);
    const found = [...el.querySelectorAll('.image img.badge')].map((b) => b.getAttribute('src'));
    // The whole list is compared, so the last case also proves precedence: a video page with a
    // gallery shows the camera badge and drops the play badge.
    expect(found).toEqual(badges);
  });

  it('draws the teaser as the picture background', () => {
    const { el } = rowOf({ teaser: TEASER_URL });
    expect($('.image', el)?.getAttribute('style')).toBe(`background-image: url('${TEASER_URL}')`);
    expect(el.classList.contains('disable-image')).toBe(false);
  });

  it.each([
    ['the packaged placeholder', 'images/placeholder_104x59.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a vector picture, which can hold script', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a relative address', '../../etc/picture.jpg'],
    ['no teaser at all', 7],
  ])('shows no picture and no genre label for %s', (_case, teaser) => {
    const { el } = rowOf({ teaser });
    expect(el.classList.contains('disable-image')).toBe(true);
    // The label disappears together with the picture even though the story's genre is switched on,
    // while the title below has to remain.
    expect(el.querySelector('.image')).toBeNull();
    expect(el.querySelector('.genre')).toBeNull();
    expect(text(el, '.title')).toBe('Story 1');
  });
});

describe('StoryListRow render: feed text', () => {
  it('shows markup in titles, summaries and genre titles as text', () => {
    const setUp = setUpApp();
    setUp.app.config.availableGenres.news!.title = 'News <b>&</b> more';
    const title = '<img src=x onerror="alert(1)">Rates & "bonds"';
    const { el } = rowOf({ title, summary: '<script>alert(2)</script>' }, setUp);
    // Text content equal to the full input means the tags survived as characters. Had the title
    // been parsed as markup, only the part from "Rates" onwards would be left.
    expect(text(el, '.title')).toBe(title);
    expect(text(el, '.summary')).toBe('<script>alert(2)</script>');
    expect(text(el, '.genre')).toBe('News <b>&</b> more');
    // This looks from the other side: no element may have come out of the feed text. Badges are
    // excluded because the row draws those images itself.
    expect(el.querySelectorAll('img:not(.badge), script, b')).toHaveLength(0);
  });

  it('keeps a teaser address inside its url() and its attribute', () => {
    // The single quote and bracket could end url(), and the double quote could end the style
    // attribute and begin an onclick one.
    const teaser = `http://images.test/a.jpg') ; background: url('http://tracker.test/x" onclick="alert(1)`;
    const { el } = rowOf({ teaser });
    const image = $('.image', el)!;
    // The exact list of names matters here, since an attribute that broke out of the address would
    // appear as an extra entry.
    expect(image.getAttributeNames()).toEqual([
      'class',
      'data-picture',
      'data-slot',
      'data-stored',
      'style',
    ]);
    // The quote and bracket after a.jpg must come out as %27 and %29, so they stay part of the
    // address.
    expect(image.getAttribute('data-picture')).toMatch(/^http:\/\/images\.test\/a\.jpg%27%29/);
    // The pattern accepts either quote or none after the opening bracket, because a style object
    // may write url() back with different quoting than it was given.
    expect(image.style.backgroundImage).toMatch(/^url\(["']?http:\/\/images\.test\/a\.jpg%27%29/);
    expect(image.getAttribute('style')).not.toContain('tracker.test/x"');
  });

  it('gives template placeholders in feed text no meaning', () => {
    // Both placeholders must come through literally, which would fail if the finished row text
    // were searched for placeholders again after the title had been put in.
    const { el } = rowOf({ title: '{summary} {vocab.back}' });
    expect(text(el, '.title')).toBe('{summary} {vocab.back}');
  });
});

describe('StoryListRow render: the offline flag', () => {
  it.each([
    [0, true, true],
    [2, true, true],
    [3, true, false],
    [1, false, false],
  ])(
    'the story at position %i, stored %s, is-offline %s (storiesToOffline 3)',
    (position, stored, flagged) => {
      const { app } = setUpApp();
      const news = stories(1, 5);
      if (stored) storeRecord(app, news[position]!);
      const set = fillStories(app, { news }).getByGenre('news');
      const el = new StoryListRow(app, set.at(position)).render();
      // The flag needs a stored story and a position below 3. Position 2 is the last that
      // qualifies, position 3 fails although stored, and position 1 fails because it is not
      // stored.
      expect(el.classList.contains('is-offline')).toBe(flagged);
    },
  );
});

describe('StoryListRow open', () => {
  /** A row inside marked containers, and a story screen that takes the hand-off. */
  function openable(fields: Fields = {}) {
    const setUp = setUpApp();
    const { app } = setUp;
    // What the row hands over is taken by the route while the navigation runs.
    const requests: Array<StoryRequest | undefined> = [];
    // The key is what follows the prefix, so "story/1002" takes the request for 1002. Because the
    // take happens inside navigate, a request handed over after navigating would be recorded as
    // undefined.
    const navigate = vi.fn((route: string) => {
      requests.push(app.storyRequests.take(route.replace('story/', '')));
    });
    app.router = {
      navigate,
      replace: vi.fn(),
      back: vi.fn(),
      start: vi.fn(),
      listen: vi.fn(),
      history: [],
    };
    // The row under test is the second of two, so its expected position is 1 and differs from a
    // default of 0. The given fields apply to that story alone.
    const set = fillStories(app, { news: [story(1), story(2, fields)] }).getByGenre('news');
    // Two contexts are nested so that a test can tell the nearest one, news, from the outer
    // top_stories.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div data-context="top_stories"><div data-context="news"><ul id="rows"></ul></div></div>',
    );
    const row = new StoryListRow(app, set.at(1));
    const el = row.render();
    $('#rows')!.append(el);
    return { ...setUp, app, navigate, requests, set, row, el };
  }

  it('opens the story by id, records the innermost context and hands its list to the route', () => {
    const { app, navigate, requests, set, el } = openable();
    // The tap lands on the title, outside the picture, which is why the request below carries
    // picture as false.
    tap(el.querySelector('.title'));
    expect(navigate).toHaveBeenCalledWith('story/1002');
    expect(app.navigation.genreContext).toBe('news');
    expect(requests).toEqual([
      { story: set.at(1), list: set, position: 1, from: { context: 'news', picture: false } },
    ]);
  });

  it('is a link named by its headline, and opens from a click the keyboard makes', () => {
    const { navigate, el } = openable();
    const link = el.querySelector<HTMLElement>('.title [role="link"]')!;
    // A tabIndex of 0 puts the link in the normal tab order, and its text has to match the entire
    // title so that it is announced by the headline.
    expect([link.textContent, link.tabIndex]).toEqual([el.querySelector('.title')!.textContent, 0]);
    expect(el.getAttribute('data-story')).toBe('1002');
    // This sends a click with no touch or mouse events ahead of it, as a keyboard activation does,
    // so opening cannot depend on a preceding touch.
    link.click();
    expect(navigate).toHaveBeenCalledWith('story/1002');
  });

  it('opens a story without id by its local key', () => {
    const { app, navigate } = openable();
    // Stories from links (the popular lists) have no id.
    const linked = new StorySet(app, [{ title: 'Linked', teaser: PICTURE }]).at(0)!;
    const el = new StoryListRow(app, linked).render();
    document.body.append(el);
    tap(el);
    expect(navigate).toHaveBeenCalledWith(`story/${linked.localKey}`);
  });

  it('keeps the pressed look for 350 ms', () => {
    const { el } = openable();
    tap(el);
    expect(el.classList.contains('active')).toBe(true);
    // Time stops at 349 ms, where the look must still be there; the single millisecond added
    // afterwards fixes its end at exactly 350.
    vi.advanceTimersByTime(ACTIVE_MS - 1);
    expect(el.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('active')).toBe(false);
  });

  it('marks a tap on the picture, while online, for the story screen', () => {
    const { requests, el, app } = openable({ type: 'av_instance' });
    // The badge sits inside the picture, so a tap on it has to count as a tap on the picture.
    tap(el.querySelector('.image .badge'));
    app.env.status = 'offline';
    // Offline, an unstored story would not open at all, and the second tap would then add no
    // request to compare.
    storeRecord(app, story(2));
    const kept = new StoryListRow(app, requests[0]!.story).render();
    $('#rows')!.append(kept);
    tap(kept.querySelector('.image'));
    // From is either the word "step" or an object. Ruling out the word first lets picture be read,
    // and a missing request gives undefined instead of throwing.
    const picture = (request?: StoryRequest) => request?.from !== 'step' && request?.from.picture;
    expect(requests.map(picture)).toEqual([true, false]);
  });

  it('leaves a tap on the genre label to the label', () => {
    const { navigate, el, row } = openable();
    // Open is called directly with a bare target, so the refusal is shown to come from open itself
    // and not from the way the listeners are attached.
    row.open({ target: el.querySelector('.genre') } as unknown as Event);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('ignores, while offline, a row that cannot be read offline', () => {
    const { app, navigate, el } = openable();
    // The row was drawn before the status changed, so the refusal depends on the status being read
    // at the tap and not at render.
    app.env.status = 'offline';
    tap(el);
    expect(navigate).not.toHaveBeenCalled();
    expect(el.classList.contains('active')).toBe(false);
  });

  it('opens, while offline, a stored story among the leading ones', () => {
    const setUp = setUpApp();
    const { app } = setUp;
    const navigate = vi.fn();
    app.router = {
      navigate,
      replace: vi.fn(),
      back: vi.fn(),
      start: vi.fn(),
      listen: vi.fn(),
      history: [],
    };
    // This record is what separates the case from the one before it: the story is stored and
    // stands at position 0, so the same offline tap goes through.
    storeRecord(app, story(1));
    const set = fillStories(app, { news: [story(1)] }).getByGenre('news');
    const el = new StoryListRow(app, set.at(0)).render();
    document.body.append(el);
    app.env.status = 'offline';
    tap(el);
    expect(navigate).toHaveBeenCalledWith('story/1001');
  });

  it.each([['homepage'], ['latestnews'], ['rollingnews']] as const)(
    'remembers the home list %s that its list stands for',
    (homeList) => {
      const { app, set } = openable();
      // The home list comes as a function among the options in the fifth argument. The third and
      // fourth are left undefined because this case needs neither.
      const el = new StoryListRow(app, set.at(0), undefined, undefined, {
        homeList: () => homeList,
      }).render();
      document.body.append(el);
      tap(el);
      expect(app.navigation.currentGenre).toBe(homeList);
    },
  );

  it('keeps a category that is already shown, as its list is none of home', () => {
    const { app, el } = openable();
    // A category is entered first so that there is something to lose: a row without a homeList
    // must leave the current genre as it is.
    app.navigation.enterGenre('sport');
    tap(el);
    expect(app.navigation.currentGenre).toBe('sport');
  });
});

describe('StoryListRow press', () => {
  it('is pressed on touch start and let go on touch move', () => {
    const { el } = rowOf({});
    // The event starts on the title and has to bubble up, since the class is set on the row
    // element.
    el.querySelector('.title')!.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(el.classList.contains('active')).toBe(true);
    el.dispatchEvent(new Event('touchmove', { bubbles: true }));
    // No time is advanced here, so the move itself ends the press without waiting for the 350 ms
    // to pass.
    expect(el.classList.contains('active')).toBe(false);
  });
});

describe("StoryListRow goToCategory with the lists' handler, openGenreList", () => {
  function withMainScreen(app: Quor) {
    const contentNode = document.createElement('div');
    document.body.append(contentNode);
    const goToCategoryView = vi.fn();
    app.views!.setScreens({ main: { contentNode, goToCategoryView } });
    return { contentNode, goToCategoryView };
  }

  it('places the genre stories in their stored order over home, without downloading', () => {
    const setUp = setUpApp();
    const { app, platform } = setUp;
    const { contentNode, goToCategoryView } = withMainScreen(app);
    // Choosing a home tab first gives the later null check a meaning, as opening the genre has to
    // clear this choice.
    app.navigation.chooseHomeTab('latest_news');
    const set = fillStories(app, { news: stories(1, 4), sport: stories(5, 6, 'sport') });
    // The handler is the fourth argument. The row passes it the genre, and openGenreList does the
    // work of changing the navigation and placing the list.
    const el = new StoryListRow(app, set.getByGenre('sport').at(0), undefined, (genre) =>
      openGenreList(app, genre),
    ).render();
    document.body.append(el);
    tap(el.querySelector('.genre'));
    expect(app.navigation.currentGenre).toBe('sport');
    expect(app.navigation.currentHomeTab).toBeNull();
    const list = contentNode.querySelector('#quor-categorised-list');
    expect([...list!.querySelectorAll('.title')].map((t) => t.textContent)).toEqual([
      'Story 5',
      'Story 6',
    ]);
    expect(goToCategoryView).toHaveBeenCalledTimes(1);
    // The list must be built from the stories already held, so the recorded requests stay empty
    // even after the genre has opened.
    expect(platform.http.requests).toEqual([]);
  });

  it('hands the genre to its handler, and without one does nothing', () => {
    const { app } = setUpApp();
    const set = fillStories(app, { sport: stories(5, 6, 'sport') });
    const handler = vi.fn();
    const handed = new StoryListRow(app, set.at(0), undefined, handler).render();
    const bare = new StoryListRow(app, set.at(1)).render();
    document.body.append(handed, bare);
    tap(handed.querySelector('.genre'));
    tap(bare.querySelector('.genre'));
    // A single call proves two things: the first row passed on its genre, and the second, made
    // without a handler, did not reach this one.
    expect(handler.mock.calls).toEqual([['sport']]);
    // The mock handler changes no navigation, so a genre set here could only have come from the
    // row itself.
    expect(app.navigation.currentGenre).toBeNull();
  });

  it.each([
    ['switched off', { appEnabled: false }],
    ['not known yet', null],
  ])('does nothing while the remote switch is %s', (_case, remote) => {
    // Null stands for a switch whose value has not arrived, and it has to block the genre list
    // just as an explicit false does.
    const setUp = setUpApp({ remote });
    const { app } = setUp;
    const { contentNode, goToCategoryView } = withMainScreen(app);
    const set = fillStories(app, { sport: stories(5, 6, 'sport') });
    const el = new StoryListRow(app, set.getByGenre('sport').at(0), undefined, (genre) =>
      openGenreList(app, genre),
    ).render();
    document.body.append(el);
    tap(el.querySelector('.genre'));
    // All three effects of opening are checked, so a list that was placed without being shown, or
    // a genre entered without a list, would also fail.
    expect(app.navigation.currentGenre).toBeNull();
    expect(contentNode.children).toHaveLength(0);
    expect(goToCategoryView).not.toHaveBeenCalled();
  });
});
