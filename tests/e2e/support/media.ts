/** Stories with media, found on home and opened by touch, and the player's element read back. */
import { expect, type Locator, type Page } from '@playwright/test';

/** The title of the first top news row whose story feed carries a media item of the kind. */
export function findRow(page: Page, kind: 'video' | 'audio', type?: string) {
  return page.evaluate(
    async ({ kind, type }) => {
      const stories = window.quorDemo!.app.stories!.stories;
      const titles = [
        ...document.querySelectorAll('#quor-top-news-list .quor-story-row > .title'),
      ].map((el) => el.textContent.trim());
      for (const title of titles) {
        const story = stories.find((s) => s.fields.title?.trim() === title);
        if (!story || (type && story.fields.type !== type)) continue;
        await story.getFullContent();
        if ((story.fields.media ?? []).some((item) => item.type === kind)) return title;
      }
      throw new Error(`no top news row with ${kind}`);
    },
    { kind, type },
  );
}

/** Scrolls the element's own page scroller so that the element sits under the header. */
export async function scrollTo(target: Locator) {
  // Home settles after a render by scrolling to its top; scroll again until the row stays in view.
  await expect(async () => {
    await scrollOnce(target);
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
}

async function scrollOnce(target: Locator) {
  await target.evaluate((el) => {
    const container = el.closest<HTMLElement>('.quor-scrollable[id]')!;
    const top = el.getBoundingClientRect().top - container.getBoundingClientRect().top;
    const scroller = window.quorDemo!.app.views!.scrollers._list.get(container.id)!;
    scroller.scrollTo(0, scroller.y - top + 60, 0);
  });
}

/** The top news row of the story with that title, in view. */
export async function rowOf(page: Page, title: string) {
  const row = page
    .locator('#quor-top-news-list .quor-story-row')
    .filter({ hasText: title })
    .first();
  await scrollTo(row);
  return row;
}

/** Opens, by its row's text, a story with a block of the kind and brings the block into view. */
export async function openStoryWith(page: Page, kind: 'video' | 'audio') {
  const row = await rowOf(page, await findRow(page, kind));
  await row.locator('.title').tap();
  await expect(page.locator('#story')).toHaveClass(/\bactive\b/);
  const block = page.locator(`#story .quor-${kind}`).first();
  await expect(block).toBeAttached();
  await scrollTo(block);
  return block;
}

/** The player's element is playing and its time has moved past `seconds`. */
export async function expectPlaying(page: Page, seconds: number) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const media = document.querySelector<HTMLMediaElement>('.quor-player-media');
          return media && !media.paused ? media.currentTime : -1;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(seconds);
}
