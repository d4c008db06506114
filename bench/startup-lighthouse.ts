/**
 * Lighthouse (mobile preset: a mid-range phone, 4x CPU and a slow 4G link, simulated) of the
 * production build served by nginx with the committed configuration, and of the static floor
 * served alike: the four category scores, LCP, TBT and CLS, and each audit that lost points.
 * Each audit runs in a browser of its own, so both are cold starts.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startNginx } from '../demo/nginx-host.ts';
import { startDemo } from '../demo/server.ts';
import { chromiumPath, freePort, median, newPhone, TOP_ROW } from './home.ts';
import { floorMarkup } from './startup-floor.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const FLOOR_FILE = 'home-floor.html';
const STORED_TIMEOUT_MS = 60_000;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  numericValue?: number;
  details?: { items?: { description?: string; source?: string; url?: string }[] };
}
interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

export interface Scores {
  categories: Record<(typeof CATEGORIES)[number], number>;
  lcp: number;
  tbt: number;
  cls: number;
  /** Weighted audits of the categories that did not pass, with what they found. */
  lost: { audit: string; score: number }[];
}

function lighthouseRuns(): number {
  const runs = Number(process.env.STARTUP_LIGHTHOUSE_RUNS ?? 3);
  if (!Number.isInteger(runs) || runs < 0)
    throw new Error('STARTUP_LIGHTHOUSE_RUNS must be a whole number');
  return runs;
}

/** The production build against deployment ports chosen now. */
async function buildProduction(appPort: number, deployPort: number): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'quor-lighthouse-'));
  process.env.APP_PORT = String(appPort);
  process.env.DEPLOY_PORT = String(deployPort);
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Home of the production build once its leading stories are stored, as markup without scripts. */
async function writeFloor(browser: Browser, appUrl: string, outDir: string) {
  const context = await newPhone(browser, 'block');
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector(TOP_ROW);
    await page.waitForFunction(
      () => Object.keys(localStorage).filter((key) => /^s\d/.test(key)).length > 3,
      null,
      { timeout: STORED_TIMEOUT_MS },
    );
    await page.waitForLoadState('networkidle');
    await writeFile(join(outDir, FLOOR_FILE), await floorMarkup(page));
  } finally {
    await context.close();
  }
}

function lostPoints(report: Report): Scores['lost'] {
  const lost: Scores['lost'] = [];
  for (const name of CATEGORIES) {
    for (const { id, weight } of report.categories[name]?.auditRefs ?? []) {
      const audit = report.audits[id];
      if (!audit || weight === 0 || audit.score === null || audit.score >= 1) continue;
      const found = (audit.details?.items ?? [])
        .map((item) => item.description ?? item.source ?? item.url)
        .filter(Boolean)
        .slice(0, 3);
      const detail = found.length ? ` (${found.join('; ')})` : '';
      lost.push({ audit: `${name} ${id}${detail}`, score: audit.score });
    }
  }
  return lost;
}

async function audit(url: string, port: number): Promise<Scores> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  const report = result?.lhr as unknown as Report | undefined;
  if (!report) throw new Error(`Lighthouse gave no report for ${url}`);
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  const score = (name: string) => report.categories[name]?.score ?? NaN;
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    categories: Object.fromEntries(CATEGORIES.map((c) => [c, score(c)])) as Scores['categories'],
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lost: lostPoints(report),
  };
}

/**
 * An audit in a browser of its own: Lighthouse empties the caches and the service worker but
 * leaves the key-value storage and IndexedDB, so a second audit in the same browser would start
 * with the stories and home's snapshot the first one stored, and no files to draw them with.
 */
async function coldAudit(url: string): Promise<Scores> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
  });
  try {
    return await audit(url, chrome.port);
  } finally {
    chrome.kill();
  }
}

function printScores(what: string, runs: Scores[]) {
  const mid = (pick: (s: Scores) => number) => median(runs.map(pick));
  const categories = CATEGORIES.map((c) => `${c} ${mid((s) => s.categories[c]).toFixed(2)}`);
  console.log(`lighthouse ${what}: ${categories.join(', ')}`);
  console.log(
    `lighthouse ${what}: LCP ${mid((s) => s.lcp).toFixed(0)} ms, ` +
      `TBT ${mid((s) => s.tbt).toFixed(0)} ms, CLS ${mid((s) => s.cls).toFixed(3)}`,
  );
  // One line per audit that lost points, with its score in each run that it lost them.
  const byAudit = new Map<string, string[]>();
  for (const { audit, score } of runs.flatMap((s) => s.lost))
    byAudit.set(audit, [...(byAudit.get(audit) ?? []), String(score)]);
  for (const [audit, scores] of byAudit) console.log(`  ${what} ${audit}: ${scores.join(', ')}`);
}

/** Medians over `STARTUP_LIGHTHOUSE_RUNS` runs (3; 0 leaves Lighthouse out). */
export async function runLighthouse(): Promise<void> {
  const runs = lighthouseRuns();
  if (runs === 0) return;
  const appPort = await freePort();
  const deployPort = await freePort();
  const outDir = await buildProduction(appPort, deployPort);
  const demo = await startDemo({ appPort, deployPort, serveApp: false });
  const nginx = await startNginx(outDir, appPort);
  const origin = `http://localhost:${appPort}`;
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      await writeFloor(browser, `${origin}/`, outDir);
    } finally {
      await browser.close();
    }
    const app: Scores[] = [];
    const floor: Scores[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await coldAudit(`${origin}/`));
      floor.push(await coldAudit(`${origin}/${FLOOR_FILE}`));
    }
    console.log(`lighthouse ${runs} runs each, mobile preset, served by nginx (deploy/nginx.conf)`);
    printScores('app', app);
    printScores('floor', floor);
  } finally {
    await nginx.close();
    await demo.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
