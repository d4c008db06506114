/** The few layout measurements the screen framework takes, behind a value tests can fake. */

export interface Measure {
  /** The laid-out height of an element in px; 0 while it is not displayed. */
  height(el: HTMLElement): number;
  /** The height of the window. */
  windowHeight(): number;
  /** The height of the window root, which follows the window after a rotation. */
  rootHeight(): number;
}

export function createBrowserMeasure(win: Window = window): Measure {
  return {
    height: (el) => el.offsetHeight,
    windowHeight: () => win.innerHeight,
    rootHeight: () => win.document.documentElement.clientHeight,
  };
}
