/**
 * Watching the size elements are laid out at. The browser tells after its own layout, before
 * it paints, so whoever watches reads sizes that are already computed and forces no layout.
 */

/** Elements watched together; `onChange` runs once for every batch of changes. */
export interface SizeWatch {
  observe(el: Element): void;
  unobserve(el: Element): void;
  disconnect(): void;
}

export type WatchSizes = (onChange: () => void) => SizeWatch;

/**
 * The browser's resize observer; where it has none, a change of the window's size and the
 * next frame after each observed element stand in for it.
 */
export function createBrowserSizeWatch(win: Window & typeof globalThis): WatchSizes {
  if (typeof win.ResizeObserver === 'function') {
    return (onChange) => {
      const observer = new win.ResizeObserver(() => onChange());
      return {
        observe: (el) => observer.observe(el),
        unobserve: (el) => observer.unobserve(el),
        disconnect: () => observer.disconnect(),
      };
    };
  }
  return (onChange) => {
    const resized = () => onChange();
    win.addEventListener('resize', resized);
    return {
      observe: () => void win.requestAnimationFrame(resized),
      unobserve: () => undefined,
      disconnect: () => win.removeEventListener('resize', resized),
    };
  };
}
