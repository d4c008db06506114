// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import type { StoryRequest } from '../../../../src/core/intents.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  $$,
  fillStories,
  nextTask,
  rowTitles,
  setUpApp,
  stories,
  story,
  tap,
  type SetUpOptions,
} from '../../support/lists-fixtures.ts';
import type { Quor } from '../../../../src/core/app-record.ts';
import type { StorySet } from '../../../../src/models/story-set.ts';
import { KEYS } from '../../../../src/core/stored-records.ts';
import { StoryList, type StoryListOptions } from '../../../../src/views/home/top-news-list.ts';
import { TOPICS } from '../../../../src/core/topics.ts';

// The 50 ms link delay is stepped on a mocked clock, which must not outlive its test.
afterEach(() => vi.useRealTimers());

/** A "more" link slides its list in this long after placing it. */
const MORE_LINK_DELAY_MS = 50;

/**
 * The home setting: top stories above, then sections cut to three stories and closed by a link.
 * Tests spread or replace it to vary one option at a time.
 */
const HOME: StoryListOptions = { showTopStories: true, showFullStoryList: false };

/** The test configuration switches news and business on, sport off. */
function topNews(
  index: Parameters<typeof fillStories>[1],
  options: StoryListOptions = HOME,
  setUp: SetUpOptions = {},
) {
  // Keeps the order a real screen needs: spy, fill the stories, create the list, make it active,
  // then render. The spies therefore count the first render, which is why later checks of refresh
  // start from one call.
  const test = setUpApp(setUp);
  const renderLastUpdated = vi.spyOn(test.views, 'renderLastUpdated');
  const refresh = vi.spyOn(test.views.scrollers, 'refresh');
  const set = fillStories(test.app, index);
  const list = new StoryList(test.app, set, 'quor-top-news-list', options);
  // Must come before render(). A list that is not the active one leaves its rows untouched even
  // when render() is called on it directly, as the redraw test shows.
  test.app.navigation.activateStoryList(list.identity);
  const el = list.render();
  document.body.append(el);
  return { ...test, set, list, el, renderLastUpdated, refresh };
}

const topStories = (el: HTMLElement) => $$('.quor-story-row.top-story', el);
/**
 * Reduces each section to plain data, so that one comparison covers order, rows and link. A
 * section without a link gives null, which keeps it distinct from a link with empty text.
 */
const sections = (el: HTMLElement) =>
  $$('.quor-genre-group', el).map((group) => ({
    heading: $('.quor-genre-heading', group)?.textContent,
    rows: rowTitles(group),
    more: $('.quor-more-link', group)?.textContent ?? null,
  }));

describe('StoryList render: top stories', () => {
  it('shows the first three front-page stories, the last one marked, then the sections', () => {
    // Five stories are on the front page but only three are shown on top. Stories 4 and 5 are
    // therefore still free to appear in the news section, which starts with them.
    const { el } = topNews({ homepage: stories(1, 5, 'news'), news: stories(1, 8) });
    expect(topStories(el).map((r) => r.querySelector('.title')?.textContent)).toEqual([
      'Story 1',
      'Story 2',
      'Story 3',
    ]);
    expect(topStories(el).map((r) => r.classList.contains('last'))).toEqual([false, false, true]);
    // A story shown at the top is not repeated: the section goes on with the next ones.
    expect(sections(el)[0]?.rows).toEqual(['Story 4', 'Story 5', 'Story 6']);
  });

  it('shows no top story when the front page holds fewer than numStoriesOnHome', () => {
    // Two stories are below the three needed, so the top block is dropped altogether rather than
    // shown short. Nothing then counts as already shown, and the section begins with Story 1.
    const { el } = topNews({ homepage: stories(1, 2), news: stories(1, 4) });
    expect(topStories(el)).toEqual([]);
    expect(el.firstElementChild?.classList.contains('quor-genre-group')).toBe(true);
    expect(sections(el)[0]?.rows).toEqual(['Story 1', 'Story 2', 'Story 3']);
  });

  it('leaves the top stories out when the list is made without them', () => {
    // The front page is full here, so only the option can be what keeps the top block away.
    const { el } = topNews(
      { homepage: stories(1, 3), news: stories(1, 3) },
      { showTopStories: false, showFullStoryList: false },
    );
    expect(topStories(el)).toEqual([]);
    expect(sections(el)[0]?.rows).toEqual(['Story 1', 'Story 2', 'Story 3']);
  });

  // Story 2 is placed twice, first from the front page and then from business. The later placing
  // wins, so the opened story pages through the business list, where it stands at position 0. The
  // navigation context still names the top stories, where the tap took place.
  it("hands a top story that is also in a section the section's list, where it was placed last", () => {
    const { app, el } = topNews({
      homepage: stories(1, 3),
      business: [story(2, { genre: 'business' })],
    });
    const taken: Array<StoryRequest | undefined> = [];
    // Takes the request at the moment of navigation, using what follows the first six characters
    // of the route as its key.
    const navigate = (route: string) => taken.push(app.storyRequests.take(route.slice(6)));
    // Only navigate matters to this test; the other members fill out the router's shape.
    app.router = {
      navigate,
      replace: vi.fn(),
      back: vi.fn(),
      start: vi.fn(),
      listen: vi.fn(),
      history: [],
    };
    // Index 1 is Story 2, the one story that is in both lists.
    tap(topStories(el)[1]!);
    expect((taken[0]?.list as StorySet).genreId).toBe('business');
    expect(taken[0]?.position).toBe(0);
    expect(app.navigation.genreContext).toBe('top_stories');
    expect(app.navigation.currentGenre).toBe('homepage');
  });
});

