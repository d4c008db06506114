/**
 * The size each kind of picture (a slot: the lead story, the top stories, rows, body pictures
 * by their feed width) was last drawn at on this device, kept across runs, so that the pictures
 * stored for offline reading are fetched at the size the screens will draw them.
 */
import { KEYS } from '../core/stored-records.ts';
import { isRecord } from '../core/json-record.ts';
import { PICTURE_SIZES, type PictureSize } from './picture-size.ts';
import type { Store } from './store.ts';

/** The slots of teasers: the lead story of home, its other top stories, every other row. */
export const TEASER_SLOTS = { lead: 'lead', top: 'top', row: 'row' } as const;

/** The slot of a body picture: its feed width ("w304" for "304x171"). */
export const bodySlot = (size: string | undefined) => `w${/^(\d+)x/.exec(size ?? '')?.[1] ?? ''}`;

const ladderSize = (value: unknown): PictureSize | undefined =>
  PICTURE_SIZES.find((size) => size === value);

/** The stored record as slots and ladder sizes; anything else in it is passed over. */
function readDrawnSizes(value: unknown): Map<string, PictureSize> {
  const sizes = new Map<string, PictureSize>();
  if (!isRecord(value)) return sizes;
  for (const slot of Object.keys(value)) {
    const size = ladderSize(value[slot]);
    if (size) sizes.set(slot, size);
  }
  return sizes;
}

export class DrawnSizes {
  private sizes: Map<string, PictureSize> | undefined;

  /** `changed` hears of each slot drawn at another size than before. */
  constructor(
    private readonly store: Pick<Store, 'read' | 'writeIfRoom'>,
    private readonly changed: () => void,
  ) {}

  sizeOf(slot: string): PictureSize | undefined {
    return this.known().get(slot);
  }

  note(slot: string, size: PictureSize): void {
    const sizes = this.known();
    if (sizes.get(slot) === size) return;
    sizes.set(slot, size);
    // A full store gives up nothing for it: the sizes are found again at the next layout.
    this.store.writeIfRoom(KEYS.drawnSizes, Object.fromEntries(sizes));
    this.changed();
  }

  /** Read at first use: the store is in place by then. */
  private known(): Map<string, PictureSize> {
    this.sizes ??= readDrawnSizes(this.store.read(KEYS.drawnSizes));
    return this.sizes;
  }
}
