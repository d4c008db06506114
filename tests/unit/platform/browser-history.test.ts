/*
 * Exercises the binding of a router to the browser's history against a fake window, so no real
 * navigation takes place. The fake holds a list of entries, the index of the one shown, and a
 * queue of moves asked for; the binding under test reads and changes them through `history` and
 * the popstate listeners. Each test acts either from the router's side or from the browser's side,
 * then compares the index, the entries and the routes that ran. A queued move changes nothing
 * until `settle` runs, so a test that expects a step back must settle before it looks at the
 * index.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory } from '../../../src/platform/browser-history.ts';
import { createRouter } from '../../../src/platform/router.ts';

/**
 * A window whose history behaves as a browser's: `go` moves later, as its own task, and
 * reports a pop; typing an address adds an entry without state and reports a pop.
 */
function fakeWindow(entriesBefore = 1) {
  const entries: Array<{ state: unknown; url: string }> = Array.from(
    { length: entriesBefore },
    () => ({ state: null, url: '/app/' }),
  );
  // Points at the entry shown; going back only lowers it, so the entries after it stay there for a
  // move forward.
  let index = entries.length - 1;
  const pending: Array<() => void> = [];
  const listeners: Array<(event: { state: unknown }) => void> = [];
  const location = { pathname: '/app/', search: '?s=1', hash: '' };
  // Only the hash follows the address; path and query stay as they began. '/app/?s=1#story/2'
  // gives '#story/2', and an address without '#' gives the empty hash.
  const setUrl = (url: string) => {
    const at = url.indexOf('#');
    location.hash = at < 0 ? '' : url.slice(at);
  };
  // Reads the state at the current index, so a caller must have moved the index before it reports
  // the pop.
  const pop = () => listeners.forEach((l) => l({ state: entries[index]!.state }));
  const history = {
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _: string, url: string) {
      // Drops whatever lies after the current entry before adding the new one, as a browser does:
      // with three entries and index 0, a push leaves two entries and index 1.
      entries.splice(index + 1, entries.length, { state, url });
      index += 1;
      setUrl(url);
    },
    replaceState(state: unknown, _: string, url: string) {
      entries[index] = { state, url };
      setUrl(url);
    },
    go(steps: number) {
      pending.push(() => {
        // Clamps at both ends of the list: a step back from index 0 stays at 0, though the
        // listeners still hear a pop.
        index = Math.max(0, Math.min(entries.length - 1, index + steps));
        setUrl(entries[index]!.url);
        pop();
      });
    },
    back() {
      history.go(-1);
    },
  };
  const win = {
    history,
    location,
    addEventListener: (_: 'popstate', fn: (event: { state: unknown }) => void) =>
      listeners.push(fn),
  };
  return {
    win: win as unknown as Window,
    entries,
    current: () => entries[index]!.url,
    index: () => index,
    /** Runs the history moves asked for so far, as the browser would after this task. */
    settle() {
      // The length is read afresh on each turn, so a move that a popstate listener asks for while
      // the queue is being emptied runs here too.
      while (pending.length) pending.shift()!();
    },
    pressBack() {
      history.go(-1);
      this.settle();
    },
    type(hash: string) {
      // The new entry carries null as its state, which sets it apart from one pushed with a state,
      // and the pop comes at once, not through the queue.
      history.pushState(null, '', `/app/?s=1${hash}`);
      pop();
    },
  };
}

function setup() {
  const browser = fakeWindow();
  const runs: string[] = [];
  // Each run leaves a text in `runs`, so the tests can check both which route ran and how often.
  // The `*path` route takes the rest of the address, slashes included.
  const router = createRouter([
    ['', () => runs.push('main')],
    ['story/:id', (id) => runs.push(`story ${id}`)],
    ['story/url/*path', (path) => runs.push(`url ${path}`)],
  ]);
  router.start();
  // Both are mocks so that a single test can change them: by default this router is the active
  // one, and the back handler goes home.
  const binding = { active: vi.fn(() => true), onBack: vi.fn(() => router.navigate('')) };
  bindBrowserHistory(router, browser.win, binding);
  return { browser, router, runs, binding };
}

