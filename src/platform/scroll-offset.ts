/**
 * The transform by which a touch scroller stands its content at a position. Apart from the
 * scroller's code, so that a page drawn before that code has arrived already stands at rest.
 */
export const verticalOffset = (position: number) => `translate3d(0px, ${position}px, 0px)`;
