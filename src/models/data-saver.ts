/**
 * Whether the app spares data: when the platform asks for it (the browser's data saver, a
 * metered connection in the shell), or when the reader keeps pictures to Wi-Fi and the
 * connection is not known to be Wi-Fi or wired.
 */
import type { ConnectionKind, NetworkInfo } from '../platform/network.ts';
import type { Prefs } from './store.ts';

/** Connection kinds on which "pictures on Wi-Fi only" lets pictures through. */
const UNMETERED: ReadonlySet<ConnectionKind> = new Set(['wifi', 'ethernet']);

/** The reader's choice: pictures only on Wi-Fi. Stored as 1 and 0. */
export const picturesOnWifiOnly = (prefs: Pick<Prefs, 'get'>): boolean =>
  prefs.get('picturesOnWifiOnly') === 1;

export function savesData(network: NetworkInfo, prefs: Pick<Prefs, 'get'>): boolean {
  if (network.saveData()) return true;
  if (!picturesOnWifiOnly(prefs)) return false;
  const kind = network.present() ? network.kind() : null;
  return kind === null || !UNMETERED.has(kind);
}
