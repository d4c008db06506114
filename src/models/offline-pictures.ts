/**
 * Pictures of the stored stories kept as files at the size this device draws them: teasers at
 * the sizes of the rows and the lead story that show them, body pictures at the story column's.
 * They live in a store of their own (`PictureStorage`), within a budget, the oldest going
 * first; pictures of stories no record holds any more go at the end of each offline cycle.
 */
import type { StoryRecord } from '../core/feed-documents.ts';
import { withTimeout } from '../core/time-out.ts';
import type { Http } from '../platform/http.ts';
import type { PictureEntry, PictureStorage } from '../platform/picture-storage.ts';
import type { SpaceEstimate } from '../platform/storage-space.ts';
import { atSize, chooseSize, isSizedAddress, PICTURE_SIZES, widthOf } from './picture-size.ts';
import type { PictureSize } from './picture-size.ts';
import type { StoringRequests } from './storing-requests.ts';
import { bodySlot } from './drawn-sizes.ts';

/** At most this much, and at most `QUOTA_SHARE` of what the browser grants the origin. */
export const PICTURE_BUDGET_BYTES = 40 * 1024 * 1024;
export const QUOTA_SHARE = 0.1;
/** No teaser or story picture is this large; an answer that is is not kept. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;
export const PICTURE_REQUEST_MS = 10_000;
/** Every call to the picture store gives up after this. */
export const PICTURE_STORE_MS = 5_000;
/** Records written within this quiet time are looked at in one pass. */
export const UPDATE_DELAY_MS = 500;

export interface OfflinePicturesDeps {
  readonly storage: PictureStorage;
  readonly http: Pick<Http, 'getBlob'>;
  readonly storing: Pick<StoringRequests, 'send'>;
  /** The stored story records, read at each pass. */
  records(): StoryRecord[];
  /** The slots a story's teaser is drawn in: its rows, and the lead or top place of home. */
  teaserSlots(id: string | undefined): string[];
  /** The size a slot was drawn at here, when it has been. */
  sizeOf(slot: string): PictureSize | undefined;
  pixelRatio(): number;
  /** Large pictures are stored at all: not while data is spared or stories are not stored. */
  storesPictures(): boolean;
  estimate(): Promise<SpaceEstimate>;
  now(): number;
}

/**
 * Where a picture drawn at `size` may be found: at that size, then larger ones, then smaller,
 * so that a picture stored before the layout changed still shows.
 */
export function storedCandidates(address: string, size: PictureSize): string[] {
  const wanted = widthOf(size);
  const larger = PICTURE_SIZES.filter((s) => widthOf(s) >= wanted);
  const smaller = PICTURE_SIZES.filter((s) => widthOf(s) < wanted).reverse();
  return [...larger, ...smaller].map((s) => atSize(address, s));
}

const isPicture = (blob: Blob) =>
  blob.type.startsWith('image/') && blob.size > 0 && blob.size <= MAX_PICTURE_BYTES;

export class OfflinePictures {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private queued: { sweep: boolean } | undefined;

  constructor(private readonly deps: OfflinePicturesDeps) {}

  /** The addresses the stored records want kept, at the sizes drawn here. */
  wanted(): Set<string> {
    const { deps } = this;
    const sizeFor = (slot: string, width: number) =>
      deps.sizeOf(slot) ?? chooseSize(width, deps.pixelRatio());
    const wanted = new Set<string>();
    for (const record of deps.records()) {
      const teaser = record.teaserSource ?? record.teaser;
      if (isSizedAddress(teaser)) {
        for (const slot of deps.teaserSlots(record.dravi_id)) {
          const size = deps.sizeOf(slot);
          if (size) wanted.add(atSize(teaser, size));
        }
      }
      for (const item of record.media) {
        if (item.type !== 'image' || !isSizedAddress(item.src)) continue;
        const slot = bodySlot(item.size);
        const size = sizeFor(slot, Number(slot.slice(1)));
        if (size) wanted.add(atSize(item.src, size));
      }
    }
    return wanted;
  }

