/**
 * The arithmetic of the picture gallery, free of the DOM: the picture size for a page width,
 * the counter text in reading order, and where a caption panel and its handle sit.
 */

/** Picture sizes by the least page width that takes them, widest first. */
const SIZE_STEPS: ReadonlyArray<readonly [minWidth: number, size: string]> = [
  [640, '640x360'],
  [512, '512x288'],
  [480, '448x252'],
  [384, '384x216'],
  [336, '336x189'],
  [304, '320x180'],
];

/** Pages narrower than every step take this size. */
export const DEFAULT_PICTURE_SIZE = '448x252';

/** The size token of the pictures for a page `width` px wide. */
export function pictureSizeFor(width: number): string {
  return SIZE_STEPS.find(([min]) => width >= min)?.[1] ?? DEFAULT_PICTURE_SIZE;
}

/** From this page width the style sheets lay screens out wide, and the gallery letterboxes. */
export const WIDE_PAGE = 600;

export interface Box {
  width: number;
  height: number;
}

/**
 * The box a slide's picture is drawn in, in CSS px. On a phone it is the page's size step,
 * about as wide as the page. On a wide page the picture is letterboxed: as large as the slide
 * holds, but never beyond its natural size on the screen's pixels (`natural` px wide at
 * `pixelRatio`), so that it is drawn sharp and not stretched.
 */
export function pictureBox(step: Box, page: Box, natural: number, pixelRatio: number): Box {
  if (page.width < WIDE_PAGE) return step;
  const shape = step.height / step.width;
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const width = Math.floor(Math.min(page.width, page.height / shape, natural / ratio));
  return { width, height: Math.round(width * shape) };
}

/** The number of the picture at page `index`, counted in reading order from 1. */
export function readingNumber(index: number, length: number, rtl: boolean): number {
  return rtl ? length - index : index + 1;
}

/** The counter: the service's position text with its two placeholders filled; empty without one. */
export function counterText(
  nav: string | undefined,
  index: number,
  length: number,
  rtl: boolean,
): string {
  if (nav === undefined) return '';
  return nav
    .replaceAll('{currPic}', String(readingNumber(index, length, rtl)))
    .replaceAll('{totalPic}', String(length));
}

/** Lines of caption the closed panel shows; a longer caption gets a handle that opens it. */
export const CAPTION_LINES = 4;
/** The handle's square side and its border, px. */
export const HANDLE_SIZE = 45;
export const HANDLE_BORDER = 10;

export interface CaptionMetrics {
  /** The caption paragraph's line height and top inset. */
  lineHeight: number;
  inset: number;
  windowHeight: number;
  controlsHeight: number;
  /** How far down the controls take taps: their hit area reaches below the bar. */
  controlsReach: number;
  navigationHeight: number;
  /** The caption panel's bottom border. */
  panelBorder: number;
}

export interface CaptionLayout {
  /** The panel's height while closed. */
  closed: number;
  /** The panel's height while open: all the room between the two bars. */
  open: number;
  /** The caption is longer than the closed panel: it gets a handle. */
  truncated: boolean;
  /** The handle's distance from the bottom of the slide, panel closed and open. */
  handleClosed: number;
  handleOpen: number;
}

/**
 * The panel of a caption whose paragraph is laid out `paragraph` px high, its top inset
 * included (the paragraph's own padding).
 */
export function captionLayout(paragraph: number, m: CaptionMetrics): CaptionLayout {
  const target = m.lineHeight * CAPTION_LINES + m.inset;
  const available = m.windowHeight - m.controlsHeight - m.navigationHeight - m.panelBorder;
  const truncated = paragraph > target;
  const handleAt = (panel: number) =>
    panel + m.navigationHeight + HANDLE_BORDER + m.panelBorder - HANDLE_SIZE;
  // Standing above the open panel, the handle would lie under the controls' hit area.
  const belowControls = m.windowHeight - m.controlsReach - HANDLE_SIZE;
  return {
    closed: truncated ? target : paragraph,
    open: available,
    truncated,
    handleClosed: handleAt(target),
    handleOpen: Math.min(handleAt(available), belowControls),
  };
}
