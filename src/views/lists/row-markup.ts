/**
 * A story row's markup from its fields alone: the row template filled with the story's texts,
 * its date (relative while recent), genre label, shortened summary and badge, inside the row
 * element with its states. The app's rows and the start's early rows are both written here, so
 * that what the start paints is exactly what the app then draws.
 */
import type { ServiceConfig } from '../../core/config-document.ts';
import type { StoryRecord } from '../../core/feed-documents.ts';
import type { GenreOrder } from '../../core/stored-records.ts';
import { parseIsoDate } from '../../core/dates.ts';
import type { Locale } from '../../models/locale.ts';
import { TEASER_SLOTS } from '../../models/drawn-sizes.ts';
import { escapeHtml, safeTeaser } from '../framework/escape.ts';
import type { RowTemplate } from './row-template.ts';
import { backgroundStyle, type PictureSizer } from '../framework/picture-sizer.ts';

export const ROW_CLASS = 'quor-story-row';
/** The attribute that ties a row element to its row within the list that wrote it. */
export const ROW_INDEX_ATTRIBUTE = 'data-row';
/** The attribute that names a row's story, so that focus can come back to it from the story. */
export const STORY_KEY_ATTRIBUTE = 'data-story';

const HOUR_MS = 3_600_000;

const PLAY_BADGE =
  '<img class="badge play" src="images/play_48x48.png" width="24" height="24" alt="">';
const CAMERA_BADGE =
  '<img class="badge camera" src="images/camera_icon_small.png" width="24" height="20" alt="">';

/** What every row of a list is drawn with: the template, the service's texts and the clock. */
export interface RowLook {
  template: RowTemplate;
  config: Pick<
    ServiceConfig,
    'availableGenres' | 'summarySize' | 'timeAgoThreshold' | 'dateFormat'
  >;
  genreOrder: GenreOrder;
  locale: Pick<Locale, 'relativeTime' | 'formatDate'>;
  truncate(text: string, length: number | string): string;
  now(): number;
}

/** The three fields the template draws the picture from. */
interface PictureFields {
  pictureSlot: string;
  pictureStored: string;
  pictureStyle: string;
}

/** One row to write: its story's fields and what the list knows of it. */
export interface RowInput {
  fields: Readonly<Partial<StoryRecord>>;
  /** The story's key, or none for an empty place. */
  key: string | undefined;
  index: number;
  /** The list's own states for the row (`top-story`, `last`). */
  flags: readonly string[];
  /** Markup of the list's own placed at the row's end. */
  extra: string;
  /** Kept for reading offline. */
  keptOffline: boolean;
}

/** How the list draws its pictures: its sizer, if it has one, and whether the app is online. */
export interface RowPictures {
  sizer: PictureSizer | undefined;
  online: boolean;
}

/** Rows whose pictures are drawn alike: the lead story, the other top stories, all other rows. */
export function pictureSlot(index: number, flags: readonly string[]): string {
  if (!flags.includes('top-story')) return TEASER_SLOTS.row;
  return index === 0 ? TEASER_SLOTS.lead : TEASER_SLOTS.top;
}

/** A story's genre that the service does not list: its row is left empty. */
export function unknownGenre(
  look: Pick<RowLook, 'config'>,
  fields: Readonly<Partial<StoryRecord>>,
) {
  const genre = fields.genre;
  return !!genre && !Object.hasOwn(look.config.availableGenres, genre);
}

/** The row element as text. */
export function rowMarkup(look: RowLook, row: RowInput, pictures: RowPictures): string {
  const { fields, index, flags } = row;
  const key = row.key === undefined ? '' : ` ${STORY_KEY_ATTRIBUTE}="${escapeHtml(row.key)}"`;
  const open = (classes: string) =>
    `<li class="${classes}" ${ROW_INDEX_ATTRIBUTE}="${index}"${key}>`;
  if (row.key === undefined || unknownGenre(look, fields)) return `${open(ROW_CLASS)}</li>`;
  const date = prettyDate(look, fields);
  const teaser = safeTeaser(teaserToDraw(fields, pictures));
  const noPicture = teaser.includes('images/placeholder');
  const record = {
    ...rowRecord(look, fields),
    teaser,
    prettyDate: date.text,
    ...pictureFields(fields, teaser, pictureSlot(index, flags), pictures.sizer),
  };
  const states = [
    ...flags,
    ...(date.relative ? ['relative-time'] : []),
    ...(row.keptOffline ? ['is-offline'] : []),
    ...(noPicture ? ['disable-image'] : []),
  ];
  const template = noPicture ? look.template.withoutPicture : look.template.withPicture;
  return `${open([ROW_CLASS, ...states].join(' '))}${template(record)}${row.extra}</li>`;
}

/** The teaser, or online the address its text stands for, which is drawn at the row's size. */
function teaserToDraw(fields: Readonly<Partial<StoryRecord>>, { sizer, online }: RowPictures) {
  const { teaser, teaserSource } = fields;
  if (!sizer || teaser === undefined) return teaser;
  return sizer.formToDraw(teaser, teaserSource, online);
}

/**
 * The picture as the row draws it: sized once its slot has been laid out, else left for the
 * list's sizer to draw after layout; offline, the copy kept at the slot's size once the sizer
 * has found it. `teaser` comes escaped, which the style keeps.
 */
function pictureFields(
  fields: Readonly<Partial<StoryRecord>>,
  teaser: string,
  slot: string,
  sizer: PictureSizer | undefined,
): PictureFields {
  const stored = sizer?.storedAddress(fields.teaserSource ?? fields.teaser) ?? '';
  const kept = stored ? sizer?.keptFor(stored, slot) : null;
  const drawn = kept ?? (sizer ? sizer.addressFor(teaser, slot) : teaser);
  return {
    pictureSlot: slot,
    pictureStored: escapeHtml(stored),
    pictureStyle: drawn === null ? '' : backgroundStyle(drawn),
  };
}

/** The template's fields, plain text escaped, with the summary, genre label and badge. */
function rowRecord(look: RowLook, fields: Readonly<Partial<StoryRecord>>): Record<string, string> {
  const all = fields as Readonly<Record<string, unknown>>;
  const record: Record<string, string> = {};
  for (const name of look.template.fields) {
    const value = Object.hasOwn(all, name) ? all[name] : undefined;
    record[name] = typeof value === 'string' ? escapeHtml(value) : '';
  }
  record.summary = escapeHtml(look.truncate(fields.summary ?? '', look.config.summarySize));
  record.vGenre = escapeHtml(genreLabel(look, fields));
  record.badge = badge(fields);
  return record;
}

function prettyDate(look: RowLook, fields: Readonly<Partial<StoryRecord>>) {
  const updated = fields.updated ? parseIsoDate(fields.updated) : null;
  if (!updated) return { text: '', relative: false };
  const { config, locale } = look;
  const now = look.now();
  if (now - updated.getTime() < config.timeAgoThreshold * HOUR_MS) {
    return { text: locale.relativeTime(updated, now), relative: true };
  }
  return { text: locale.formatDate(updated, config.dateFormat), relative: false };
}

function genreLabel(look: RowLook, fields: Readonly<Partial<StoryRecord>>): string {
  const genre = fields.genre;
  if (!genre || look.genreOrder[genre] === false) return '';
  const entry = look.config.availableGenres[genre];
  return entry && entry.enabled !== false ? (entry.title ?? '') : '';
}

function badge(fields: Readonly<Partial<StoryRecord>>): string {
  if (fields.contains === 'gallery') return CAMERA_BADGE;
  return fields.type === 'av_instance' ? PLAY_BADGE : '';
}
