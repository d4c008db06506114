// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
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
} from '../../support/lists-fixtures.ts';
import { StoryList } from '../../../../src/views/home/top-news-list.ts';
import type { Quor } from '../../../../src/core/app-record.ts';
import { StorySet } from '../../../../src/models/story-set.ts';
import type { StoryLibrary } from '../../../../src/models/story-library.ts';
import { LiveStatsList } from '../../../../src/models/popular-lists.ts';
import { Story } from '../../../../src/models/story.ts';
import { GeneralStoryList } from '../../../../src/views/lists/general-story-list.ts';
import { MostPopularList } from '../../../../src/views/popular/most-popular-list.ts';
import { MostRecentList } from '../../../../src/views/home/latest-news-list.ts';
import { PAGE_FOOTER_NOTICE } from '../../../../src/views/main/page-footer.ts';
import { TOPICS } from '../../../../src/core/topics.ts';

// Redraws here are driven by fake timers, so real ones are restored to keep one test's clock out
// of the next.
afterEach(() => vi.useRealTimers());

describe('MostRecentList', () => {
  /** Stories 1 to 12 across genres, story n being n minutes old, stored out of time order. */
  const MIXED = {
    news: [story(7), story(1), story(12)],
    sport: [story(3, { genre: 'sport' }), story(9, { genre: 'sport' })],
    business: [story(2, { genre: 'business' }), story(11, { genre: 'business' })],
    weather: [story(5, { genre: 'weather' })],
    homepage: [story(4), story(6), story(8), story(10)],
  };

  function latest(index: Parameters<typeof fillStories>[1], rolling = false) {
    const test = setUpApp();
    // The setting is changed before the list is built and drawn, so both can take it into account.
    test.app.config.rollingNews.enabled = rolling;
    const set = fillStories(test.app, index);
    const list = new MostRecentList(test.app, set, 'quor-latest-list');
    const el = list.render();
    // The element has to be in the window, because a later test removes it to show that redrawing
    // then ends.
    document.body.append(el);
    return { ...test, set, list, el };
  }

  it('shows the ten newest stories of every genre, switched on, off or unknown', () => {
    const { el } = latest(MIXED);
    const rows = $$('.quor-story-row', el);
    // Stories 11 and 12 are the oldest of the twelve and fall off the end, even though they come
    // from two different genres.
    expect(rows).toHaveLength(10);
    // Story 5 is of a genre the table lacks: its row stays empty and still counts.
    expect(rowTitles(el)).toEqual([
      'Story 1',
      'Story 2',
      'Story 3',
      'Story 4',
      '',
      'Story 6',
      'Story 7',
      'Story 8',
      'Story 9',
      'Story 10',
    ]);
    expect(rows[4]?.innerHTML).toBe('');
    expect(el.dataset.context).toBe('latest_stories');
  });

  it('takes the number of stories from the latest-news setting', () => {
    const test = setUpApp();
    test.app.latestNews.numOfItems = 3;
    const set = fillStories(test.app, MIXED);
    // The three come from news, business and sport in turn, so the sort by age runs across genres
    // before the list is cut to its length.
    expect(rowTitles(new MostRecentList(test.app, set, 'quor-latest-list').render())).toEqual([
      'Story 1',
      'Story 2',
      'Story 3',
    ]);
  });

  it('shows every rolling-news story in editorial order where the service has rolling news', () => {
    // Twelve stories in scrambled order exceed the usual ten, so neither the limit nor the sort by
    // time may apply, and nothing from MIXED may slip in.
    const rolling = [30, 2, 14, 1, 50, 3, 4, 5, 6, 7, 8, 9].map((n) => story(n));
    const { el } = latest({ ...MIXED, rolling_news: rolling }, true);
    expect(rowTitles(el)).toEqual(rolling.map((r) => String(r.title)));
  });

  it('redraws in the next task when the set gains stories and when a download completes', () => {
    const { app, set, el } = latest({ news: [story(5)] });
    const make = (n: number) => new Story(app, story(n), set);
    set.add([make(1)]);
    // Adding a story leaves the drawn rows alone for now; the new one appears once the queued task
    // runs.
    expect(rowTitles(el)).toEqual(['Story 5']);
    nextTask();
    expect(rowTitles(el)).toEqual(['Story 1', 'Story 5']);
    // A reset by itself triggers no redraw in this list, so story 0 stays hidden until the
    // download-complete message below.
    set.reset([make(0), make(1), make(5)]);
    nextTask();
    expect(rowTitles(el)).toEqual(['Story 1', 'Story 5']);
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    expect(rowTitles(el)).toEqual(['Story 0', 'Story 1', 'Story 5']);
  });

  it('redraws once for the last feed and the end of its download in the same task', () => {
    const { app, set, list } = latest({ news: [story(5)] });
    // The spy is set after the first render, so its count covers redraws alone.
    const render = vi.spyOn(list, 'render');
    set.add([new Story(app, story(1), set)]);
    // Both triggers fall in the same task and have to share one pending redraw, which keeps the
    // end of a download from drawing the list twice.
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('stops redrawing once its element has left the window', () => {
    const { app, list, el } = latest({ news: [story(5)] });
    const render = vi.spyOn(list, 'render');
    // This first message shows that the list is listening, without which the silence after the
    // removal would prove nothing.
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    expect(render).toHaveBeenCalledTimes(1);
    el.remove();
    app.platform.bus.publish(TOPICS.downloadComplete, { kind: 'index', generation: 0 });
    nextTask();
    // The other trigger is tried as well, since a list that ignored downloads but still followed
    // its set would go on drawing a detached element.
    app.stories!.announce('add');
    nextTask();
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('GeneralStoryList', () => {
  function category(id: string, records = stories(1, 3, 'sport')) {
    const test = setUpApp();
    const set = new StorySet(test.app, { genreId: 'sport' });
    set.reset(records.map((r) => new Story(test.app, r, set)));
    const onGenreTap = vi.fn();
    const list = new GeneralStoryList(test.app, set, id, onGenreTap);
    return { ...test, set, list, onGenreTap };
  }

  it('shows the pull-down and each story once, marked with the genre', () => {
    const { list } = category('quor-some-list', [story(1), story(2), story(1), story(3)]);
    const el = list.render();
    expect(el.firstElementChild?.classList.contains('quor-pulldown')).toBe(true);
    expect($('.quor-pulldown .label', el)?.textContent).toBe('Pull to refresh');
    // The context comes from the genreId of the set, not from the stories, which were made here
    // without naming sport.
    expect($('ul', el)?.dataset.context).toBe('sport');
    // Story 1 occurs twice in the set and keeps its first place; the repeat is dropped without
    // leaving an empty row.
    expect(rowTitles(el)).toEqual(['Story 1', 'Story 2', 'Story 3']);
  });

  it('as the categorised list, raises the up control and takes the page footer', () => {
    const { list } = category('quor-categorised-list');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<section id="quor-home"><div class="quor-page-footer"><p>old</p></div></section>',
    );
    const el = list.render();
    expect($$('.up-navigation').every((bar) => bar.classList.contains('active'))).toBe(true);
    // The list is not attached yet, so an empty result from the document means the old footer is
    // gone from home and the new one is found through el alone.
    expect($$('.quor-page-footer')).toEqual([]);
    expect(el.lastElementChild?.className).toBe('quor-page-footer');
    expect(el.lastElementChild?.textContent).toBe(PAGE_FOOTER_NOTICE);
    document.body.append(el);
    // With the list now in the document, a second render has to replace its footer instead of
    // adding another.
    list.render();
    expect($$('.quor-page-footer')).toHaveLength(1);
  });

  it('leaves the header and footers alone under any other id', () => {
    const { list } = category('quor-other');
    document.body.insertAdjacentHTML('beforeend', '<div class="quor-page-footer"></div>');
    list.render();
    expect($$('.quor-page-footer')).toHaveLength(1);
    // The special treatment hangs on the id quor-categorised-list, so the same class and the same
    // set leave the page alone under a different one.
    expect($('#main .up-navigation')?.classList.contains('active')).toBe(false);
  });

  it('fills in when its set is reset or gains stories', () => {
    const { app, set, list } = category('quor-categorised-list', []);
    // The element is not put in the window in this test, so being attached is no condition for
    // these redraws.
    const el = list.render();
    expect(rowTitles(el)).toEqual([]);
    // Unlike the latest-news list, this one answers to a reset on its own, with no download
    // message needed.
    set.reset([new Story(app, story(4), set)]);
    nextTask();
    expect(rowTitles(el)).toEqual(['Story 4']);
    set.add([new Story(app, story(5), set)]);
    nextTask();
    expect(rowTitles(el)).toEqual(['Story 4', 'Story 5']);
  });

  it("hands a tap on a row's genre label to the handler it was given", () => {
    const { list, onGenreTap } = category('quor-categorised-list');
    document.body.append(list.render());
    // Render draws into list.el and returns that same element, which is why the label can be
    // looked up there.
    tap($('.quor-story-row .genre', list.el));
    expect(onGenreTap.mock.calls).toEqual([['sport']]);
  });

  it('is empty until the first render', () => {
    const { list } = category('quor-categorised-list');
    // The constructor already makes the element with its id, so it can be placed before any rows
    // exist.
    expect(list.el.id).toBe('quor-categorised-list');
    expect(list.el.childNodes).toHaveLength(0);
  });
});

describe('MostPopularList', () => {
  const LINKS = ['One', 'Two', 'Three', 'Four', 'Five'];

  function popular(titles = LINKS) {
    const test = setUpApp();
    const source = new LiveStatsList(test.app, 'http://content.test/most_read.html', 'read');
    // Filling goes through reset and keeps the same source object, so a list that is already bound
    // to it sees the new stories.
    const fill = (names: string[]) =>
      source.reset(
        names.map(
          (title) => new Story(test.app, { title, href: `http://x.test/${title}.shtml` }, source),
        ),
      );
    fill(titles);
    const list = new MostPopularList(test.app, source, 'quor-most-read', 'most_read');
    return { ...test, source, list, fill };
  }

  it('shows each story with its rank, counted from 1', () => {
    const { list } = popular();
    const el = list.render();
    expect(rowTitles(el)).toEqual(LINKS);
    expect($$('.rank', el).map((r) => r.textContent)).toEqual(['1', '2', '3', '4', '5']);
    expect(el.dataset.context).toBe('most_read');
  });

  it('redraws when its list announces a change', () => {
    const { list, source, fill } = popular();
    const el = list.render();
    fill(['Six', 'Seven']);
    nextTask();
    // The reset has replaced the stories, yet the old five stay drawn even after a task has
    // passed. The announced change below is what makes the list read its source again.
    expect(rowTitles(el)).toEqual(LINKS);
    source.announce('change');
    nextTask();
    expect(rowTitles(el)).toEqual(['Six', 'Seven']);
  });
});

describe("a genre label in home's and the ranked lists", () => {
  it.each([
    [
      'MostRecentList',
      (app: Quor, set: StoryLibrary) => new MostRecentList(app, set, 'quor-latest-list'),
    ],
    [
      'MostPopularList',
      (app: Quor, set: StoryLibrary) =>
        new MostPopularList(app, set.getByGenre('news'), 'quor-most-read', 'most_read'),
    ],
    [
      'StoryList',
      (app: Quor, set: StoryLibrary) => {
        const list = new StoryList(app, set, 'quor-top-news-list', {
          showTopStories: false,
          showFullStoryList: false,
        });
        // The identity belongs to the list, so the list has to be built before navigation can be
        // told that it is the active one.
        app.navigation.activateStoryList(list.identity);
        return list;
      },
    ],
  ])('in %s opens the genre list over home', (_name, make) => {
    const { app } = setUpApp();
    const contentNode = document.createElement('div');
    document.body.append(contentNode);
    const goToCategoryView = vi.fn();
    // The screens are registered before the tap, because opening a genre places its list in
    // contentNode and then calls goToCategoryView.
    app.views!.setScreens({ main: { contentNode, goToCategoryView } });
    const set = fillStories(app, { news: stories(5, 6) });
    const list = make(app, set);
    document.body.append(list.render());
    // None of the three constructors was given a tap handler, so each list has to connect its
    // labels to the genre list itself.
    tap($('.quor-story-row .genre', list.el));
    expect(app.navigation.currentGenre).toBe('news');
    expect(rowTitles($('#quor-categorised-list', contentNode)!)).toEqual(['Story 5', 'Story 6']);
    expect(goToCategoryView).toHaveBeenCalledTimes(1);
  });
});
