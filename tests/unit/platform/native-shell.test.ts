/*
 * Runs the shell parts against a set of fake plugins and checks both directions of the bridge.
 * Events sent with `emit` reach the callbacks that the parts registered through `addListener`, and
 * come out as network state or as device events. Calls on the parts end in plugin mocks, whose
 * arguments show how names and values were translated. `createShellParts` is awaited before
 * anything is emitted, because the listeners have to be in place first. The last cases test
 * separately how the shell is told from a browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShellParts, type NetworkStatus } from '../../../src/platform/native-shell.ts';
import { inNativeShell } from '../../../src/platform/in-native-shell.ts';
import type { DeviceEvents } from '../../../src/platform/device-events.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createFakeNotifications } from '../support/fake-notifications.ts';

function fakeShell(initial: NetworkStatus) {
  // Holds one callback per event name, shared by the network and app plugins: a second
  // registration under the same name replaces the first.
  const listeners = new Map<string, (arg: never) => void>();
  const listen = (event: string, fn: (arg: never) => void) => {
    listeners.set(event, fn);
    return Promise.resolve({});
  };
  const plugins = {
    network: { getStatus: () => Promise.resolve(initial), addListener: listen },
    app: { addListener: listen, exitApp: vi.fn(() => Promise.resolve()) },
    dialog: { alert: vi.fn(() => Promise.resolve()) },
    share: { share: vi.fn(() => Promise.resolve()) },
    browser: { open: vi.fn(() => Promise.resolve()) },
    speech: {
      speak: vi.fn(() => Promise.resolve()),
      stop: vi.fn(() => Promise.resolve()),
      getSupportedLanguages: () => Promise.resolve({ languages: ['pt-BR'] }),
      isLanguageSupported: () => Promise.resolve({ supported: true }),
    },
    mediaSession: {
      setMetadata: vi.fn(() => Promise.resolve()),
      setPlaybackState: vi.fn(() => Promise.resolve()),
      setActionHandler: vi.fn(() => Promise.resolve()),
      setPositionState: vi.fn(() => Promise.resolve()),
    },
    localNotifications: createFakeNotifications('granted'),
  };
  // Kept apart from `plugins` so that a test can tell a registration passed on to the web view
  // from one answered by the bridge.
  const web = { on: vi.fn<DeviceEvents['on']>(), exitApp: vi.fn() } satisfies DeviceEvents;
  // An event that has no listener is dropped silently, so a misspelt name shows up as a missing
  // effect and not as an error.
  const emit = (event: string, arg?: unknown) => listeners.get(event)?.(arg as never);
  return { plugins, web, emit };
}

describe('the native shell parts', () => {
  it('answers the connection kind from the bridge and follows its changes', async () => {
    const shell = fakeShell({ connected: true, connectionType: 'wifi' });
    const parts = await createShellParts(shell.plugins, shell.web);
    const seen: string[] = [];
    parts.events.on('offline', () => seen.push('offline'));
    parts.events.on('online', () => seen.push('online'));
    expect([parts.network.present(), parts.network.kind(), parts.network.online()]).toEqual([
      true,
      'wifi',
      true,
    ]);
    // Going from wifi to cellular stays connected, so it reports nothing. Of the three changes
    // only the loss and the return are seen, giving two events.
    shell.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    shell.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    shell.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(parts.network.kind()).toBe('wifi');
    expect(seen).toEqual(['offline', 'online']);
  });

  it.each([
    ['wifi', 'wifi', false],
    ['ethernet', 'ethernet', false],
    ['cellular', 'cellular', true],
    ['none', 'none', false],
    ['unknown', 'unknown', false],
    ['Cellular', 'cellular', true],
    ['satellite', 'other', false],
    ['__proto__', 'other', false],
  ])('on a %s connection reports %s and asks to spare data: %s', async (word, kind, spare) => {
    // The shell starts on wifi, so any other kind must come from the change emitted next.
    // 'Cellular' shows that capitals are folded, and '__proto__' that a word matching an inherited
    // property still ends as 'other'. Sparing data is asked for on cellular alone.
    const shell = fakeShell({ connected: true, connectionType: 'wifi' });
    const parts = await createShellParts(shell.plugins, shell.web);
    shell.emit('networkStatusChange', { connected: word !== 'none', connectionType: word });
    expect([parts.network.kind(), parts.network.saveData()]).toEqual([kind, spare]);
  });

  it('reads the first status through the same words', async () => {
    // No change is emitted here, so the kind can only come from `getStatus`, which must fold
    // capitals as later changes do.
    const shell = fakeShell({ connected: true, connectionType: 'WIFI' });
    const parts = await createShellParts(shell.plugins, shell.web);
    expect(parts.network.kind()).toBe('wifi');
  });

  it('reports resume and back from the bridge, and leaves the other keys to the web view', async () => {
    const shell = fakeShell({ connected: true, connectionType: 'wifi' });
    const parts = await createShellParts(shell.plugins, shell.web);
    const seen: string[] = [];
    parts.events.on('resume', () => seen.push('resume'));
    parts.events.on('back', () => seen.push('back'));
    // The bridge does not supply this key, so the registration has to be forwarded to `web.on`;
    // otherwise the callback would never be reached.
    parts.events.on('menu', () => undefined);
    shell.emit('resume');
    shell.emit('backButton');
    expect(seen).toEqual(['resume', 'back']);
    expect(shell.web.on).toHaveBeenCalledWith('menu', expect.any(Function));
  });

  it('shows the native alert with title, message and button', async () => {
    const shell = fakeShell({ connected: false, connectionType: 'none' });
    const parts = await createShellParts(shell.plugins, shell.web);
    // The order here is message, title, button, while the plugin takes named fields. Swapping the
    // first two strings would still type-check, so the expectation below pins each to its field.
    await parts.alert.show('Close the app and try again.', 'No connection', 'OK');
    expect(shell.plugins.dialog.alert).toHaveBeenCalledWith({
      title: 'No connection',
      message: 'Close the app and try again.',
      buttonTitle: 'OK',
    });
    // Exit is asked of the events object but must end in the app plugin, not in the web view's own
    // `exitApp`.
    parts.events.exitApp();
    expect(shell.plugins.app.exitApp).toHaveBeenCalled();
  });

  it('shares through the share sheet and opens addresses in the in-app browser', async () => {
    const shell = fakeShell({ connected: true, connectionType: 'wifi' });
    const parts = await createShellParts(shell.plugins, shell.web);
    // The sites and the vocabulary are not handed on: the plugin receives just the text and the
    // address.
    await parts.share.share('Rain', 'http://w.test/a.shtml', {
      sites: {},
      vocab: testConfig().vocab,
    });
    expect(await parts.externalWindow.open('http://w.test/b.shtml')).toBe(true);
    expect(shell.plugins.share.share).toHaveBeenCalledWith({
      text: 'Rain',
      url: 'http://w.test/a.shtml',
    });
    expect(shell.plugins.browser.open).toHaveBeenCalledWith({ url: 'http://w.test/b.shtml' });
  });

  it("reads aloud through the shell's speech plugin", async () => {
    const shell = fakeShell({ connected: true, connectionType: 'wifi' });
    const parts = await createShellParts(shell.plugins, shell.web);
    // The plugin lists language codes, not voices, so the code serves as both the name and the
    // language of the voice.
    expect(await parts.speech.voices()).toEqual([{ name: 'pt-BR', lang: 'pt-BR' }]);
    const voice = { name: 'pt-BR', lang: 'pt-BR' };
    await expect(parts.speech.speak({ text: 'Chuva', lang: 'pt', voice, rate: 2 })).resolves.toBe(
      'ended',
    );
    // The language sent is the chosen voice's 'pt-BR', not the broader 'pt' of the request, and
    // the rate passes through unchanged.
    expect(shell.plugins.speech.speak).toHaveBeenCalledWith({
      text: 'Chuva',
      lang: 'pt-BR',
      rate: 2,
    });
  });

  it("tells the system's media controls through the shell's plugin", async () => {
    const shell = fakeShell({ connected: true, connectionType: 'wifi' });
    const parts = await createShellParts(shell.plugins, shell.web);
    // Metadata and playback state are both set through a claim, not on the session directly. No
    // artwork is given to `show`, and the plugin gets an empty list for it.
    const claim = parts.mediaSession.claim();
    claim.show({ title: 'Rádio', artist: 'Notícias' }, { play: vi.fn() });
    claim.state('playing');
    expect(shell.plugins.mediaSession.setMetadata).toHaveBeenCalledWith({
      title: 'Rádio',
      artist: 'Notícias',
      artwork: [],
    });
    expect(shell.plugins.mediaSession.setPlaybackState).toHaveBeenCalledWith({
      playbackState: 'playing',
    });
  });

  it.each([
    [{}, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('tells the shell from a browser (%j)', (win, native) => {
    // A `Capacitor` object is not enough by itself: `isNativePlatform` has to return true, as the
    // second row shows.
    expect(inNativeShell(win as unknown as Window)).toBe(native);
  });
});
