/*
 * Loads the demo app in a phone-sized Chromium page and prints, as JSON, what the app holds for
 * the first top story shown.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
const page = await ctx.newPage();
await page.goto('http://localhost:18190/?service=tisquen');
await page.waitForSelector('#quor-top-news-list > .top-story');
// Until `quorDemo` exists the comparison sees undefined, not false, so the wait goes on.
await page.waitForFunction(() => window.quorDemo?.app.env.downloading === false);
await page.waitForTimeout(1500);
console.log(await page.evaluate(() => {
  const app = window.quorDemo.app;
  const key = document.querySelector('#quor-top-news-list > .top-story').dataset.story;
  const s = app.stories.stories.find(s => s.id === key);
  // `same` above 1 means several entries share the id and `find` took the first.
  return JSON.stringify({ teaser: s.fields.teaser.slice(0, 40), src: s.fields.teaserSource, list: s.currentList?.genreId, same: app.stories.stories.filter(x => x.id === key).length });
}));
await browser.close();
