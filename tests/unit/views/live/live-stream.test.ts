// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceConfig } from '../../../../src/core/config-document.ts';
import {
  LIVE_CLOSED_MS,
  LIVE_OPENED_MS,
  launchLiveAV,
} from '../../../../src/views/live/live-stream.ts';
import { MainView } from '../../../../src/views/main/main-view.ts';
import {
  createMainScreenCode,
  type MainScreenCode,
} from '../../../../src/views/main/main-screen-code.ts';
import { onFirstUse } from '../../../../src/platform/on-first-use.ts';
import { isShown } from '../../../../src/views/framework/visibility.ts';
import { $, click, setUpApp, tap, type SetUpOptions } from '../../support/lists-fixtures.ts';

const TV = 'http://streams.test/live_tv.m3u8';
const RADIO = 'http://streams.test/live_radio.m3u8';

// The tests run on a fake clock that this file does not start itself; giving the real one back
// after each test keeps its pending timers out of the next.
afterEach(() => vi.useRealTimers());

/** The main screen with both streams, before the live control's code has come. */
function liveScreenFetching(code: Partial<MainScreenCode> = {}) {
  const test = setUpApp({ config: { liveVideo: TV, liveRadio: RADIO } });
  Object.assign(test.app.config.vocab, { liveTv: 'Live TV', liveRadio: 'Live radio' });
  // The test's own entries are spread last, so passing `live` replaces that one handle and leaves
  // the others as made.
  const view = new MainView(test.app, document, { ...createMainScreenCode(), ...code });
  test.views.setScreens({ main: view });
  // Uses up the timers of the first render, so that later advances count from the press alone.
  vi.runAllTimers();
  return { ...test, view };
}

/**
 * The main screen with the live control's code already loaded, so that a press acts within the
 * click and the chooser can be checked without waiting. `config` is spread over the two addresses,
 * so `{ liveRadio: undefined }` takes away radio and keeps TV. A `config` inside `options` would
 * be replaced as a whole; service values belong in the first parameter.
 */
async function liveScreen(config: Partial<ServiceConfig> = {}, options: SetUpOptions = {}) {
  const test = setUpApp({ ...options, config: { liveVideo: TV, liveRadio: RADIO, ...config } });
  Object.assign(test.app.config.vocab, { liveTv: 'Live TV', liveRadio: 'Live radio' });
  const view = new MainView(test.app);
  test.views.setScreens({ main: view });
  // As after the first download's prefetch: the control's code is there when it is pressed.
  await view.code.live.load();
  vi.runAllTimers();
  return { ...test, view };
}

const control = () => $('#quor-live');
/**
 * Null until the first press has made the chooser, so it is looked up at each call.
 */
const chooser = () => document.getElementById('avSelectOverlay');
/** A press on the live control's button, as the reader makes it: the click reaches the window too. */
const press = () => click($('#quor-live .button .label'));

describe('the live control before its code has come', () => {
  it('opens the chooser once the code is there', async () => {
    const { view } = liveScreenFetching();
    press();
    await view.code.live.load();
    // The async form also lets promise callbacks run, so timers that the arriving code sets are
    // reached as well.
    await vi.advanceTimersByTimeAsync(LIVE_OPENED_MS);
    expect(chooser()?.className).toBe('visible');
    expect(control()!.classList.contains('active')).toBe(true);
  });

  it('says so when the code cannot be fetched, and fetches it again at the next press', async () => {
    let fetches = 0;
    const live = onFirstUse<typeof import('../../../../src/views/live/live-stream.ts')>(() => {
      fetches += 1;
      return Promise.reject(new Error('offline'));
    });
    const { alerts } = liveScreenFetching({ live });
    press();
    // No time passes, but the rejected fetch's callbacks get their turn, and they raise the alert.
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toHaveLength(1);
    expect(chooser()).toBeNull();
    alerts[0]!.dismiss();
    press();
    // The count is 2 straight after the click: a failed fetch is not kept, so the second press
    // begins another.
    expect(fetches).toBe(2);
  });
});

