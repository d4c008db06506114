/*
 * Runs a DeviceSearch over small made-up stores and checks what it finds, in which order, and how
 * it keeps up with its sources. The harness supplies the idle queue and the clock, so indexing
 * happens only when a test lets it: refresh() starts the work, settle() runs the queued tasks, and
 * find() is asked afterwards. A test that changes the store or the language goes through refresh()
 * and settle() again before it looks at the results.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceSearch,
  MAX_RESULTS,
  SLICE_MS,
} from '../../../../src/models/search/device-search.ts';
import {
  emptySource,
  storedRecordsSource,
  type SearchSource,
} from '../../../../src/models/search/search-sources.ts';
import type { StoryFields } from '../../../../src/core/feed-documents.ts';

/** Records by id in a store-like map of JSON texts. */
function storage(records: Record<string, StoryFields | string>) {
  const data = new Map<string, string>();
  for (const [id, record] of Object.entries(records)) {
    // A string goes in as it stands, so a test can plant a text that is not valid JSON; a record
    // is encoded first.
    data.set(`s${id}`, typeof record === 'string' ? record : JSON.stringify(record));
  }
  // This key holds no story. The exact size checks below would fail if it were indexed.
  data.set('prefs', '{"textSize":2}');
  return { data, keys: () => [...data.keys()], getItem: (key: string) => data.get(key) ?? null };
}

/** Idle tasks queued and run by the test; a clock that each read moves on. */
function harness(sources: SearchSource[], lang = 'pt-BR', tick = 1) {
  const queue: Array<() => void> = [];
  let clock = 0;
  const search = new DeviceSearch({
    sources,
    // Read through a closure, so a later setLang() shows at the search's next call.
    lang: () => lang,
    idleTask: (fn) => void queue.push(fn),
    now: () => (clock += tick),
  });
  const settle = () => {
    let tasks = 0;
    // A running task may queue another, so the loop goes on until the queue is empty. The count
    // tells a test how many slices the work took.
    while (queue.length > 0) {
      queue.shift()!();
      tasks += 1;
    }
    return tasks;
  };
  return { search, settle, setLang: (next: string) => (lang = next) };
}

const story = (id: string, title: string, body = '', summary = ''): StoryFields => ({
  dravi_id: id,
  title,
  summary,
  body,
});

