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
import { onActivate } from '../../platform/gestures.ts';
import { onLongPress } from '../../platform/long-press.ts';
import { showLineNotice } from '../framework/line-notice.ts';
import { openRowMenu } from './row-menu.ts';
import { storyKey, type Story } from '../../models/story.ts';
import type { PictureSizer } from '../framework/picture-sizer.ts';
import { appRowTemplate, type RowTemplate } from './row-template.ts';
import { ROW_INDEX_ATTRIBUTE, rowMarkup, type RowLook } from './row-markup.ts';

export { ROW_CLASS, ROW_INDEX_ATTRIBUTE, STORY_KEY_ATTRIBUTE } from './row-markup.ts';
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
    return rowMarkup(
      this.look(),
      {
        fields: story?.fields ?? {},
        key: story ? storyKey(story) : undefined,
        index,
        flags,
        extra,
        keptOffline: !!story && this.keptOffline(story),
      },
      { sizer: this.list.pictures, online: this.app.env.status === 'online' },
    );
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

  /** Saved, or stored and among the leading stories of its current list, which are the ones kept. */
  private keptOffline(story: Story): boolean {
    if (story.isSaved()) return true;
    const position = story.currentList?.indexOf(story) ?? -1;
    return position >= 0 && position < this.app.config.storiesToOffline && story.isOffline();
  }

  /** What every row is drawn with, read from the app as it stands now. */
  private look(): RowLook {
    const { config, genreOrder, locale, utils } = this.app;
    return {
      template: this.template,
      config,
      genreOrder,
      locale,
      truncate: (text, length) => utils.truncate(text, length),
      now: Date.now,
    };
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
