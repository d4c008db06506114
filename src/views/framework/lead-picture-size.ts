/**
 * The size home's lead picture is drawn at, known from the window before any layout: in a
 * window of one column the lead spans the row across the window, less the row's padding.
 * Wider windows lay it out beside its headline, at a width only the layout knows.
 */
import { chooseSize, type PictureSize } from '../../models/picture-size.ts';
import { TEASER_SLOTS } from '../../models/drawn-sizes.ts';
import type { PictureSizer } from './picture-sizer.ts';

/** Home's lists take one column in windows narrower than this (the sheets' breakpoint). */
export const ONE_COLUMN_BELOW_PX = 600;
/** The lead row's padding on either side; its picture spans the rest. */
export const LEAD_ROW_PADDING_PX = 14;

export interface WindowSize {
  /** The window's width in CSS px. */
  width: number;
  pixelRatio: number;
}

/** The ladder size the picture sizer will choose for the lead; null in a wider window. */
export function leadPictureSize({ width, pixelRatio }: WindowSize): PictureSize | null {
  if (!(width < ONE_COLUMN_BELOW_PX)) return null;
  return chooseSize(width - 2 * LEAD_ROW_PADDING_PX, pixelRatio);
}

/** Has home's sizer draw the lead in the frame that first shows it, where the window tells its size. */
export function presizeLead(pictures: Pick<PictureSizer, 'presize'>, size: WindowSize): void {
  const lead = leadPictureSize(size);
  if (lead) pictures.presize(TEASER_SLOTS.lead, lead);
}
