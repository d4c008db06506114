/**
 * Downloading again what the reader looks at: every index, one genre's index, or the popular
 * lists. The only writer of the popular lists' last-updated stamps and the only publisher of
 * their download topics; the index downloads announce their own.
 */
import type { Download } from '../../core/topics.ts';
import { TOPICS } from '../../core/topics.ts';
import { KEYS } from '../../core/stored-records.ts';
import type { RemoteSwitch } from '../../core/config-document.ts';
import { switchAllowsFetching } from '../../core/remote-switch-state.ts';
import type { PopularTab } from '../../models/navigation.ts';
import type { StorySet } from '../../models/story-set.ts';
import type { Bus } from '../../platform/bus.ts';
import type { Intents, PopularList } from '../../core/intents.ts';

export interface RefreshDeps {
  bus: Pick<Bus, 'publish'>;
  /** The switch record in force; nothing is fetched until it answers, nor while it says off. */
  remote(): RemoteSwitch | undefined;
  generation(): number;
  /** Writes a last-updated stamp of now under the key. */
  stamp(key: string): void;
  downloadIndexes(): void;
  downloadGenre(genreId: string): StorySet | undefined;
  /** The popular list of the name, once start-up has made it. */
  popularList(name: PopularTab): PopularList | undefined;
}

export type Refresh = Pick<
  Intents,
  'refreshIndexes' | 'loadGenre' | 'loadPopular' | 'refreshPopular'
>;

export function createRefresh(deps: RefreshDeps): Refresh {
  async function loadPopular(name: PopularTab, list: PopularList): Promise<void> {
    const download: Download = { kind: 'popular', genre: name, generation: deps.generation() };
    await list.fetch();
    deps.bus.publish(TOPICS.downloadComplete, download);
    deps.stamp(`${KEYS.lastUpdated}${name}`);
    deps.bus.publish(TOPICS.refreshed, { genre: name });
  }

  return {
    refreshIndexes: () => deps.downloadIndexes(),
    loadGenre: (genreId) => deps.downloadGenre(genreId),
    loadPopular,
    refreshPopular() {
      if (!switchAllowsFetching(deps.remote())) return;
      for (const name of ['read', 'watched'] as const) {
        const list = deps.popularList(name);
        if (list) loadPopular(name, list).catch(() => undefined);
      }
    },
  };
}
