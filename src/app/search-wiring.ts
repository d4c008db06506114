/**
 * The device search of the app: its code and index come apart from the first screen, after
 * the first download's redraw has been painted, and every download's end brings the index in
 * step again in idle time. The search screen asks for it at its opening too.
 */
import type { Quor } from '../core/app-record.ts';
import { TOPICS } from '../core/topics.ts';
import type { DeviceSearch } from '../models/search/device-search.ts';
import type { SearchSource } from '../models/search/search-sources.ts';
import type { SavedReader } from '../models/saved-stories.ts';
import { onFirstUse, type OnFirstUse } from '../platform/on-first-use.ts';

/**
 * After the first screen has been shown, the index is built this much later in idle time even
 * when no download ends (an offline start): long enough for the start's own requests to go first.
 */
export const SEARCH_AFTER_START_MS = 3000;

/** Builds the index once the start is over, whether or not a download has ended by then. */
export function buildSearchAfterStart(app: Pick<Quor, 'search' | 'platform'>): void {
  setTimeout(
    () =>
      app.platform.idleTask(
        () =>
          void app.search.load().then(
            (search) => search.refresh(),
            () => undefined,
          ),
      ),
    SEARCH_AFTER_START_MS,
  );
}

/** The saved stories as a source of the search; a saved story changes when it is renewed. */
export function savedStoriesSource(saved: SavedReader): SearchSource {
  return {
    keys: () => saved.list().map((entry) => entry.id),
    entry(id) {
      const entry = saved.get(id);
      if (!entry) return null;
      const { updated = '', title = '', body = '' } = entry.record;
      return {
        version: `${entry.savedAt}|${updated}|${title}|${body.length}`,
        load: () => ({ record: entry.record }),
      };
    },
  };
}

export function createSearchAccess(app: Quor, saved?: SearchSource): OnFirstUse<DeviceSearch> {
  const { platform } = app;
  const access = onFirstUse(() => {
    // The saved stories are read with the index, off the start's path; their arrival refreshes it.
    void app.saved.load();
    return import('../models/search/open-device-search.ts').then((code) =>
      code.openDeviceSearch({
        storage: platform.storage,
        library: () => app.stories,
        saved,
        lang: () => app.config.lang,
        idleTask: platform.idleTask,
        now: platform.now,
      }),
    );
  });
  // A search that cannot be fetched now is fetched at the next download or opening.
  const refresh = () =>
    access.load().then(
      (search) => search.refresh(),
      () => undefined,
    );
  // A story saved or removed is found, or no longer found, at once where the index is built.
  app.saved.observe(() => void access.loaded?.refresh());
  platform.bus.subscribe(TOPICS.downloadComplete, () => {
    if (access.loaded) return access.loaded.refresh();
    if (app.views) app.views.afterPaint(() => void refresh());
    else void refresh();
  });
  return access;
}
