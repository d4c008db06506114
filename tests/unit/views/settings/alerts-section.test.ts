// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, click, settingsDrawn, setUpApp } from '../../support/lists-fixtures.ts';
import { MainView } from '../../../../src/views/main/main-view.ts';
import { alertPrefsOf, type AlertPrefs } from '../../../../src/core/alert-prefs.ts';
import type { AlertPermissionState } from '../../../../src/platform/alert-permission.ts';
import type { ServiceConfig } from '../../../../src/core/config-document.ts';
import {
  alertCategories,
  moveQuietHours,
  toggleCategory,
  DEFAULT_QUIET_HOURS,
} from '../../../../src/views/settings/alert-choices.ts';

// Drives the alerts part of the settings screen through the DOM and calls the choice functions
// behind it directly. Each screen test prepares the permission, the kept choice and the browser's
// answer, opens settings from the tab bar, taps, and then compares what is shown with what is
// kept. Permission and registration are separate matters here: the first decides whether alerts
// may be on, the second only whether a line is shown beneath them. A tap must have settled before
// its result is read, since keeping a choice is asynchronous. The last group needs no screen and
// checks the rules for categories and quiet hours on plain values.
afterEach(() => vi.useRealTimers());

const SETTLED_MS = 350;
const TEXTS = {
  why: 'Why we ask',
  denied: 'Blocked',
  notOffered: 'Not here',
  refused: 'Not kept',
  notRegistered: 'Only once installed',
};

interface Setup {
  permission?: AlertPermissionState;
  answer?: AlertPermissionState;
  offered?: boolean;
  kept?: unknown;
  config?: Partial<ServiceConfig>;
  /** The browser's answer to the registration the start asked for, if one was asked. */
  started?: boolean;
}

/** Settings drawn on the main screen, with the permission and the kept choice given. */
async function settings(setup: Setup = {}) {
  // The order matters from here on: permission, texts, kept choice and any earlier registration
  // have to be in place before the tab is clicked, because the section reads them as it opens.
  const test = setUpApp({ config: setup.config });
  const { app, views, permission, platform } = test;
  permission.state = setup.permission ?? 'prompt';
  permission.answer = setup.answer ?? 'granted';
  permission.offered = setup.offered ?? true;
  app.config.vocab.alerts = TEXTS;
  const storage = platform.alertPrefs;
  // The raw value goes in as given, undefined included, so a test without a kept choice exercises
  // the first-use defaults.
  storage.kept = setup.kept;
  // An undefined value means the start asked for no registration at all, which differs from false,
  // a registration that was refused.
  if (setup.started !== undefined) {
    platform.background.browser.answer = () => Promise.resolve(setup.started!);
    // Not awaited, so the section may open while this registration is still on its way, as it can
    // after a real start.
    void platform.background.registerRefresh(true);
  }
  const main = new MainView(app);
  views.setScreens({ main });
  vi.advanceTimersByTime(SETTLED_MS);
  click($('.quor-tab-bar > li.quor-settings'));
  await settingsDrawn();
  await settled();
  // The kept value is read through alertPrefsOf at each call, so a test sees the state after its
  // latest tap, with the defaults filled in.
  return { ...test, storage, kept: () => alertPrefsOf(storage.kept) };
}

/**
 * The section carries aria-busy while it works, so the attribute's absence marks the end of a tap.
 * Under fake timers waitFor moves the clock itself between its checks, so this cannot hang on a
 * timer.
 */
const settled = () => vi.waitFor(() => expect($('#alerts-section[aria-busy]')).toBeNull());
/**
 * Null stands for both a missing line and a hidden one; the text of a hidden element is never
 * reported as said.
 */
const line = () => {
  const el = $('.alerts-line');
  return el && !el.hidden ? el.textContent : null;
};
/**
 * A missing element also reads as unchecked, because the comparison is with the string 'true'.
 */
const checked = (selector: string) => $(selector)?.getAttribute('aria-checked') === 'true';
const choicesShown = () => !$('.alerts-choices')!.hidden;
const tap = async (selector: string) => {
  click($(selector));
  await settled();
};

/**
 * What a first switching on has to keep: the top story wanted, no category, no quiet hours. Tests
 * that start from alerts already on use it as the kept choice too.
 */
