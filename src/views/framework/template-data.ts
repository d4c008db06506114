/**
 * What the screen templates are rendered with: the configuration with every text escaped,
 * so that no configuration text becomes markup, and the fragments the app builds itself
 * (the pull-down) as they are, with the names of icon controls (`names`, escaped too).
 */
import type { ServiceConfig } from '../../core/config-document.ts';
import { controlNames } from './built-in-texts.ts';
import { escapeHtml } from './escape.ts';

export type TemplateData = Readonly<Record<string, unknown>>;

/** A deep copy in which every text is escaped; its records have no prototype, so any key is only a key. */
export function escapeTexts(value: unknown): unknown {
  if (typeof value === 'string') return escapeHtml(value);
  if (Array.isArray(value)) return value.map(escapeTexts);
  if (typeof value !== 'object' || value === null) return value;
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(value)) {
    copy[key] = escapeTexts((value as Record<string, unknown>)[key]);
  }
  return copy;
}

/** The template data, made again only when the configuration or the pull-down has changed. */
export function createTemplateData(
  config: () => ServiceConfig,
  pulldown: () => string,
): () => TemplateData {
  let made: { config: ServiceConfig; pulldown: string; data: TemplateData } | null = null;
  return () => {
    const current = { config: config(), pulldown: pulldown() };
    if (made?.config !== current.config || made.pulldown !== current.pulldown) {
      const texts = escapeTexts(current.config) as TemplateData;
      const names = escapeTexts(controlNames(current.config));
      made = { ...current, data: { ...texts, names, pulldown: current.pulldown } };
    }
    return made.data;
  };
}
