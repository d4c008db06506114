// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, fillStories, setUpApp, stories } from '../../support/lists-fixtures.ts';
import { testConfig } from '../../support/config-fixture.ts';
import type { Vocab } from '../../../../src/core/config-document.ts';
import { placeCategorisedList } from '../../../../src/views/lists/categorised-list.ts';
import { MainView } from '../../../../src/views/main/main-view.ts';
import { createTemplateData, escapeTexts } from '../../../../src/views/framework/template-data.ts';

// Drawing the screens runs on mocked time, which must not reach the next test.
afterEach(() => vi.useRealTimers());

/** Markup a tampered configuration document could carry in any of its texts. */
const HOSTILE = [
  '<meta http-equiv="refresh" content="0;url=http://evil.test/">',
  '<form action="http://evil.test/post"><button>Go</button></form>',
  '<base href="http://evil.test/">',
  '<img src=x onerror="window.hacked=1">',
];
/**
 * Elements and attributes that the app's own screens do not draw, so a single match means a
 * configuration text was parsed as markup.
 */
const FOREIGN = 'meta, form, base, [onerror], [href*="evil"], [action]';

/** Main screen, home and a categorised list drawn from a configuration whose texts are all `text`. */
function drawnWith(text: string) {
  // Works on a copy of the fixture's vocabulary and replaces string values only, so entries of
  // another shape keep the form the views expect.
  const base = testConfig();
  const texts: Record<string, unknown> = { ...base.vocab };
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value === 'string') texts[key] = text;
  }
  // Set by name because the loop above reaches just the keys the fixture already has, and the
  // checks below depend on these.
  for (const key of ['back', 'menu', 'tabNews', 'topNews', 'latestNews', 'pullToRefresh']) {
    texts[key] = text;
  }
  // The placeholder has to survive, since the genre's title is put in its place. That title is the
  // same text, which is why the link is expected to read as the text twice with a space between.
  texts.readMoreByGenre = `${text} {genre}`;
  const vocab = texts as unknown as Vocab;
  const news = { ...base.availableGenres.news!, title: text };
  const test = setUpApp({
    config: { vocab, availableGenres: { ...base.availableGenres, news } },
  });
  const { app, views } = test;
  fillStories(app, { homepage: stories(1, 3), news: stories(4, 6) });
  views.setScreens({ main: new MainView(app) });
  // Placed directly, without a tap, so home and the categorised list are in the document together
  // and one search covers both.
  placeCategorisedList(app, app.stories!.getByGenre('news'));
  return test;
}

/**
 * textContent gives the decoded text, so equality with the raw string also rules out escaping
 * twice, which would leave a visible "&lt;".
 */
const textOf = (selector: string) => $(selector)?.textContent?.trim();

describe('configuration texts in the screens', () => {
  it.each(HOSTILE)('show %s as text in the main page, home and rows', (text) => {
    drawnWith(text);
    expect($$(FOREIGN)).toEqual([]);
    expect(textOf('#main .quor-back')).toBe(text);
    expect(textOf('#quor-menu-button .text')).toBe(text);
    expect(textOf('.quor-tab-bar .quor-home a')).toBe(text);
    expect(textOf('.quor-top-news-tab .text')).toBe(text);
    console.log($('#quor-home')?.innerHTML.slice(0, 600));
    expect(textOf('#quor-home .quor-pulldown .refresh-information .label')).toBe(text);
    expect(textOf('.quor-genre-heading .text')).toBe(text);
    expect(textOf('.quor-more-link')).toBe(`${text} ${text}`);
    expect(textOf('#quor-top-news-list .quor-genre-stories .quor-story-row .genre')).toBe(text);
    expect(textOf('#quor-categorised-list .quor-pulldown .refresh-information .label')).toBe(text);
  });
});

describe('escapeTexts', () => {
  it('escapes every text at any depth and keeps the rest', () => {
    const copy = escapeTexts({ a: '<b>', list: ['"x"', 2], deep: { on: true, none: null } });
    expect(JSON.parse(JSON.stringify(copy))).toEqual({
      a: '&lt;b&gt;',
      list: ['&quot;x&quot;', 2],
      deep: { on: true, none: null },
    });
  });

  it('copies inherited names as plain keys', () => {
    // JSON.parse creates "__proto__" as an own key, which an object literal would not do.
    const copy = escapeTexts(JSON.parse('{"__proto__": {"x": "<i>"}, "constructor": "c"}')) as {
      [key: string]: unknown;
    };
    // Having no prototype is what lets copy.__proto__ below read the copied entry instead of the
    // inherited accessor.
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(Object.keys(copy)).toEqual(['__proto__', 'constructor']);
    expect(JSON.parse(JSON.stringify(copy.__proto__))).toEqual({ x: '&lt;i&gt;' });
  });
});

describe('createTemplateData', () => {
  it('keeps the pull-down as markup and makes the data again only after a change', () => {
    // Both inputs are variables behind getters, so the test can swap one and see whether data()
    // notices.
    let config = testConfig({ vocab: { ...testConfig().vocab, back: '<b>' } });
    let pulldown = '<div class="quor-pulldown"></div>';
    const data = createTemplateData(
      () => config,
      () => pulldown,
    );
    const first = data();
    expect([(first.vocab as { back: string }).back, first.pulldown]).toEqual([
      '&lt;b&gt;',
      pulldown,
    ]);
    // The same object comes back while neither input has changed, so templates can ask repeatedly
    // without the texts being escaped again.
    expect(data()).toBe(first);
    pulldown = '<div class="quor-pulldown other"></div>';
    const second = data();
    expect([second === first, second.pulldown]).toEqual([false, pulldown]);
    // A new configuration object alone must also lead to new data, with the pull-down left as it
    // was.
    config = testConfig();
    expect((data().vocab as { back: string }).back).toBe(config.vocab.back);
  });
});
