/*
 * Checks the router's matching, its history and its listeners. setup starts a router whose
 * handlers record their name and parameters, so one list shows which handler ran, with what and in
 * which order. Navigating adds to the history, replacing swaps its last entry, and going back
 * drops that entry and runs the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRouter } from '../../../src/platform/router.ts';

function setup() {
  const calls: string[][] = [];
  const record =
    (name: string) =>
    (...params: string[]) =>
      calls.push([name, ...params]);
  const router = createRouter([
    ['', record('main')],
    ['story/:id', record('storyById')],
    ['story/url/*path', record('storyByUrl')],
    ['institutional/:page', record('institutional')],
  ]);
  router.start();
  return { router, calls };
}

describe('router', () => {
  it.each([
    ['', ['main']],
    ['story/13992535', ['storyById', '13992535']],
    ['story/c12', ['storyById', 'c12']],
    [
      'story/url/http://x.test/a/b/111117_name.shtml',
      ['storyByUrl', 'http://x.test/a/b/111117_name.shtml'],
    ],
    ['institutional/help', ['institutional', 'help']],
  ])('runs the handler of %j', (route, call) => {
    const { router, calls } = setup();
    router.navigate(route);
    expect(calls).toEqual([call]);
  });

  // A ':' parameter takes one segment, so 'story/1/2' fits nothing, whereas a '*' parameter runs
  // across slashes and keeps a whole address together.
  it('does not match a one-segment parameter across a slash, nor an unknown route', () => {
    const { router, calls } = setup();
    router.navigate('story/1/2');
    router.navigate('nowhere');
    expect(calls).toEqual([]);
  });

  it('goes back one step and runs the route before', () => {
    const { router, calls } = setup();
    router.navigate('');
    router.navigate('story/url/http://x.test/a.shtml');
    router.back();
    expect(calls.at(-1)).toEqual(['main']);
    expect(router.history).toEqual(['']);
  });

  // After '' and 'story/1', replacing leaves two entries rather than three, so one step back
  // reaches 'main' and not 'story/1'.
  it('replaces the last route, so that going back skips it', () => {
    const { router, calls } = setup();
    router.navigate('');
    router.navigate('story/1');
    router.replace('story/2');
    expect(calls.at(-1)).toEqual(['storyById', '2']);
    expect(router.history).toEqual(['', 'story/2']);
    router.back();
    expect(calls.at(-1)).toEqual(['main']);
  });

  it('refuses a second start, and does not run routes before the first', () => {
    const main = vi.fn();
    const router = createRouter([['', main]]);
    router.navigate('');
    expect(main).not.toHaveBeenCalled();
    router.start();
    expect(() => router.start()).toThrow();
  });

  // The listener stays silent for 'early', yet the later step back lands there: routes navigated
  // before the start are still entered in the history. 'story/1' has no handler and is reported
  // all the same.
  it('tells its listeners of each navigation and step back, once routing runs', () => {
    const router = createRouter([['', () => undefined]]);
    const heard: string[] = [];
    router.listen((route, step) => heard.push(`${step} ${JSON.stringify(route)}`));
    router.navigate('early');
    router.start();
    router.navigate('story/1');
    router.replace('story/2');
    router.back();
    expect(heard).toEqual(['push "story/1"', 'replace "story/2"', 'back "early"']);
  });
});
