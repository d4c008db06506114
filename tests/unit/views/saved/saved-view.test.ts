/*
 * Checks the saved-stories screen and the long-press menu through which a story is saved or
 * removed. Stories go in through app.intents.saveStory or the menu, SavedView lists them newest
 * saved first, and a change in the saved set makes a view already on the page redraw in a later
 * task. The tests therefore wait for the store to change, then call nextTask, then read the rows.
 * Clock steps matter too, both for the order of saves and for the length of a press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  $$,
  fillStories,
  nextTask,
  rowTitles,
  setUpApp,
  story,
  tap,
} from '../../support/lists-fixtures.ts';
import { SavedView } from '../../../../src/views/saved/saved-view.ts';
import { GeneralStoryList } from '../../../../src/views/lists/general-story-list.ts';
import { Story } from '../../../../src/models/story.ts';
import { LONG_PRESS_MS } from '../../../../src/platform/long-press.ts';
import { pointer } from '../../support/pointer.ts';
import type { Quor } from '../../../../src/core/app-record.ts';

/** Saves the stories in this order, a minute apart, so the last is the newest saved. */
async function saveInOrder(app: Quor, records: ReturnType<typeof story>[]) {
  // Each save must finish before the clock moves on, which gives every story its own save time.
  // Without the minute between them the saves could tie, and newest first would have no definite
  // order.
  for (const record of records) {
    expect(await app.intents.saveStory(new Story(app, { ...record, body: '<p>Body</p>' }))).toBe(
      'saved',
    );
    vi.advanceTimersByTime(60_000);
  }
}

/**
 * The view's element joins the page before render, so the first drawing already happens inside the
 * document.
 */
function showSaved(app: Quor) {
  const view = new SavedView(app, document);
  document.querySelector('#main .quor-content')?.append(view.el);
  view.render();
  return view;
}

afterEach(() => vi.useRealTimers());

describe('the saved screen', () => {
  it('says how to save while nothing is saved', async () => {
    const { app } = setUpApp();
    // The store is loaded before drawing, so the empty line means that nothing is saved and not
    // that nothing has been read yet.
    await app.saved.load();
    const view = showSaved(app);
    expect($('.quor-saved-empty', view.el)?.textContent).toBe('No saved stories yet.');
    expect($$('.quor-story-row', view.el)).toEqual([]);
  });

  it('lists the saved stories newest saved first, each readable offline, opening into the saved list', async () => {
    const { app } = setUpApp();
    await saveInOrder(app, [story(1), story(2), story(3)]);
    const view = showSaved(app);
    expect(rowTitles(view.el)).toEqual(['Story 3', 'Story 2', 'Story 1']);
    expect(
      $$('.quor-story-row', view.el).every((row) => row.classList.contains('is-offline')),
    ).toBe(true);
    app.env.status = 'offline';
    const openStory = vi.spyOn(app.intents, 'openStory').mockImplementation(() => undefined);
    // Index 2 is the third row, Story 1, the oldest save; the request must carry that same
    // position within the view's own list.
    tap($$('.quor-story-row .title', view.el)[2]!);
    expect(openStory).toHaveBeenCalledOnce();
    const request = openStory.mock.calls[0]![0];
    expect(request.list).toBe(view.list);
    expect(request.position).toBe(2);
    expect(request.from).toMatchObject({ context: 'saved_stories' });
  });

  it('removes a story by its control without opening it, and redraws', async () => {
    const { app } = setUpApp();
    await saveInOrder(app, [story(1), story(2)]);
    const view = showSaved(app);
    const openStory = vi.spyOn(app.intents, 'openStory');
    // story(n) carries the id 1000 + n, so this control belongs to Story 2.
    tap($('.quor-saved-remove[data-id="1002"]', view.el));
    // The removal finishes asynchronously, so the test first waits for the store to drop the story
    // and only then runs the task that redraws the rows.
    await vi.waitFor(() => expect(app.saved.has('1002')).toBe(false));
    nextTask();
    expect(openStory).not.toHaveBeenCalled();
    expect(rowTitles(view.el)).toEqual(['Story 1']);
  });

  it('marks a story that an index lists in a later version than the one saved', async () => {
    const { app } = setUpApp();
    await saveInOrder(app, [story(1), story(2)]);
    // The index now lists Story 1 with a newer update time, while Story 2 matches its saved copy.
    // Newest saved comes first, so Story 2 is row 0 with no mark and Story 1 is row 1 with one.
    fillStories(app, { news: [story(1, { updated: '2013-03-05T12:30:00+00:00' }), story(2)] });
    const view = showSaved(app);
    const updated = $$('.quor-story-row', view.el).map(
      (row) => row.querySelector('.quor-saved-updated')?.textContent ?? null,
    );
    expect(updated).toEqual([null, 'Updated since you saved it']);
    // The list hands out the library's own object for 1001, so opening the row leads to the newer
    // version and not to the saved copy.
    expect(view.list.at(1)).toBe(app.stories?.get('1001'));
  });

  it('tells once of saved stories that did not read back, and draws no blank row for them', async () => {
    const { app, platform } = setUpApp();
    // Written straight to storage, past saveStory, with a save time that is no date and an empty
    // record, so it cannot be read back as a story.
    await platform.savedStorage.put('1009', { savedAt: 'later', record: {} });
    await saveInOrder(app, [story(1)]);
    const view = showSaved(app);
    expect($$('.quor-saved-notice', view.el)).toHaveLength(1);
    expect(rowTitles(view.el)).toEqual(['Story 1']);
    view.drawRows();
    expect($$('.quor-saved-notice', view.el)).toHaveLength(1);
    // A redraw keeps the notice that is there, but a new view of the same app shows none: it is
    // told once per app and not once per view.
    view.el.remove();
    const again = showSaved(app);
    expect($$('.quor-saved-notice', again.el)).toEqual([]);
  });

  it('draws a long list a screenful at once and the rest in later tasks', async () => {
    const { app, platform } = setUpApp();
    await saveInOrder(
      app,
      Array.from({ length: 40 }, (_, i) => story(i + 1)),
    );
    const tasks: Array<() => void> = [];
    // Deferred tasks are collected and not run, so the first screenful can be counted alone. This
    // has to be in place before the view renders.
    platform.nextTask = (fn) => void tasks.push(fn);
    const view = showSaved(app);
    const drawn = () => $$('.quor-story-row', view.el).length;
    expect(drawn()).toBeLessThan(40);
    expect(drawn()).toBeGreaterThan(0);
    // The queue is checked afresh after each task, because a task that draws one part may add
    // another for the next.
    while (tasks.length > 0) tasks.shift()!();
    // The newest save leads: i = 0 expects Story 40 and i = 39 expects Story 1.
    expect(rowTitles(view.el)).toEqual(Array.from({ length: 40 }, (_, i) => `Story ${40 - i}`));
  });
});