const ON: AlertPrefs = { on: true, topStory: true, categories: [], quietHours: null };

describe('the alerts section', () => {
  // Opening the section must not raise the permission question; only a tap may, hence the count of
  // 0.
  it('is off at first, says why the permission is wanted, and asks nothing yet', async () => {
    const { permission } = await settings();
    expect(checked('#alerts-on')).toBe(false);
    expect($('#alerts-why')!.textContent).toBe(TEXTS.why);
    expect(choicesShown()).toBe(false);
    expect(line()).toBeNull();
    expect(permission.asked).toBe(0);
  });

  // The default answer is granted, so one tap leads to one question and a kept choice. The second
  // tap switches off again and hides the choices with it.
  it('asks the permission when turned on, and keeps alerts on once granted', async () => {
    const { permission, kept } = await settings();
    await tap('#alerts-on');
    expect(permission.asked).toBe(1);
    expect(checked('#alerts-on')).toBe(true);
    expect(choicesShown()).toBe(true);
    expect(kept()).toEqual(ON);
    await tap('#alerts-on');
    expect(kept().on).toBe(false);
    expect(choicesShown()).toBe(false);
  });

  // Only a denial is explained. An answer of prompt means the question was left open, so alerts
  // stay off without a line and can be tried again.
  it.each([
    ['denied', 'Blocked'],
    ['prompt', null],
  ] as const)('stays off when the reader answers %s', async (answer, said) => {
    const { kept } = await settings({ answer });
    await tap('#alerts-on');
    expect(checked('#alerts-on')).toBe(false);
    expect(kept().on).toBe(false);
    expect(line()).toBe(said);
  });

  // The permission can be withdrawn between two visits. Opening the section is then enough to
  // write the kept choice as off, with no tap in between; otherwise settings would show alerts as
  // on that cannot arrive.
  it.each(['denied', 'prompt'] as const)(
    'turns alerts kept on off when the permission reads %s at the next opening',
    async (permission) => {
      const { kept } = await settings({ permission, kept: ON });
      expect(checked('#alerts-on')).toBe(false);
      expect(kept().on).toBe(false);
      expect(line()).toBe(permission === 'denied' ? 'Blocked' : null);
    },
  );

  it('shows a choice kept with the permission granted as it was', async () => {
    // Times are minutes after midnight: 1380 is 23:00 and 360 is 6:00, so these hours run across
    // midnight and from may be larger than to.
    const kept: AlertPrefs = { ...ON, categories: ['sport'], quietHours: { from: 1380, to: 360 } };
    const test = await settings({ permission: 'granted', kept });
    expect(checked('#alerts-on')).toBe(true);
    expect(checked('[data-alert-genre="sport"]')).toBe(true);
    expect(checked('[data-alert-genre="news"]')).toBe(false);
    expect($<HTMLSelectElement>('#quiet-from')!.value).toBe('1380');
    expect($<HTMLSelectElement>('#quiet-to')!.value).toBe('360');
    // Opening with the permission in order must leave the kept choice exactly as it was.
    expect(test.kept()).toEqual(kept);
  });

  it('offers nothing but its line where the device cannot alert', async () => {
    const { permission } = await settings({ offered: false });
    expect($('#alerts-on')!.hidden).toBe(true);
    expect(choicesShown()).toBe(false);
    expect(line()).toBe('Not here');
    // A click can still be dispatched on a hidden element, so the count below shows that the
    // control does not ask even then.
    click($('#alerts-on'));
    expect(permission.asked).toBe(0);
  });

  it('keeps each choice: top story, categories in the reader’s order, quiet hours', async () => {
    const { kept } = await settings({ permission: 'granted', kept: ON });
    expect($$('[data-alert-genre]').map((r) => r.textContent)).toEqual([
      'News',
      'Sport',
      'Business',
    ]);
    // The taps build on one another, each changing its own part of the same kept record. Business
    // is tapped before news and is kept first, although its row stands lower: categories are
    // appended in the order they are chosen.
    await tap('#alert-top-story');
    await tap('[data-alert-genre="business"]');
    await tap('[data-alert-genre="news"]');
    await tap('#alert-quiet-hours');
    expect(kept()).toEqual({
      on: true,
      topStory: false,
      categories: ['business', 'news'],
      quietHours: DEFAULT_QUIET_HOURS,
    });
    const from = $<HTMLSelectElement>('#quiet-from')!;
    // The hour the other end stands at cannot be taken: that would be no quiet hours at all.
    expect(
      from.querySelector<HTMLOptionElement>(`[value="${DEFAULT_QUIET_HOURS.to}"]`)!.disabled,
    ).toBe(true);
    // Setting value from a script fires no event, so the change is dispatched by hand, bubbling as
    // a real one does. The value '0' is midnight and must be kept as the number 0, not taken for a
    // missing time.
    from.value = '0';
    from.dispatchEvent(new Event('change', { bubbles: true }));
    await settled();
    expect(kept().quietHours).toEqual({ from: 0, to: DEFAULT_QUIET_HOURS.to });
  });

  it('leaves the kept choice shown, with its line, when the store refuses', async () => {
    const { platform, kept } = await settings({ permission: 'granted', kept: ON });
    // The store is replaced only after opening, so it is the write of the tap that fails.
    platform.alertPrefs.write = () => Promise.reject(new Error('full'));
    await tap('#alert-top-story');
    // The switch must follow what is kept, not what was tapped: a refused write leaves the top
    // story on in both places.
    expect(checked('#alert-top-story')).toBe(true);
    expect(kept().topStory).toBe(true);
    expect(line()).toBe('Not kept');
  });
});

