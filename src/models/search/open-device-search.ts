/** The device search over the app's sources: stored records first, then saved and listed stories. */
import type { KeyValueStorage } from '../../platform/storage.ts';
import type { StoryCollection } from '../story-collection.ts';
import { DeviceSearch } from './device-search.ts';
import { listedStoriesSource, storedRecordsSource, type SearchSource } from './search-sources.ts';

export interface DeviceSearchSources {
  storage: Pick<KeyValueStorage, 'keys' | 'getItem'>;
  /** The app-wide library, read at every pass: a service switch replaces what it holds. */
  library: () => StoryCollection | undefined;
  /** The stories the reader saved, where the app keeps them. */
  saved?: SearchSource;
  lang: () => string | undefined;
  idleTask: (fn: () => void) => void;
  now: () => number;
}

export function openDeviceSearch(deps: DeviceSearchSources): DeviceSearch {
  const sources = [storedRecordsSource(deps.storage)];
  if (deps.saved) sources.push(deps.saved);
  sources.push(listedStoriesSource(deps.library));
  return new DeviceSearch({ sources, lang: deps.lang, idleTask: deps.idleTask, now: deps.now });
}
