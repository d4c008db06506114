/** Network information: the kind of connection where the platform reports one, else an online flag. */

/**
 * The connection kinds a platform reports: the browser's Network Information words, the
 * shell's network plugin's (`wifi`, `cellular`, `none`, `unknown`) and the generation words of
 * older shells. `other` is the Network Information word for a kind it does not list, and
 * stands here for every word outside the list too.
 */
export const CONNECTION_KINDS = [
  'wifi',
  'ethernet',
  'cellular',
  '2g',
  '3g',
  '4g',
  'bluetooth',
  'wimax',
  'mixed',
  'none',
  'unknown',
  'other',
] as const;

export type ConnectionKind = (typeof CONNECTION_KINDS)[number];

/** The kind a platform's word names, in any letter case; any other word or value is `other`. */
export function connectionKindOf(word: unknown): ConnectionKind {
  if (typeof word !== 'string') return 'other';
  const lowered = word.toLowerCase();
  return CONNECTION_KINDS.find((kind) => kind === lowered) ?? 'other';
}

/**
 * The effective speed classes of the browser's Network Information (`effectiveType`), as it
 * measures the connection whatever its kind. `unknown` stands for none reported and for every
 * word outside the list.
 */
export const EFFECTIVE_TYPES = ['slow-2g', '2g', '3g', '4g', 'unknown'] as const;

export type EffectiveType = (typeof EFFECTIVE_TYPES)[number];

/** The class a browser's word names, in any letter case; anything else is `unknown`. */
export function effectiveTypeOf(word: unknown): EffectiveType {
  if (typeof word !== 'string') return 'unknown';
  const lowered = word.toLowerCase();
  return EFFECTIVE_TYPES.find((type) => type === lowered) ?? 'unknown';
}

/** Browsers report at most this (Mbit/s); a larger figure is no measurement. */
const MAX_DOWNLINK = 10_000;

/** A downlink estimate in Mbit/s, or null when the value is none. */
export function downlinkOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_DOWNLINK
    ? value
    : null;
}

/** How fast the connection is measured to be, where the platform measures it. */
export interface EffectiveSpeed {
  type: EffectiveType;
  /** Mbit/s; null when not reported. */
  downlink: number | null;
}

export interface NetworkInfo {
  /** True when the platform has a network information facility at all. */
  present(): boolean;
  /** The connection kind the facility reports, or null when it reports none. */
  kind(): ConnectionKind | null;
  /** The simple online flag. */
  online(): boolean;
  /**
   * True when the platform asks apps to spare data: the browser's data saver, or a metered
   * (cellular) connection in the shell.
   */
  saveData(): boolean;
  /** The measured speed, for platforms that report no connection kind. */
  effectiveSpeed(): EffectiveSpeed;
}

/** `navigator.connection` as the browser may give it: nothing in it is taken on trust. */
interface BrowserConnection {
  type?: unknown;
  saveData?: unknown;
  effectiveType?: unknown;
  downlink?: unknown;
}

export function createBrowserNetwork(nav: Navigator = navigator): NetworkInfo {
  const connection = () => (nav as Navigator & { connection?: BrowserConnection }).connection;
  return {
    present: () => connection() !== undefined,
    kind() {
      // Desktop browsers expose the facility but leave `type` undefined; that is no kind.
      const type = connection()?.type;
      return type === undefined || type === null ? null : connectionKindOf(type);
    },
    online: () => nav.onLine,
    saveData: () => connection()?.saveData === true,
    effectiveSpeed: () => ({
      type: effectiveTypeOf(connection()?.effectiveType),
      downlink: downlinkOf(connection()?.downlink),
    }),
  };
}