describe('StoryList render: sections', () => {
  it('follows the stored order, skips switched-off and empty genres, and closes each with its link', () => {
    // Sport has stories but is switched off, so it must be missing from the result. News has five
    // and is cut to three.
    const { app, el } = topNews({
      news: stories(1, 5),
      sport: stories(10, 12, 'sport'),
      business: stories(20, 21, 'business'),
    });
    expect(sections(el)).toEqual([
      { heading: 'News', rows: ['Story 1', 'Story 2', 'Story 3'], more: 'Read more News' },
      { heading: 'Business', rows: ['Story 20', 'Story 21'], more: 'Read more Business' },
    ]);
    // The stored record carries both order and switches: its key order puts business first, false
    // removes news, and true brings in sport although the configuration has it off.
    app.store.write(KEYS.genreOrder, { business: true, sport: true, news: false });
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    // The redraw does not happen inside publish(), so the queued task has to run before the rows
    // are read.
    nextTask();
    expect(sections(el).map((s) => s.heading)).toEqual(['Business', 'Sport']);
    expect(sections(el)[1]?.more).toBe('Read more Sport');
  });

  it('keeps the heading and the link of a section whose stories were all shown above', () => {
    // All three news stories are already on top, so no row is left. That is not the same as a
    // genre without stories, which gets no section at all.
    const { el } = topNews({ homepage: stories(1, 3), news: stories(1, 3) });
    expect(sections(el)).toEqual([{ heading: 'News', rows: [], more: 'Read more News' }]);
  });

  it('marks the list and each section with their context', () => {
    const { el } = topNews({ news: stories(1, 3), business: stories(4, 4, 'business') });
    expect(el.dataset.context).toBe('top_stories');
    // The context sits on an element inside the group, not on the group itself, hence the
    // descendant selector.
    expect($$('.quor-genre-group [data-context]', el).map((c) => c.dataset.context)).toEqual([
      'news',
      'business',
    ]);
  });

  it('draws the last-updated line for each switched-on genre, stories or not, then lays out', () => {
    const { renderLastUpdated, refresh } = topNews({ news: stories(1, 2) });
    // Business has no stories here and still gets its call, so this step follows the switched-on
    // genres and not the sections drawn.
    expect(renderLastUpdated.mock.calls).toEqual([['news'], ['business']]);
    // One layout for the whole render, not one for each section.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows every story of a genre, without links, as a full list', () => {
    // The full-list option lifts the limit of three and drops the link, since there is nothing
    // more to lead to.
    const { el } = topNews(
      { news: stories(1, 6) },
      { showTopStories: false, showFullStoryList: true },
    );
    expect(sections(el)).toEqual([
      {
        heading: 'News',
        rows: ['Story 1', 'Story 2', 'Story 3', 'Story 4', 'Story 5', 'Story 6'],
        more: null,
      },
    ]);
  });

  // Built by hand instead of through topNews() because the title and the wording must be changed
  // before the list is rendered.
  it('puts the genre title into the link text once, as text', () => {
    const setUp = setUpApp();
    setUp.app.config.availableGenres.news!.title = 'A&B <i>';
    setUp.app.config.vocab.readMoreByGenre = 'Más {genre} ({genre})';
    const set = fillStories(setUp.app, { news: stories(1, 1) });
    const list = new StoryList(setUp.app, set, 'quor-top-news-list', HOME);
    setUp.app.navigation.activateStoryList(list.identity);
    // Had the title been parsed as markup, its tag would be missing from the text content. The
    // second placeholder stays as it is because only the first is replaced.
    expect($('.quor-more-link', list.render())?.textContent).toBe('Más A&B <i> ({genre})');
  });
});

