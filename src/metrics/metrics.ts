/**
 * Page-view metrics: tracked items wait in an in-memory queue and go out as 1x1 image
 * beacons whenever the app is online, switched on remotely, and the reader shares
 * statistics. A reader who has turned sharing off has the queue discarded instead.
 */
import type { Quor } from '../core/app-record.ts';
import { formatDate } from '../platform/date-format.ts';
import { percentEncode } from './percent-encode.ts';
import { switchSaysOn } from '../core/remote-switch-state.ts';

/** A report's fields, in the order in which they are written into the beacon. */
export type TrackedItem = Record<string, string>;

/** An analytics service the app can address. */
export interface MetricsService {
  /** "{suitename}" and "{random}" are filled in per suite and per beacon. */
  baseUrl: string;
  /** Item field to query parameter name; fields without one are not sent. */
  mappings: Readonly<Record<string, string>>;
}

export interface Metrics {
  /** Keyed by a number that rises with every tracked item, so the order is the tracking order. */
  queue: Map<number, TrackedItem>;
  services: Readonly<Record<string, MetricsService>>;
  track(event: string, fields: Record<string, string>): void;
  processQueue(): void;
}

const SITECATALYST_MAPPINGS: Record<string, string> = {
  pageName: 'pageName',
  url: 'g',
  datetime: 't',
  contentId: 'c4',
  charset: 'ce',
  headline: 'c3',
  contentFlavor: 'c5',
  timeParting: 'c11',
  connection: '',
  referrer: 'r',
  syndicationPartner: 'c25',
  businessUnitc55: 'c55',
  businessUnitv55: 'v55',
  service: 'c45',
};

/** Beacon numbers run from 0 up to, not including, this. */
const RANDOM_RANGE = 1_000_000;

const has = (record: object, key: string) => Object.hasOwn(record, key);

function metricsServices(analyticsHost: string): Record<string, MetricsService> {
  return {
    sitecatalyst: {
      // The collector's path carries a space before the comma; it is sent as %20.
      baseUrl: `http://${analyticsHost}/b/ss/draviandroid%20,{suitename}/5/{random}?`,
      mappings: SITECATALYST_MAPPINGS,
    },
  };
}

/** The beacon address of one item for a suite's base address (its suite name filled in). */
function beaconAddress(
  base: string,
  mappings: Readonly<Record<string, string>>,
  item: TrackedItem,
  random: number,
): string {
  let address = base;
  for (const [field, value] of Object.entries(item)) {
    if (has(mappings, field)) address += `${mappings[field]}=${percentEncode(value)}&`;
  }
  address += `c34=${percentEncode(`quor::${item.service ?? ''}_${item.contentFlavor ?? ''}`)}&`;
  return address.replace('{random}', () => String(random));
}

/** Whether a pass may send now; false leaves the queue as it is. */
function maySend(app: Quor): boolean {
  return app.env.status !== 'offline' && switchSaysOn(app.env.remoteConfig);
}

export function createMetrics(app: Quor): Metrics {
  const queue = new Map<number, TrackedItem>();
  const services = metricsServices(app.analyticsHost);
  let lastKey = 0;

  const randomNumber = () =>
    Math.min(RANDOM_RANGE - 1, Math.floor(app.platform.random() * RANDOM_RANGE));

  function send(key: number, address: string) {
    app.platform.http.beacon(address).then(
      (loaded) => {
        if (loaded) queue.delete(key);
      },
      // A beacon that cannot even start counts as failed: the item waits for the next pass.
      () => undefined,
    );
  }

  function processQueue() {
    if (!maySend(app)) return;
    if (app.prefs.get('shareStats') === 0) {
      queue.clear();
      return;
    }
    for (const [name, suite] of Object.entries(app.config.metrics)) {
      if (suite.enabled !== true || !has(services, name)) continue;
      const service = services[name]!;
      const base = service.baseUrl.replace('{suitename}', () => suite.suitename ?? '');
      for (const [key, item] of queue) {
        send(key, beaconAddress(base, service.mappings, item, randomNumber()));
      }
    }
  }

  function track(event: string, fields: Record<string, string>) {
    queue.set(++lastKey, {
      ...fields,
      datetime: formatDate(new Date(), 'j/n/Y, H:i:s'),
      charset: 'UTF-8',
      syndicationPartner: 'vostraAndroid ',
      businessUnitc55: 'trunio',
      businessUnitv55: 'trunio',
      // A suite without a service name (the development document) writes the empty text.
      service: app.config.metrics.sitecatalyst?.service ?? '',
      event,
    });
    processQueue();
  }

  return { queue, services, track, processQueue };
}
