// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLIDE_OUT_MS, STEP_ROUTE_MS } from '../../../../src/views/story/story-navigation.ts';
import { setUpStoryScreen, swipe } from './story-fixtures.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen on the story at `position` of a list of `length`, as a row opens it. */
function onStory(length: number, position: number, stored: number[] = []) {
  const test = setUpStoryScreen();
  test.view.collection = test.list(length, stored);
  test.view.storyPosition = position;
  test.view.model = test.view.collection.at(position);
  test.view.render();
  // The route renders the story it opens, as the router does.
  test.navigate.mockImplementation((route: string) => {
    test.view.doPageTransition = true;
    test.view.model = test.view.collection!.get(route.replace('story/', ''));
    test.view.render();
  });
  const area = () => test.$('.quor-scrollable')!;
  return { ...test, area };
}

describe('story-to-story steps', () => {
  it('slides the content out and opens the neighbour 350 ms after the swipe', () => {
    const test = onStory(5, 1);
    test.view.next();
    expect(test.view.storyPosition).toBe(2);
    expect(test.view.doPageTransition).toBe(false);
    expect(test.area().classList.contains('to-left')).toBe(true);
    vi.advanceTimersByTime(STEP_ROUTE_MS - 1);
    expect(test.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(test.navigate).toHaveBeenCalledExactlyOnceWith('story/3');
    expect(test.$('.story-navigation li.active')).toBe(test.$$('.story-navigation li')[2]);
  });

  it.each([
    ['next on the last story', 3, 2, 'next'],
    ['previous on the first story', 3, 0, 'previous'],
  ] as const)('does nothing for %s', (_, length, position, step) => {
    const test = onStory(length, position);
    test.view[step]();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect([test.view.storyPosition, test.navigate.mock.calls.length]).toEqual([position, 0]);
    expect(test.area().className).not.toMatch(/to-/);
  });

  it.each([
    ['next from the third, past what is kept', 2, 'next', 2, null],
    ['previous from the fifth, to a stored story', 4, 'previous', 3, 'story/4'],
    ['next from the first, to a stored story', 0, 'next', 1, 'story/2'],
  ] as const)('offline with three kept, %s', (_, position, step, landed, route) => {
    const test = onStory(6, position, [1, 2, 3, 4, 5, 6]);
    test.env.status = 'offline';
    test.view[step]();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.view.storyPosition).toBe(landed);
    expect(test.navigate.mock.calls.map(([r]) => r)).toEqual(route ? [route] : []);
  });

  it('offline, refuses a neighbour that is not stored', () => {
    const test = onStory(5, 2, [3, 4]);
    test.env.status = 'offline';
    test.view.previous();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.view.storyPosition).toBe(2);
    expect(test.navigate).not.toHaveBeenCalled();
  });

  it('with navigation turned off ignores swipes and shows no markers', () => {
    const test = setUpStoryScreen();
    test.view.collection = test.list(3);
    test.view.model = test.view.collection.at(0);
    test.view.options = { referrer: 'byUrl' };
    test.view.render();
    swipe(test.$('.bodytext'), 'left');
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect([test.view.storyPosition, test.navigate.mock.calls.length]).toEqual([0, 0]);
    expect(test.$('.story-navigation')).toBeNull();
  });

  it('two quick swipes land two stories on, with its marker highlighted', () => {
    const test = onStory(5, 0);
    test.view.next();
    vi.advanceTimersByTime(100);
    test.view.next();
    vi.advanceTimersByTime(STEP_ROUTE_MS);
    expect(test.view.storyPosition).toBe(2);
    expect(test.view.model).toBe(test.view.collection!.at(2));
    expect(new Set(test.navigate.mock.calls.map(([r]) => r))).toEqual(new Set(['story/3']));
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
      const shown = test.view.model;
      test.view[first]();
      vi.advanceTimersByTime(SLIDE_OUT_MS);
      test.view[second]();
      expect(test.area().className).not.toMatch(/slide-away|to-/);
      vi.advanceTimersByTime(STEP_ROUTE_MS);
      expect(test.navigate).not.toHaveBeenCalled();
      expect([test.view.storyPosition, test.view.model]).toEqual([2, shown]);
      expect(test.area().className).not.toMatch(/slide-away|to-/);
    },
  );
});
