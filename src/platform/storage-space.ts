/** The browser's account of the space the app's origin uses, and its request to keep it. */

export interface SpaceEstimate {
  /** Bytes in use, all stores together, when the browser says. */
  usage?: number;
  /** Bytes the origin may use, when the browser says. */
  quota?: number;
}

export interface StorageSpace {
  /** Asks that the origin's data not be cleared under pressure; false when refused or unknown. */
  persist(): Promise<boolean>;
  /** What the browser says; an empty record when it cannot say. */
  estimate(): Promise<SpaceEstimate>;
}

const finite = (n: unknown) =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;

export function createBrowserStorageSpace(nav: Navigator): StorageSpace {
  const manager = (nav as Partial<Navigator>).storage;
  return {
    persist: () =>
      manager?.persist ? manager.persist().catch(() => false) : Promise.resolve(false),
    async estimate() {
      if (!manager?.estimate) return {};
      try {
        const { usage, quota } = await manager.estimate();
        return { usage: finite(usage), quota: finite(quota) };
      } catch {
        return {};
      }
    },
  };
}
