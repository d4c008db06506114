/*
 * Checks which stored stamp the last-updated line shows, how its text reaches the page and when a
 * refresh redraws it. Tests build an app through `setUp`, which fills the store and sets both
 * tabs, and the code under test then reads them to pick a stamp. The clock is fake because the
 * last fallback is the current time, and because drawing and redrawing wait on timers that the
 * tests step through with the exported delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../support/config-fixture.ts';
import { createTestApp } from '../../support/fake-platform.ts';
import type { HomeTab, PopularTab } from '../../../../src/models/navigation.ts';
import {
  createRenderLastUpdated,
  followRefreshes,
  LAST_UPDATED_DELAY_MS,
  lastUpdatedTime,
  REFRESH_REDRAW_DELAY_MS,
} from '../../../../src/views/framework/last-updated.ts';
import { TOPICS } from '../../../../src/core/topics.ts';

/**
 * Three different instants, so that a result tells where it came from: `NOW` can only be the fake
 * clock, `OWN` is the stamp expected to win, and `FULL` is the general stamp or, in one case, that
 * of a tab which must lose.
 */
const NOW = '2026-03-10T12:00:00.000Z';
const FULL = '2026-03-10T08:00:00.000Z';
const OWN = '2026-03-10T11:30:00.000Z';

/**
 * A tab that is left out is set to null, so a case depends only on what its row names.
 */
function setUp(stored: Record<string, unknown>, tabs: { home?: string; popular?: string } = {}) {
  const { app } = createTestApp(testConfig());
  for (const [key, value] of Object.entries(stored)) app.store.write(key, value);
  // Values from outside the unions too, as a stored or future tab could hold.
  app.navigation.chooseHomeTab((tabs.home ?? null) as HomeTab | null);
  app.navigation.choosePopularTab((tabs.popular ?? null) as PopularTab | null);
  return app;
}

// The clock moves only when a test advances it, so the fallback to the current time can be
// compared exactly with `NOW`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

describe('renderLastUpdated: the time shown', () => {
  // The columns are genre, stored values, tabs and expected time. A named genre is tried first:
  // 'sport' with `lastUpdatedsport` wins over the popular tab 'read'. Without a genre the tabs are
  // tried, then `lastUpdated`, then the clock. A value that is no date, such as 'soon' or 5,
  // counts as missing.
  it.each([
    ['a genre with its own stamp', 'sport', { lastUpdatedsport: OWN, lastUpdated: FULL }, {}, OWN],
    ['a genre without one', 'sport', { lastUpdated: FULL }, {}, FULL],
    [
      'a genre before the tabs',
      'sport',
      { lastUpdatedsport: OWN, lastUpdatedread: FULL },
      { popular: 'read' },
      OWN,
    ],
    [
      'the rolling news tab',
      undefined,
      { lastUpdatedrolling_news: OWN, lastUpdated: FULL },
      { home: 'rolling_news' },
      OWN,
    ],
    [
      'the latest news tab',
      undefined,
      { lastUpdatedlatest_news: OWN, lastUpdated: FULL },
      { home: 'latest_news' },
      OWN,
    ],
    [
      'a popular tab with its stamp',
      undefined,
      { lastUpdatedwatched: OWN, lastUpdated: FULL },
      { popular: 'watched' },
      OWN,
    ],
    ['"read" without its stamp', 'read', { lastUpdated: FULL }, {}, FULL],
    ['"read" with nothing stored', 'read', {}, {}, NOW],
    ['no list named', undefined, { lastUpdatedsport: OWN, lastUpdated: FULL }, {}, FULL],
    [
      'another home tab falls to the popular tab',
      undefined,
      { lastUpdatedread: OWN },
      { home: 'x', popular: 'read' },
      OWN,
    ],
    [
      'a stored value that is not a date',
      'sport',
      { lastUpdatedsport: 'soon', lastUpdated: FULL },
      {},
      FULL,
    ],
    [
      'a stored value that is not a text',
      'sport',
      { lastUpdatedsport: 5, lastUpdated: { a: 1 } },
      {},
      NOW,
    ],
  ])('%s', (_, genreId, stored, tabs, expected) => {
    const app = setUp(stored, tabs);
    expect(lastUpdatedTime(app, genreId).toISOString()).toBe(expected);
  });
});

describe('renderLastUpdated: the pull-downs', () => {
  const times = () => [...document.querySelectorAll('.time')].map((t) => t.textContent);
  /** The stamp as the configuration's pattern "j/n/Y, H:i" prints it in local time. */
  const shown = (iso: string) => {
    // Date getters give local time, so the expected text follows the time zone of the machine.
    // Months count from zero, hence the added one: in UTC, `FULL` reads `10/3/2026, 08:00`.
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
  };

  beforeEach(() => {
    // The last span has the class `time` but no pull-down around it, so it shows that the text
    // goes only into pull-downs.
    document.body.innerHTML = `
      <div id="main"><div class="quor-pulldown"><span class="time">old</span></div></div>
      <div id="story"><div class="quor-pulldown"><span class="time">old</span></div></div>
      <span class="time">not a pull-down</span>`;
  });

  it('writes the text into every pull-down half a second later', () => {
    const app = setUp({ lastUpdated: FULL });
    createRenderLastUpdated(app, document)();
    vi.advanceTimersByTime(LAST_UPDATED_DELAY_MS - 1);
    expect(times()).toEqual(['old', 'old', 'not a pull-down']);
    vi.advanceTimersByTime(1);
    expect(times()).toEqual([shown(FULL), shown(FULL), 'not a pull-down']);
  });

  it('leaves a line that already reads the time as it is, so the page is not laid out anew', () => {
    const app = setUp({ lastUpdated: FULL });
    const render = createRenderLastUpdated(app, document);
    render();
    vi.advanceTimersByTime(LAST_UPDATED_DELAY_MS);
    // Writing `textContent` replaces the text node even when the text is equal, so finding the
    // same node afterwards proves that nothing was written.
    const before = [...document.querySelectorAll('.quor-pulldown .time')].map((t) => t.firstChild);
    render();
    vi.advanceTimersByTime(LAST_UPDATED_DELAY_MS);
    const after = [...document.querySelectorAll('.quor-pulldown .time')].map((t) => t.firstChild);
    expect(after.every((node, i) => node === before[i])).toBe(true);
  });

  it('ends overlapping calls with the text of the last timer', () => {
    const app = setUp({ lastUpdated: FULL, lastUpdatedsport: OWN });
    const render = createRenderLastUpdated(app, document);
    render('sport');
    // With the delay of 500 ms the 'sport' text is due at 500 and the second one at 700. Advancing
    // 200 and then 500 passes both, and the later call decides.
    vi.advanceTimersByTime(200);
    render();
    vi.advanceTimersByTime(LAST_UPDATED_DELAY_MS);
    expect(times().slice(0, 2)).toEqual([shown(FULL), shown(FULL)]);
  });
});

describe('renderLastUpdated: after a download', () => {
  it('draws the line for the genre named when the refresh was published', () => {
    const app = setUp({});
    const render = vi.fn();
    followRefreshes(app, render);
    app.platform.bus.publish(TOPICS.refreshed, { genre: 'sport' });
    // A refresh without a genre still draws, with undefined. Two refreshes within one delay are
    // not merged: each gets its own call, in the order published.
    app.platform.bus.publish(TOPICS.refreshed, {});
    vi.advanceTimersByTime(REFRESH_REDRAW_DELAY_MS - 1);
    expect(render).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(render.mock.calls).toEqual([['sport'], [undefined]]);
  });
});
