/*
 * Drives the app with key presses alone or after placing focus on a control, and checks where
 * focus lands, what is announced through ARIA attributes and what each key does. `focused` takes a
 * snapshot of the focused element inside the page, and `tabUntil` collects such snapshots press by
 * press, so a test can judge the whole path and not just its end. The tests then follow focus
 * through home and the menu, into a story and back to its row, and through the settings pop-overs.
 * Steps within a test build on one another, since each key acts on the element the step before
 * left focused.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';
import { openHome } from './support/home.ts';
import { SHOTS } from './support/shots.ts';

/** The focused element as a reader hears it: its role and its name, and where it stands. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which counts here as no stop.
    if (!el || el === document.body) return null;
    // An explicit `role` wins over the tag name, so a plain anchor gives 'a' and not 'link'.
    // `isRow` and the search for menu entries therefore match elements that carry `role="link"` in
    // their markup.
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    const box = el.getBoundingClientRect();
    // A DOM element cannot be handed out of `evaluate`, so the facts are copied into a plain
    // object. `inWindow` looks at the vertical position and is true as soon as a part of the
    // element shows.
    return {
      role,
      name,
      id: el.id,
      className: el.className,
      shown: el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible',
      inWindow: box.bottom > 0 && box.top < innerHeight,
      selected: el.getAttribute('aria-selected'),
    };
  });

type Focused = NonNullable<Awaited<ReturnType<typeof focused>>>;

/** Presses Tab until the focused element passes the test, and returns every stop on the way. */
async function tabUntil(page: Page, wanted: (f: Focused) => boolean, most = 40) {
  // The first Tab comes before the first test, so the element focused at the start is not a
  // candidate. Presses that land on nothing are left out of the stops but still use up one of the
  // `most` tries.
  const stops: Focused[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now) continue;
    stops.push(now);
    if (wanted(now)) return stops;
  }
  // The names of the stops go into the message, so a failure shows the path focus took.
  throw new Error(`not reached in ${most} presses: ${JSON.stringify(stops.map((s) => s.name))}`);
}

const isRow = (f: Focused) => f.role === 'link' && f.className.includes('headline');

