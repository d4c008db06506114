/** After a service switch: the pull-down and the screens take the new configuration's texts. */
import type { Quor } from '../../core/app-record.ts';
import { readTemplate, renderTemplate } from './templates.ts';

export function updateViewVocab(app: Quor, context: string): void {
  const views = app.views;
  if (!views) return;
  const pulldown = renderTemplate(readTemplate('pulldown') ?? '', views.templateData());
  views.templates.pulldown = pulldown;
  app.config.pulldown = pulldown;
  views.screens.main?.renewVocab?.(context);
}
