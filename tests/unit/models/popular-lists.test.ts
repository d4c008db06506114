/*
 * Checks the lists of most read and most watched stories, which are filled from a small HTML
 * include. parseInclude turns the markup into titles and addresses, and fetch then replaces the
 * list's content with one story per link, announcing reset, add and change. The tests set the
 * include as the answer for an address, fetch, and compare titles and announcements. An answer
 * without links empties the list, whereas a failure rejects and leaves the content alone. An
 * answer that arrives after the service generation has changed is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveStatsList, mostPopular, mostWatched } from '../../../src/models/popular-lists.ts';
import { parseInclude } from '../../../src/models/include-parser.ts';
import { PLACEHOLDER_TEASER } from '../../../src/models/story.ts';
import { HttpError, REQUEST_TIMEOUT_MS } from '../../../src/platform/http.ts';
import { flush, setup, titles } from '../support/story-fixtures.ts';
import { openStoryLibrary } from '../../../src/app/story-library-wiring.ts';

afterEach(() => vi.useRealTimers());

const READ_URL = 'http://content.test/includes/most_read.html';
const WATCHED_URL = 'http://content.test/includes/most_watched.html';
const page = (n: number) => `http://web.test/portuguese/noticias/2011/11/111117_popular_${n}.shtml`;

/** An include as the statistics system publishes it: a list of five linked items. */
const include = (label: string, count = 5) =>
  `<ul class="most-read">${Array.from(
    { length: count },
    (_, i) => `<li><span>${i + 1}</span><a href="${page(i + 1)}">${label} ${i + 1}</a></li>`,
  ).join('')}</ul>`;

/**
 * Collects the names in the order they are announced, from the moment it is called; tests that
 * fetch beforehand call it afterwards to keep that first fill out of the result.
 */
function announcements(list: LiveStatsList) {
  const seen: string[] = [];
  for (const name of ['reset', 'add', 'change'] as const) list.observe(name, () => seen.push(name));
  return seen;
}

describe('parseInclude', () => {
  // Titles come back as decoded text with their spaces kept, and addresses are not resolved:
  // /b.shtml stays relative. Markup written with entities must end up as characters in the title,
  // not as elements.
  it.each([
    [
      'the links of list items in document order',
      '<ul><li><a href="/b.shtml">B</a></li><li><a href="http://w/a.shtml">A</a></li></ul>',
      [
        { title: 'B', href: '/b.shtml' },
        { title: 'A', href: 'http://w/a.shtml' },
      ],
    ],
    [
      'the whole text of a link with nested markup, unchanged',
      '<ol><li><a href="x.shtml"> <b>Bold</b> and <i>it</i>alic </a></li></ol>',
      [{ title: ' Bold and italic ', href: 'x.shtml' }],
    ],
    [
      'nothing from a link outside any list item, or an anchor without address',
      '<div><a href="out.shtml">Out</a><ul><li><a name="top">Top</a></li></ul></div>',
      [],
    ],
    [
      'markup-like text as text and the address as written',
      '<ul><li><a href="a.shtml?x=1&amp;y=&quot;2&quot;">&lt;img src=x onerror=alert(1)&gt;</a></li></ul>',
      [{ title: '<img src=x onerror=alert(1)>', href: 'a.shtml?x=1&y="2"' }],
    ],
    ['nothing from a fragment without links', '<p>No ranking today</p>', []],
  ])('reads %s', (_, html, expected) => {
    expect(parseInclude(html)).toEqual(expected);
  });
});