describe("a row's menu", () => {
  it('opens on a long press, saves the story, and closes on a tap beside it', async () => {
    const { app } = setUpApp();
    const library = fillStories(app, { news: [story(1, { body: '<p>Body</p>' })] });
    const view = showSaved(app);
    const row = document.createElement('div');
    document.body.append(row);
    const list = new GeneralStoryList(app, library.getByGenre('news'), 'a-list', () => undefined);
    row.append(list.render());
    const title = $('.quor-story-row .title', list.el)!;
    pointer(title, 'pointerdown', 10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    const menu = $('#quor-row-menu');
    expect(menu?.getAttribute('role')).toBe('dialog');
    expect($('.popover-title', menu!)?.textContent).toBe('Story 1');
    expect($('.row-menu-action', menu!)?.textContent).toBe('Save');
    tap($('.row-menu-action', menu!));
    await vi.waitFor(() => expect(app.saved.has('1001')).toBe(true));
    expect($('#quor-row-menu')).toBeNull();
    nextTask();
    // This view was drawn while nothing was saved, so the row proves that it follows a save made
    // from another list.
    expect(rowTitles(view.el)).toEqual(['Story 1']);
    pointer(title, 'pointerdown', 10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect($('#quor-row-menu .row-menu-action')?.textContent).toBe('Remove from saved');
    // A tap on the menu's own element, outside its action, only closes it, so the story stays
    // saved.
    tap($('#quor-row-menu'));
    expect($('#quor-row-menu')).toBeNull();
    expect(app.saved.has('1001')).toBe(true);
  });

  it('does not open when the finger moves or lifts before the press is long', () => {
    const { app } = setUpApp();
    const library = fillStories(app, { news: [story(1)] });
    const holder = document.createElement('div');
    document.body.append(holder);
    // Returning the promise makes the runner wait for the checks inside the callback.
    return import('../../../../src/views/lists/general-story-list.ts').then(
      ({ GeneralStoryList }) => {
        const list = new GeneralStoryList(
          app,
          library.getByGenre('news'),
          'a-list',
          () => undefined,
        );
        holder.append(list.render());
        const title = $('.quor-story-row .title', list.el)!;
        pointer(title, 'pointerdown', 10, 10);
        // A move of 30 pixels sideways ends the first press, so waiting the full time afterwards
        // opens nothing.
        pointer(title, 'pointermove', 40, 10);
        vi.advanceTimersByTime(LONG_PRESS_MS);
        pointer(title, 'pointerdown', 10, 10);
        // The second press lifts 100 ms early. The 200 ms that follow carry the clock past
        // LONG_PRESS_MS, so a timer left running would have opened the menu.
        vi.advanceTimersByTime(LONG_PRESS_MS - 100);
        pointer(title, 'pointerup', 10, 10);
        vi.advanceTimersByTime(200);
        expect($('#quor-row-menu')).toBeNull();
      },
    );
  });
});
