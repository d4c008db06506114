/**
 * The row template, compiled once per list: the fields it names, and a second form without
 * the picture area and the genre label for stories that have no teaser picture.
 */
import type { Quor } from '../../core/app-record.ts';
import {
  compileTemplate,
  placeholderPaths,
  readTemplate,
  type Template,
} from '../framework/templates.ts';

export interface RowTemplate {
  /** The top-level field names of the template's placeholders, each once. */
  readonly fields: readonly string[];
  readonly withPicture: Template;
  readonly withoutPicture: Template;
}

export function compileRowTemplate(text: string, doc: Document = document): RowTemplate {
  const fields = new Set(placeholderPaths(text).map((path) => path.split('.')[0]!));
  const holder = doc.createElement('template');
  holder.innerHTML = text;
  for (const part of holder.content.querySelectorAll('.image, .genre')) part.remove();
  return {
    fields: [...fields],
    withPicture: compileTemplate(text),
    withoutPicture: compileTemplate(holder.innerHTML),
  };
}

/** The app's row template as the screen framework loaded it (the packaged one before that). */
export function appRowTemplate(app: Pick<Quor, 'views'>, doc: Document = document): RowTemplate {
  const text = app.views?.templates.storyRow || readTemplate('story_row') || '';
  return compileRowTemplate(text, doc);
}