describe('live control and chooser', () => {
  it('opens below the header, growing to 67 px, and is visible 550 ms after the press', async () => {
    await liveScreen();
    press();
    const el = chooser()!;
    expect(el.previousElementSibling).toBe($('#main .quor-header'));
    expect(control()!.classList.contains('active')).toBe(true);
    expect(el.style.height).toBe('67px');
    expect(el.style.transition).toBe('height 500ms ease-out');
    // While the chooser grows, its class is still `closed`, though its height is set and the
    // control is active. The class alone therefore cannot tell an opening chooser from a closed
    // one.
    expect(el.className).toBe('closed');
    // Stops one millisecond short and then takes the last one: at 549 ms the class must not have
    // changed, at 550 ms it must, 50 ms after the 500 ms growth has ended.
    vi.advanceTimersByTime(LIVE_OPENED_MS - 1);
    expect(el.classList.contains('visible')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el.className).toBe('visible');
    expect([...el.children].map((c) => [c.className, c.textContent])).toEqual([
      ['live-video', 'Live TV'],
      ['live-audio', 'Live radio'],
    ]);
  });

  it('closes on the next press: shrinks over 300 ms, closed and the control released at 350 ms', async () => {
    await liveScreen();
    press();
    vi.advanceTimersByTime(LIVE_OPENED_MS);
    press();
    const el = chooser()!;
    expect(el.style.height).toBe('0px');
    expect(el.style.transition).toBe('height 300ms ease-out');
    vi.advanceTimersByTime(LIVE_CLOSED_MS - 1);
    // The control stays active for the whole shrinking and is released together with the class
    // change, 50 ms after the 300 ms transition.
    expect(control()!.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('closed')).toBe(true);
    expect(el.classList.contains('visible')).toBe(false);
    expect(isShown(el)).toBe(false);
    expect(control()!.classList.contains('active')).toBe(false);
  });

  it('is made once and grows again from nothing after a click elsewhere closed it', async () => {
    await liveScreen();
    press();
    vi.advanceTimersByTime(LIVE_OPENED_MS);
    click($('#main .quor-content'));
    // No time has been advanced since the click: closing from elsewhere hides the chooser at once,
    // where a press on the control shrinks it first.
    expect(isShown(chooser())).toBe(false);
    expect(chooser()!.classList.contains('closed')).toBe(true);
    press();
    expect(document.querySelectorAll('#avSelectOverlay')).toHaveLength(1);
    expect(isShown(chooser())).toBe(true);
    expect(chooser()!.style.height).toBe('67px');
  });

  it('stays closed when closed at once while opening, so the next press opens it', async () => {
    const { view } = await liveScreen();
    press();
    vi.advanceTimersByTime(LIVE_OPENED_MS / 2);
    expect(view.closeDropDown()).toBe(true);
    // Runs to 825 ms after the press (275 + 550), well past the 550 ms at which the opening would
    // have ended. If that timer still acted, a hidden chooser would be marked `visible`.
    vi.advanceTimersByTime(LIVE_OPENED_MS);
    expect([chooser()!.className, isShown(chooser())]).toEqual(['closed', false]);
    press();
    expect(isShown(chooser())).toBe(true);
    vi.advanceTimersByTime(LIVE_OPENED_MS);
    expect(chooser()!.className).toBe('visible');
  });

  // TV takes the player's full view, while radio plays in its bar.
  it.each([
    ['live-video', TV, 'full'],
    ['live-audio', RADIO, 'bar'],
  ])('a tap on %s plays its stream and releases the control', async (entry, address, view) => {
    const { player } = await liveScreen();
    press();
    vi.advanceTimersByTime(LIVE_OPENED_MS);
    tap(chooser()!.querySelector(`.${entry}`));
    expect(player.played.map((p) => p.address)).toEqual([address]);
    expect(player.view()).toBe(view);
    expect(chooser()!.querySelector(`.${entry}`)!.classList.contains('active')).toBe(true);
    expect(control()!.classList.contains('active')).toBe(false);
  });

  it('offers no radio entry when the service names no radio stream', async () => {
    await liveScreen({ liveRadio: undefined });
    press();
    expect([...chooser()!.children].map((c) => c.className)).toEqual(['live-video']);
  });

  // Each row takes away one condition for opening: the connection, the switch being on, its answer
  // (`null` means none yet), or the TV address. Radio alone does not open the chooser.
  it.each<[string, Partial<ServiceConfig>, SetUpOptions, 'online' | 'offline']>([
    ['offline', {}, {}, 'offline'],
    ['switched off', {}, { remote: { appEnabled: false } }, 'online'],
    ['before the switch answered', {}, { remote: null }, 'online'],
    ['without a TV stream, even with radio', { liveVideo: undefined }, {}, 'online'],
  ])('%s, a press only closes the menu', async (_, config, options, status) => {
    const { app } = await liveScreen(config, options);
    // Set after the screen is up, so the offline row holds only if the status is read at the
    // press.
    app.env.status = status;
    // Opens the menu first; otherwise the height of 0px at the end would not show that the press
    // closed it.
    click($('.quor-menu-button'));
    vi.advanceTimersByTime(LIVE_OPENED_MS);
    press();
    expect(chooser()).toBeNull();
    expect(control()!.classList.contains('active')).toBe(false);
    expect($('.quor-sliding-menu')!.style.height).toBe('0px');
  });
});

describe('launchLiveAV', () => {
  it.each([
    ['with the native player setting', true, [TV]],
    ['without it', false, []],
  ])('%s plays %j', async (_, nativeVideoPlayer, played) => {
    const { app, player } = await liveScreen();
    app.nativeVideoPlayer = nativeVideoPlayer;
    launchLiveAV(app, TV);
    expect(player.played.map((p) => p.address)).toEqual(played);
  });

  it('hands the player its words from the vocabulary', async () => {
    const { app, player } = await liveScreen();
    Object.assign(app.config.vocab, { galleryDone: 'Done', generalError: 'Something failed' });
    launchLiveAV(app, TV);
    // Words that the vocabulary lacks reach the player as empty strings, not as undefined.
    expect(player.played[0]!.labels).toEqual({
      name: 'Media player',
      close: 'Done',
      failed: 'Something failed',
      pictureInPicture: '',
      pictureInPictureUnavailable: '',
      play: '',
      pause: '',
      live: '',
      open: '',
      fold: '',
    });
    // Added between two launches: the second one has the new words, so labels are put together at
    // each launch and not once for the screen.
    Object.assign(app.config.vocab, {
      player: { play: 'Listen', pause: 'Pause', live: 'Live', open: 'Open', fold: 'Fold' },
    });
    launchLiveAV(app, RADIO, 'Live radio', true);
    expect(player.played[1]!.labels).toMatchObject({
      failed: 'Something failed',
      play: 'Listen',
      pause: 'Pause',
      live: 'Live',
      open: 'Open',
      fold: 'Fold',
    });
    expect(player.played[1]!.options).toEqual({ sound: true });
  });
});
