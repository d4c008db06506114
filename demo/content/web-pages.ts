/** Plain web pages: story pages and the service's information pages. */
import type { ServiceConfig } from '../../src/core/config-document.ts';
import type { StoryFeed } from '../../src/core/feed-documents.ts';
import { escapeHtml } from './html.ts';

export function pageHtml(config: ServiceConfig, title: string, paragraphs: string[]): string {
  const lang = config.lang ? ` lang="${escapeHtml(config.lang)}"` : '';
  return [
    `<!doctype html>`,
    `<html${lang} dir="${config.dir}">`,
    `<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head>`,
    `<body><h1>${escapeHtml(title)}</h1>`,
    ...paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    `</body></html>`,
  ].join('\n');
}

/** The web page of a story: its headline and summary. */
export function storyPageHtml(config: ServiceConfig, story: StoryFeed): string {
  return pageHtml(config, story.title ?? '', [story.summary ?? '']);
}

/** Titles of the information pages, from the document's own settings texts. */
export function infoPageTitle(config: ServiceConfig, page: 'help' | 'terms' | 'privacy'): string {
  const settings = config.vocab.settings;
  const title = {
    help: settings.help,
    terms: settings.termsOfUse,
    privacy: settings.privacyPolicy,
  }[page];
  return title || page;
}