describe('device search', () => {
  it('finds a word inside a body, not inside its markup, ranking a headline match first', () => {
    const store = storage({
      '1': story('1', 'Mercado', '<p>O <b>congresso</b> votou a reforma</p>'),
      '2': story('2', 'Congresso aprova reforma', '<p>texto</p>'),
      '3': story('3', 'Outro', '<p class="congresso">nada</p>'),
    });
    const { search, settle } = harness([storedRecordsSource(store)]);
    search.refresh();
    settle();
    const hits = search.find('congresso reforma');
    // Story 2 has both words in its headline and comes before story 1, which has them only in its
    // body. Story 3 holds "congresso" only as a class name, so it is absent.
    expect(hits.map((hit) => hit.key)).toEqual(['2', '1']);
    expect(hits[0]!.inTeaser).toBe(true);
    expect(hits[1]!.inTeaser).toBe(false);
    expect(search.find('class')).toEqual([]);
  });

  it.each([
    ['pt-BR', '<p>A eleição municipal</p>', 'ELEICAO'],
    ['ru', '<p>Выборы в Ёлкино прошли</p>', 'елкино'],
    ['ar', '<p>أعلنت الحكومةُ نتائج الانتخابات</p>', 'اعلنت'],
    ['zh-Hans', '<p>气候变化影响全球经济发展</p>', '全球经济'],
    ['zh-Hans', '<p>气候变化影响全球经济发展</p>', '影'],
    ['hi', '<p>चुनाव के नतीजे आए</p>', 'चुनाव'],
  ])('finds in %s', (lang, body, query) => {
    // The title "x" matches none of the queries, so a hit can only come from the body.
    const { search, settle } = harness(
      [storedRecordsSource(storage({ '7': story('7', 'x', body) }))],
      lang,
    );
    search.refresh();
    settle();
    expect(search.find(query).map((hit) => hit.key)).toEqual(['7']);
  });

  it('skips a stored record that does not parse and keeps the others', () => {
    const store = storage({
      '1': '{"title": "broken',
      '2': '[1,2]',
      '3': story('3', 'Chuva forte'),
    });
    const { search, settle } = harness([storedRecordsSource(store)]);
    search.refresh();
    settle();
    // The first text fails JSON.parse and the second parses to an array, which is no story, so
    // only story 3 counts.
    expect(search.size).toBe(1);
    expect(search.find('chuva').map((hit) => hit.key)).toEqual(['3']);
  });

  it('follows stories as they arrive, change and leave', () => {
    const store = storage({ '1': story('1', 'Primeira notícia') });
    const { search, settle } = harness([storedRecordsSource(store)]);
    let changes = 0;
    search.observe(() => (changes += 1));
    search.refresh();
    settle();
    store.data.set('s2', JSON.stringify(story('2', 'Segunda notícia')));
    store.data.set('s1', JSON.stringify(story('1', 'Título novo')));
    search.refresh();
    settle();
    expect(search.find('noticia').map((hit) => hit.key)).toEqual(['2']);
    expect(search.find('novo').map((hit) => hit.key)).toEqual(['1']);
    store.data.delete('s2');
    search.refresh();
    settle();
    expect(search.find('segunda')).toEqual([]);
    search.refresh();
    settle();
    // Four refreshes give three announcements: the first build, one for the new and the changed
    // story together, and one for the removal. The last refresh finds nothing different and stays
    // silent.
    expect(changes).toBe(3);
  });

  it('reads a key from the first source that has it', () => {
    const saved: SearchSource = {
      keys: () => ['5'],
      entry: () => ({ version: 'v', load: () => ({ record: story('5', 'Guardada antiga') }) }),
    };
    const stored = storedRecordsSource(storage({ '5': story('5', 'Guardada atual') }));
    // Both sources offer key 5; the order of this list decides which text is indexed.
    const { search, settle } = harness([stored, saved, emptySource]);
    search.refresh();
    settle();
    expect(search.find('atual').map((hit) => hit.key)).toEqual(['5']);
    expect(search.find('antiga')).toEqual([]);
  });

  it('builds in slices that each stop once their time is up', () => {
    const records: Record<string, StoryFields> = {};
    for (let i = 1; i <= 200; i++) records[String(i)] = story(String(i), `Notícia ${i}`);
    // With a quarter of a slice per clock read, 200 stories at about four a slice take some 50
    // tasks; the bound of 40 leaves slack.
    const tick = SLICE_MS / 4;
    const { search, settle } = harness([storedRecordsSource(storage(records))], 'pt-BR', tick);
    search.refresh();
    // Each step reads the clock once, so a slice holds about four stories.
    expect(settle()).toBeGreaterThan(40);
    expect(search.size).toBe(200);
    expect(search.find('noticia')).toHaveLength(MAX_RESULTS);
  });

  it('builds again in the words of a new language', () => {
    const store = storage({ '1': story('1', '气候变化影响全球经济') });
    const { search, settle, setLang } = harness([storedRecordsSource(store)], 'en');
    search.refresh();
    settle();
    // The stored text stays the same, so the language alone has to cause the new build.
    setLang('zh-Hans');
    search.refresh();
    settle();
    expect(search.find('全球').map((hit) => hit.key)).toEqual(['1']);
  });

  it('answers a huge or odd query', () => {
    const { search, settle } = harness([storedRecordsSource(storage({ '1': story('1', 'abc') }))]);
    search.refresh();
    settle();
    expect(search.find('x'.repeat(100_000))).toEqual([]);
    expect(search.find('abc '.repeat(25_000)).map((hit) => hit.key)).toEqual(['1']);
    // The last two are names that every plain object inherits; a lookup that reached them would
    // return something other than a list of stories.
    for (const odd of ['', '   ', '\u0000', '🙂', '\ud800', '*', '"', 'constructor', '__proto__']) {
      expect(search.find(odd)).toEqual([]);
    }
  });
});
