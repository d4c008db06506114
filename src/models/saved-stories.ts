/**
 * The stories the reader saved: each kept whole (its record with body and pictures as drawn)
 * in a store of its own that the offline cycle and the full store's pruning never touch.
 * This model is the only writer of that store. A write the store refuses changes nothing
 * here; a kept value that does not read back as a story is left out and counted once.
 */
import { isStoryId, readStoryRecord, type StoryRecord } from '../core/feed-documents.ts';
import { isRecord } from '../core/json-record.ts';
import { parseIsoDate } from '../core/dates.ts';
import { withTimeout } from '../core/time-out.ts';
import type { SavedStorage } from '../platform/saved-storage.ts';

/** A saved story as the saved screen and search read it. */
export interface SavedRecord {
  readonly id: string;
  /** When the reader saved it (ISO 8601); a renewed version keeps the first time. */
  readonly savedAt: string;
  readonly record: Readonly<StoryRecord>;
}

/** The read side of the saved stories, for the parts that only look (search, the rows). */
export interface SavedReader {
  /** Every saved story, newest saved first; empty until loaded. */
  list(): readonly SavedRecord[];
  has(id: string): boolean;
  get(id: string): SavedRecord | undefined;
  /** Runs the handler after every change of the saved stories until the returned function is called. */
  observe(handler: () => void): () => void;
}

/** How long the store may take to answer before the work counts as refused. */
export const SAVED_STORE_MS = 5_000;

/** The value kept under a story id. */
interface KeptValue {
  savedAt: string;
  record: StoryRecord;
}

/** A kept value as a saved story, or null when it does not read back as one. */
export function readKept(key: string, value: unknown): SavedRecord | null {
  if (!isStoryId(key) || !isRecord(value) || typeof value.savedAt !== 'string') return null;
  if (Number.isNaN(Date.parse(value.savedAt))) return null;
  const record = readStoryRecord(value.record);
  if (!record || record.dravi_id !== key || !record.title) return null;
  return { id: key, savedAt: value.savedAt, record };
}

/** True when `later` names a later instant than `earlier`; unreadable dates are never later. */
export function isLater(later: string | undefined, earlier: string | undefined): boolean {
  const a = later ? parseIsoDate(later) : null;
  const b = earlier ? parseIsoDate(earlier) : null;
  return a !== null && b !== null && a.getTime() > b.getTime();
}

export class SavedStories implements SavedReader {
  private readonly entries = new Map<string, SavedRecord>();
  private readonly observers = new Set<() => void>();
  private loading: Promise<void> | undefined;
  private ready = false;
  private unreadable = 0;
  private everSaved = false;

  constructor(
    private readonly storage: SavedStorage,
    private readonly log: (message: string, ...args: unknown[]) => void = () => undefined,
  ) {}

  /** True once the kept stories have been read (or the store could not be read). */
  get loaded(): boolean {
    return this.ready;
  }

  /**
   * Reads the kept stories once; a store that cannot be read leaves the list empty for now
   * and is read again at the next call.
   */
  load(): Promise<void> {
    this.loading ??= withTimeout(this.storage.readAll(), SAVED_STORE_MS, 'reading saved stories')
      .then((kept) => {
        for (const { key, value } of kept) {
          const saved = readKept(key, value);
          if (saved) this.entries.set(saved.id, saved);
          else this.unreadable += 1;
        }
        if (this.unreadable > 0) this.log('[SAVED] left out, unreadable:', this.unreadable);
        this.everSaved = this.entries.size > 0;
        this.ready = true;
        this.announce();
      })
      .catch((error: unknown) => {
        this.log('[SAVED] the store could not be read', error);
        this.loading = undefined;
        this.ready = true;
        this.announce();
      });
    return this.loading;
  }

  list(): readonly SavedRecord[] {
    return [...this.entries.values()].sort((a, b) => Date.parse(b.savedAt) - Date.parse(a.savedAt));
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  get(id: string): SavedRecord | undefined {
    return this.entries.get(id);
  }

  /** How many kept values did not read back; told once, then 0. */
  takeUnreadable(): number {
    const count = this.unreadable;
    this.unreadable = 0;
    return count;
  }

  /** True when nothing had been saved before on this device, as far as the store says. */
  get firstSave(): boolean {
    return !this.everSaved;
  }

  /**
   * Keeps the record; a story saved before keeps its first saving time. False, and nothing
   * changed, when the store refused it.
   */
  async save(record: StoryRecord, now: Date): Promise<boolean> {
    const id = record.dravi_id;
    if (!isStoryId(id)) return false;
    const savedAt = this.entries.get(id)?.savedAt ?? now.toISOString();
    const kept: KeptValue = { savedAt, record: { ...record } };
    if (!(await this.attempt(this.storage.put(id, kept), 'saving'))) return false;
    this.entries.set(id, { id, savedAt, record: kept.record });
    this.everSaved = true;
    this.announce();
    return true;
  }

  async remove(id: string): Promise<boolean> {
    if (!(await this.attempt(this.storage.remove(id), 'removing'))) return false;
    if (this.entries.delete(id)) this.announce();
    return true;
  }

  async clear(): Promise<boolean> {
    if (!(await this.attempt(this.storage.clear(), 'clearing'))) return false;
    this.entries.clear();
    this.announce();
    return true;
  }

  observe(handler: () => void): () => void {
    this.observers.add(handler);
    return () => void this.observers.delete(handler);
  }

  private async attempt(work: Promise<void>, what: string): Promise<boolean> {
    try {
      await withTimeout(work, SAVED_STORE_MS, what);
      return true;
    } catch (error) {
      this.log(`[SAVED] ${what} refused`, error);
      return false;
    }
  }

  private announce(): void {
    for (const handler of [...this.observers]) handler();
  }
}