describe('alerts the browser will not schedule', () => {
  /** A registration answer the test settles when it chooses. */
  function pending() {
    // The promise executor runs at once, so settle is assigned before the function returns; the
    // exclamation mark tells the type checker so.
    let settle!: (registered: boolean) => void;
    const answer = new Promise<boolean>((resolve) => (settle = resolve));
    return { answer, settle };
  }

  // The answers are functions, so a rejected promise is made only when the registration asks for
  // it, not while the table is built. A false answer and a failure get the same line, while
  // silence is not treated as a refusal.
  it.each([
    ['accepts', () => Promise.resolve(true), null],
    ['refuses', () => Promise.resolve(false), 'Only once installed'],
    ['fails', () => Promise.reject(new Error('no worker')), 'Only once installed'],
    ['never answers', () => new Promise<boolean>(() => undefined), null],
  ])(
    'keeps alerts on when the browser %s, saying so only for a refusal',
    async (_, answer, said) => {
      const { platform, kept } = await settings();
      platform.background.browser.answer = answer;
      await tap('#alerts-on');
      expect(checked('#alerts-on')).toBe(true);
      // Whatever the browser answers, the choice is kept as on: the registration does not undo
      // what the reader was permitted to choose.
      expect(kept()).toEqual(ON);
      await vi.waitFor(() => expect(line()).toBe(said));
      expect(choicesShown()).toBe(true);
    },
  );

  it('says nothing until the registration answers, and lets the reader go on meanwhile', async () => {
    const { platform, kept } = await settings();
    const { answer, settle } = pending();
    platform.background.browser.answer = () => answer;
    await tap('#alerts-on');
    expect(line()).toBeNull();
    // This tap settles although the registration has not answered, so the busy state covers
    // keeping the choice and not the wait for the browser.
    await tap('#alert-top-story');
    expect(kept().topStory).toBe(false);
    settle(false);
    await vi.waitFor(() => expect(line()).toBe('Only once installed'));
  });

  it('heeds only the latest registration, and drops the line with alerts off', async () => {
    const { platform } = await settings();
    const first = pending();
    platform.background.browser.answer = () => first.answer;
    await tap('#alerts-on');
    // Taken before the next tap, which starts another registration and would make that one the
    // last.
    const firstHeard = platform.background.lastRegistration();
    platform.background.browser.answer = () => Promise.resolve(true);
    await tap('#alert-top-story');
    // The older request is refused after the newer one was accepted. Heeding it would show a line
    // that is no longer true.
    first.settle(false);
    // The section heard the refusal before this test does.
    await firstHeard;
    expect(line()).toBeNull();

    platform.background.browser.answer = () => Promise.resolve(false);
    await tap('#alert-top-story');
    await vi.waitFor(() => expect(line()).toBe('Only once installed'));
    // Switching off removes the line as well, since a refused registration means nothing without
    // alerts.
    await tap('#alerts-on');
    expect(line()).toBeNull();
    expect(checked('#alerts-on')).toBe(false);
  });

  it('keeps the line through a choice while the browser still refuses', async () => {
    const { platform } = await settings();
    platform.background.browser.answer = () => Promise.resolve(false);
    await tap('#alerts-on');
    await vi.waitFor(() => expect(line()).toBe('Only once installed'));
    const { answer, settle } = pending();
    platform.background.browser.answer = () => answer;
    await tap('[data-alert-genre="sport"]');
    // The earlier refusal stands until a new answer replaces it, so the line does not vanish and
    // return with each tap.
    expect(line()).toBe('Only once installed');
    settle(true);
    await vi.waitFor(() => expect(line()).toBeNull());
  });

  it.each([
    [false, 'Only once installed'],
    [true, null],
  ])('at the opening, with the start’s registration answered %s', async (started, said) => {
    // No tap happens here: the section has to learn the answer from a registration requested
    // before it was drawn.
    const { kept } = await settings({ permission: 'granted', kept: ON, started });
    await vi.waitFor(() => expect(line()).toBe(said));
    expect(checked('#alerts-on')).toBe(true);
    expect(kept().on).toBe(true);
  });
});

