/**
 * The external browser window: opens a web address outside the app. In a browser that is a
 * new window; inside the native shell, the shell's in-app browser.
 */
export interface ExternalWindow {
  /** Resolves true once the window is open, false when it is refused or the address is not http(s). */
  open(address: string): Promise<boolean>;
}

const isHttp = (address: string) => {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * A new window without a handle back to this one. The "noopener" feature would make `open`
 * answer null always, so refusal could not be told apart: the opener is cut by hand instead,
 * before the new page has started to load.
 */
export function createBrowserWindowOpener(win: Pick<Window, 'open'>): ExternalWindow {
  return {
    open(address) {
      if (!isHttp(address)) return Promise.resolve(false);
      const opened = win.open(address, '_blank');
      if (!opened) return Promise.resolve(false);
      opened.opener = null;
      return Promise.resolve(true);
    },
  };
}

/** The member of the shell's browser plugin that opening uses. */
export interface ShellBrowser {
  open(options: { url: string }): Promise<void>;
}

export function createShellWindowOpener(load: () => Promise<ShellBrowser>): ExternalWindow {
  return {
    open(address) {
      if (!isHttp(address)) return Promise.resolve(false);
      return load()
        .then((browser) => browser.open({ url: address }))
        .then(
          () => true,
          () => false,
        );
    },
  };
}
