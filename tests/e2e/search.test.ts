/*
 * Tests the search over stories the browser has stored in localStorage, under keys of "s" and
 * digits. The words to look for are mostly picked from those records at run time, so the tests
 * follow whatever stories are stored. The order is the same where results are wanted: open home,
 * wait until the stories are stored, restart offline if the test calls for it, then open the
 * search and type. The rest checks the empty result, stored markup shown as text, swipes through
 * the results and the way back.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openHome } from './support/home.ts';
import { serveAppFromDisk, untilStoriesStored } from './support/offline.ts';
import { SHOTS } from './support/shots.ts';

interface BodyWord {
  id: string;
  title: string;
  word: string;
}

/**
 * A word of a stored story's body that no stored headline or summary holds, so that only the
 * body can find it: the page's own word breaker in the service's language picks it.
 */
const bodyOnlyWord = (page: Page) =>
  page.evaluate((): BodyWord | null => {
    const lang = document.documentElement.lang;
    // The segmenter finds words by the rules of the language, which also works for scripts that
    // put no spaces between them.
    const segmenter = new Intl.Segmenter(lang, { granularity: 'word' });
    const records = Object.keys(localStorage)
      .filter((key) => /^s\d+$/.test(key))
      .map((key) => JSON.parse(localStorage.getItem(key)!) as Record<string, string>);
    // All teasers become one lower-case text that is searched for substrings. A word found inside
    // a longer one, such as "arte" in "parte", therefore counts as present and is passed over.
    const teasers = records.map((r) => `${r.title} ${r.summary}`.toLowerCase()).join(' ');
    for (const record of records) {
      // Parsing the body drops its tags and decodes its entities, so only text a reader sees is
      // split into words. A record without a body gives no words.
      const text =
        new DOMParser().parseFromString(record.body ?? '', 'text/html').body.textContent ?? '';
      for (const { segment, isWordLike } of segmenter.segment(text)) {
        if (!isWordLike || segment.length < 2 || /\d/.test(segment)) continue;
        // Spreading counts code points, not UTF-16 units. Five are asked for in general, so
        // "porto" passes and "casa" does not; two are enough when a character lies above U+2E80,
        // as Chinese ones do, where words are short.
        if ([...segment].length < ([...segment].some((c) => c > '\u2e80') ? 2 : 5)) continue;
        if (!teasers.includes(segment.toLowerCase()))
          return { id: record.dravi_id!, title: record.title!, word: segment };
      }
    }
    // Null means that no stored body has such a word; the caller checks for it first and fails
    // with a message of its own.
    return null;
  });

/** Starts again with the browser offline, the app's own files served as the shell holds them. */
async function restartOffline(page: Page) {
  // The files from disk and the cut connection must both be set before the reload, as the page
  // starts again without a network.
  await serveAppFromDisk(page);
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('#quor-top-news-list > .top-story').first()).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/\boffline\b/);
}