describe('the alert choices', () => {
  // The genre map has no prototype, like a plain dictionary, and mixes the cases to be sorted out:
  // a disabled genre, a homepage entry without a title, and the rolling news entry named by
  // rollingNews.id.
  const config = {
    availableGenres: Object.assign(Object.create(null) as Record<string, never>, {
      news: { title: 'News', path: '/n', enabled: true, selected: true },
      hidden: { title: 'Hidden', path: '/h', enabled: false, selected: false },
      sport: { title: 'Sport', path: '/s', enabled: true, selected: false },
      // What a download adds for the run.
      homepage: { path: '', enabled: true, selected: true },
      rolling_news: { path: '/r', enabled: true, selected: true },
    }),
    rollingNews: { enabled: true, title: 'Rolling', id: 'rolling_news', path: '/r' },
  };

  it('offers the enabled genres in the reader’s order, never a key it does not own', () => {
    // Only the order of the keys counts, not their values: sport is false here and is still
    // offered, ahead of news. The other five keys each fall out: constructor and gone are not in
    // the map, hidden is disabled, and rolling_news and homepage are no categories.
    const order = {
      sport: false,
      constructor: true,
      hidden: true,
      rolling_news: true,
      news: true,
      gone: true,
      homepage: true,
    };
    expect(alertCategories(config, order).map((c) => c.id)).toEqual(['sport', 'news']);
  });

  // Each change also tidies the list: with news and sport offered, adding sport to ['gone',
  // 'news'] gives ['news', 'sport'].
  it.each([
    ['adds a category', ['news'], 'sport', ['news', 'sport']],
    ['removes one', ['news', 'sport'], 'news', ['sport']],
    ['lets go of one no longer offered', ['gone', 'news'], 'sport', ['news', 'sport']],
    ['takes no id that is not offered', ['news'], 'gone', ['news']],
  ])('%s', (_, categories, id, after) => {
    const offered = alertCategories(config, { news: true, sport: true });
    expect(toggleCategory({ ...ON, categories }, id, offered).categories).toEqual(after);
  });

  // An end moves only to a full hour within the day that differs from the other end. From 22:00 to
  // 7:00 (1320 to 420), 0 is taken; 420 would make both ends equal, 61 is no multiple of 60, and
  // 1440 is a full hour but lies beyond the last one, 1380. A refused time leaves both ends
  // unchanged.
  it.each([
    ['moves an end', 'from', 0, { from: 0, to: 420 }],
    ['refuses the other end’s time', 'from', 420, { from: 1320, to: 420 }],
    ['refuses a time off the hour', 'to', 61, { from: 1320, to: 420 }],
    ['refuses a time past the day', 'to', 1440, { from: 1320, to: 420 }],
  ] as const)('%s', (_, end, minutes, hours) => {
    const prefs = { ...ON, quietHours: { from: 1320, to: 420 } };
    expect(moveQuietHours(prefs, end, minutes).quietHours).toEqual(hours);
  });
});
