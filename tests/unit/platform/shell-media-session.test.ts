/*
 * Checks the media session that talks to the shell's plugin over an asynchronous bridge. The fake
 * plugin keeps the latest handler for each action, so tests can read which actions are offered and
 * press them as the system would. Showing sets the names and handlers, positions are filtered
 * before they are sent, and clearing takes all of it back. The last test makes the plugin fail in
 * two ways, neither of which may disturb the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createShellMediaSession,
  type ShellMediaSessionPlugin,
} from '../../../src/platform/shell-media-session.ts';

/**
 * Taken from the plugin's own signature, so the fake follows any change to it.
 */
type Handler = Parameters<ShellMediaSessionPlugin['setActionHandler']>[1];

/** The shell's media session plugin, keeping the last handler set for each action. */
function fakePlugin() {
  const handlers = new Map<string, Handler>();
  const plugin = {
    setMetadata: vi.fn((_: { title: string; artist: string; artwork: Array<{ src: string }> }) =>
      Promise.resolve(),
    ),
    setPlaybackState: vi.fn((_: { playbackState: string }) => Promise.resolve()),
    setActionHandler: vi.fn((options: { action: string }, handler: Handler) => {
      handlers.set(options.action, handler);
      return Promise.resolve();
    }),
    setPositionState: vi.fn((_: { duration: number; position: number; playbackRate: number }) =>
      Promise.resolve(),
    ),
  } satisfies ShellMediaSessionPlugin;
  // A null handler means the action is withdrawn, so it stays in the map but is not counted as
  // offered.
  const offered = () => [...handlers].filter(([, h]) => h).map(([action]) => action);
  // Throws when no handler is set, so pressing an action that was not offered fails the test.
  const press = (action: string, seekTime?: number) =>
    handlers.get(action)!({ action: action as never, seekTime });
  return { plugin, offered, press };
}

const NOW = { title: 'Chuva no litoral', artist: 'Notícias', artwork: 'http://img.test/a.jpg' };

describe('the shell media session', () => {
  it("names what plays and answers the system's controls, offering only those given", () => {
    const { plugin, offered, press } = fakePlugin();
    const calls: string[] = [];
    createShellMediaSession(plugin).show(NOW, {
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      seekTo: (s) => calls.push(`to ${s}`),
      seekBy: (s) => calls.push(`by ${s}`),
    });
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: NOW.title,
      artist: NOW.artist,
      artwork: [{ src: NOW.artwork }],
    });
    // One seekBy control becomes two system actions, backward and forward. The list is sorted
    // because the order of registration does not matter.
    expect(offered().sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
    press('play');
    press('seekto', 42);
    // No offset comes with the press, so the session supplies ten seconds and gives the direction
    // by its sign: -10 here, 10 for the next one.
    press('seekbackward');
    press('seekforward');
    press('pause');
    expect(calls).toEqual(['play', 'to 42', 'by -10', 'by 10', 'pause']);
  });

  it('offers previous and next paragraph for read-aloud, and no seeking', () => {
    const { plugin, offered, press } = fakePlugin();
    const next = vi.fn();
    createShellMediaSession(plugin).show(
      { title: 'Manchete', artist: 'Notícias' },
      { play: vi.fn(), pause: vi.fn(), stop: vi.fn(), previous: vi.fn(), next },
    );
    // Without artwork an empty list is sent, not an entry whose src is undefined.
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Manchete',
      artist: 'Notícias',
      artwork: [],
    });
    expect(offered().sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
    // 'next' travels under the system's name 'nexttrack', just as 'previous' does under
    // 'previoustrack'.
    press('nexttrack');
    expect(next).toHaveBeenCalledTimes(1);
  });

  // A position is sent only when time, length and speed are usable numbers and the time lies
  // within the length. NaN makes every comparison false, so a check for "past the length" alone
  // would let it through.
  it.each([
    ['a time within the length', 30, 120, 1, true],
    ['a time past the length', 130, 120, 1, false],
    ['a stream of no known length', 30, Infinity, 1, false],
    ['a time that is no number', NaN, 120, 1, false],
    ['a speed that is no number', 30, 120, NaN, false],
  ])('tells the position for %s: %s', (_, seconds, duration, rate, told) => {
    const { plugin } = fakePlugin();
    createShellMediaSession(plugin).position(seconds, duration, rate);
    expect(plugin.setPositionState.mock.calls.length > 0).toBe(told);
  });

  it('drops the controls and the names when nothing plays any more', () => {
    const { plugin, offered } = fakePlugin();
    const session = createShellMediaSession(plugin);
    session.show(NOW, { play: vi.fn(), pause: vi.fn() });
    session.state('playing');
    session.clear();
    expect(offered()).toEqual([]);
    // The state goes to 'none' rather than 'paused', since nothing is left to resume.
    expect(plugin.setPlaybackState.mock.calls.map(([o]) => o.playbackState)).toEqual([
      'playing',
      'none',
    ]);
    // The names are blanked with empty strings, as the plugin's metadata fields are strings and
    // take no null.
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({ title: '', artist: '', artwork: [] });
  });

  it('keeps a bridge that refuses or lacks the plugin from reaching what plays', async () => {
    const refusing = fakePlugin();
    // Two kinds of failure: a promise that rejects later and a call that throws at once. Catching
    // one does not cover the other, so both are tried.
    refusing.plugin.setMetadata.mockRejectedValue(new Error('not implemented'));
    refusing.plugin.setPlaybackState.mockImplementation(() => {
      throw new Error('plugin missing');
    });
    const session = createShellMediaSession(refusing.plugin);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => {
      session.show(NOW, { play: vi.fn() });
      session.state('paused');
      session.clear();
    }).not.toThrow();
    // Node reports an unhandled rejection only after the promise queue has drained, so the test
    // waits for a timer before it looks; the listener is then removed to leave later tests
    // unaffected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