async function openSearch(page: Page) {
  // The button's name comes from the service's own vocabulary, so one helper works in every
  // language. The function it calls is a constant declared further down, which is fine because
  // openSearch runs only after the module has loaded.
  await page.getByRole('button', { name: await searchName(page), exact: true }).tap();
  await expect(page.locator('#quor-search .quor-search-input')).toBeFocused();
  await expect(page).toHaveURL(/#search$/);
}

const searchName = (page: Page) => page.evaluate(() => window.quorDemo!.app.config.vocab.search!);

/** How a reader might type the word: in capitals, without accents, with a tatweel. */
const TYPED: Record<string, (word: string) => string> = {
  // NFD splits an accented letter into its base and combining marks, and the marks are then
  // removed: "ação" becomes "acao" and then "ACAO".
  tisquen: (word) =>
    word
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toUpperCase(),
  glivet: (word) => word.toUpperCase(),
  // U+0640 only stretches the line between Arabic letters. It is put after the first letter, so
  // the search must look past it to find the word.
  pemrol: (word) => `${word.slice(0, 1)}\u0640${word.slice(1)}`,
  'kavisto-simp': (word) => word,
};

/** A stroke of the finger to the left, through the browser's own touch input. */
async function swipeLeft(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  for (let i = 1; i <= 6; i++) {
    // Six moves of 40 px each, from 260 down to 60, while y stays the same.
    const x = 300 - (240 * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The neighbour that came in with the finger goes once the route has shown its story.
  await expect(page.locator('#story .story-neighbour')).toHaveCount(0);
}

test.describe('search on the device', () => {
  // Each key of TYPED is a service and makes one test, so adding an entry adds a service.
  for (const [service, typed] of Object.entries(TYPED)) {
    test(`finds a word inside a stored body offline in ${service}`, async ({ page }) => {
      await openHome(page, service);
      await untilStoriesStored(page);
      const found = await bodyOnlyWord(page);
      expect(found, 'a stored body holds a word of its own').not.toBeNull();
      const { id, title, word } = found!;
      await restartOffline(page);
      await openSearch(page);
      await expect(page.locator('.quor-search-status')).toHaveText(
        await page.evaluate(() => window.quorDemo!.app.config.vocab.searchHint!),
      );
      await page.locator('.quor-search-input').fill(typed(word));
      const row = page.locator(`.quor-search-row[data-story="${id}"]`);
      await expect(row).toBeVisible();
      // The marked text is the word as the body has it, not as it was typed; the accents removed
      // or the tatweel added above must not show up in it.
      await expect(row.locator('.passage mark').first()).toHaveText(word, { ignoreCase: true });
      await expect(row.locator('.headline')).toHaveText(title);
      await page.screenshot({ path: `${SHOTS}/search-${service}.png` });
      await row.locator('.headline').tap();
      await expect(page.locator('#story.active .headline')).toHaveText(title);
      // Back leads to the results as they were left.
      await page.goBack();
      await expect(page.locator('#main')).toHaveClass(/\bactive\b/);
      await expect(row).toBeVisible();
      // The field still has to hold the text as typed, so going back has not started the search
      // afresh.
      await expect(page.locator('.quor-search-input')).toHaveValue(typed(word));
    });
  }

  test('says when nothing is found, and answers a pasted page of text at once', async ({
    page,
  }) => {
    await openHome(page);
    await untilStoriesStored(page);
    await openSearch(page);
    const none = await page.evaluate(() => window.quorDemo!.app.config.vocab.searchNoResults!);
    await page.locator('.quor-search-input').fill('zzqxw');
    await expect(page.locator('.quor-search-status')).toHaveText(none);
    await expect(page.locator('.quor-search-row')).toHaveCount(0);
    // A hundred thousand characters, markup and odd scripts: cut to the field's length, nothing drawn as markup.
    const pasted = `<img src=x onerror="window.hit=1"> 🙂\u0640\u064b ${'ش'.repeat(100_000)}`;
    await page.locator('.quor-search-input').fill(pasted);
    await expect(page.locator('.quor-search-status')).toHaveText(none);
    // The image's error handler would set hit to 1; undefined shows that it never ran.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    // More than 100,000 characters were put in, and no more than 200 may remain in the field.
    expect((await page.locator('.quor-search-input').inputValue()).length).toBeLessThanOrEqual(200);
  });

  test('marks words as elements, never reading a stored headline as markup', async ({ page }) => {
    await openHome(page);
    await untilStoriesStored(page);
    // The records go straight into the storage before the restart, so that the app reads them as
    // stored stories when it starts again.
    await page.evaluate(() => {
      const record = {
        dravi_id: '990001',
        title: 'Ratos <img src=x onerror="window.hit=1"> invadem <b>arquivo</b>',
        summary: '<script>window.hit=2</script> resumo',
        body: '<p>corpo</p>',
        media: [],
        vGenre: '',
        teaser: '',
      };
      localStorage.setItem('s990001', JSON.stringify(record));
      // Cut off in the middle, this record makes JSON.parse throw. The row for 990001 must still
      // be found with it in the storage.
      localStorage.setItem('s990002', '{"title": "broken');
    });
    await restartOffline(page);
    await openSearch(page);
    await page.locator('.quor-search-input').fill('arquivo');
    const row = page.locator('.quor-search-row[data-story="990001"]');
    await expect(row.locator('.headline')).toHaveText(
      'Ratos <img src=x onerror="window.hit=1"> invadem <b>arquivo</b>',
    );
    // Only the matched word is wrapped in an element; the tags of the title stay plain characters,
    // and the next check finds no element made from them.
    await expect(row.locator('mark')).toHaveText(['arquivo']);
    await expect(row.locator('img, b, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });

  test('walks the results from story to story by swipes', async ({ page }) => {
    await openHome(page);
    await untilStoriesStored(page);
    await openSearch(page);
    // The word that the most stored bodies hold.
    const word = await page.evaluate(() => {
      const texts = Object.keys(localStorage)
        .filter((key) => /^s\d+$/.test(key))
        .map((key) => (JSON.parse(localStorage.getItem(key)!) as { body: string }).body);
      // Tags become spaces, so that words on either side of one do not run together, and the split
      // at anything that is not a letter drops digits and punctuation.
      const words = new Set(
        texts
          .join(' ')
          .replace(/<[^>]+>/g, ' ')
          .split(/[^\p{L}]+/u),
      );
      const holding = (w: string) => texts.filter((t) => t.includes(w)).length;
      // Keeps words of six letters or more and puts the one held by the most bodies first; among
      // equals the sort keeps the order in which they were met.
      return [...words].filter((w) => w.length > 5).sort((a, b) => holding(b) - holding(a))[0]!;
    });
    await page.locator('.quor-search-input').fill(word);
    const rows = page.locator('.quor-search-row');
    // Waits for a third row, which makes sure there is a neighbour to swipe to.
    await expect(rows.nth(2)).toBeVisible();
    // Read while the results are on screen, since their order is what the swipe has to follow:
    // from titles[0] to titles[1].
    const titles = await rows.locator('.headline').allTextContents();
    await rows.nth(0).locator('.headline').tap();
    await expect(page.locator('#story.active .headline')).toHaveText(titles[0]!);
    await expect(page.locator('#story')).toHaveClass('page active');
    await swipeLeft(page);
    await expect(page.locator('#story.active .headline')).toHaveText(titles[1]!);
  });

  test('goes back home by the back key', async ({ page }) => {
    await openHome(page);
    await openSearch(page);
    await page.keyboard.press('Escape');
    // The search has to be gone from the page, not just hidden.
    await expect(page.locator('#quor-search')).toHaveCount(0);
    await expect(page.locator('#quor-top-news-list')).toBeVisible();
  });
});