describe('popular lists', () => {
  it('take their address and tab from the configuration', () => {
    const { app } = setup();
    const read = new mostPopular(app);
    const watched = new mostWatched(app);
    expect([read.url, read.tab, watched.url, watched.tab]).toEqual([
      READ_URL,
      'read',
      WATCHED_URL,
      'watched',
    ]);
  });

  it('fill with one story per link, in rank order, announcing reset, add and change', async () => {
    const { app, http } = setup();
    http.routes.set(READ_URL, include('Popular Story'));
    const list = new mostPopular(app);
    const seen = announcements(list);
    const fetched = list.fetch();
    await flush();
    expect(http.requests).toEqual([
      { kind: 'text', url: READ_URL, options: { timeoutMs: REQUEST_TIMEOUT_MS } },
    ]);
    expect(titles(list)).toEqual([1, 2, 3, 4, 5].map((n) => `Popular Story ${n}`));
    const first = list.at(0)!;
    expect(first.fields).toEqual({
      title: 'Popular Story 1',
      href: page(1),
      summary: '',
      body: '',
      media: [],
      vGenre: '',
      teaser: PLACEHOLDER_TEASER,
    });
    // These stories have no id, so the list finds them by their localKey instead.
    expect([first.id, list.get(first.localKey), first.currentList]).toEqual([
      undefined,
      first,
      list,
    ]);
    // Five stories are added, yet add is announced once, between reset and change.
    expect(seen).toEqual(['reset', 'add', 'change']);
    await expect(fetched).resolves.toBe(list);
  });

  it('hold only the entries of the latest answer', async () => {
    const { app, http } = setup();
    const list = new mostPopular(app);
    http.routes.set(READ_URL, include('First'));
    await list.fetch();
    // The second answer is shorter on purpose: entries 3 to 5 of the first would remain if the
    // list were merged and not replaced.
    http.routes.set(READ_URL, include('Second', 2));
    await list.fetch();
    expect(titles(list)).toEqual(['Second 1', 'Second 2']);
  });

  it('let the answer that arrives last decide between overlapping fetches', async () => {
    const { app, http } = setup();
    const list = new mostPopular(app);
    const answers = [include('Early'), include('Late')];
    http.hold();
    http.routes.set(READ_URL, () => answers.shift());
    const fetches = [list.fetch(), list.fetch()];
    // The second request is released before the first, with a flush between them so that its
    // answer is fully handled. Both fetches still resolve to the list, and it ends with the
    // entries named Late.
    http.held[1]?.release();
    await flush();
    http.held[0]?.release();
    await expect(Promise.all(fetches)).resolves.toEqual([list, list]);
    expect(titles(list)[0]).toBe('Late 1');
  });

  it.each([
    ['an empty address', '', undefined],
    ['an include without links', WATCHED_URL, '<ul><li>nothing</li></ul>'],
  ])('empty themselves after %s and still resolve', async (_, url, answer) => {
    const { app, http } = setup();
    const list = new mostWatched(app);
    http.routes.set(WATCHED_URL, include('Video'));
    // The list has to be filled first, otherwise a length of 0 would prove nothing.
    await list.fetch();
    list.url = url;
    if (answer !== undefined) http.routes.set(WATCHED_URL, answer);
    const seen = announcements(list);
    await expect(list.fetch()).resolves.toBe(list);
    expect(list.length).toBe(0);
    expect(seen).toEqual(['reset', 'change']);
    // An empty address leads to no request, so the count stays at the 1 from the first fetch; the
    // include without links is requested and makes it 2.
    expect(http.requests).toHaveLength(url === '' ? 1 : 2);
  });

  // The last case has a route with valid links, so the rejection comes from the address itself,
  // and the check of the URLs shows that it was not even requested.
  it.each([
    ['a network failure', READ_URL, new HttpError('offline')],
    ['an error status', READ_URL, new HttpError('HTTP 404', 404)],
    ['an address that is not http', 'javascript:alert(1)', include('Never')],
  ])('keep their content and reject after %s', async (_, url, answer) => {
    const { app, http } = setup();
    const list = new mostPopular(app);
    http.routes.set(READ_URL, include('Kept'));
    await list.fetch();
    list.url = url;
    http.routes.set(url, answer);
    const seen = announcements(list);
    await expect(list.fetch()).rejects.toThrow();
    expect(titles(list)).toHaveLength(5);
    // Observers hear nothing, not even a reset, so a view keeps showing the five old entries.
    expect(seen).toEqual([]);
    expect(http.urls()).not.toContain('javascript:alert(1)');
  });

  it('load an opened story from its page with the feed suffix, and never store it', async () => {
    const { app, http, platform } = setup();
    http.routes.set(READ_URL, include('Popular Story', 1));
    const list = new mostPopular(app);
    await list.fetch();
    const story = list.at(0)!;
    openStoryLibrary(app);
    app.offline!.keep(story, true);
    // The page address ends in .shtml; the content is asked for at the same address with .app.esi
    // in its place.
    http.routes.set(page(1).replace('.shtml', '.app.esi'), { title: 'Full', body: '<p>b</p>' });
    await expect(story.getFullContent()).resolves.toBe('feed');
    expect(http.urls().at(-1)).toBe(page(1).replace('.shtml', '.app.esi'));
    expect(story.fields.body).toBe('<p>b</p>');
    // The story was passed to keep before its content was loaded, and still no key may appear in
    // the platform storage.
    expect([...platform.storage.data.keys()]).toEqual([]);
  });
});

describe('popular lists across a service switch', () => {
  it('ignores an include that answers after the switch', async () => {
    const { app, http } = setup();
    http.hold();
    http.routes.set(READ_URL, include('Old'));
    const list = new LiveStatsList(app, READ_URL, 'read');
    const outcome = vi.fn<(settled: 'resolved' | 'rejected') => void>();
    // Both handlers are given to one then call, so the expected rejection is handled and the mock
    // records which way the promise went.
    list.fetch().then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    // The generation changes while the request is held, so the answer belongs to the old service.
    // The fetch must reject exactly once and leave the list empty.
    app.serviceGeneration += 1;
    http.held[0]?.release();
    await flush();
    expect(outcome).toHaveBeenCalledExactlyOnceWith('rejected');
    expect(list.length).toBe(0);
  });
});
