/*
 * Checks which single thing a press of the back key does, given what is open on the page. Most
 * tests call handleBackKey with fake steps that write their names into one calls list, so the list
 * shows both what ran and in what order; two others go through onBackKey to check how a real app
 * object is wired to those steps. The state lies partly in the DOM, such as the active page and
 * visible overlays, and partly in setup's closures. Tests that press twice check that the first
 * press closes the top layer and the second acts on what lies below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  handleBackKey,
  onBackKey,
  type BackKeyDeps,
} from '../../../../src/app/commands/go-back.ts';
import { createNavigation } from '../../../../src/models/navigation.ts';
import type { Router } from '../../../../src/platform/router.ts';
import type { ScreenManager } from '../../../../src/views/framework/screen-manager.ts';
import { testConfig } from '../../support/config-fixture.ts';
import { createTestApp } from '../../support/fake-platform.ts';

/** The app's pages, with the main screen's tab bar and content area. */
const PAGES = `
  <div id="main" class="page active">
    <ul class="quor-tab-bar"><li class="quor-home"></li><li class="quor-settings"></li></ul>
    <div class="quor-content"></div>
  </div>
  <div id="story" class="page"></div>
  <div id="picture-gallery" class="page"></div>
  <div id="overlay"></div>`;

/**
 * By default the player and drop-down are closed and the history holds two screens, so one step
 * back is possible.
 */
function setup(playerOpen = false, { history = 2, dropDown = false } = {}) {
  document.body.innerHTML = PAGES;
  const calls: string[] = [];
  let open = playerOpen;
  let dropped = dropDown;
  document
    .querySelector('.quor-tab-bar > .quor-home')!
    .addEventListener('click', () => calls.push('news tab'));
  const deps: BackKeyDeps & { navigation: ReturnType<typeof createNavigation> } = {
    doc: document,
    // Returns whether the player was open, which tells the handler if the key has been used up.
    // Clearing the flag lets the next press go past the player.
    foldPlayer: () => {
      if (open) calls.push('close player');
      const was = open;
      open = false;
      return was;
    },
    navigation: createNavigation(),
    exitApp: () => calls.push('exit'),
    galleryBack: () => calls.push('gallery back'),
    closeDropDown: () => {
      if (dropped) calls.push('close drop-down');
      const was = dropped;
      dropped = false;
      return was;
    },
    // Looks in the live page, so a list counts as open while its element exists. Removing it makes
    // the next call return false.
    closeGenreList: () => {
      const list = document.getElementById('quor-categorised-list');
      list?.remove();
      if (list) calls.push('close genre list');
      return !!list;
    },
    stepBack: () => {
      // One entry is the current screen with nothing before it. With the default of 2, the first
      // call drops the count to 1 and returns true, and a second call would return false.
      if (history < 2) return false;
      history -= 1;
      calls.push('step back');
      return true;
    },
    // Stringifying makes the empty main route visible in the list, as navigate "".
    navigate: (route) => calls.push(`navigate ${JSON.stringify(route)}`),
    refreshScrollers: () => calls.push('refresh'),
  };
  return { deps, calls };
}

const page = (id: string) => document.getElementById(id)!;
const showPage = (id: string) => {
  for (const p of document.querySelectorAll('.page')) p.classList.remove('active');
  page(id).classList.add('active');
};
const content = () => document.querySelector('#main .quor-content')!;
/**
 * Going home takes three steps in this order: open the main route, click the home tab, refresh the
 * scrollers.
 */
const GO_HOME = ['navigate ""', 'news tab', 'refresh'];

