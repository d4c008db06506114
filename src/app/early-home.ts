/**
 * Home's first screen drawn from the front page the page head asked for, before the boot's
 * script has run: the main page's header and home's tabs from the app's own templates, over
 * the top-news list's top stories written by the app's own row functions, in the form home's
 * kept snapshot has, so that it is painted and taken over as that snapshot is. Anything the
 * app would not draw as its first home (an unusable service document or front page, too few
 * stories for the top places, a first start that asks for a script variant) draws nothing.
 */
import { toServiceConfig, type ServiceConfig } from '../core/config-document.ts';
import { readIndexFeed, type IndexEntry } from '../core/feed-documents.ts';
import { isGenreOrder, settleGenreOrder } from '../core/genre-order.ts';
import { createLocale, truncate } from '../models/locale.ts';
import { keptEntries } from '../models/kept-entries.ts';
import type { PrefsRecord } from '../core/stored-records.ts';
import { firstRunAsksVariant } from './early-home-rules.ts';
import { storyRecordOf } from '../models/story.ts';
import { convertHeaderButtons } from '../views/framework/header-buttons.ts';
import { serviceSheets } from '../views/framework/service-identity.ts';
import type { PictureSizer } from '../views/framework/picture-sizer.ts';
import { LEFT_OUT } from '../views/framework/snapshot-markup.ts';
import { createTemplateData } from '../views/framework/template-data.ts';
import { readTemplate, renderTemplate } from '../views/framework/templates.ts';
import { syncTabStates } from '../views/main/tab-chooser.ts';
import { rowMarkup, type RowLook } from '../views/lists/row-markup.ts';
import { compileRowTemplate } from '../views/lists/row-template.ts';

/** What the early drawing is made from: the two answers the page head has. */
export interface EarlyHomeSources {
  frontPage: unknown;
  serviceDocument: unknown;
}

export interface EarlyHomeDeps {
  doc: Document;
  /** The start's service, and the style sheets the package holds (absent: not known). */
  service: string;
  packagedSheets?: readonly string[];
  /** The reader's stored preferences. */
  prefs: Pick<PrefsRecord, 'defaultDialect'>;
  /** The reader's stored genre order, as stored (any value). */
  storedGenreOrder: unknown;
  now: () => number;
  /** The sizer the early rows' pictures are drawn by, the lead presized as home's is. */
  pictures: PictureSizer;
}

const TOP_STORY = ['top-story'];
const LAST_TOP_STORY = ['top-story', 'last'];

/** Home's first screen as markup, with the sheets it is drawn with. */
export interface EarlyHome {
  markup: string;
  sheets: string[];
}

/** The main page showing home's first screen; null when home would draw no top stories. */
export function earlyHome(sources: EarlyHomeSources, deps: EarlyHomeDeps): EarlyHome | null {
  const config = toServiceConfig(sources.serviceDocument);
  const entries = readIndexFeed(sources.frontPage);
  if (!config || !entries || firstRunAsksVariant(config, deps.prefs)) return null;
  const top = topStories(entries, config.numStoriesOnHome);
  if (top === null) return null;
  const page = mainPage(deps.doc, config);
  const list = page.querySelector('#quor-top-news-list');
  if (!list) return null;
  list.outerHTML = topNewsList(top.map(rowOf(config, deps)).join(''));
  const { service, packagedSheets } = deps;
  return {
    markup: page.outerHTML,
    sheets: serviceSheets({ service, config, packagedStyleSheets: packagedSheets }),
  };
}

/** The front page's leading stories that fill home's top places; null when too few do. */
function topStories(entries: IndexEntry[], count: number): IndexEntry[] | null {
  // Stories without an id stay out of the library, so home never lists them.
  const listed = keptEntries(entries).filter((entry) => entry.dravi_id !== undefined);
  return count >= 1 && listed.length >= count ? listed.slice(0, count) : null;
}

function rowOf(config: ServiceConfig, { storedGenreOrder, now, pictures }: EarlyHomeDeps) {
  const locale = createLocale();
  locale.setVocabulary(config.vocab);
  const look: RowLook = {
    template: compileRowTemplate(readTemplate('story_row') ?? ''),
    config,
    genreOrder: settleGenreOrder(
      isGenreOrder(storedGenreOrder) ? storedGenreOrder : null,
      config.availableGenres,
    ),
    locale,
    truncate: (text, length) => truncate(text, length, config.ellipses),
    now,
  };
  const savesData = pictures.savesData();
  return (entry: IndexEntry, index: number, top: IndexEntry[]) =>
    rowMarkup(
      look,
      {
        fields: storyRecordOf(entry, { savesData }),
        key: entry.dravi_id,
        index,
        flags: index === top.length - 1 ? LAST_TOP_STORY : TOP_STORY,
        extra: '',
        keptOffline: false,
      },
      { sizer: pictures, online: true },
    );
}

/**
 * The main page as the app fills it from its templates, showing home on its top-news tab: the
 * header, the scroller's content holding home with its pull-down, and nothing the first screen
 * does not show.
 */
function mainPage(doc: Document, config: ServiceConfig): HTMLElement {
  const pulldown = renderTemplate(readTemplate('pulldown') ?? '', templateData(config, ''));
  const data = templateData(config, pulldown);
  const holder = doc.createElement('template');
  holder.innerHTML = `<div id="main" class="page active">${renderTemplate(readTemplate('main-android') ?? '', data)}</div>`;
  const page = holder.content.firstElementChild as HTMLElement;
  convertHeaderButtons(holder.content);
  const container = page.querySelector('.quor-content.quor-scrollable');
  container?.classList.remove('quor-content');
  container?.replaceChildren(
    homeContent(doc, renderTemplate(readTemplate('home-android') ?? '', data)),
  );
  for (const unseen of page.querySelectorAll(LEFT_OUT.join(','))) unseen.remove();
  return page;
}

const templateData = (config: ServiceConfig, pulldown: string) =>
  createTemplateData(
    () => config,
    () => pulldown,
  )();

/** Home within the scroller's content, its top-news tab chosen and latest news set aside. */
function homeContent(doc: Document, home: string): HTMLElement {
  const content = doc.createElement('div');
  content.className = 'quor-content';
  const section = doc.createElement('section');
  section.id = 'quor-home';
  section.innerHTML = home;
  content.append(section);
  const chooser = section.querySelector('.quor-view-chooser');
  chooser?.querySelector('.quor-top-news-tab')?.classList.add('active');
  syncTabStates(chooser);
  const latest = section.querySelector('#quor-latest-list');
  latest?.setAttribute('class', 'quor-story-list quor-latest set-aside');
  latest?.setAttribute('data-context', 'latest_stories');
  return content;
}

const topNewsList = (rows: string) =>
  `<ul id="quor-top-news-list" class="quor-top-news" data-context="top_stories">${rows}</ul>`;
