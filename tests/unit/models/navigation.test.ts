/*
 * Checks the record of where the reader is: the current genre, the two tab choices, the row
 * context and the active story list. Most checks fill that record, run one operation and compare
 * the whole of it, so an unwanted change to another field fails too. The second group follows
 * sequences of calls, because what returnFromGenre restores depends on what was current when the
 * first genre list was entered and on whether that list has been left since.
 */
import { describe, expect, it } from 'vitest';
import { createNavigation, type Navigation } from '../../../src/models/navigation.ts';

/**
 * Copies the fields into a plain object, so a comparison covers the whole state at one moment.
 */
const snapshot = (n: Navigation) => ({
  genre: n.currentGenre,
  homeTab: n.currentHomeTab,
  popularTab: n.currentPopularTab,
  context: n.genreContext,
  list: n.activeStoryListViewId,
});

/** Every field set, so an operation shows what it clears and what it keeps. */
function busy(): Navigation {
  const navigation = createNavigation();
  // Has to come before the home tab is chosen, since entering a genre clears that tab.
  navigation.enterGenre('sport');
  navigation.chooseHomeTab('latest_news');
  navigation.choosePopularTab('read');
  navigation.recordRowContext('top_stories');
  navigation.activateStoryList('list-1');
  return navigation;
}

const all = { genre: 'sport', homeTab: 'latest_news', popularTab: 'read' };
/**
 * Kept apart from the other fields because none of the operations in the table below may touch
 * these two.
 */
const kept = { context: 'top_stories', list: 'list-1' };

describe('navigation', () => {
  it('starts with nothing current', () => {
    expect(snapshot(createNavigation())).toEqual({
      genre: null,
      homeTab: null,
      popularTab: null,
      context: null,
      list: null,
    });
  });

  // Each expected value starts from the filled state and overrides what the operation changes. The
  // home lists share the genre field, which is why recordHomeList shows up there.
  it.each<[string, (n: Navigation) => void, object]>([
    ['enterGenre', (n) => n.enterGenre('news'), { ...all, genre: 'news', homeTab: null }],
    ['leaveGenre', (n) => n.leaveGenre(), { ...all, genre: null }],
    ['enterHome', (n) => n.enterHome(), { genre: null, homeTab: null, popularTab: null }],
    ['chooseHomeTab', (n) => n.chooseHomeTab('rolling_news'), { ...all, homeTab: 'rolling_news' }],
    ['choosePopularTab', (n) => n.choosePopularTab('watched'), { ...all, popularTab: 'watched' }],
    ['recordHomeList', (n) => n.recordHomeList('rollingnews'), { ...all, genre: 'rollingnews' }],
  ])('%s changes only its own fields', (_name, operation, expected) => {
    const navigation = busy();
    operation(navigation);
    expect(snapshot(navigation)).toEqual({ ...expected, ...kept });
  });

  it('records the row context and the active list without touching the rest', () => {
    const navigation = busy();
    navigation.recordRowContext('news');
    navigation.activateStoryList('list-2');
    expect(snapshot(navigation)).toEqual({ ...all, context: 'news', list: 'list-2' });
  });

  it('keeps one record per app: two navigations do not share state', () => {
    const first = createNavigation();
    const second = createNavigation();
    first.enterGenre('sport');
    expect(second.currentGenre).toBeNull();
  });
});

describe('the way back from a genre list', () => {
  it('returns to what the screen under the first list had current', () => {
    const navigation = createNavigation();
    navigation.chooseHomeTab('latest_news');
    navigation.enterGenre('sport');
    // Going from one list straight to another must not overwrite the remembered screen; otherwise
    // the way back would lead to sport and not to the latest_news tab.
    navigation.enterGenre('news');
    expect(snapshot(navigation)).toMatchObject({ genre: 'news', homeTab: null });
    navigation.returnFromGenre();
    expect(snapshot(navigation)).toMatchObject({ genre: null, homeTab: 'latest_news' });
  });

  it.each([
    ['a menu entry', (n: Navigation) => n.leaveGenre()],
    ['a new home', (n: Navigation) => n.enterHome()],
  ])('forgets it once %s leaves the list', (_, leave) => {
    const navigation = createNavigation();
    navigation.chooseHomeTab('latest_news');
    navigation.enterGenre('sport');
    leave(navigation);
    // By now the home tab is already null, so this entry remembers an empty screen. Had
    // latest_news been remembered still, the return would bring it back.
    navigation.enterGenre('news');
    navigation.returnFromGenre();
    expect(snapshot(navigation)).toMatchObject({ genre: null, homeTab: null });
  });

  it.each([
    ['homepage', null],
    ['latestnews', null],
    ['rollingnews', null],
  ] as const)('leaves the home list %s on the way back from its story', (list, after) => {
    const navigation = createNavigation();
    navigation.recordHomeList(list);
    // Clears the genre field when it holds the name of a home list; the next test shows that a
    // real genre such as sport survives the same call.
    navigation.leaveHomeList();
    expect(navigation.currentGenre).toBe(after);
  });

  it('keeps a genre on the way back from its story', () => {
    const navigation = createNavigation();
    navigation.enterGenre('sport');
    navigation.leaveHomeList();
    expect(navigation.currentGenre).toBe('sport');
  });
});
