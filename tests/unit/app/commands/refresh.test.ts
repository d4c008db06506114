/*
 * Checks the order of events when a popular list is reloaded, and the remote switch that allows
 * reloading. loadPopular fetches a list, then publishes its completion, stamps the time and
 * publishes the stamp's name. The bus and the stamp write to one heard list, so the order across
 * both can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRefresh, type RefreshDeps } from '../../../../src/app/commands/refresh.ts';
import type { RemoteSwitch } from '../../../../src/core/config-document.ts';
import { createBus } from '../../../../src/platform/bus.ts';
import { TOPICS } from '../../../../src/core/topics.ts';
import type { StorySet } from '../../../../src/models/story-set.ts';

const ON: RemoteSwitch = { appEnabled: true };

/** A refresh over fake lists; `heard` is what it published and stamped, in order. */
function setUp(remote: RemoteSwitch | undefined) {
  const heard: unknown[] = [];
  const bus = createBus();
  for (const topic of [TOPICS.downloadComplete, TOPICS.refreshed] as const)
    bus.subscribe(topic, (payload) => heard.push([topic, payload]));
  // One list succeeds and the other fails, so both outcomes can be tested from the same setup.
  const lists = {
    read: { fetch: vi.fn(() => Promise.resolve()) },
    watched: { fetch: vi.fn(() => Promise.reject(new Error('down'))) },
  };
  const deps: RefreshDeps = {
    bus,
    remote: () => remote,
    generation: () => 3,
    stamp: (key) => heard.push(['stamp', key]),
    downloadIndexes: vi.fn(),
    downloadGenre: vi.fn(() => undefined as StorySet | undefined),
    popularList: (name) => lists[name],
  };
  return { refresh: createRefresh(deps), deps, heard, lists };
}

describe('the refresh command', () => {
  it('announces a popular list that came, then stamps it, then names the stamp', async () => {
    const { refresh, heard, lists } = setUp(ON);
    await refresh.loadPopular('read', lists.read);
    // The generation is the fixed 3 from the deps, and the stamp key is lastUpdated followed by
    // the list's name, here lastUpdatedread.
    expect(heard).toEqual([
      [TOPICS.downloadComplete, { kind: 'popular', genre: 'read', generation: 3 }],
      ['stamp', 'lastUpdatedread'],
      [TOPICS.refreshed, { genre: 'read' }],
    ]);
  });

  it('rejects for a popular list that fails, and announces and stamps nothing', async () => {
    const { refresh, heard, lists } = setUp(ON);
    await expect(refresh.loadPopular('watched', lists.watched)).rejects.toThrow('down');
    expect(heard).toEqual([]);
  });

  // An undefined switch counts as off, so nothing reloads before the remote answer is known.
  it.each([
    ['on', { appEnabled: true }, 1],
    ['off', { appEnabled: false }, 0],
    ['not known yet', undefined, 0],
  ])('reloads both popular lists only while the switch is %s', async (_, remote, times) => {
    const { refresh, lists } = setUp(remote);
    // The watched list rejects in the first row. refreshPopular has to handle that itself, since
    // an unhandled rejection would fail the Vitest run.
    refresh.refreshPopular();
    await Promise.resolve();
    expect([lists.read.fetch.mock.calls.length, lists.watched.fetch.mock.calls.length]).toEqual([
      times,
      times,
    ]);
  });
});
