/**
 * When a kept snapshot of home may be painted: only when this start would draw the same home,
 * so that the app's own drawing replaces it without a visible change. Each key the snapshot
 * carries must equal the start's: the build, the service (no other script variant chosen),
 * the colour theme and text size on the root, and the stamp of the stored stories.
 */
import { isRecord } from '../core/json-record.ts';
import { variantKey } from '../core/service-keys.ts';
import { KEYS, type HomeSnapshot, type PrefsRecord } from '../core/stored-records.ts';
import type { KeyValueStorage } from '../platform/storage.ts';

/** The keys a snapshot is drawn under and checked against. */
export type SnapshotKeys = Omit<HomeSnapshot, 'sheets' | 'markup'>;

/** What a kept snapshot may hold at most, in characters of markup. */
export const SNAPSHOT_MAX_CHARS = 24_000;

export interface StartLook {
  build: string;
  service: string;
  root: HTMLElement;
}

/**
 * The keys of what a start would draw now, or null when it would draw no stored stories (a
 * start with none shows the front page it downloads).
 */
export function snapshotKeys(
  storage: Pick<KeyValueStorage, 'getItem'>,
  { build, service, root }: StartLook,
): SnapshotKeys | null {
  const stories = storage.getItem(KEYS.stories);
  const stamp = storage.getItem(KEYS.lastUpdated);
  if (stories === null || stories === '[]' || stamp === null) return null;
  return {
    build,
    service,
    theme: root.dataset.theme ?? '',
    textSize: root.dataset.textSize ?? '',
    stories: stamp,
  };
}

/** A stored snapshot of the right shape, or null. */
export function readSnapshot(text: string | null): HomeSnapshot | null {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const texts = ['build', 'service', 'theme', 'textSize', 'stories', 'markup'] as const;
  if (!texts.every((key) => Object.hasOwn(value, key) && typeof value[key] === 'string'))
    return null;
  const { sheets } = value;
  if (!Array.isArray(sheets) || !sheets.every((s) => typeof s === 'string')) return null;
  return value as unknown as HomeSnapshot;
}

export interface SnapshotStart {
  /** The keys of this start; null when it draws no stored stories. */
  keys: SnapshotKeys | null;
  prefs: Pick<PrefsRecord, 'defaultDialect'>;
  /** The page address's fragment: only home's route shows home first. */
  hash: string;
  /** The style sheets the package holds; absent: not known. */
  packagedSheets?: readonly string[];
}

/** Whether `snapshot` may be painted at this start. */
export function snapshotFits(snapshot: HomeSnapshot, start: SnapshotStart): boolean {
  const { keys } = start;
  if (keys === null || !opensHome(start.hash)) return false;
  if (switchesVariant(keys.service, start.prefs)) return false;
  if (snapshot.markup.length > SNAPSHOT_MAX_CHARS) return false;
  const packaged = start.packagedSheets;
  if (packaged && !snapshot.sheets.every((sheet) => packaged.includes(sheet))) return false;
  return (Object.keys(keys) as (keyof SnapshotKeys)[]).every((key) => snapshot[key] === keys[key]);
}

/** The page address's fragment opens home: only home's route shows home first. */
export const opensHome = (hash: string) => hash === '' || hash === '#';

/** A chosen script variant other than the running service's: the start switches service at once. */
export function switchesVariant(
  service: string,
  prefs: Pick<PrefsRecord, 'defaultDialect'>,
): boolean {
  const dialect = prefs.defaultDialect;
  return typeof dialect === 'string' && dialect !== '' && variantKey(service, dialect) !== service;
}

/** The kept snapshot, when this start may paint it. */
export function fittingSnapshot(
  storage: Pick<KeyValueStorage, 'getItem'>,
  start: StartLook & Omit<SnapshotStart, 'keys'>,
): HomeSnapshot | null {
  const snapshot = readSnapshot(storage.getItem(KEYS.homeSnapshot));
  if (snapshot === null) return null;
  return snapshotFits(snapshot, { ...start, keys: snapshotKeys(storage, start) }) ? snapshot : null;
}
