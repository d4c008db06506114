// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoryRequest } from '../../../../src/core/intents.ts';
import { SLIDE_OUT_MS, STEP_ROUTE_MS } from '../../../../src/views/story/story-navigation.ts';
import { visitOf } from '../../support/story-screen.ts';
import { setUpStoryScreen, swipe } from './story-fixtures.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen on the story at `position` of a list of `length`, as a row opens it. */
function onStory(length: number, at: number, stored: number[] = []) {
  const test = setUpStoryScreen();
  const list = test.list(length, stored);
  test.view.show(visitOf(list.at(at)!, { list, position: at }));
  // The route shows the story a step opens, in place, as the router does.
  test.openStory.mockImplementation((request: StoryRequest) =>
    test.view.show(visitOf(request.story, { ...request, slideIn: false })),
  );
  const area = () => test.$('.quor-scrollable')!;
  const opened = () => test.openStory.mock.calls.map(([r]) => (r as StoryRequest).story.id);
  const position = () => test.view.visit?.position;
  return { ...test, list, area, opened, position };
}

describe('story-to-story steps', () => {
  it('slides the content out and opens the neighbour 350 ms after the swipe', () => {
    const test = onStory(5, 1);
    test.view.next();
    expect(test.area().classList.contains('to-left')).toBe(true);
    vi.advanceTimersByTime(STEP_ROUTE_MS - 1);
    expect(test.openStory).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(test.openStory).toHaveBeenCalledExactlyOnceWith({
      story: test.list.at(2),
      list: test.list,
      position: 2,
      from: 'step',
    });
    expect(test.$('.story-navigation li.active')).toBe(test.$$('.story-navigation li')[2]);
  });

  it.each([
    ['next on the last story', 3, 2, 'next'],
    ['previous on the first story', 3, 0, 'previous'],
  ] as const)('does nothing for %s', (_, length, position, step) => {
    const test = onStory(length, position);
    test.view[step]();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect([test.position(), test.openStory.mock.calls.length]).toEqual([position, 0]);
    expect(test.area().className).not.toMatch(/to-/);
  });

  it.each([
    ['next from the third, past what is kept', 2, 'next', 2, null],
    ['previous from the fifth, to a stored story', 4, 'previous', 3, '4'],
    ['next from the first, to a stored story', 0, 'next', 1, '2'],
  ] as const)('offline with three kept, %s', (_, position, step, landed, route) => {
    const test = onStory(6, position, [1, 2, 3, 4, 5, 6]);
    test.env.status = 'offline';
    test.view[step]();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.position()).toBe(landed);
    expect(test.opened()).toEqual(route ? [route] : []);
  });

  it('offline, steps past what the offline download keeps to a saved story', async () => {
    const test = onStory(6, 2, [1, 2, 3]);
    const fourth = test.view.visit!.list!.at(3)!;
    expect(await test.app.intents.saveStory(fourth)).toBe('saved');
    test.env.status = 'offline';
    test.view.next();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.opened()).toEqual(['4']);
  });

  it('offline, refuses a neighbour that is not stored', () => {
    const test = onStory(5, 2, [3, 4]);
    test.env.status = 'offline';
    test.view.previous();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.position()).toBe(2);
    expect(test.openStory).not.toHaveBeenCalled();
  });

  it('with navigation turned off ignores swipes and shows no markers', () => {
    const test = setUpStoryScreen();
    const list = test.list(3);
    const options = { referrer: 'byUrl', disableNavigation: true } as const;
    test.view.show(visitOf(list.at(0)!, { list, options }));
    swipe(test.$('.bodytext'), 'left');
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect([test.view.visit?.position, test.openStory.mock.calls.length]).toEqual([0, 0]);
    expect(test.$('.story-navigation')).toBeNull();
  });

  it('two quick swipes land two stories on, with its marker highlighted', () => {
    const test = onStory(5, 0);
    test.view.next();
    vi.advanceTimersByTime(100);
    test.view.next();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.position()).toBe(2);
    expect(test.view.visit?.story).toBe(test.list.at(2));
    expect(new Set(test.opened())).toEqual(new Set(['3']));
    expect(test.$$('.story-navigation li').findIndex((li) => li.classList.contains('active'))).toBe(
      2,
    );
  });

  it.each([
    ['next then previous', 'next', 'previous'],
    ['previous then next', 'previous', 'next'],
  ] as const)(
    'a swipe reversed in time (%s) brings the content back and opens nothing',
    (_, first, second) => {
      const test = onStory(5, 2);
      const shown = test.view.visit?.story;
      test.view[first]();
      vi.advanceTimersByTime(SLIDE_OUT_MS);
      test.view[second]();
      expect(test.area().className).not.toMatch(/slide-away|to-/);
      vi.advanceTimersByTime(STEP_ROUTE_MS);
      expect(test.openStory).not.toHaveBeenCalled();
      expect([test.position(), test.view.visit?.story]).toEqual([2, shown]);
      expect(test.area().className).not.toMatch(/slide-away|to-/);
    },
  );
});
