/** Connectivity: whether the app counts as online, and on which kind of network. */
import type { NetworkRecord, Quor } from '../core/app-record.ts';
import { TOPICS } from '../core/topics.ts';

const KNOWN_TYPES: Record<string, string> = {
  unknown: 'unknown',
  ethernet: 'ethernet',
  wifi: 'wifi',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
  cellular: 'cell',
  cell: 'cell',
  none: 'none',
};

/** Maps a reported connection kind to the app's type; anything unlisted counts as cellular. */
export function connectionType(kind: string): string {
  return KNOWN_TYPES[kind.toLowerCase()] ?? 'cell';
}

function setStatus(app: Quor, status: 'online' | 'offline') {
  app.env.status = status;
  app.platform.bus.publish(status === 'online' ? TOPICS.online : TOPICS.offline);
}

/**
 * Reads the network information and updates `env`. A platform without the facility, or
 * one that reports no kind (desktop browsers), is judged by its online flag alone.
 */
export function checkConnection(app: Quor): NetworkRecord | undefined {
  const { network } = app.platform;
  const kind = network.present() ? network.kind() : null;
  if (kind === null) {
    setStatus(app, network.online() ? 'online' : 'offline');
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
