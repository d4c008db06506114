/**
 * Switching to a sibling script variant: the variant's document replaces the configuration,
 * the stored stories of the old variant go, and the new variant's downloads follow.
 */
import type { Quor } from '../core/app-record.ts';
import type { ServiceConfig } from '../core/config-document.ts';
import { withTimeout } from '../core/time-out.ts';
import { variantOf } from '../core/service-keys.ts';
import { CONFIG_TIMEOUT_MS, fetchServiceDocument, PACKAGED_ROOT } from './config-loading.ts';
import { switchAllowsFetching } from '../core/remote-switch-state.ts';

/** How long after the new document the indexes and the two popular lists are fetched again. */
export const REFETCH_MS = { indexes: 500, read: 600, watched: 700 } as const;
/** A switch whose document is not in force by then has failed. */
export const SWITCH_TIMEOUT_MS = CONFIG_TIMEOUT_MS;

export interface SwitchDeps {
  showCover(): void;
  clearCover(): void;
  updateViewVocab(context: string): void;
  showConnectionAlert(): void;
}

/** The configuration server's copy, or the packaged one when the server fails. */
function fetchVariantDocument(app: Quor, service: string): Promise<ServiceConfig> {
  return fetchServiceDocument(app, app.remoteConfigRoot, service).catch(() =>
    fetchServiceDocument(app, PACKAGED_ROOT, service),
  );
}

export function createLoadNewService(app: Quor, deps: SwitchDeps) {
  return (service: string, context: string): void => {
    deps.showCover();
    withTimeout(fetchVariantDocument(app, service), SWITCH_TIMEOUT_MS, 'the variant').then(
      (config) => adopt(app, deps, service, config, context),
      () => fail(app, deps),
    );
  };
}

function fail(app: Quor, deps: SwitchDeps): void {
  app.log('[SERVICE] switch failed');
  deps.clearCover();
  deps.showConnectionAlert();
}

/** Puts the new document in force; without a download to report back the cover goes at once. */
function adopt(
  app: Quor,
  deps: SwitchDeps,
  service: string,
  config: ServiceConfig,
  context: string,
) {
  app.config = config;
  app.service = service;
  app.serviceGeneration += 1;
  app.prefs.set('defaultDialect', variantOf(service));
  const remote = app.env.remoteConfig;
  const downloads = app.env.status === 'online' && switchAllowsFetching(remote);
  if (app.env.status === 'online') {
    app.store.removeStoryRecords();
    if (downloads) refetch(app, config);
  }
  app.locale.setVocabulary(config.vocab);
  deps.updateViewVocab(context);
  if (!downloads) deps.clearCover();
}

function refetch(app: Quor, config: ServiceConfig): void {
  const lists = app.popularStories;
  if (lists) {
    lists.read.url = config.livestats.mostReadUrl;
    lists.watched.url = config.livestats.mostWatchedUrl;
  }
  const quietly = (list?: { fetch(): Promise<unknown> }) => list?.fetch().catch(() => undefined);
  setTimeout(() => app.stories?.fetchAllStories({ skipHomepage: false }), REFETCH_MS.indexes);
  setTimeout(() => quietly(lists?.read), REFETCH_MS.read);
  setTimeout(() => quietly(lists?.watched), REFETCH_MS.watched);
}
