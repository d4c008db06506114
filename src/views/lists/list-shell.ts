/**
 * The frame every story list is built in: its element, the row batch of its redraws with
 * their input bound once on that element, and the redraws that follow the models.
 */
import { ListRedraw } from './list-redraw.ts';
import { appRowTemplate } from './row-template.ts';
import { appPictureSizer } from '../framework/picture-sizer.ts';
import { presizeLead } from '../framework/lead-picture-size.ts';
import type { HomeList } from '../../models/navigation.ts';
import {
  bindRowInput,
  CONTEXT_ATTRIBUTE,
  RowBatch,
  type GenreTap,
  type RowApp,
} from './list-row.ts';

export interface ListShellOptions {
  tag: 'ul' | 'div';
  id: string;
  className: string;
  /** The context a row tapped in this list records, when the list element itself holds it. */
  context?: string;
  /** What a tap on a row's genre label opens. */
  onGenreTap: GenreTap;
  /** The home list this list stands for, if it is one of home's: a story opened from it remembers it. */
  homeList?: () => HomeList;
}

export interface ListShell {
  readonly el: HTMLElement;
  readonly rows: RowBatch;
  readonly redraw: ListRedraw;
}

export function createListShell(
  app: RowApp,
  options: ListShellOptions,
  render: () => void,
): ListShell {
  const doc = app.views?.doc ?? document;
  const el = doc.createElement(options.tag);
  el.id = options.id;
  el.className = options.className;
  if (options.context !== undefined) el.setAttribute(CONTEXT_ATTRIBUTE, options.context);
  const { homeList } = options;
  const pictures = appPictureSizer(app);
  presizeLead(pictures, {
    width: doc.documentElement.clientWidth,
    pixelRatio: app.platform.pixelRatio(),
  });
  const rows = new RowBatch(app, appRowTemplate(app, doc), options.onGenreTap, {
    homeList,
    pictures,
  });
  bindRowInput(el, (target) => rows.rowAt(target));
  return { el, rows, redraw: new ListRedraw(el, render) };
}
