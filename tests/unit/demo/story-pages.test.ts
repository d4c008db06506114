// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadDeployment } from '../../../deploy/deployment.ts';
import { mobileAddress } from '../../../src/app/story/story-routes.ts';
import type { StoryFeed } from '../../../src/core/feed-documents.ts';
import { ContentSite, feedPathOf, feedSuffix, pathOf } from '../../../demo/content/content-site.ts';
import { contentHosts, loadDocuments } from '../../../demo/content/documents.ts';
import { PictureCache } from '../../../demo/images/image-service.ts';

const deployment = loadDeployment({ APP_PORT: '1', DEPLOY_PORT: '2' });
const documents = loadDocuments(deployment);
/**
 * The seed and the time are fixed, and no server is started: the tests ask the site for its
 * replies directly.
 */
const content = new ContentSite(
  documents,
  contentHosts(deployment),
  'unit',
  new Date('2024-05-06T12:00:00Z'),
  new PictureCache(),
);

/**
 * Yields nothing for an address the site does not serve, which the tests below use to tell whether
 * a feed exists.
 */
const answer = (address: string) => content.reply(pathOf(address));

/** Every story feed of a document's site, read as the app reads it. */
function feedsOf(key: string): StoryFeed[] {
  const { config } = documents.find((d) => d.key === key)!;
  // A site can have several sources, so it is found by looking for the key among them, while the
  // feed suffix comes from the document's own config. A story without a feed makes the parsing
  // below throw.
  const site = content.sites.find((s) => s.sources.some((source) => source.key === key))!;
  return site.stories.map((plan) => {
    const reply = content.reply(feedPathOf(plan.entry.href!, feedSuffix(config)))!;
    return JSON.parse(String(reply.body)) as StoryFeed;
  });
}

/**
 * Related stories come either as a list of objects with an href or as an object whose keys are the
 * page addresses; a feed without any gives an empty list.
 */
const relatedPages = (feed: StoryFeed) =>
  Array.isArray(feed.related) ? feed.related.map((r) => r.href) : Object.keys(feed.related ?? {});

describe('story pages for reading', () => {
  it.each(documents.map((d) => [d.key]))(
    'gives %s bodies with links to existing pages, and every media kind',
    (key) => {
      const feeds = feedsOf(key);
      const links = feeds.flatMap((f) =>
        [...f.body!.matchAll(/<a href="([^"]+)"/g)].map((m) => m[1]!),
      );
      // Without this check, bodies with no links would pass the loop below unnoticed.
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) expect(answer(link)?.status, link).toBe(200);
      // The kinds are gathered over all stories of the site, so no single story has to carry all
      // four.
      const types = new Set(feeds.flatMap((f) => f.media!.map((m) => m.type)));
      for (const type of ['image', 'video', 'audio', 'picturegallery'])
        expect(types).toContain(type);
    },
  );

  it.each(documents.map((d) => [d.key]))(
    'relates %s stories with a feed and pages without one, whose mobile page is served',
    (key) => {
      const { config } = documents.find((d) => d.key === key)!;
      const pages = feedsOf(key).flatMap(relatedPages);
      // A page's feed address is the page address with .shtml swapped for the feed suffix; no
      // reply there means the story has no feed.
      const withoutFeed = pages.filter(
        (page) => !answer(page.replace('.shtml', feedSuffix(config))),
      );
      expect(withoutFeed.length).toBeGreaterThan(0);
      // Strictly more pages than those without a feed means that at least one related story has
      // one.
      expect(pages.length).toBeGreaterThan(withoutFeed.length);
      for (const page of withoutFeed) {
        expect(answer(page)?.status, page).toBe(200);
        const mobile = mobileAddress(page, config.serviceRoot, config.mobileRedirect ?? '/mobile');
        // If the address came back unchanged, the next check would only ask for the same page
        // again and prove nothing about the mobile one.
        expect(mobile, page).not.toBe(page);
        expect(answer(mobile)?.status, mobile).toBe(200);
      }
    },
  );
});