test.describe('the keyboard', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
  // The control server's state is shared between tests, so each one starts from a reset.
  test.beforeEach(() => control.reset());

  for (const service of ['tisquen', 'pemrol']) {
    test(`should walk home in ${service}: menu button, the selected tab, then the rows, each shown`, async ({
      page,
    }) => {
      await openHome(page, service);
      const stops = await tabUntil(page, isRow);
      // Turns the stops into short words, such as menu, tab, link, so the order can be compared by
      // position.
      const order = stops.map((s) =>
        s.id === 'quor-menu-button' ? 'menu' : s.role === 'tab' ? 'tab' : s.role,
      );
      // Needed for the next check to mean something: a missing menu button gives -1, and a tab at
      // position 0 would then pass as coming after it.
      expect(order.indexOf('menu')).toBeGreaterThanOrEqual(0);
      expect(order.indexOf('tab')).toBeGreaterThan(order.indexOf('menu'));
      expect(order.at(-1)).toBe('link');
      // One stop for the tab list: the selected tab; the arrows move within it.
      expect(stops.filter((s) => s.role === 'tab')).toEqual([
        expect.objectContaining({ selected: 'true' }),
      ]);
      // Filtering for the bad stops and expecting none makes a failure print the ones that were
      // hidden or out of the window.
      expect(stops.filter((s) => !s.shown || !s.inWindow)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/keyboard-${service}-row.png` });

      // Back to the tab, across to latest news.
      await page.keyboard.press('Shift+Tab');
      // The number of stops between the row and the tab is not fixed, so this goes back until a
      // tab has focus. A moment with nothing focused counts as one more step.
      while ((await focused(page))?.role !== 'tab') await page.keyboard.press('Shift+Tab');
      // The latest news tab lies in opposite directions in the two services, so pemrol needs the
      // left arrow and tisquen the right one.
      await page.keyboard.press(service === 'pemrol' ? 'ArrowLeft' : 'ArrowRight');
      await expect(page.locator('.quor-latest-tab [role="tab"]')).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Selecting the tab is not enough: focus must move with the selection, or the next arrow
      // press would start from the old tab.
      await expect(page.locator('.quor-latest-tab [role="tab"]')).toBeFocused();
      await expect(page.locator('#quor-latest-list')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/keyboard-${service}-tab.png` });

      // The menu opens on Enter, says so, and its entries follow the button.
      const button = page.locator('#quor-menu-button');
      await button.focus();
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      await page.keyboard.press('Enter');
      await expect(button).toHaveAttribute('aria-expanded', 'true');
      await expect(page.locator('#quor-sliding-menu')).not.toHaveClass(/\bclosed\b/);
      await expect(page.getByRole('navigation')).toBeVisible();
      // The search starts at the button, which still has focus, so the first link reached belongs
      // to what follows it in tab order. `at(-1)` is that link, as `tabUntil` stops on a match.
      const entry = await tabUntil(page, (f) => f.role === 'link');
      expect(entry.at(-1)).toMatchObject({ shown: true });
      await expect(page.locator('.quor-tab-bar .quor-home a')).toHaveAttribute(
        'aria-current',
        'page',
      );
      await page.screenshot({ path: `${SHOTS}/keyboard-${service}-menu.png` });
      await page.locator('.quor-tab-bar .quor-settings a').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#main .quor-content > #quor-settings')).toBeAttached();
      // Choosing an entry must also fold the menu up, and the button has to announce that.
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      await expect(page.locator('.quor-tab-bar .quor-settings a')).toHaveAttribute(
        'aria-current',
        'page',
      );
    });
  }

  test('should open a story from its row, focus the headline, act on the toolbar and come back to the row', async ({
    page,
  }) => {
    await openHome(page);
    await tabUntil(page, isRow);
    const row = page.locator('#quor-top-news-list .quor-story-row').first();
    // The key is read before the story opens, so the same row can be found again afterwards even
    // if home has been drawn anew or its order has changed.
    const key = await row.getAttribute('data-story');
    const title = (await row.locator('.title').textContent())!.trim();
    await page.keyboard.press('Enter');
    await expect(page.locator('#story')).toHaveClass('page active');
    await expect(page.locator('#story h1.headline')).toBeFocused();
    await expect(page.locator('#story h1.headline')).toHaveText(title);

    const content = page.locator('#story .quor-story-content');
    const level = async () =>
      Number((await content.getAttribute('class'))?.match(/text-size-(\d)/)?.[1]);
    const before = await level();
    // A story can hold more stops before its toolbar button than home has before a row, so the
    // limit is 80 in place of 40.
    const larger = await tabUntil(page, (f) => f.className.includes('larger'), 80);
    expect(larger.filter((s) => !s.shown)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect.poll(level).toBe(before + 1);
    // Relies on the smaller button being the stop just before the larger one. One step up and one
    // down must end at the level read at first, so that level has to leave room for a larger one.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#story .quor-text-size.smaller')).toBeFocused();
    await page.keyboard.press(' ');
    await expect.poll(level).toBe(before);
    await expect(page.locator('#story .quor-story-row, #story .quor-share')).not.toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/keyboard-tisquen-story.png` });

    await page.keyboard.press('Escape');
    // Focus is looked at after home is the active page again, since a row on a hidden page could
    // not hold it.
    await expect(page.locator('#main')).toHaveClass('page active');
    const back = page.locator(`#quor-top-news-list .quor-story-row[data-story="${key}"] .headline`);
    await expect(back).toBeFocused();
  });

  test('should change settings by keyboard, with pop-overs that take focus and give it back', async ({
    page,
  }) => {
    await openHome(page);
    await page.locator('#quor-menu-button').focus();
    await page.keyboard.press('Enter');
    await page.locator('.quor-tab-bar .quor-settings a').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#main .quor-content > #quor-settings')).toBeAttached();

    const stats = page.locator('#share-stats');
    // The starting value is read and its opposite expected, so the test does not depend on the
    // default of the setting.
    const checked = await stats.getAttribute('aria-checked');
    await tabUntil(page, (f) => f.id === 'share-stats');
    await page.keyboard.press(' ');
    await expect(stats).toHaveAttribute('aria-checked', checked === 'true' ? 'false' : 'true');

    // The default tab: the pop-over holds focus on its checked choice; Enter picks another.
    const tabRow = page.locator('#select-default-home-tab');
    await tabRow.focus();
    await page.keyboard.press('Enter');
    const tabs = page.getByRole('dialog');
    await expect(tabs).toBeVisible();
    await expect(tabs.getByRole('radio', { checked: true })).toBeFocused();
    // The id pins down this one choice. Once it is picked, a search for the unchecked radio would
    // find the other one instead. The lookup also expects exactly one unchecked radio, as
    // Playwright refuses to read an attribute from several matches.
    const otherId = await tabs.getByRole('radio', { checked: false }).getAttribute('id');
    const other = tabs.locator(`[id="${otherId}"]`);
    await other.focus();
    await page.keyboard.press('Enter');
    await expect(other).toHaveAttribute('aria-checked', 'true');
    // Focus may move among the controls inside, but after each of four presses it must still be
    // within the dialog and not on the page behind it.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await tabs.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.screenshot({ path: `${SHOTS}/keyboard-tisquen-popover.png` });
    await page.keyboard.press('Escape');
    await expect(tabs).toBeHidden();
    // Giving focus back to the row that opened the pop-over lets a keyboard user go on from there
    // and not from the top of the page.
    await expect(tabRow).toBeFocused();

    // The category order: Space switches a category; Escape closes and focus is back on its row.
    const orderRow = page.locator('#category-order');
    await orderRow.focus();
    await page.keyboard.press('Enter');
    const order = page.locator('#order-category-popover');
    await expect(order).toBeVisible();
    const first = order.getByRole('option').first();
    await expect(first).toBeFocused();
    // Read before Space is pressed, so the check holds whether the first category starts out
    // selected or not.
    const selected = await first.getAttribute('aria-selected');
    await page.keyboard.press(' ');
    await expect(first).toHaveAttribute('aria-selected', selected === 'true' ? 'false' : 'true');
    await page.keyboard.press('Escape');
    await expect(order).toBeHidden();
    await expect(orderRow).toBeFocused();
  });
});
