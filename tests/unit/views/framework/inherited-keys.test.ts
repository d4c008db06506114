// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $$,
  fillStories,
  nextTask,
  rowTitles,
  setUpApp,
  stories,
} from '../../support/lists-fixtures.ts';
import { settleGenreOrder } from '../../../../src/core/genre-order.ts';
import { toServiceConfig } from '../../../../src/core/config-document.ts';
import { KEYS } from '../../../../src/core/stored-records.ts';
import { HomeView } from '../../../../src/views/home/home-view.ts';
import { testConfig } from '../../support/config-fixture.ts';

// Rendering home relies on mocked time, so real timers are restored for the next test.
afterEach(() => vi.useRealTimers());

/** Names every plain object inherits, and the one that sets the prototype on assignment. */
const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

/**
 * The view is attached before it renders, so it draws inside the document, and nextTask then lets
 * work put off to a later task finish before rows are read.
 */
function renderHome(app: ReturnType<typeof setUpApp>['app']) {
  const view = new HomeView(app, app.stories!);
  document.getElementById('main')!.append(view.el);
  view.render();
  nextTask();
  return view.el;
}

describe.each(INHERITED)('the genre id "%s"', (id) => {
  it('in the stored order is dropped, and home shows its lists', () => {
    const { app, platform } = setUpApp();
    // Written as raw JSON text so that "__proto__" arrives as an own key, as it would from real
    // storage.
    platform.storage.setItem(KEYS.genreOrder, `{"${id}":true,"sport":true,"news":true}`);
    app.genreOrder = settleGenreOrder(app.store.read(KEYS.genreOrder), app.config.availableGenres);
    // The unknown id is dropped, sport and news keep their stored order, and business, known to
    // the configuration but absent from the record, is added at the end.
    expect(Object.keys(app.genreOrder)).toEqual(['sport', 'news', 'business']);
    app.store.write(KEYS.genreOrder, app.genreOrder);
    expect(platform.storage.getItem(KEYS.genreOrder)).not.toContain(id);
    // Stories are filed under the id too, so home must cope with such a key among its data and not
    // just in the order.
    fillStories(app, { homepage: stories(1, 3), news: stories(4, 6), [id]: stories(7, 8) });
    const el = renderHome(app);
    expect(rowTitles(el)).toContain('Story 1');
  });

  it('as a genre of the document and as the rolling-news id is a genre like any other', () => {
    // Renaming sport in the JSON text gives the document a genre of this name without assigning
    // the key on an object, which for "__proto__" would set the prototype.
    const text = JSON.stringify(
      testConfig({
        rollingNews: { enabled: true, title: 'Rolling', id, path: '/rolling' },
      }),
    ).replace('"sport":', `"${id}":`);
    const config = toServiceConfig(JSON.parse(text));
    expect(config).not.toBeNull();
    const { app, platform } = setUpApp({ config: config! });
    platform.storage.setItem(KEYS.genreOrder, `{"${id}":true,"news":true}`);
    app.genreOrder = settleGenreOrder(app.store.read(KEYS.genreOrder), app.config.availableGenres);
    // Sport is missing because it was renamed; the id keeps its first place, and business is
    // appended with the value true.
    expect(Object.entries(app.genreOrder)).toEqual([
      [id, true],
      ['news', true],
      ['business', true],
    ]);
    fillStories(app, {
      homepage: stories(1, 3),
      [id]: stories(4, 5, id),
      news: stories(6, 7),
    });
    const el = renderHome(app);
    expect(rowTitles(el)).toContain('Story 4');
    expect($$('.quor-story-row', el).length).toBeGreaterThan(0);
  });

  it('as the rolling-news id with nothing stored under it leaves the latest list empty', () => {
    const { app } = setUpApp({
      config: { rollingNews: { enabled: true, title: 'Rolling', id, path: '/rolling' } },
    });
    fillStories(app, { homepage: stories(1, 3), news: stories(4, 6) });
    const el = renderHome(app);
    // Nothing is stored under the id, yet a plain lookup would find an inherited member. The
    // latest list has to stay empty while top news is drawn as usual.
    expect(rowTitles(el.querySelector('#quor-latest-list')!)).toEqual([]);
    expect(rowTitles(el.querySelector('#quor-top-news-list')!)).toContain('Story 1');
  });
});
