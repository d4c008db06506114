/**
 * The settings' space used: downloaded stories, saved stories and pictures as this app counts
 * them, the browser's total for the whole app, and the rows that clear the downloaded stories
 * (the saved ones stay) or remove every saved story, after asking.
 */
import type { Quor } from '../../core/app-record.ts';
import { measureSpaceUsed, type SpaceUsed } from '../../models/space-used.ts';
import { showLineNotice } from '../framework/line-notice.ts';
import { openRowMenu } from '../lists/row-menu.ts';

export const CLEAR_DOWNLOADED_ID = 'clear-downloaded';
export const CLEAR_SAVED_ID = 'clear-saved';
const FIGURE = '[data-space]';

const UNITS = [
  { unit: 'gigabyte', bytes: 1e9 },
  { unit: 'megabyte', bytes: 1e6 },
  { unit: 'kilobyte', bytes: 1e3 },
] as const;

/** A size in the service's language: kB, MB or GB with at most one decimal; under 1 kB as 0 kB. */
export function formatSize(bytes: number, lang: string | undefined): string {
  const { unit, bytes: per } = UNITS.find((u) => bytes >= u.bytes) ?? UNITS[2];
  const options = { style: 'unit', unit, maximumFractionDigits: 1 } as const;
  try {
    return new Intl.NumberFormat(lang, options).format(bytes / per);
  } catch {
    return new Intl.NumberFormat(undefined, options).format(bytes / per);
  }
}

/** The figure of each row; the total row goes when the browser cannot say. */
export function showSpace(root: ParentNode, used: SpaceUsed, lang: string | undefined): void {
  const figures: Record<string, number | undefined> = {
    downloaded: used.downloaded,
    saved: used.saved,
    pictures: used.pictures,
    total: used.estimate.usage,
  };
  for (const el of root.querySelectorAll<HTMLElement>(FIGURE)) {
    const value = figures[el.dataset.space ?? ''];
    el.textContent = value === undefined ? '' : formatSize(value, lang);
    el.closest('.settings-row')?.toggleAttribute('hidden', value === undefined);
  }
}

export class SpaceSection {
  /** Counts each measuring, so that only the last one shows. */
  private measuring = 0;

  constructor(
    private readonly app: Quor,
    private readonly root: HTMLElement,
  ) {}

  /** Measures and shows; the saved stories are read first, once. */
  async show(): Promise<void> {
    const turn = ++this.measuring;
    const { app } = this;
    await app.saved.load();
    const used = await measureSpaceUsed({
      storage: app.platform.storage,
      saved: app.saved.list(),
      estimate: () => app.platform.storageSpace.estimate(),
      pictureFiles: () => app.offlinePictures.bytes(),
    });
    if (turn === this.measuring) showSpace(this.root, used, app.config.lang);
  }

  clearDownloaded(): void {
    this.app.intents.clearDownloaded();
    void this.show();
  }

  /** Asks first: saved stories are the reader's own, and nothing brings them back. */
  askToClearSaved(): void {
    const { vocab } = this.app.config;
    const text = vocab.saved?.clearSaved ?? '';
    const doc = this.root.ownerDocument;
    const host = doc.getElementById('main') ?? doc.body;
    openRowMenu(host, { title: text, action: text, cancel: vocab.cancel ?? '' }, () => {
      void this.app.intents.clearSaved().then((cleared) => {
        if (!cleared) showLineNotice(doc, vocab.saved?.changeRefused ?? '');
        void this.show();
      });
    });
  }
}