describe('StoryList accordions', () => {
  it('closes a section on a tap on its heading and opens it again on the next', () => {
    const { el, refresh } = topNews({ news: stories(1, 3) });
    const group = $('.quor-genre-group', el)!;
    expect(group.classList.contains('closed')).toBe(false);
    // The first tap lands on the text inside the heading and the next on the heading itself; both
    // must toggle the section.
    tap($('.quor-genre-heading .text', el));
    expect(group.classList.contains('closed')).toBe(true);
    // One refresh from the first render and one from closing, because the height of the content
    // has changed.
    expect(refresh).toHaveBeenCalledTimes(2);
    tap($('.quor-genre-heading', el));
    expect(group.classList.contains('closed')).toBe(false);
  });

  it('starts with every section closed when asked to', () => {
    const { el } = topNews(
      { news: stories(1, 3), business: stories(4, 4, 'business') },
      { ...HOME, collapseAccordions: true },
    );
    expect($$('.quor-genre-group', el).map((g) => g.classList.contains('closed'))).toEqual([
      true,
      true,
    ]);
  });
});

describe('StoryList redraws', () => {
  it('redraws on every completed download while it is the active list, and not after', () => {
    const { app, set, list, el } = topNews({ news: stories(1, 1) });
    // This makes a newer set that the list does not hold. Story 2 exists only there, so the next
    // redraw still shows Story 1 alone.
    fillStories(app, { news: stories(1, 2) });
    // The list keeps its set; the stored order decides what it shows.
    expect(set).not.toBe(app.stories);
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    expect(rowTitles(el)).toEqual(['Story 1']);
    // Story 1 is listed under business too, although it was made as a news story. A Business
    // section appears, so the stored index decides membership.
    app.store.write(KEYS.storyIndex, { news: ['1001'], business: ['1001'] });
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    expect(sections(el).map((s) => s.heading)).toEqual(['News', 'Business']);

    // Another id is now active, so this list must ignore downloads. The emptied index would leave
    // no sections if it did redraw, so the two that remain prove it did not.
    app.navigation.activateStoryList('a newer home');
    app.store.write(KEYS.storyIndex, {});
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    expect(sections(el)).toHaveLength(2);
    // A direct call is held to the same rule: it returns the same element and leaves the old rows
    // in place.
    expect(list.render()).toBe(el);
    expect(sections(el)).toHaveLength(2);
  });
});

describe('StoryList goToCategory', () => {
  function withMainScreen(app: Quor) {
    const contentNode = document.createElement('div');
    contentNode.innerHTML =
      '<section id="quor-home"></section><div id="quor-categorised-list">old</div>';
    document.body.append(contentNode);
    const goToCategoryView = vi.fn();
    app.views!.setScreens({ main: { contentNode, goToCategoryView } });
    return { contentNode, goToCategoryView };
  }

  it('downloads the genre into a list that replaces the last one and slides in 50 ms later', () => {
    const { app, el, platform } = topNews({ news: stories(1, 3) });
    const { contentNode, goToCategoryView } = withMainScreen(app);
    // Set beforehand so that the null below shows the link clearing it.
    app.navigation.chooseHomeTab('latest_news');
    tap($('.quor-more-link', el));
    expect(app.navigation.currentGenre).toBe('news');
    expect(app.navigation.currentHomeTab).toBeNull();
    expect(platform.http.urls()).toEqual(['http://content.test/english/news/index.app.esi']);
    const lists = $$('#quor-categorised-list', contentNode);
    // Exactly one match means the old list was taken out rather than joined by a second element
    // with the same id.
    expect(lists).toHaveLength(1);
    expect(lists[0]?.textContent).not.toBe('old');
    expect(contentNode.lastElementChild).toBe(lists[0]);
    // Stops at 49 ms, where nothing may have happened yet; the single millisecond after it reaches
    // 50 and triggers the slide.
    vi.advanceTimersByTime(MORE_LINK_DELAY_MS - 1);
    expect(goToCategoryView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goToCategoryView).toHaveBeenCalledTimes(1);
  });

  // A switch that has not arrived yet counts as off, so null and an explicit false must give the
  // same outcome.
  it.each([
    ['switched off', { appEnabled: false }],
    ['not known yet', null],
  ])('downloads and opens nothing while the remote switch is %s', (_case, remote) => {
    const { app, el, platform } = topNews({ news: stories(1, 3) }, HOME, { remote });
    const { goToCategoryView } = withMainScreen(app);
    tap($('.quor-more-link', el));
    // The whole delay is let pass, so that a slide wrongly scheduled by the tap would be caught.
    vi.advanceTimersByTime(MORE_LINK_DELAY_MS);
    expect(platform.http.requests).toEqual([]);
    expect(app.navigation.currentGenre).toBeNull();
    expect(goToCategoryView).not.toHaveBeenCalled();
  });
});

