/**
 * One story row: the story drawn from the row template with its date, genre label, shortened
 * summary, badges and state flags, and what a tap on it does.
 *
 * Lists build many rows at once, so a row gives its markup as text (`markup`) and takes its
 * element once the list has written it (`attach`); `render` makes a lone row element. The rows
 * of one redraw (`RowBatch`) are found again under the finger.
 */
import type { Quor } from '../../core/app-record.ts';
import type { HomeList } from '../../models/navigation.ts';
import { parseIsoDate } from '../../core/dates.ts';
import { onActivate } from '../../platform/gestures.ts';
import { onLongPress } from '../../platform/long-press.ts';
import { showLineNotice } from '../framework/line-notice.ts';
import { openRowMenu } from './row-menu.ts';
import { storyKey, type Story } from '../../models/story.ts';
import { escapeHtml, safeTeaser } from '../framework/escape.ts';
import { backgroundStyle, type PictureSizer } from '../framework/picture-sizer.ts';
import { appRowTemplate, type RowTemplate } from './row-template.ts';
import { TEASER_SLOTS } from '../../models/drawn-sizes.ts';

export const ROW_CLASS = 'quor-story-row';
/** The attribute that ties a row element to its row within the list that wrote it. */
export const ROW_INDEX_ATTRIBUTE = 'data-row';
/** The attribute that names a row's story, so that focus can come back to it from the story. */
export const STORY_KEY_ATTRIBUTE = 'data-story';
/** Marks a control a list places in its rows: a tap on it is the list's own, not the row's. */
export const ROW_CONTROL_ATTRIBUTE = 'data-row-control';
/** Lists mark their containers with the context a tapped row records in `genreContext`. */
export const CONTEXT_ATTRIBUTE = 'data-context';

/** What a row reaches of the app. */
export type RowApp = Pick<
  Quor,
  | 'config'
  | 'env'
  | 'genreOrder'
  | 'intents'
  | 'locale'
  | 'utils'
  | 'views'
  | 'platform'
  | 'prefs'
  | 'offlinePictures'
  | 'drawnSizes'
>;

/**
 * What a row knows of the list it is in: the home list it stands for, if it is one of home's,
 * and the sizer that draws the list's pictures at the size they are laid out at.
 */
export interface RowList {
  homeList?: () => HomeList;
  pictures?: PictureSizer;
}

/** Rows whose pictures are drawn alike: the lead story, the other top stories, all other rows. */
function pictureSlot(index: number, flags: readonly string[]): string {
  if (!flags.includes('top-story')) return TEASER_SLOTS.row;
  return index === 0 ? TEASER_SLOTS.lead : TEASER_SLOTS.top;
}

/** Opens the list of a genre whose label was tapped; the row's list hands it over. */
export type GenreTap = (genreId: string) => void;

/**
 * Binds the input of the rows inside `root` (or of `root` itself): a tap opens the row under
 * the finger, or its genre's list when it fell on the genre label, and Enter or Space on the
 * row's headline link opens the row; a touch start presses the row and a touch move lets it go.
 */
export function bindRowInput(
  root: HTMLElement,
  rowAt: (target: EventTarget | null) => StoryListRow | undefined,
): void {
  onActivate(root, (event) => {
    const row = rowAt(event.target);
    if (!row) return;
    if (event.target instanceof Element && event.target.closest(`[${ROW_CONTROL_ATTRIBUTE}]`))
      return;
    if (event.target instanceof Element && event.target.closest('.genre')) row.goToCategory();
    else row.open(event);
  });
  onLongPress(root, (target) => rowAt(target)?.openMenu());
  const passive = { passive: true };
  root.addEventListener('touchstart', (event) => rowAt(event.target)?.makeActive(), passive);
  root.addEventListener('touchmove', (event) => rowAt(event.target)?.makeInactive(), passive);
}

/** How long a tapped row keeps its pressed look. */
export const ACTIVE_MS = 350;
const HOUR_MS = 3_600_000;

const PLAY_BADGE =
  '<img class="badge play" src="images/play_48x48.png" width="24" height="24" alt="">';
const CAMERA_BADGE =
  '<img class="badge camera" src="images/camera_icon_small.png" width="24" height="20" alt="">';

type RowRecord = Record<string, string>;

export class StoryListRow {
  el: HTMLElement | null = null;

  constructor(
    private readonly app: RowApp,
    readonly story: Story | undefined,
    private readonly template: RowTemplate = appRowTemplate(app),
    private readonly onGenreTap?: GenreTap,
    private readonly list: RowList = {},
  ) {}