// No test here moves the fake clock, so the calls they expect must happen during the key press
// itself, not in a timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('back key', () => {
  it.each([
    ['home', '<section id="quor-home"></section>', ['exit']],
    ['settings', '<section id="quor-settings"></section>', GO_HOME],
  ])('with the player open over %s, closes only the player', (_, section, next) => {
    const { deps, calls } = setup(true);
    content().innerHTML = section;
    handleBackKey(deps);
    expect(calls).toEqual(['close player']);
    // The player is folded by now, so this press reaches the section underneath: home exits the
    // app, settings goes home.
    handleBackKey(deps);
    expect(calls).toEqual(['close player', ...next]);
  });

  it.each([
    ['home', '<section id="quor-home"></section>', ['exit']],
    ['settings', '<section id="quor-settings"></section>', GO_HOME],
  ])('with the menu or live chooser open over %s, closes only that', (_, section, next) => {
    const { deps, calls } = setup(false, { dropDown: true });
    content().innerHTML = section;
    // The drop-down also uses up a whole press. The section below is acted on at the second one.
    handleBackKey(deps);
    expect(calls).toEqual(['close drop-down']);
    handleBackKey(deps);
    expect(calls).toEqual(['close drop-down', ...next]);
  });

  it('leaves the app from home', () => {
    const { deps, calls } = setup();
    content().innerHTML = '<section id="quor-home"></section>';
    handleBackKey(deps);
    expect(calls).toEqual(['exit']);
  });

  it.each([['quor-settings'], ['quor-categories'], ['quor-popular']])(
    'returns home from %s in the main screen',
    (id) => {
      const { deps, calls } = setup();
      content().innerHTML = `<section id="${id}"></section>`;
      handleBackKey(deps);
      expect(calls).toEqual(GO_HOME);
    },
  );

  it.each([['quor-home'], ['quor-categories']])(
    "closes a genre's list over %s, which stays, and then goes on from there",
    (under) => {
      const { deps, calls } = setup();
      // The genre list sits beside the section, not in place of it. Over quor-categories the first
      // press removes the list alone, and the second gives the three steps home.
      content().innerHTML = `<section id="${under}"></section><ul id="quor-categorised-list"></ul>`;
      handleBackKey(deps);
      expect(calls).toEqual(['close genre list']);
      expect(content().querySelector(`#${under}`)).not.toBeNull();
      handleBackKey(deps);
      expect(calls).toEqual(['close genre list', ...(under === 'quor-home' ? ['exit'] : GO_HOME)]);
    },
  );

  it.each([
    ['homepage', null],
    ['latestnews', null],
    ['rollingnews', null],
    ['sport', 'sport'],
  ])(
    'steps back from a story opened from %s to the screen before, leaving the genre %s',
    (genre, after) => {
      const { deps, calls } = setup();
      showPage('story');
      // The three home lists are recorded without entering a genre, so currentGenre is null. Sport
      // is entered, and it must still be the current genre after the step back, because the key
      // does not reset it.
      if (genre === 'sport') deps.navigation.enterGenre(genre);
      else deps.navigation.recordHomeList(genre as 'homepage');
      handleBackKey(deps);
      expect(calls).toEqual(['step back']);
      expect(deps.navigation.currentGenre).toBe(after);
    },
  );

  it('opens the main route from a story with nothing before it', () => {
    // With a history of 1 stepBack returns false, and the handler falls back to the main route.
    const { deps, calls } = setup(false, { history: 1 });
    showPage('story');
    handleBackKey(deps);
    expect(calls).toEqual(['navigate ""']);
  });

  it('counts the main screen on its way out as not shown', () => {
    const { deps, calls } = setup();
    // During a page change both pages carry the active class, and main is told apart by its out
    // class. The story must win here, or the key would act on the page that is leaving.
    page('main').classList.add('slide', 'out');
    page('story').classList.add('active');
    handleBackKey(deps);
    expect(calls).toEqual(['step back']);
  });

  it('presses the cancel control of a visible overlay and does nothing more', () => {
    const { deps, calls } = setup();
    showPage('story');
    // The overlay is checked before the active page; otherwise this press would also step back
    // from the story.
    page('overlay').classList.add('visible');
    page('overlay').innerHTML = '<button class="cancel"></button>';
    page('overlay')
      .querySelector('.cancel')!
      .addEventListener('click', () => calls.push('cancel'));
    handleBackKey(deps);
    expect(calls).toEqual(['cancel']);
  });

  it('does nothing while the loading cover shows', () => {
    const { deps, calls } = setup();
    content().innerHTML = '<section id="quor-settings"></section>';
    // The settings section would normally send the user home. The loading class blocks that, and
    // the press is swallowed.
    page('overlay').classList.add('visible', 'loading');
    handleBackKey(deps);
    expect(calls).toEqual([]);
  });

  it('confirms the visible settings pop-over, not a hidden one', () => {
    const { deps, calls } = setup();
    // Both pop-overs are in the page, but display: none hides the second. Clicking the first
    // .overlay button regardless of visibility would work only by luck of order.
    content().innerHTML = `<section id="quor-settings">
      <div class="overlay" id="order"><button>ok</button></div>
      <div class="overlay" id="tab" style="display: none"><button>ok</button></div>
    </section>`;
    for (const id of ['order', 'tab']) {
      page(id)
        .querySelector('button')!
        .addEventListener('click', () => calls.push(`confirm ${id}`));
    }
    handleBackKey(deps);
    expect(calls).toEqual(['confirm order']);
  });

  it("closes a row's menu over home instead of leaving the app", () => {
    const { deps, calls } = setup();
    content().innerHTML = '<section id="quor-home"></section>';
    // This menu has the overlay class and lies directly in the main page, outside the section,
    // unlike the page-wide element with the id overlay.
    page('main').insertAdjacentHTML(
      'beforeend',
      '<div class="overlay"><button>cancel</button></div>',
    );
    page('main')
      .querySelector('.overlay button')!
      .addEventListener('click', () => calls.push('cancel'));
    handleBackKey(deps);
    expect(calls).toEqual(['cancel']);
    // The click listener only records the press, so the test takes the menu away itself before
    // pressing again.
    page('main').querySelector('.overlay')!.remove();
    handleBackKey(deps);
    expect(calls).toEqual(['cancel', 'exit']);
  });

  it('hands the key to the gallery when it is the active page', () => {
    const { deps, calls } = setup();
    showPage('picture-gallery');
    handleBackKey(deps);
    expect(calls).toEqual(['gallery back']);
  });

  it("gives the app's back key to the gallery screen's own back", () => {
    // Called for its page markup alone; the fake steps it returns are not used.
    setup();
    const { app } = createTestApp(testConfig());
    const back = vi.fn();
    app.router = { navigate: vi.fn() } as unknown as Router;
    app.views = { screens: { gallery: { back } } } as unknown as ScreenManager;
    showPage('picture-gallery');
    onBackKey(app, document);
    expect(back).toHaveBeenCalledOnce();
  });

  it("folds sound's full view into its bar, then goes back as before with the bar playing on", () => {
    setup();
    const { app, platform } = createTestApp(testConfig());
    const exit = vi.spyOn(platform.events, 'exitApp');
    app.router = { navigate: vi.fn(), history: [''] } as unknown as Router;
    // Playing and then opening gives the full view. The first press folds it to the bar with no
    // exit, and the second exits once while the view stays at bar, so a playing bar does not use
    // up the key.
    platform.player.play('http://m.test/a.mp3', { close: '', failed: '' });
    platform.player.open();
    onBackKey(app, document);
    expect([platform.player.view(), exit.mock.calls.length]).toEqual(['bar', 0]);
    onBackKey(app, document);
    expect([platform.player.view(), exit.mock.calls.length]).toEqual(['bar', 1]);
  });

  it('ignores an error in any step', () => {
    const { deps, calls } = setup();
    showPage('story');
    deps.stepBack = () => {
      throw new Error('no router');
    };
    expect(() => handleBackKey(deps)).not.toThrow();
    // The error ends the press: it is swallowed, and the handler does not go on to the main route
    // as it does when stepBack returns false.
    expect(calls).toEqual([]);
  });
});
