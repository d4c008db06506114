/** The reader's request for less motion (`prefers-reduced-motion`), read where movement is made. */

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** True while the system asks for reduced motion; a window without media queries does not. */
export function prefersReducedMotion(win: Partial<Pick<Window, 'matchMedia'>>): boolean {
  return win.matchMedia?.(REDUCED_MOTION_QUERY).matches ?? false;
}
