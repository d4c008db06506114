/**
 * When home's first screen may be drawn early from the front page: on a start that shows the
 * front page it downloads first, whose early requests the page head started, at an address that
 * opens home on its top-news tab. Anything else
 * shows something else first, which the early rows would only cover.
 */
import type { ServiceConfig } from '../core/config-document.ts';
import type { PrefsRecord } from '../core/stored-records.ts';
import { opensHome } from './home-snapshot-rules.ts';

/** The home tab preference under which home opens on latest news instead. */
const LATEST_FIRST = 'latestnews';

export interface EarlyHomeStart {
  /** The start shows the front page it downloads first (`startsFromFrontPage`). */
  fromFrontPage: boolean;
  /** The page head started the start's documents (no mirror step moves their root). */
  requestsStarted: boolean;
  hash: string;
  prefs: Pick<PrefsRecord, 'defaultHomeTab'>;
}

export function drawsHomeEarly(start: EarlyHomeStart): boolean {
  return (
    start.fromFrontPage &&
    start.requestsStarted &&
    opensHome(start.hash) &&
    start.prefs.defaultHomeTab !== LATEST_FIRST
  );
}

/**
 * A first start of a service with script variants greets the reader with the choice of one
 * before home: no variant chosen yet. Home is then not what the start shows first.
 */
export function firstRunAsksVariant(
  config: Pick<ServiceConfig, 'dialects'>,
  prefs: Pick<PrefsRecord, 'defaultDialect'>,
): boolean {
  return !!config.dialects && prefs.defaultDialect === undefined;
}
