/** After a service switch: the pull-down and the screens take the new configuration's texts. */
import type { Quor } from '../../core/app-record.ts';
import { renderPulldown } from './screen-manager.ts';

export function updateViewVocab(app: Quor, context: string): void {
  const views = app.views;
  if (!views) return;
  renderPulldown(views);
  views.screens.main?.renewVocab?.(context);
}