  /** After records were written: fetches what they want and is not kept, a moment later. */
  update(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.pass(false);
    }, UPDATE_DELAY_MS);
  }

  /** At a cycle's end: drops the pictures no record wants, then fetches what is missing. */
  sweep(): Promise<void> {
    return this.pass(true);
  }

  /** Resolves once no pass waits or runs: the pictures the records want are kept, or failed. */
  settled(): Promise<void> {
    if (this.running) return this.running.then(() => this.settled());
    if (this.timer === undefined) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, UPDATE_DELAY_MS)).then(() =>
      this.settled(),
    );
  }

  async clear(): Promise<void> {
    await withTimeout(this.deps.storage.clear(), PICTURE_STORE_MS);
  }

  /** The picture kept for an address drawn at `size`, or null. */
  async find(address: string, size: PictureSize): Promise<Blob | null> {
    if (!isSizedAddress(address)) return null;
    const found = await withTimeout(
      this.deps.storage.first(storedCandidates(address, size)),
      PICTURE_STORE_MS,
    ).catch(() => null);
    return found?.blob ?? null;
  }

  /** Bytes of the kept pictures; 0 when the store cannot say. */
  async bytes(): Promise<number> {
    const entries = await this.entries().catch(() => []);
    return entries.reduce((sum, entry) => sum + entry.bytes, 0);
  }

  /** One pass at a time: those asked for meanwhile run as one after it, sweeping if any did. */
  private pass(sweep: boolean): Promise<void> {
    this.queued = { sweep: (this.queued?.sweep ?? false) || sweep };
    this.running ??= this.drain();
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.queued) {
      const { sweep } = this.queued;
      this.queued = undefined;
      // A store that refuses or a late answer ends this pass; what it kept stays kept.
      await this.run(sweep).catch(() => undefined);
    }
    this.running = undefined;
  }

  private entries(): Promise<PictureEntry[]> {
    return withTimeout(this.deps.storage.entries(), PICTURE_STORE_MS);
  }

  private async run(sweep: boolean): Promise<void> {
    const { deps } = this;
    const wanted = deps.storesPictures() ? this.wanted() : new Set<string>();
    let kept = await this.entries();
    if (sweep) {
      const gone = kept.filter((entry) => !wanted.has(entry.address));
      if (gone.length > 0) {
        await withTimeout(deps.storage.remove(gone.map((e) => e.address)), PICTURE_STORE_MS);
        kept = kept.filter((entry) => wanted.has(entry.address));
      }
    }
    const have = new Set(kept.map((entry) => entry.address));
    const missing = [...wanted].filter((address) => !have.has(address));
    if (missing.length === 0) return;
    const budget = this.budget(await deps.estimate());
    for (const address of missing) {
      if (!deps.storesPictures()) return;
      const blob = await this.fetch(address);
      if (!blob) continue;
      kept = await this.makeRoom(kept, blob.size, budget, wanted);
      if (kept.reduce((sum, e) => sum + e.bytes, 0) + blob.size > budget) continue;
      const storedAt = deps.now();
      // A refused write (the origin's quota) ends the pass; the next one tries again.
      await withTimeout(deps.storage.put(address, blob, storedAt), PICTURE_STORE_MS);
      kept.push({ address, bytes: blob.size, storedAt });
    }
  }

  private budget(estimate: SpaceEstimate): number {
    const share = estimate.quota === undefined ? Infinity : estimate.quota * QUOTA_SHARE;
    return Math.min(PICTURE_BUDGET_BYTES, share);
  }

  /** The picture from the network, or null when it fails or is no picture of a sane size. */
  private fetch(address: string): Promise<Blob | null> {
    return new Promise((resolve) => {
      this.deps.storing.send(() => {
        this.deps.http.getBlob(address, { timeoutMs: PICTURE_REQUEST_MS }).then(
          (blob) => resolve(isPicture(blob) ? blob : null),
          () => resolve(null),
        );
      });
    });
  }

  /**
   * Drops the oldest pictures until `bytes` more fit the budget; pictures the records do not
   * want go before those they do.
   */
  private async makeRoom(
    kept: PictureEntry[],
    bytes: number,
    budget: number,
    wanted: ReadonlySet<string>,
  ): Promise<PictureEntry[]> {
    let total = kept.reduce((sum, e) => sum + e.bytes, 0);
    if (total + bytes <= budget || bytes > budget) return kept;
    const order = [...kept].sort(
      (a, b) =>
        Number(wanted.has(a.address)) - Number(wanted.has(b.address)) || a.storedAt - b.storedAt,
    );
    const gone: string[] = [];
    for (const entry of order) {
      if (total + bytes <= budget) break;
      gone.push(entry.address);
      total -= entry.bytes;
    }
    await withTimeout(this.deps.storage.remove(gone), PICTURE_STORE_MS);
    const left = new Set(gone);
    return kept.filter((entry) => !left.has(entry.address));
  }
}
