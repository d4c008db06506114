import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';
import { standInSpeech } from './support/speech-stand-in.ts';

/**
 * `nodes` counts all elements concerned, but `where` may name fewer: an axe rule broken by five
 * elements gives `nodes` 5 and the selectors of the first three.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  where: string;
}

/**
 * An impact outside this set, including the `unknown` given to a violation without one, is printed
 * but fails no test.
 */
const BLOCKING = new Set(['serious', 'critical']);

/** What axe finds on the screen as it stands. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    where: v.nodes
      .slice(0, 3)
      .map((n) => n.target.join(' '))
      .join(', '),
  }));
}

/** Where a finger can act: controls, and whatever the keyboard reaches. */
const CONTROLS = [
  'button',
  'a[href]',
  '[tabindex="0"]',
  ...['button', 'link', 'tab', 'radio', 'option', 'switch'].map((role) => `[role="${role}"]`),
].join(',');

/**
 * Controls on show whose touch target is under 48 by 48 px, and those whose words or marks
 * overflow their box, so that part of them is cut off. A control inside a list row is hit
 * anywhere on its row, so the row is its target; links inside the text of a story are exempt.
 */
async function controlFaults(page: Page, screen: string): Promise<Finding[]> {
  const { small, clipped } = await page.evaluate((selector) => {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) =>
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility === 'visible' &&
        !el.closest('[aria-hidden="true"], .bodytext'),
    );
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    return {
      small: shown.flatMap((el) => {
        const box = (el.closest('li') ?? el).getBoundingClientRect();
        if (box.width >= 47.5 && box.height >= 47.5) return [];
        return [`${name(el)} ${Math.round(box.width)}x${Math.round(box.height)}`];
      }),
      clipped: shown.filter((el) => el.scrollWidth > el.clientWidth + 1).map(name),
    };
  }, CONTROLS);
  const finding = (rule: string, where: string[]): Finding[] =>
    where.length === 0
      ? []
      : [{ screen, rule, impact: 'serious', nodes: where.length, where: where.join(', ') }];
  return [...finding('target-48', small), ...finding('clipped', clipped)];
}

/** Opens a menu entry once the last close of the menu has ended. */
async function openEntry(page: Page, entry: string) {
  const menu = page.locator('#quor-sliding-menu');
  await expect(menu).toHaveClass(/\bclosed\b/);
  await page.locator('#quor-menu-button').tap();
  await page.locator(`.quor-tab-bar .quor-${entry} a`).tap();
  await expect(page.locator(`#main .quor-content > #quor-${entry}`)).toBeAttached();
  // Choosing an entry closes the menu as well; returning after that keeps it from lying over the
  // screen in the next scan or tap.
  await expect(menu).toHaveClass(/\bclosed\b/);
}

/** Opens the first story of the app-wide set whose content holds a block of the kind. */
async function openStoryWith(page: Page, kind: 'gallery' | 'video') {
  const id = await page.evaluate(async (wanted) => {
    const app = window.quorDemo!.app;
    const list = app.stories!;
    for (const [position, story] of list.stories.entries()) {
      if (!story.id) continue;
      if (wanted === 'gallery' && story.fields.contains !== 'gallery') continue;
      if (wanted === 'video') {
        await story.getFullContent().catch(() => undefined);
        if (!(story.fields.media ?? []).some((item) => item.type === 'video')) continue;
      }
      app.intents.openStory({ story, list, position, from: { picture: false } });
      return story.id;
    }
    return null;
  }, kind);
  expect(id).toBeTruthy();
  await expect(page.locator('#story')).toHaveClass('page active');
  const block = page.locator(`#story .quor-${kind}`).first();
  await expect(block).toBeAttached();
  await block.scrollIntoViewIfNeeded();
  return block;
}

/** Back to home with the back key, as a reader would leave any screen. */
async function backHome(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.locator('#main')).toHaveClass('page active');
  await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
}

