/**
 * The store of pictures kept for offline reading, as they came from the image service, under
 * the address they were asked at. IndexedDB in the browser (through `idb`), apart from the
 * key-value storage, which is too small for pictures at a screen's size; where it is absent or
 * refuses, every call rejects and what was kept stays as it was.
 */
import { openDB, type IDBPDatabase } from 'idb';

export interface PictureEntry {
  address: string;
  bytes: number;
  /** When it was stored, in milliseconds since the epoch: the oldest go first. */
  storedAt: number;
}

export interface PictureStorage {
  /** The first of the addresses that is kept, with its picture; null when none is. */
  first(addresses: readonly string[]): Promise<{ address: string; blob: Blob } | null>;
  put(address: string, blob: Blob, storedAt: number): Promise<void>;
  /** Every kept picture's address, size and age; values that are no kept picture are left out. */
  entries(): Promise<PictureEntry[]>;
  remove(addresses: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

interface Kept {
  blob: Blob;
  storedAt: number;
}

const DATABASE = 'quor-pictures';
const STORE = 'pictures';

function keptOf(value: unknown): Kept | null {
  if (typeof value !== 'object' || value === null) return null;
  const { blob, storedAt } = value as Partial<Kept>;
  return blob instanceof Blob && typeof storedAt === 'number' ? { blob, storedAt } : null;
}

const entryOf = (address: unknown, value: unknown): PictureEntry[] => {
  const kept = keptOf(value);
  return typeof address === 'string' && kept
    ? [{ address, bytes: kept.blob.size, storedAt: kept.storedAt }]
    : [];
};

/** Kept pictures in memory: for tests, and where nothing can be kept. */
export function createMemoryPictureStorage(): PictureStorage & { readonly map: Map<string, Kept> } {
  const map = new Map<string, Kept>();
  return {
    map,
    first(addresses) {
      const address = addresses.find((a) => map.has(a));
      return Promise.resolve(address ? { address, blob: map.get(address)!.blob } : null);
    },
    put: (address, blob, storedAt) => Promise.resolve(void map.set(address, { blob, storedAt })),
    entries: () => Promise.resolve([...map].flatMap(([address, kept]) => entryOf(address, kept))),
    remove: (addresses) => Promise.resolve(addresses.forEach((a) => map.delete(a))),
    clear: () => Promise.resolve(map.clear()),
  };
}

export function createIndexedPictureStorage(factory: IDBFactory | undefined): PictureStorage {
  let opening: Promise<IDBPDatabase> | undefined;
  const db = (): Promise<IDBPDatabase> => {
    if (!factory) return Promise.reject(new Error('no IndexedDB on this device'));
    opening ??= openDB(DATABASE, 1, {
      upgrade: (database) => void database.createObjectStore(STORE),
    }).catch((error: unknown) => {
      // A refusal now (private mode, a blocked upgrade) may not last: the next call tries again.
      opening = undefined;
      throw error;
    });
    return opening;
  };
  return {
    async first(addresses) {
      const store = (await db()).transaction(STORE).store;
      for (const address of addresses) {
        const kept = keptOf(await store.get(address));
        if (kept) return { address, blob: kept.blob };
      }
      return null;
    },
    async put(address, blob, storedAt) {
      await (await db()).put(STORE, { blob, storedAt } satisfies Kept, address);
    },
    async entries() {
      const store = (await db()).transaction(STORE).store;
      const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
      return keys.flatMap((key, index) => entryOf(key, values[index]));
    },
    async remove(addresses) {
      const transaction = (await db()).transaction(STORE, 'readwrite');
      await Promise.all([...addresses.map((a) => transaction.store.delete(a)), transaction.done]);
    },
    async clear() {
      await (await db()).clear(STORE);
    },
  };
}
