/** The most-read and most-watched includes: a list of five links to story pages. */
import { escapeHtml } from './html.ts';
import { Random } from './random.ts';
import type { Site, StoryPlan } from './site-plan.ts';

export const INCLUDE_SIZE = 5;

/** The title split in two around its middle, the first half in a span: its text stays the title. */
function withNestedMarkup(title: string): string {
  const middle = Math.floor(title.length / 2);
  const space = title.indexOf(' ', middle);
  const cut = space > 0 ? space : middle;
  return `<span class="lead">${escapeHtml(title.slice(0, cut))}</span>${escapeHtml(title.slice(cut))}`;
}

function link(plan: StoryPlan, nested: boolean): string {
  const title = plan.entry.title!;
  const text = nested ? withNestedMarkup(title) : escapeHtml(title);
  return `<li><a href="${escapeHtml(plan.entry.href!)}">${text}</a></li>`;
}

/** Five stories of the site, audio and video first when `watched`; the second link carries markup. */
export function includeHtml(site: Site, watched: boolean): string {
  const random = new Random(
    `${site.seed}|${new URL(site.root).pathname}|${watched ? 'watched' : 'read'}`,
  );
  const isPlayable = (p: StoryPlan) => p.kind === 'video' || p.kind === 'audio';
  const pool = site.stories.filter((p) => p.kind !== 'live' && p.kind !== 'cluster');
  const preferred = random.shuffled(pool.filter((p) => isPlayable(p) === watched));
  const rest = random.shuffled(pool.filter((p) => isPlayable(p) !== watched));
  const chosen = [...preferred, ...rest].slice(0, INCLUDE_SIZE);
  return `<ul class="${watched ? 'most-watched' : 'most-read'}">\n${chosen
    .map((plan, rank) => link(plan, rank === 1))
    .join('\n')}\n</ul>\n`;
}