describe('StoryList pictures', () => {
  // Only the size segment differs between the addresses of one picture, so a test can name the
  // expected size and picture number directly.
  const AT = (size: string, n: number) =>
    `http://images.test/trunio/rz/${size}/trunio/assets/images/p${n}.jpg`;
  const withTeasers = (from: number, to: number, genre = 'news') =>
    stories(from, to, genre).map((s, i) => ({ ...s, teaser: AT('104x59', from + i) }));

  /** The layout of the phone: the lead story's picture spans the row, the others are 104 px. */
  function layOutPhone() {
    // The test DOM has no layout engine, so box sizes must be supplied. A plain function is used
    // because the answer depends on the element it is called on, which an arrow function would not
    // receive.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const lead = this.closest('.quor-story-row.top-story:first-child') !== null;
      return new DOMRect(0, 0, lead ? 332 : 104, lead ? 187 : 59);
    });
  }
  const backgrounds = (el: HTMLElement) =>
    $$('.quor-story-row .image', el).map((image) => image.getAttribute('style'));

  // The size stub sits on the shared element prototype and would otherwise change measurements in
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('draws the lead and the rows at the sizes laid out, and a redraw keeps what is drawn', () => {
    const { el, sizes, app } = topNews({ homepage: withTeasers(1, 3), news: withTeasers(4, 6) });
    // No picture is requested before the sizes are known, so the first render leaves each style
    // empty.
    expect(backgrounds(el).every((style) => style === '')).toBe(true);
    layOutPhone();
    sizes.laidOut();
    const drawn = backgrounds(el);
    // The lead, 332 px wide, takes the 976 px picture, and a 104 px row takes the 304 px one.
    expect(drawn.slice(0, 2)).toEqual([
      `background-image: url('${AT('976x549', 1)}')`,
      `background-image: url('${AT('304x171', 2)}')`,
    ]);
    expect(drawn.at(-1)).toBe(`background-image: url('${AT('304x171', 6)}')`);
    const first = $('.quor-story-row .image', el);
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    expect(backgrounds(el)).toEqual(drawn);
    // Compares the element itself and not just its style: the redraw has to reuse the drawn image
    // node.
    expect($('.quor-story-row .image', el)).toBe(first);
  });

  it.each([
    ['online, the address its text stands for', 'online', `url('${AT('976x549', 1)}')`],
    ['offline, the text', 'offline', `url('data:image/png;base64,AAAA')`],
  ] as const)('draws a teaser kept as text %s', (_, status, shown) => {
    // The teaser holds the picture itself as text, while teaserSource keeps the address it came
    // from, the only one of the two that can be resized.
    const kept = withTeasers(1, 3).map((s) => ({
      ...s,
      teaser: 'data:image/png;base64,AAAA',
      teaserSource: s.teaser,
    }));
    const { el, sizes, app, list } = topNews({ homepage: kept });
    app.env.status = status;
    // topNews() has already rendered once under the earlier status, so the list is rendered again
    // after the change.
    list.render();
    layOutPhone();
    sizes.laidOut();
    expect(backgrounds(el)[0]).toBe(`background-image: ${shown}`);
  });

  it('keeps the entry teaser size while data is spared', () => {
    const { el, sizes, network } = topNews({ homepage: withTeasers(1, 3) });
    // Set after the first render but before layout, and still obeyed, so the size is chosen at
    // layout time. Even the wide lead then stays at 104x59.
    network.saveData = true;
    layOutPhone();
    sizes.laidOut();
    expect(backgrounds(el)[0]).toBe(`background-image: url('${AT('104x59', 1)}')`);
  });
});