describe('browser history', () => {
  it('gives each route one entry after the app’s own, home being that entry', () => {
    const { browser, router } = setup();
    // The fake began at '/app/' without a query, so this address shows that binding rewrote the
    // first entry; no entry was added for it.
    expect(browser.current()).toBe('/app/?s=1');
    router.navigate('story/1001');
    expect(browser.current()).toBe('/app/?s=1#story/1001');
    router.navigate('story/url/http://x.test/a/b.shtml');
    expect(browser.current()).toBe('/app/?s=1#story/url/http://x.test/a/b.shtml');
    expect(browser.index()).toBe(2);
    // Home is not pushed as a third entry after the app's own. The binding steps back over both
    // story entries, taking the index from 2 to 0 once the queued move has run.
    router.navigate('');
    browser.settle();
    expect(browser.index()).toBe(0);
    expect(browser.current()).toBe('/app/?s=1');
  });

  it('runs the back handler for the browser’s back, and only once', () => {
    const { browser, router, runs, binding } = setup();
    router.navigate('');
    router.navigate('story/1001');
    browser.pressBack();
    browser.settle();
    expect(binding.onBack).toHaveBeenCalledTimes(1);
    expect(runs).toEqual(['main', 'story 1001', 'main']);
    expect(browser.index()).toBe(0);
  });

  it('steps the browser back with the router, without running the back handler', () => {
    const { browser, router, runs, binding } = setup();
    router.navigate('story/1001');
    router.navigate('story/url/http://x.test/a.shtml');
    // The step back starts in the router here. The pop that follows from the browser must be known
    // as the binding's own, or the back handler would run as well.
    router.back();
    browser.settle();
    expect(browser.current()).toBe('/app/?s=1#story/1001');
    expect(binding.onBack).not.toHaveBeenCalled();
    expect(runs.at(-1)).toBe('story 1001');
  });

  it('keeps one entry for a route that replaces the one shown', () => {
    const { browser, router } = setup();
    router.navigate('story/1001');
    router.replace('story/1002');
    expect(browser.entries).toHaveLength(2);
    expect(browser.current()).toBe('/app/?s=1#story/1002');
    router.navigate('');
    browser.settle();
    expect(browser.index()).toBe(0);
  });

  it('does not take twice the step back that the browser’s back has already taken', () => {
    const { browser, router, runs, binding } = setup();
    // The handler itself steps the router back, after the browser has already moved from index 2
    // to 1. If the binding passed that step on to the browser again, the index would end at 0
    // instead of 1.
    binding.onBack.mockImplementation(() => router.back());
    router.navigate('');
    router.navigate('story/1001');
    router.navigate('story/url/http://x.test/a.shtml');
    browser.pressBack();
    browser.settle();
    expect(runs.at(-1)).toBe('story 1001');
    expect(browser.index()).toBe(1);
    expect(browser.current()).toBe('/app/?s=1#story/1001');
    browser.pressBack();
    browser.settle();
    expect(runs.at(-1)).toBe('main');
    expect(browser.index()).toBe(0);
  });

  it('puts the route’s entry back when the back handler leaves the route where it is', () => {
    const { browser, router, runs, binding } = setup();
    router.navigate('story/1001');
    // Only the first back press does nothing; the second falls through to the handler from
    // `setup`, which goes home.
    binding.onBack.mockImplementationOnce(() => undefined);
    browser.pressBack();
    expect(runs).toEqual(['story 1001']);
    expect(browser.index()).toBe(1);
    expect(browser.current()).toBe('/app/?s=1#story/1001');
    browser.pressBack();
    browser.settle();
    expect(binding.onBack).toHaveBeenCalledTimes(2);
    expect(runs.at(-1)).toBe('main');
    expect(browser.index()).toBe(0);
  });

  it('follows a route typed into the address bar, as one entry', () => {
    const { browser, router, runs } = setup();
    browser.type('#story/url/javascript:alert(1)');
    expect(runs).toEqual(['url javascript:alert(1)']);
    expect(router.history).toEqual(['story/url/javascript:alert(1)']);
    // The typed entry itself becomes the route's entry: the app's own plus that one make two. A
    // further push for the same route would make three.
    expect(browser.entries).toHaveLength(2);
    router.navigate('');
    browser.settle();
    expect(browser.index()).toBe(0);
  });

  it('runs the route again when the browser goes forward', () => {
    const { browser, router, runs } = setup();
    router.navigate('story/1001');
    browser.pressBack();
    browser.settle();
    // The back press left the story's entry in the list, so a step forward from 0 reaches index 1
    // again and its route runs without a new entry.
    browser.win.history.go(1);
    browser.settle();
    expect(runs.at(-1)).toBe('story 1001');
    expect(browser.entries).toHaveLength(2);
  });

  it('stands still once another router has taken over', () => {
    const { browser, router, runs, binding } = setup();
    // The router still runs its own routes while inactive, but the binding neither adds an entry
    // for them nor follows the address typed afterwards.
    binding.active.mockReturnValue(false);
    router.navigate('story/1001');
    expect(browser.entries).toHaveLength(1);
    browser.type('#story/2');
    expect(runs).toEqual(['story 1001']);
  });
});
