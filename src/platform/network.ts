/** Network information: the kind of connection where the platform reports one, else an online flag. */

export interface NetworkInfo {
  /** True when the platform has a network information facility at all. */
  present(): boolean;
  /**
   * The connection kind the facility reports ("unknown", "ethernet", "wifi", "2g", "3g",
   * "4g", "cellular", "none", or another word), or null when it reports none.
   */
  kind(): string | null;
  /** The simple online flag. */
  online(): boolean;
  /**
   * True when the platform asks apps to spare data: the browser's data saver, or a metered
   * (cellular) connection in the shell.
   */
  saveData(): boolean;
}

interface BrowserConnection {
  type?: string;
  saveData?: boolean;
}

export function createBrowserNetwork(nav: Navigator = navigator): NetworkInfo {
  const connection = () => (nav as Navigator & { connection?: BrowserConnection }).connection;
  return {
    present: () => connection() !== undefined,
    // Desktop browsers expose the facility but leave `type` undefined; that is no kind.
    kind: () => connection()?.type ?? null,
    online: () => nav.onLine,
    saveData: () => connection()?.saveData === true,
  };
}
