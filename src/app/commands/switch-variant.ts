/**
 * Switching to a sibling script variant (`loadNewService`): the variant's document replaces
 * the configuration, the stored stories of the old variant go, and the new variant's downloads
 * follow. The switch owns the loading cover: it goes when the switch's own index download has
 * ended, or at once when there is none, never on a download of the variant before.
 */
import { tellWorker } from '../background-wiring.ts';
import type { Quor } from '../../core/app-record.ts';
import type { ServiceConfig } from '../../core/config-document.ts';
import { withTimeout } from '../../core/time-out.ts';
import { variantOf } from '../../core/service-keys.ts';
import { CONFIG_TIMEOUT_MS, fetchServiceDocument } from '../config-loading.ts';
import { switchAllowsFetching } from '../../core/remote-switch-state.ts';
import { TOPICS, type Download } from '../../core/topics.ts';

/** How long after the new document the indexes and the two popular lists are fetched again. */
export const REFETCH_MS = { indexes: 500, read: 600, watched: 700 } as const;
/** A switch whose document is not in force by then has failed. */
export const SWITCH_TIMEOUT_MS = CONFIG_TIMEOUT_MS;

export interface SwitchDeps {
  showCover(): void;
  clearCover(): void;
  /** The page takes the service in force: its key and language on the root, its sheets. */
  showService(): void;
  updateViewVocab(context: string): void;
  showConnectionAlert(): void;
  /** Downloads every index of the service in force, announcing it on the download topics. */
  downloadIndexes(): void;
}

/**
 * The configuration server's copy only: when the server cannot be reached the switch fails
 * and the running variant keeps its stored stories, rather than dropping them for a packaged
 * document whose content is likely out of reach too.
 */
function fetchVariantDocument(app: Quor, service: string): Promise<ServiceConfig> {
  return fetchServiceDocument(app, app.remoteConfigRoot, service);
}

/** The switch command: `switchVariant(key, context)`. */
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
    if (downloads) refetch(app, deps, config);
  }
  app.locale.setVocabulary(config.vocab);
  if (app.views) tellWorker(app, app.views.doc);
  deps.showService();
  deps.updateViewVocab(context);
  if (!downloads) deps.clearCover();
}

function refetch(app: Quor, deps: SwitchDeps, config: ServiceConfig): void {
  const lists = app.popularStories;
  if (lists) {
    lists.read.url = config.livestats.mostReadUrl;
    lists.watched.url = config.livestats.mostWatchedUrl;
  }
  // A list that fails to come keeps what it showed; the timer has no one to hand a failure to.
  const quietly = (list?: { fetch(): Promise<unknown> }) =>
    void list?.fetch().catch(() => undefined);
  const generation = app.serviceGeneration;
  setTimeout(() => downloadUnderCover(app, deps, generation), REFETCH_MS.indexes);
  setTimeout(() => quietly(lists?.read), REFETCH_MS.read);
  setTimeout(() => quietly(lists?.watched), REFETCH_MS.watched);
}

/**
 * Starts the switch's index download; the cover goes when that download ends. A download that
 * does not start (the switch turned off meanwhile) takes the cover away at once, and a later
 * switch takes the cover over.
 */
function downloadUnderCover(app: Quor, deps: SwitchDeps, generation: number): void {
  if (generation !== app.serviceGeneration) return;
  const { bus } = app.platform;
  const own = ({ kind, generation: of }: Download) => kind === 'index' && of === generation;
  let started = false;
  const stopStart = bus.subscribe(TOPICS.downloadStarted, (download) => {
    if (own(download)) started = true;
  });
  const stopEnd = bus.subscribe(TOPICS.downloadComplete, (download) => {
    if (!own(download)) return;
    stopEnd();
    if (generation === app.serviceGeneration) deps.clearCover();
  });
  deps.downloadIndexes();
  stopStart();
  if (started) return;
  stopEnd();
  deps.clearCover();
}
