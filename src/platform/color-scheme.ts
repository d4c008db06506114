/** The system's light or dark preference (`prefers-color-scheme`), read and followed. */

export interface ColorScheme {
  /** True while the system asks for dark colours. */
  prefersDark(): boolean;
  /** Calls the listener each time the system's preference changes. */
  onChange(listener: () => void): void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function createColorScheme(win: Pick<Window, 'matchMedia'>): ColorScheme {
  const query = win.matchMedia(DARK_QUERY);
  return {
    prefersDark: () => query.matches,
    onChange: (listener) => query.addEventListener('change', listener),
  };
}
