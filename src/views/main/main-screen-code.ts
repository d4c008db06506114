/**
 * The code of the main screen's parts other than home and its frame: each is fetched at its
 * first use, or ahead of it once the first screen is drawn, so that the first screen does not
 * wait for it; the browser keeps it after.
 */
import { onFirstUse, type OnFirstUse } from '../../platform/on-first-use.ts';

export interface MainScreenCode {
  popular: OnFirstUse<typeof import('../popular/popular-view.ts')>;
  categories: OnFirstUse<typeof import('../categories/category-list-view.ts')>;
  settings: OnFirstUse<typeof import('../settings/settings-view.ts')>;
  saved: OnFirstUse<typeof import('../saved/saved-view.ts')>;
  live: OnFirstUse<typeof import('../live/live-stream.ts')>;
  search: OnFirstUse<typeof import('../search/search-view.ts')>;
}

export function createMainScreenCode(): MainScreenCode {
  return {
    popular: onFirstUse(() => import('../popular/popular-view.ts')),
    categories: onFirstUse(() => import('../categories/category-list-view.ts')),
    settings: onFirstUse(() => import('../settings/settings-view.ts')),
    saved: onFirstUse(() => import('../saved/saved-view.ts')),
    live: onFirstUse(() => import('../live/live-stream.ts')),
    search: onFirstUse(() => import('../search/search-view.ts')),
  };
}
