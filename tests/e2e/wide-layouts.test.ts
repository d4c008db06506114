/*
 * Measures rendered boxes in five window sizes, so the layout is judged by numbers and not by
 * pictures. The loop makes one group of tests a window, and the `wide` flag, not the window's
 * name, picks the expectation where a narrow layout differs. Each test resets the control side and
 * opens home first, because stories are then opened from the list the running app holds. Box edges
 * are viewport pixels and compare directly with the window's width and height.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome, touch } from './support/home.ts';
import { picturesIn, scrollUnderHeader } from './support/screen-pictures.ts';

/**
 * The geometry of the screens at every window size: what a reader sees in the first screen,
 * how long the story's lines run, where the columns stand, and that no picture or video is
 * drawn larger than it is.
 */
const WINDOWS = [
  { name: 'phone', width: 360, height: 640, wide: false },
  { name: 'phone held sideways', width: 640, height: 360, wide: true },
  { name: 'tall phone held sideways', width: 915, height: 412, wide: true },
  { name: 'tablet', width: 768, height: 1024, wide: true },
  { name: 'desktop', width: 1280, height: 800, wide: true },
];

type Box = { left: number; right: number; top: number; bottom: number; width: number };
/**
 * Takes the first match and reads its rectangle once, relative to the viewport. The numbers shift
 * when the page scrolls, so boxes that are compared with each other must be read at the same
 * scroll position.
 */
const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
    });

/** The characters on the first line of the story's longest paragraph. */
const firstLineLength = (page: Page) =>
  page.evaluate(() => {
    const paragraphs = [...document.querySelectorAll('#story .bodytext p')];
    // The longest paragraph is the likeliest to wrap. A story without paragraphs makes the next
    // line throw.
    const longest = paragraphs.sort((a, b) => b.textContent.length - a.textContent.length)[0]!;
    // Only this first child is measured. It has to be a text node, since range offsets count
    // characters in text but child nodes in an element.
    const text = longest.firstChild!;
    const range = document.createRange();
    const topOf = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().top;
    };
    const first = topOf(0);
    const length = text.textContent!.length;
    let i = 1;
    // A character belongs to the first line while its top is within 2 px of the first one's. If
    // the character at index 68 is the first one lower down, the loop stops there and `chars` is
    // 68; without a wrap `chars` is the whole length and `wraps` is false.
    while (i < length && Math.abs(topOf(i) - first) < 2) i++;
    return { chars: i, wraps: i < length };
  });

/**
 * Walks the app's list in order, loading each story's full content until one matches, and opens it
 * through the app's own intent instead of a tap. If none matches, nothing is opened.
 */
async function openStoryWith(page: Page, kind: 'gallery' | 'video') {
  await page.evaluate(async (kind) => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    for (const [position, story] of list.stories.entries()) {
      if (!story.id) continue;
      await story.getFullContent();
      const media = story.fields.media ?? [];
      // A gallery is told by the story's `contains` field, a video by at least one media item of
      // that type.
      if (kind === 'gallery' && story.fields.contains !== 'gallery') continue;
      if (kind === 'video' && !media.some((item) => item.type === 'video')) continue;
      app.intents.openStory({ story, list, position, from: { picture: false } });
      return;
    }
  }, kind);
  // A string must match the whole class attribute, so the wait goes on while the page carries a
  // further class beside these two.
  await expect(page.locator('#story')).toHaveClass('page active');
  await picturesIn(page);
}