  /**
   * The row element as text; `flags` are the list's own states for it (`top-story`, `last`),
   * `extra` markup of the list's own placed at the row's end.
   */
  markup(index: number, flags: readonly string[] = [], extra = ''): string {
    const story = this.story;
    const key = story ? ` ${STORY_KEY_ATTRIBUTE}="${escapeHtml(storyKey(story))}"` : '';
    const open = (classes: string) =>
      `<li class="${classes}" ${ROW_INDEX_ATTRIBUTE}="${index}"${key}>`;
    if (story === undefined || this.unknownGenre(story)) return `${open(ROW_CLASS)}</li>`;
    const date = this.prettyDate(story);
    const teaser = safeTeaser(this.teaserToDraw(story));
    const noPicture = teaser.includes('images/placeholder');
    const record = this.record(story, {
      teaser,
      prettyDate: date.text,
      ...this.pictureFields(story, teaser, pictureSlot(index, flags)),
    });
    const states = [
      ...flags,
      ...(date.relative ? ['relative-time'] : []),
      ...(this.keptOffline(story) ? ['is-offline'] : []),
      ...(noPicture ? ['disable-image'] : []),
    ];
    const template = noPicture ? this.template.withoutPicture : this.template.withPicture;
    return `${open([ROW_CLASS, ...states].join(' '))}${template(record)}${extra}</li>`;
  }

  attach(el: HTMLElement): void {
    this.el = el;
  }

  /** A lone row element with its input bound; lists bind their rows' input on their own element. */
  render(doc: Document = document): HTMLElement {
    const holder = doc.createElement('template');
    holder.innerHTML = this.markup(0);
    const el = holder.content.firstElementChild as HTMLElement;
    this.attach(el);
    bindRowInput(el, () => this);
    return el;
  }

  /** A tap on the row: opens the story with the row's list, unless it cannot be read now. */
  open(event?: Event): void {
    const el = this.el;
    const story = this.story;
    if (!el || !story) return;
    const online = this.app.env.status === 'online';
    if (this.app.env.status === 'offline' && !this.readableOffline(el, story)) return;
    const target = event?.target instanceof Element ? event.target : null;
    if (target?.closest('.genre')) return;
    el.classList.add('active');
    const context = el.closest(`[${CONTEXT_ATTRIBUTE}]`)?.getAttribute(CONTEXT_ATTRIBUTE);
    const list = story.currentList;
    this.app.intents.openStory({
      story,
      list,
      position: list?.indexOf(story) ?? -1,
      from: {
        ...(context != null && { context }),
        ...(this.list.homeList && { homeList: this.list.homeList() }),
        picture: online && !!target?.closest('.image'),
      },
    });
    setTimeout(() => el.classList.remove('active'), ACTIVE_MS);
  }

  /** A long press: the menu that saves the story, or removes it from the saved ones. */
  openMenu(): void {
    const { el, story } = this;
    if (!el || !story || story.id === undefined) return;
    el.classList.remove('active');
    const { vocab } = this.app.config;
    const saved = story.isSaved();
    const doc = el.ownerDocument;
    const texts = {
      title: story.fields.title ?? '',
      action: (saved ? vocab.saved?.remove : vocab.saved?.save) ?? '',
      cancel: vocab.cancel ?? '',
    };
    openRowMenu(doc.getElementById('main') ?? doc.body, texts, () => {
      void this.toggleSaved(story, saved).then((done) => {
        if (!done)
          showLineNotice(doc, (saved ? vocab.saved?.changeRefused : vocab.saved?.refused) ?? '');
      });
    });
  }

  private async toggleSaved(story: Story, saved: boolean): Promise<boolean> {
    const { intents } = this.app;
    if (saved) return story.id !== undefined && intents.removeSaved(story.id);
    return (await intents.saveStory(story)) === 'saved';
  }

  /** A tap on the genre label: the list decides what opens for the story's genre. */
  goToCategory(): void {
    const genre = this.story?.fields.genre;
    if (genre) this.onGenreTap?.(genre);
  }

  makeActive(): void {
    this.el?.classList.add('active');
  }

  makeInactive(): void {
    this.el?.classList.remove('active');
  }

  private unknownGenre(story: Story): boolean {
    const genre = story.fields.genre;
    return !!genre && !Object.hasOwn(this.app.config.availableGenres, genre);
  }

  /** The teaser, or online the address its text stands for, which is drawn at the row's size. */
  private teaserToDraw(story: Story): string | undefined {
    const { teaser, teaserSource } = story.fields;
    const sizer = this.list.pictures;
    if (!sizer || teaser === undefined) return teaser;
    return sizer.formToDraw(teaser, teaserSource, this.app.env.status === 'online');
  }

