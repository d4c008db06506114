/** The banner of the story screen: the name of the list the reader opened the story from. */
import type { ServiceConfig } from '../../core/config-document.ts';
import type { StoryRecord } from '../../core/feed-documents.ts';
import { SAVED_CONTEXT } from '../../models/saved-list.ts';

const titleOf = (config: ServiceConfig, genre: string | undefined): string => {
  const genres = config.availableGenres;
  if (genre === undefined || !Object.hasOwn(genres, genre)) return '';
  return genres[genre]?.title ?? '';
};

/** Lists that mix genres: their stories are named by their own genre or topic. */
const MIXED_LISTS = new Set(['most_read', 'most_watched', 'top_stories']);

function ownGenreTitle(config: ServiceConfig, story: Readonly<StoryRecord>): string {
  const genre = titleOf(config, story.genre);
  if (genre) return genre;
  const topic = titleOf(config, story.topic);
  return story.genre === config.rollingNews.id ? config.rollingNews.title : topic;
}

/** The banner text (plain text, not yet escaped) for a story opened from `context`. */
export function bannerText(
  config: ServiceConfig,
  context: string | null,
  story: Readonly<StoryRecord>,
): string {
  if (context === null) return '';
  if (context === 'latest_stories') return config.vocab.latestNews ?? '';
  if (context === SAVED_CONTEXT) return config.vocab.saved?.title ?? '';
  if (MIXED_LISTS.has(context)) return ownGenreTitle(config, story);
  return titleOf(config, context);
}