for (const win of WINDOWS) {
  test.describe(`${win.name} window`, () => {
    test.use({
      viewport: { width: win.width, height: win.height },
      deviceScaleFactor: 1,
    });
    test.beforeEach(() => control.reset());

    for (const service of ['tisquen', 'pemrol']) {
      test(`should show home's lead headline in the first screen, rows in ${win.wide ? 'two columns' : 'one column'} (${service})`, async ({
        page,
      }) => {
        await openHome(page, service);
        const lead = '#quor-top-news-list > .top-story:first-child';
        const title = await box(page, `${lead} .title`);
        // Home has not been scrolled, so a bottom edge within the window's height means that the
        // title is seen without scrolling.
        expect(title.bottom).toBeLessThanOrEqual(win.height);
        const [second, third] = await Promise.all([
          box(page, '#quor-top-news-list > .top-story:nth-child(2)'),
          box(page, '#quor-top-news-list > .top-story:nth-child(3)'),
        ]);
        // Equal tops mean that the two stories stand side by side; in one column the third starts
        // lower.
        expect(second.top === third.top).toBe(win.wide);
        if (!win.wide) return;
        // The picture stands on the side the reading starts from.
        const picture = await box(page, `${lead} .image`);
        // The two services mirror each other: the picture is left of the title for `tisquen` and
        // must not be for `pemrol`.
        expect(picture.left < title.left).toBe(service === 'tisquen');
        expect(picture.bottom).toBeLessThanOrEqual(win.height);
      });
    }

    test('should set a story in lines of about seventy characters, pictures within them', async ({
      page,
    }) => {
      await openHome(page);
      await openStoryWith(page, 'gallery');
      const line = await firstLineLength(page);
      expect(line.chars).toBeLessThanOrEqual(80);
      // The upper bound holds in each window, the lower one only in wide ones. A paragraph that
      // does not wrap reports its full length, so it too must have 50 characters here.
      if (win.wide) expect(line.chars).toBeGreaterThanOrEqual(50);
      const column = await box(page, '#story .bodytext');
      for (const selector of ['#story .bodytext .quor-image img', '#story .quor-gallery']) {
        const picture = await box(page, selector);
        // Half a pixel of slack on both sides absorbs fractional layout positions.
        expect(picture.left).toBeGreaterThanOrEqual(column.left - 0.5);
        expect(picture.right).toBeLessThanOrEqual(column.right + 0.5);
      }
      // Centred in the window, the toolbar's controls within the column.
      expect(Math.abs(column.left - (win.width - column.right))).toBeLessThanOrEqual(1);
      const share = await box(page, '#story .quor-share');
      expect(share.left).toBeGreaterThanOrEqual(column.left - 1);
    });

    test('should refresh home on a pull, and scroll a story under the finger with its toolbar pinned in the column', async ({
      page,
    }) => {
      await openHome(page);
      // Waits for the start's download to end, so that the pull begins on an idle app.
      await expect
        .poll(() => page.evaluate(() => window.quorDemo!.app.env.downloading))
        .toBe(false);
      const finger = await touch(page);
      const x = win.width / 2;
      // The finger moves down 130 px in the middle of the window, a path that fits even the 360 px
      // high one.
      await finger.drag([x, 160], [x, 290], 8, 4);
      // The activity must be seen before its end is awaited; the negative check alone would pass
      // before the refresh had begun.
      await expect(page.locator('#quor-home .quor-pulldown')).toHaveClass(/activity/);
      await expect(page.locator('#quor-home .quor-pulldown')).not.toHaveClass(/activity/);

      await openStoryWith(page, 'gallery');
      await page.locator('#story .bodytext p').first().tap();
      await expect(page.locator('#story > .quor-toolbar.pinned')).toBeVisible();
      const [column, share, larger] = await Promise.all([
        box(page, '#story .bodytext'),
        box(page, '#story > .quor-toolbar .quor-share'),
        box(page, '#story > .quor-toolbar .quor-text-size.larger'),
      ]);
      expect(share.left).toBeGreaterThanOrEqual(column.left - 1);
      expect(larger.right).toBeLessThanOrEqual(column.right + 5);

      const before = await box(page, '#story .headline');
      // The finger moves up, by 200 px in the 360 px high window (300 to 100), so the headline's
      // top must fall below the value read before. It is polled because scrolling need not be
      // finished when the drag returns.
      await finger.drag([x, win.height - 60], [x, 100], 8);
      await expect
        .poll(async () => (await box(page, '#story .headline')).top)
        .toBeLessThan(before.top);
      await expect(page.locator('#story > .quor-toolbar.pinned')).toBeVisible();
    });

    test('should keep the settings switches near their labels, in a centred column', async ({
      page,
    }) => {
      await openHome(page);
      await page.locator('#quor-menu-button').tap();
      await page.locator('.quor-tab-bar .quor-settings a').tap();
      const row = await box(page, '.settings-row.tick');
      // The limit is 640 px or the window if that is narrower: 360 on the phone, 640 on the
      // desktop.
      expect(row.width).toBeLessThanOrEqual(Math.min(win.width, 40 * 16));
      // Compares the left margin with the right one: in a 1280 px window a row from 320 to 960
      // leaves 320 on each side.
      expect(Math.abs(row.left - (win.width - row.right))).toBeLessThanOrEqual(1);
      await page.locator('#select-default-home-tab').tap();
      const popover = await box(page, '#select-default-tab-popover .popover-box');
      expect(popover.width).toBeLessThanOrEqual(26 * 16);
    });

    test('should draw gallery pictures and the video no larger than they are', async ({ page }) => {
      await openHome(page);
      await openStoryWith(page, 'gallery');
      const block = page.locator('#story .quor-gallery').first();
      await scrollUnderHeader(block);
      await block.tap();
      // The natural width is 0 until a picture has loaded, so only a slide marked as loaded is
      // measured.
      const picture = page.locator('#picture-gallery .gallery-slide.image-loaded img').first();
      await expect(picture).toBeAttached();
      const drawn = await picture.evaluate((img: HTMLImageElement) => ({
        width: img.getBoundingClientRect().width,
        natural: img.naturalWidth,
      }));
      expect(drawn.width).toBeLessThanOrEqual(drawn.natural + 0.5);
      await page.locator('#picture-gallery .done').tap();
      await expect(page.locator('#story')).toHaveClass(/\bactive\b/);

      await openStoryWith(page, 'video');
      const video = page.locator('#story .quor-video').first();
      await scrollUnderHeader(video, 60);
      await video.tap();
      const media = page.locator('.quor-player video');
      // Above 0 the metadata is in; before that `videoWidth` is 0 and the comparison would mean
      // nothing.
      await expect
        .poll(() => media.evaluate((el: HTMLVideoElement) => el.readyState))
        .toBeGreaterThan(0);
      const clip = await media.evaluate((el: HTMLVideoElement) => ({
        width: el.getBoundingClientRect().width,
        natural: el.videoWidth,
      }));
      // The phone's video fills the window exactly, whatever its own width; only wide windows hold
      // it to its natural size.
      if (win.wide) expect(clip.width).toBeLessThanOrEqual(clip.natural + 0.5);
      else expect(clip.width).toBe(win.width);
    });
  });
}
