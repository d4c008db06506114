/** Persistent key-value text storage, private to the app (localStorage in the browser). */

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Throws when the storage refuses the write; `isQuotaError` tells a full store apart. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /** Set on storage kept in memory only: nothing written outlasts the app. */
  readonly volatile?: boolean;
}

/**
 * Engines name an exhausted quota differently: "QuotaExceededError" (code 22) today,
 * "QUOTA_EXCEEDED_ERR" in older engines, "NS_ERROR_DOM_QUOTA_REACHED" (code 1014) in Gecko.
 */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  const lowered = typeof name === 'string' ? name.toLowerCase() : '';
  return (
    lowered === 'quotaexceedederror' ||
    lowered === 'quota_exceeded_err' ||
    lowered === 'ns_error_dom_quota_reached' ||
    code === 22 ||
    code === 1014
  );
}

export function createBrowserStorage(backend: Storage = window.localStorage): KeyValueStorage {
  return {
    getItem: (key) => backend.getItem(key),
    setItem: (key, value) => backend.setItem(key, value),
    removeItem: (key) => backend.removeItem(key),
    keys: () =>
      Array.from({ length: backend.length }, (_, i) => backend.key(i)).filter(
        (k): k is string => k !== null,
      ),
  };
}

/**
 * The window's local storage, or memory when the page may not reach it: private modes
 * and disabled stores give no storage or one that throws on access.
 */
export function openBrowserStorage(win: Pick<Window, 'localStorage'>): KeyValueStorage {
  try {
    const backend = win.localStorage;
    if (backend) {
      backend.getItem('');
      return createBrowserStorage(backend);
    }
  } catch {
    // No storage to reach: the memory below stands in for it.
  }
  return { ...createMemoryStorage(), volatile: true };
}

/** In-memory storage with an optional quota in characters, for tests and as a fallback. */
export function createMemoryStorage(quotaChars = Infinity): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map<string, string>();
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      const before = data.get(key);
      const growth =
        key.length + value.length - (before === undefined ? 0 : key.length + before.length);
      if (used() + growth > quotaChars) {
        const error = new Error('quota exceeded');
        error.name = 'QuotaExceededError';
        throw Object.assign(error, { code: 22 });
      }
      data.set(key, value);
    },
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}
