// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fillStories, setUpApp, story, storeRecord } from '../../support/lists-fixtures.ts';
import { SearchView } from '../../../../src/views/search/search-view.ts';
import type { Quor } from '../../../../src/core/app-record.ts';
import { testConfig } from '../../support/config-fixture.ts';

afterEach(() => vi.useRealTimers());

/**
 * Gives the hint and the no-results line distinct texts, so a check on the status tells which
 * state the screen is in.
 */
const vocab = {
  ...testConfig().vocab,
  search: 'Buscar',
  searchPlaceholder: 'Buscar notícias',
  searchHint: 'Digite uma palavra',
  searchNoResults: 'Nada encontrado',
};

/** The search screen on the page, its index built from what the app holds. */
async function openSearch(app: Quor) {
  const view = new SearchView(app, document);
  document.body.append(view.el);
  view.render();
  // The view renders before its index is loaded. Awaiting the load and then advancing by zero lets
  // the callbacks already due run, so typing starts against a ready index.
  await app.search.load();
  await vi.advanceTimersByTimeAsync(0);
  const input = view.el.querySelector<HTMLInputElement>('.quor-search-input')!;
  // Setting value from code fires no event, so the input event that starts a search is dispatched
  // by hand.
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  return {
    view,
    input,
    type,
    status: () => view.el.querySelector('.quor-search-status')?.textContent,
  };
}

describe('the search screen', () => {
  it('finds listed and stored stories by a word of a body, drawing marks as elements', async () => {
    const { app } = setUpApp({ config: { vocab, lang: 'pt-BR' } });
    // Story 1 is both listed and stored, and only its stored record has the body with the searched
    // word; Story 9 exists only in the store. Both must be found, and Story 1 only once.
    fillStories(app, { homepage: [story(1, { title: 'Chuva <b>forte</b>' }), story(2)] });
    storeRecord(
      app,
      story(1, { title: 'Chuva <b>forte</b>', body: '<p>O <i>temporal</i> chegou</p>' }),
    );
    storeRecord(app, story(9, { title: 'Só no aparelho', body: '<p>outro temporal</p>' }));
    const { view, type, status } = await openSearch(app);
    expect(status()).toBe('Digite uma palavra');
    // The query is in capitals while the bodies hold the word in lower case, so a match shows that
    // case is ignored.
    type('TEMPORAL');
    const rows = [...view.el.querySelectorAll('.quor-search-row')];
    // Sorting takes the ranking out of the comparison: only which stories were found counts here.
    expect(rows.map((row) => row.getAttribute('data-story')).sort()).toEqual(['1001', '1009']);
    const first = view.el.querySelector('[data-story="1001"]')!;
    // The tags in the title must appear as plain characters. An element made from them would
    // change this text and be found by the check for b and i.
    expect(first.querySelector('.headline')?.textContent).toBe('Chuva <b>forte</b>');
    expect(first.querySelectorAll('b, i')).toHaveLength(0);
    expect([...first.querySelectorAll('.passage mark')].map((m) => m.textContent)).toEqual([
      'temporal',
    ]);
    expect(status()).toBe('');
    type('inexistente');
    expect(view.el.querySelectorAll('.quor-search-row')).toHaveLength(0);
    expect(status()).toBe('Nada encontrado');
  });

  it('opens a result as a row does, with the results to walk and the library own story', async () => {
    const { app } = setUpApp({ config: { vocab, lang: 'pt-BR' } });
    const library = fillStories(app, { homepage: [story(1, { title: 'Porto cheio' })] });
    storeRecord(app, story(1, { title: 'Porto cheio', body: '<p>navios</p>' }));
    storeRecord(app, story(5, { title: 'Porto vazio', body: '<p>navios</p>' }));
    const open = vi.spyOn(app.intents, 'openStory').mockImplementation(() => undefined);
    const { view, type } = await openSearch(app);
    type('porto');
    // The ids are read in the order drawn, so the expected list and position follow the real
    // ranking and assume none.
    const keys = [...view.el.querySelectorAll('.quor-search-row')].map((row) =>
      row.getAttribute('data-story'),
    );
    view.el.querySelector<HTMLElement>('[data-story="1005"] .headline')!.click();
    expect(open).toHaveBeenCalledTimes(1);
    const request = open.mock.calls[0]![0];
    expect(request.list?.stories.map((s) => s.id)).toEqual(keys);
    expect(request.position).toBe(keys.indexOf('1005'));
    // Story 5 is in no index, so the story opened has to be built from its stored record.
    expect(request.story.fields.title).toBe('Porto vazio');
    view.el.querySelector<HTMLElement>('[data-story="1001"] .headline')!.click();
    // Identity is checked and not just equal fields: a listed story opens as the very object that
    // the library holds.
    expect(open.mock.calls[1]![0].story).toBe(library.get('1001'));
  });

  it('draws the results anew when the index changes under a query', async () => {
    const { app } = setUpApp({ config: { vocab, lang: 'pt-BR' } });
    fillStories(app, { homepage: [story(1)] });
    const { view, type } = await openSearch(app);
    type('ponte');
    expect(view.el.querySelectorAll('.quor-search-row')).toHaveLength(0);
    // The query stays in the box and nothing is typed again, so the new row can only come from the
    // view reacting to the refreshed index.
    storeRecord(app, story(3, { title: 'Nova ponte', body: '<p>obra</p>' }));
    // The assertion on loaded holds because openSearch has already awaited the load.
    app.search.loaded!.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.el.querySelector('.quor-search-row')?.getAttribute('data-story')).toBe('1003');
  });
});
