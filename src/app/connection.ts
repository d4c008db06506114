/** Connectivity: whether the app counts as online, and on which kind of network. */
import type { NetworkRecord, NetworkType, Quor } from '../core/app-record.ts';
import { TOPICS } from '../core/topics.ts';
import type { ConnectionKind, EffectiveSpeed, EffectiveType } from '../platform/network.ts';

/** The app's type of each reported kind; a kind the app has no name for counts as cellular. */
const TYPE_OF_KIND: Readonly<Record<ConnectionKind, NetworkType>> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
  cellular: 'cell',
  bluetooth: 'cell',
  wimax: 'cell',
  mixed: 'cell',
  other: 'cell',
  none: 'none',
  unknown: 'unknown',
};

export function connectionType(kind: ConnectionKind): NetworkType {
  return TYPE_OF_KIND[kind];
}

/** Measured classes too slow for more than the smallest video. */
const SLOW_EFFECTIVE: ReadonlySet<EffectiveType> = new Set(['slow-2g', '2g', '3g']);
/** Without a class, below this downlink (Mbit/s) a network counts as slow. */
export const SLOW_DOWNLINK_MBPS = 1.5;

/**
 * The speed of a network the platform names no kind for, from what the browser measures; none
 * when it measures nothing either. The class, where there is one, already weighs the downlink
 * with the round trip (a browser's first estimate of the downlink is low), so it decides.
 */
export function effectiveSpeedClass(measured: EffectiveSpeed): NetworkRecord['speed'] {
  const { type, downlink } = measured;
  if (SLOW_EFFECTIVE.has(type)) return 'slow';
  if (type === '4g') return 'fast';
  if (downlink === null) return undefined;
  return downlink < SLOW_DOWNLINK_MBPS ? 'slow' : 'fast';
}

function setStatus(app: Quor, status: 'online' | 'offline') {
  app.env.status = status;
  app.platform.bus.publish(status === 'online' ? TOPICS.online : TOPICS.offline);
}

/**
 * Reads the network information and updates `env`. A platform without the facility, or
 * one that reports no kind (desktop browsers), is judged by its online flag alone; where the
 * facility measures the connection, that measurement gives the network's speed.
 */
export function checkConnection(app: Quor): NetworkRecord | undefined {
  const { network } = app.platform;
  const present = network.present();
  const kind = present ? network.kind() : null;
  if (kind === null) {
    setStatus(app, network.online() ? 'online' : 'offline');
    if (present) {
      const speed = effectiveSpeedClass(network.effectiveSpeed());
      app.env.network = speed ? { speed } : {};
    }
    return undefined;
  }
  const type = connectionType(kind);
  if (type !== app.env.network.type) {
    setStatus(app, type === 'none' || type === 'unknown' ? 'offline' : 'online');
  }
  const record: NetworkRecord = {
    type,
    speed: type === 'ethernet' || type === 'wifi' ? 'fast' : 'slow',
  };
  app.env.network = record;
  return record;
}