/** The read-aloud bar while reading, and with its line after the engine failed; then closed. */
async function readAloud(page: Page, look: (screen: string) => Promise<void>) {
  const listen = page.locator('#story .quor-listen');
  // The toolbar comes to the foot of the screen at a tap on the text.
  if (!(await listen.isVisible())) await page.locator('#story .bodytext p').first().tap();
  await listen.tap();
  const bar = page.locator('#story .quor-read-aloud');
  await expect(page.locator('#story .reading-now')).toHaveCount(1);
  await expect(bar.locator('[data-action="pause"]')).toBeVisible();
  await look('a story, read aloud');
  await page.evaluate(() => window.speechStandIn!.fail());
  await expect(bar.locator('.note')).toBeVisible();
  await look('a story, read-aloud stopped by a failure');
  await bar.locator('[data-action="stop"]').tap();
  await expect(bar).toHaveCount(0);
}

/** Walks every screen of a service, scanning each, and returns what axe found. */
async function walk(page: Page, service: string, scheme: string): Promise<Finding[]> {
  const found: Finding[] = [];
  const look = async (screen: string) => {
    found.push(...(await scan(page, screen)), ...(await controlFaults(page, screen)));
    const file = `a11y-${service}-${scheme}-${screen.replace(/\W+/g, '-')}.png`;
    await page.screenshot({ path: `${SHOTS}/${file}` });
  };

  // Headless Chromium has no voices: a stand-in speaks the services' languages.
  await standInSpeech(page, [
    { name: 'Brasil', lang: 'pt-BR' },
    { name: 'Arabic', lang: 'ar-SA' },
  ]);
  await openHome(page, service);
  await look('home, top news');
  await page.locator('.quor-latest-tab a').click();
  await expect(page.locator('#quor-latest-list')).toBeVisible();
  await look('home, latest news');

  await page.locator('#quor-menu-button').tap();
  await expect(page.locator('#quor-sliding-menu')).not.toHaveClass(/\bclosed\b/);
  await look('menu open');
  await page.locator('#quor-menu-button').tap();

  await openEntry(page, 'categories');
  await look('categories');
  await page.locator('#quor-categorylist > li.is-offline').first().tap();
  await expect(page.locator('#quor-categorised-list .quor-story-row').first()).toBeVisible();
  await look('a categorised list');
  // Back from the list leads to the categories it was opened from, and from there home.
  await page.keyboard.press('Escape');
  await expect(page.locator('#quor-categorylist')).toBeVisible();
  await backHome(page);

  await openEntry(page, 'popular');
  await expect(page.locator('#quor-most-read .quor-story-row').first()).toBeVisible();
  await look('popular, most read');
  await backHome(page);

  await openEntry(page, 'settings');
  await look('settings');
  await page.locator('#category-order').tap();
  await expect(page.locator('#order-category-popover')).toBeVisible();
  await look('settings, category order');
  await page.locator('#order-category-popover .popover-ok').tap();
  await expect(page.locator('#order-category-popover')).toBeHidden();
  await page.locator('#select-default-home-tab').tap();
  await expect(page.locator('#select-default-tab-popover')).toBeVisible();
  await look('settings, default tab');
  await page.locator('#select-default-tab-popover .popover-ok').tap();
  await expect(page.locator('#select-default-tab-popover')).toBeHidden();
  await backHome(page);

  await openEntry(page, 'saved');
  await expect(page.locator('#quor-saved .quor-saved-empty')).toBeVisible();
  await look('saved, none yet');
  await backHome(page);

  await page.locator('#quor-search-button').tap();
  await expect(page.locator('#quor-search .quor-search-input')).toBeFocused();
  await look('search, empty');
  // The first word of the first stored headline finds at least that story.
  const word = await page.evaluate(
    () => window.quorDemo!.app.stories!.at(0)!.fields.title.split(/\s+/)[0] ?? '',
  );
  await page.locator('#quor-search .quor-search-input').fill(word);
  await expect(page.locator('#quor-search .quor-search-row mark').first()).toBeVisible();
  await look('search, results');
  await page.locator('#quor-search .quor-search-input').fill('zzqxw');
  await expect(page.locator('#quor-search .quor-search-row')).toHaveCount(0);
  await look('search, nothing found');
  await backHome(page);

  await openStoryWith(page, 'gallery');
  await page.locator('#story .quor-save').tap();
  await expect(page.locator('#story .quor-save')).toHaveAttribute('aria-pressed', 'true');
  await look('a story');
  await readAloud(page, look);
  await page.locator('#story .quor-gallery').first().tap();
  await expect(page.locator('#picture-gallery')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#picture-gallery .gallery-loading')).toHaveClass(/\blifted\b/);
  await look('the gallery');
  await page.locator('#picture-gallery .done').tap();
  await expect(page.locator('#story')).toHaveClass('page active');

  const video = await openStoryWith(page, 'video');
  await video.tap();
  await expect(page.locator('.quor-player')).toBeVisible();
  await look('the player');
  await page.keyboard.press('Escape');
  await expect(page.locator('.quor-player')).toHaveCount(0);
  // Back through the two stories opened, to home.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.locator('#main')).toHaveClass('page active', { timeout: 1_000 });
  }).toPass();

  await openEntry(page, 'saved');
  const savedRow = page.locator('#quor-saved .quor-story-row').first();
  await expect(savedRow).toBeVisible();
  await look('saved stories');
  await savedRow.dispatchEvent('contextmenu');
  await expect(page.locator('#quor-row-menu')).toBeVisible();
  await look("a saved story's menu");
  await page.keyboard.press('Escape');
  await expect(page.locator('#quor-row-menu')).toHaveCount(0);

  await page.evaluate(() => {
    const { app } = window.quorDemo!;
    const { vocab } = app.config;
    void app.platform.alert.show(
      vocab.connectionAlertMsg ?? '',
      vocab.connectionAlertTitle ?? '',
      vocab.connectionAlertBtn ?? '',
    );
  });
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Contrast is judged once the alert has faded in, not through its fade.
  await page.evaluate(() =>
    Promise.all(
      document
        .querySelector('.quor-alert')!
        .getAnimations()
        .map((a) => a.finished),
    ),
  );
  await look('the alert');
  return found;
}

