/**
 * A story asked for by its id from outside the running app: the address the app was started
 * at, or a notification's tap in an open window. It opens through the story route once its
 * library lists it; one that is not listed after the next full download has gone, and home
 * says so in a short line.
 */
import type { Quor } from '../core/app-record.ts';
import { isStoryId } from '../core/feed-documents.ts';
import { TOPICS } from '../core/topics.ts';
import { showLineNotice } from '../views/framework/line-notice.ts';

/** The story id of a start address's route (`#story/<id>`), else null. */
export function storyIdOfAddress(hash: string): string | null {
  const id = /^#story\/([^/]+)$/.exec(hash)?.[1];
  return id !== undefined && isStoryId(id) ? id : null;
}

function openIfListed(app: Quor, id: string): boolean {
  if (!app.stories?.get(id) || !app.router) return false;
  app.router.navigate(`story/${id}`);
  return true;
}

/**
 * `refresh`: a full download is started to look for it; else the one under way (the start's)
 * is waited for.
 */
export function openStoryAskedFor(
  app: Quor,
  doc: Document,
  id: string,
  { refresh }: { refresh: boolean },
): void {
  if (openIfListed(app, id)) return;
  const stop = app.platform.bus.subscribe(TOPICS.downloadComplete, (download) => {
    if (download.kind !== 'index') return;
    stop();
    const gone = app.config.vocab.storyGone;
    if (!openIfListed(app, id) && gone) showLineNotice(doc, gone);
  });
  if (refresh) app.intents.refreshIndexes();
}
