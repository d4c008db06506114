/**
 * The saved screen with 200 saved stories, each with its teaser and two body pictures as
 * texts, against home's two lists on the same page, in Chromium at 4x CPU on a phone
 * viewport: each side drawn and laid out, median of its rounds, as a ratio of one run.
 */
import { rm } from 'node:fs/promises';
import { chromium, type Page } from '@playwright/test';
import { startDemo } from '../demo/server.ts';
import type { HomeView } from '../src/views/home/home-view.ts';
import type { MainView } from '../src/views/main/main-view.ts';
import type { SavedView } from '../src/views/saved/saved-view.ts';
import {
  buildApp,
  chromiumPath,
  freePort,
  median,
  ms,
  newPhone,
  openHome,
  THROTTLE,
} from './home.ts';

const SAVED = 200;
/**
 * Rounds that count towards each median, run after the warm-up ones, so each timed side draws 23
 * times in a call.
 */
const ROUNDS = 20;
const WARM_UP = 3;

/** Saves 200 stories whole, with their pictures as texts, straight into the saved model. */
const fillSaved = (page: Page) =>
  page.evaluate(async (count) => {
    const app = window.quorDemo!.app;
    // 18 characters repeated 400 times make 7,200 after the prefix. Each record holds this text
    // three times, as teaser and as two media sources, so 200 stories carry over 4 million
    // characters of picture text.
    const picture = `data:image/jpeg;base64,${'/9j/4AAQSkZJRgABAQ'.repeat(400)}`;
    const listed = app.stories!.stories;
    for (let i = 0; i < count; i++) {
      // Wraps round the listed stories: with 30 of them, story 31 is built on index 1 again. The
      // list must not be empty, or there is no base to copy.
      const base = listed[i % listed.length]!.toRecord();
      // The fields after the spread replace the base's own. The id counts up from 900000, so
      // copies of one base stay separate stories.
      const record = {
        ...base,
        dravi_id: String(900000 + i),
        title: `${base.title} (${i})`,
        teaser: picture,
        body: `${base.body}<p>Saved ${i}</p>`,
        media: [
          { id: 'media-1', type: 'image', size: '304x171', src: picture },
          { id: 'media-2', type: 'image', size: '144x180', src: picture },
        ],
      };
      // Saves run one after another, each dated a minute before the last: story 0 is the newest
      // and story 199 lies 199 minutes back.
      await app.saved.save(record as typeof base, new Date(Date.now() - i * 60_000));
    }
    return app.saved.list().length;
  }, SAVED);

/**
 * Times `draw` followed by a layout, in rounds after a warm-up: a redraw of what is drawn, or
 * with `fresh` a drawing into emptied lists.
 */
const timed = (page: Page, which: 'home' | 'saved', fresh = false) =>
  page.evaluate(
    ({ which, fresh, rounds, warmUp }) => {
      const main = window.quorDemo!.app.views!.screens.main as MainView;
      // Picked once, before the clock starts, so that finding the view costs the rounds nothing.
      // The cast is unchecked: the wanted screen must already be the one chosen.
      const draw =
        which === 'home'
          ? (() => {
              const home = main.viewToRender as HomeView;
              return () => {
                // Emptying happens inside the timed span, so a fresh figure includes removing the
                // old rows.
                if (fresh)
                  home.topStoriesView.el.innerHTML = home.recentStoriesView.el.innerHTML = '';
                home.topStoriesView.render();
                home.recentStoriesView.render();
              };
            })()
          : (() => {
              const saved = main.viewToRender as unknown as SavedView;
              return () => {
                if (fresh) saved.el.querySelector('#quor-saved-list')!.innerHTML = '';
                saved.drawRows();
              };
            })();
      const times: number[] = [];
      // The loop never yields to the browser, so work a draw leaves for later tasks falls outside
      // these times.
      for (let i = 0; i < rounds + warmUp; i++) {
        const start = performance.now();
        draw();
        // Reading the height forces the pending layout now; without it the browser would lay out
        // after the clock was read.
        void document.body.offsetHeight;
        if (i >= warmUp) times.push(performance.now() - start);
      }
      return {
        times,
        rows: document.querySelectorAll('#main .quor-content .quor-story-row').length,
      };
    },
    { which, fresh, rounds: ROUNDS, warmUp: WARM_UP },
  );

/** Chooses a menu entry, as a tap on it does. */
async function choose(page: Page, entry: string) {
  // A missing entry is passed over silently here and shows up as a timeout in the wait below.
  await page.evaluate((name) => {
    document.querySelector<HTMLElement>(`#quor-tab-bar .quor-${name} a`)?.click();
  }, entry);
  await page.waitForSelector(`#main .quor-content > #quor-${entry}`);
}

export async function run(): Promise<void> {
  const appPort = await freePort();
  const deployPort = await freePort();
  const outDir = await buildApp(appPort, deployPort);
  const demo = await startDemo({ appPort, deployPort, appDir: outDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await newPhone(browser, 'block');
    const page = await context.newPage();
    await openHome(page, `http://localhost:${demo.appPort}/`);
    // Needs the stories home has loaded, as they are the bases for the copies.
    const saved = await fillSaved(page);
    // The saved screen's code comes at its first choice; the second choice makes it at once.
    await choose(page, 'saved');
    await page.waitForSelector('#quor-saved .quor-story-row');
    await choose(page, 'home');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const home = await timed(page, 'home');
    const homeFresh = await timed(page, 'home', true);
    // The throttle is lifted while screens change, so only the measurements run slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await choose(page, 'saved');
    await page.waitForSelector('#quor-saved .quor-story-row');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const savedScreen = await timed(page, 'saved');
    const savedFresh = await timed(page, 'saved', true);
    // Times one full fill, from emptying the list until every saved row exists. The zero timeouts
    // hand control back between checks, which lets the rows drawn in later tasks arrive.
    const allRows = await page.evaluate(async (count) => {
      const main = window.quorDemo!.app.views!.screens.main as MainView;
      const saved = main.viewToRender as unknown as SavedView;
      const start = performance.now();
      saved.el.querySelector('#quor-saved-list')!.innerHTML = '';
      saved.drawRows();
      while (document.querySelectorAll('#quor-saved .quor-story-row').length < count)
        await new Promise((next) => setTimeout(next, 0));
      void document.body.offsetHeight;
      return performance.now() - start;
    }, saved);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const homeMs = median(home.times);
    const savedMs = median(savedScreen.times);
    // The ratio is saved over home: 30 ms against 20 ms prints 1.50, and above 1 the saved screen
    // is the slower.
    console.log(
      `saved screen, ${saved} saved stories with pictures: drawn in ${ms(savedMs)} ` +
        `(${savedScreen.rows} rows) vs home's two lists ${ms(homeMs)} (${home.rows} rows), ` +
        `ratio ${(savedMs / homeMs).toFixed(2)} at ${THROTTLE}x CPU (median of ${ROUNDS}, layout included)`,
    );
    const freshSaved = median(savedFresh.times);
    const freshHome = median(homeFresh.times);
    console.log(
      `saved screen drawn into empty lists: ${ms(freshSaved)} vs home's ${ms(freshHome)}, ` +
        `ratio ${(freshSaved / freshHome).toFixed(2)}; all ${saved} rows in place after ${ms(allRows)}, ` +
        `in later tasks`,
    );
    await context.close();
  } finally {
    // The folder goes last, since the demo server is serving the app from it until closed.
    await browser.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