/** Prints every finding, one line each, in the test's output. */
function report(title: string, found: Finding[]) {
  const lines = found.map(
    (f) => `  ${f.impact.padEnd(8)} ${f.rule} (${f.nodes}) on ${f.screen}: ${f.where}`,
  );
  console.log(`axe, ${title}: ${found.length ? `\n${lines.join('\n')}` : 'nothing found'}`);
}

test.describe('accessibility', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  test.beforeEach(() => control.reset());

  for (const service of ['tisquen', 'pemrol']) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`should have no serious or critical violation on any screen of ${service}, ${colorScheme}`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await page.emulateMedia({ colorScheme });
        const found = await walk(page, service, colorScheme);
        report(`${service}, ${colorScheme}`, found);
        expect(found.filter((f) => BLOCKING.has(f.impact))).toEqual([]);
      });
    }
  }

  test('should have no serious or critical violation on popular with both tabs', async ({
    page,
  }) => {
    await openHome(page, 'morvath');
    await openEntry(page, 'popular');
    await expect(page.locator('#quor-most-read .quor-story-row').first()).toBeVisible();
    const found = [
      ...(await scan(page, 'popular, most read')),
      ...(await controlFaults(page, 'popular, most read')),
    ];
    await page.locator('#quor-popular .most-watched-tab a').tap();
    await expect(page.locator('#quor-most-watched .quor-story-row').first()).toBeVisible();
    found.push(...(await scan(page, 'popular, most watched')));
    report('morvath, popular', found);
    expect(found.filter((f) => BLOCKING.has(f.impact))).toEqual([]);
  });
});