  /**
   * The picture as the row draws it: sized once its slot has been laid out, else left for the
   * list's sizer to draw after layout; offline, the copy kept at the slot's size once the sizer
   * has found it. `teaser` comes escaped, which the style keeps.
   */
  private pictureFields(story: Story, teaser: string, slot: string) {
    const sizer = this.list.pictures;
    const stored = sizer?.storedAddress(story.fields.teaserSource ?? story.fields.teaser) ?? '';
    const kept = stored ? sizer?.keptFor(stored, slot) : null;
    const drawn = kept ?? (sizer ? sizer.addressFor(teaser, slot) : teaser);
    return {
      pictureSlot: slot,
      pictureStored: escapeHtml(stored),
      pictureStyle: drawn === null ? '' : backgroundStyle(drawn),
    };
  }

  /** The data record: the template's fields, plain text escaped, with the computed ones. */
  private record(story: Story, computed: Record<string, string>): RowRecord {
    const fields = story.fields as Readonly<Record<string, unknown>>;
    const record: RowRecord = {};
    for (const name of this.template.fields) {
      const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
      record[name] = typeof value === 'string' ? escapeHtml(value) : '';
    }
    const { config, utils } = this.app;
    record.summary = escapeHtml(utils.truncate(story.fields.summary ?? '', config.summarySize));
    record.vGenre = escapeHtml(this.genreLabel(story));
    record.badge = this.badge(story);
    return { ...record, ...computed };
  }

  private prettyDate(story: Story): { text: string; relative: boolean } {
    const updated = story.fields.updated ? parseIsoDate(story.fields.updated) : null;
    if (!updated) return { text: '', relative: false };
    const { config, locale } = this.app;
    const now = Date.now();
    if (now - updated.getTime() < config.timeAgoThreshold * HOUR_MS) {
      return { text: locale.relativeTime(updated, now), relative: true };
    }
    return { text: locale.formatDate(updated, config.dateFormat), relative: false };
  }

  private genreLabel(story: Story): string {
    const genre = story.fields.genre;
    if (!genre || this.app.genreOrder[genre] === false) return '';
    const entry = this.app.config.availableGenres[genre];
    return entry && entry.enabled !== false ? (entry.title ?? '') : '';
  }

  private badge(story: Story): string {
    if (story.fields.contains === 'gallery') return CAMERA_BADGE;
    return story.fields.type === 'av_instance' ? PLAY_BADGE : '';
  }

  /** Stored, and among the leading stories of its current list, which are the ones kept. */
  /** Saved, or stored and among the leading stories of its current list, which are the ones kept. */
  private keptOffline(story: Story): boolean {
    if (story.isSaved()) return true;
    const position = story.currentList?.indexOf(story) ?? -1;
    return position >= 0 && position < this.app.config.storiesToOffline && story.isOffline();
  }

  private readableOffline(el: HTMLElement, story: Story): boolean {
    if (!el.classList.contains('is-offline')) return false;
    return story.fields.offline !== undefined || story.isOffline() || story.isSaved();
  }
}

/** The rows of one redraw. */
export class RowBatch {
  private rows: StoryListRow[] = [];

  constructor(
    private readonly app: RowApp,
    private readonly template: RowTemplate,
    private readonly onGenreTap: GenreTap,
    private readonly list: RowList = {},
  ) {}

  /** Starts a new redraw: the rows of the last one are let go. */
  clear(): void {
    this.rows = [];
  }

  /** A new row for the story, as markup to place within the list. */
  add(story: Story, flags: readonly string[] = [], extra = ''): string {
    const row = new StoryListRow(this.app, story, this.template, this.onGenreTap, this.list);
    this.rows.push(row);
    return row.markup(this.rows.length - 1, flags, extra);
  }

  /** Gives each row its element, once the list's markup is in place; its pictures follow their layout. */
  attach(root: HTMLElement): void {
    for (const el of root.querySelectorAll<HTMLElement>(`[${ROW_INDEX_ATTRIBUTE}]`)) {
      this.rows[Number(el.getAttribute(ROW_INDEX_ATTRIBUTE))]?.attach(el);
    }
    this.list.pictures?.attach(root);
    this.list.pictures?.track();
  }

  /** The row whose element holds the target. */
  rowAt(target: EventTarget | null): StoryListRow | undefined {
    if (!(target instanceof Element)) return undefined;
    const el = target.closest(`[${ROW_INDEX_ATTRIBUTE}]`);
    const row = el ? this.rows[Number(el.getAttribute(ROW_INDEX_ATTRIBUTE))] : undefined;
    return row?.el === el ? row : undefined;
  }
}
