/*
 * Checks how several claims share one set of system media controls. Each claim notes its own
 * title, controls, state and progress, but only the one shown last writes to the system. When that
 * one is cleared, the claim behind it is written again from its notes; when none is left, the
 * system is cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareMediaSession } from '../../../src/platform/shared-media-session.ts';
import type { MediaSessionFacility } from '../../../src/platform/media-session.ts';

function setUp() {
  const system = {
    show: vi.fn(),
    state: vi.fn(),
    position: vi.fn(),
    clear: vi.fn(),
  } satisfies MediaSessionFacility;
  return { system, shared: shareMediaSession(system) };
}

const RADIO = { title: 'Rádio', artist: 'Notícias' };
const STORY = { title: 'The headline', artist: 'Notícias' };

describe('the media controls shared by the player and read-aloud', () => {
  it('lets the claim shown last reach the system, the one behind only noting its own', () => {
    const { system, shared } = setUp();
    const bar = shared.claim();
    const reading = shared.claim();
    bar.show(RADIO, {});
    reading.show(STORY, {});
    // Wipes the calls made while showing, so that what is counted next comes from the claim
    // behind.
    system.state.mockClear();
    bar.state('paused');
    bar.position(30, 60, 1);
    expect(system.state).not.toHaveBeenCalled();
    expect(system.position).not.toHaveBeenCalled();
    reading.state('playing');
    expect(system.state).toHaveBeenCalledWith('playing');
  });

  it('names the claim behind again, with its controls, state and progress, when the front one lets go', () => {
    const { system, shared } = setUp();
    const bar = shared.claim();
    const reading = shared.claim();
    const controls = { play: vi.fn() };
    bar.show(RADIO, controls);
    bar.state('playing');
    reading.show(STORY, {});
    // These two are noted while the claim is behind. 'paused' must replace the earlier 'playing',
    // or the system would return with a stale state.
    bar.state('paused');
    bar.position(30, 60, 1);
    system.show.mockClear();
    reading.clear();
    expect(system.show).toHaveBeenCalledWith(RADIO, controls);
    expect(system.state).toHaveBeenLastCalledWith('paused');
    expect(system.position).toHaveBeenLastCalledWith(30, 60, 1);
    // Handing over must not pass through an empty state, so the system is not cleared in between.
    expect(system.clear).not.toHaveBeenCalled();
  });

  it.each([
    ['a claim behind', 'bar'],
    ['a claim never shown', 'idle'],
  ] as const)('leaves the front alone when %s lets go', (_, going) => {
    const { system, shared } = setUp();
    const claims = { bar: shared.claim(), reading: shared.claim(), idle: shared.claim() };
    claims.bar.show(RADIO, {});
    claims.reading.show(STORY, {});
    system.show.mockClear();
    // Neither claim is in front, so there is nothing to hand over and the system must see no
    // write.
    claims[going].clear();
    expect(system.show).not.toHaveBeenCalled();
    expect(system.clear).not.toHaveBeenCalled();
  });

  it('puts a claim shown again in front, and a claim let go writes nothing more', () => {
    const { system, shared } = setUp();
    const bar = shared.claim();
    const reading = shared.claim();
    reading.show(STORY, {});
    bar.show(RADIO, {});
    // Shown a second time, the claim moves to the front instead of being entered twice; otherwise
    // its clear below would bring its older entry back rather than clear the system.
    reading.show(STORY, {});
    bar.clear();
    bar.state('playing');
    expect(system.state).not.toHaveBeenCalled();
    system.show.mockClear();
    reading.clear();
    expect(system.show).not.toHaveBeenCalled();
    expect(system.clear).toHaveBeenCalledTimes(1);
  });
});
