/**
 * The production build behind nginx with the committed configuration, as a real host serves
 * it: a cold start, an offline restart of the installable app, and the headers of each kind
 * of file. The broadcaster's side runs from the demo on an origin of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NGINX_DEPLOY_PORT, NGINX_PORT } from '../../playwright.config.ts';
import { startNginx, type RunningNginx } from '../../demo/nginx-host.ts';
import { startDemo, type RunningDemo } from '../../demo/server.ts';
import { pagePolicy } from '../../deploy/nginx-config.ts';
import { untilStoriesStored } from './support/offline.ts';

/**
 * Browsers treat localhost as a secure context even over plain http, which the service worker test
 * depends on.
 */
const ORIGIN = `http://localhost:${NGINX_PORT}`;
const TOP_STORY = '#quor-top-news-list > .top-story';
/**
 * The age is one year in seconds, 365 × 86,400. It suits files whose name changes with their
 * content, as a client will not ask for them again within that time.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const BUILD_TIMEOUT_MS = 120_000;

/**
 * These three are set in beforeAll and shared by the tests and fileIn. If the setup breaks off
 * they can still be undefined, which is why the teardown tests each before using it.
 */
let root: string;
let nginx: RunningNginx;
let demo: RunningDemo;

/** A production build whose documents name the ports of this test. */
function buildInto(outDir: string): void {
  // Blocks until the build is finished and throws if it fails, so no server starts on half a
  // build. The named variables come after the spread and so win over the runner's own values,
  // NODE_ENV among them.
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: {
        ...process.env,
        APP_PORT: String(NGINX_PORT),
        DEPLOY_PORT: String(NGINX_DEPLOY_PORT),
        NODE_ENV: 'production',
      },
      stdio: 'inherit',
    },
  );
}

/**
 * The body holds the bytes as they came over the wire, still compressed if the headers say gzip,
 * so it can be read as text only when no coding was applied.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A plain GET as any client sends it, with the headers untouched (no decoding). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Node's plain request adds no Accept-Encoding and follows no redirects, so a test sees exactly
  // the answer to the headers it passed. Any status resolves the promise; just a failed connection
  // rejects it.
  return new Promise((done, fail) => {
    const req = request(`${ORIGIN}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Names in the build can carry a hash that changes with the content, so the file is found by
 * pattern and returned as a path to request. With several matches the first one listed is taken.
 */
const fileIn = async (folder: string, pattern: RegExp) => {
  const name = (await readdir(join(root, folder))).find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${String(pattern)} in the build's ${folder}`);
  return `/${folder}/${name}`;
};

/** Errors the page writes to its console, policy violations among them. */
function consoleErrors(page: Page): string[] {
  // The array is returned at once and goes on filling as the page runs, so this has to be called
  // before the page is opened and the array read at the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('served by nginx', () => {
  // The tests share one build and one pair of servers on fixed ports, so they run in order in a
  // single worker; side by side, several setups would compete for the same ports.
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    // Called in the hook, this extends the time of the hook itself, which has to fit a whole
    // production build.
    test.setTimeout(BUILD_TIMEOUT_MS);
    root = await mkdtemp(join(tmpdir(), 'quor-nginx-build-'));
    buildInto(root);
    // Kinds of file the build does not have yet, which the host must still type right.
    await mkdir(join(root, 'fonts'));
    // The content is 2,048 equal bytes and no real font: the host has to pick the type from the
    // file's name.
    await writeFile(join(root, 'fonts', 'probe.woff2'), Buffer.alloc(2048, 7));
    await writeFile(join(root, 'probe.mjs'), 'export const probe = 1;\n');
    // The demo is told not to serve the app, so whatever the tests load from ORIGIN comes from
    // nginx.
    demo = await startDemo({ appPort: NGINX_PORT, deployPort: NGINX_DEPLOY_PORT, serveApp: false });
    nginx = await startNginx(root, NGINX_PORT);
  });

  test.afterAll(async () => {
    // Both servers are closed before the folder is deleted, because nginx serves its files from
    // there.
    await nginx?.close();
    await demo?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  test('should start cold to the first row with no console error', async ({ page }) => {
    // Listening starts before the page is opened, so errors of the very first scripts are caught
    // as well.
    const errors = consoleErrors(page);
    const answer = await page.goto(`${ORIGIN}/`);
    // Browsers heed frame-ancestors only in a response header and ignore it in a meta tag, so it
    // is checked on the answer and not in the document.
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.locator(TOP_STORY).first()).toBeVisible();
    await expect(page.locator('#main')).toHaveClass('page active');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /^Notícias do Brasil/,
    );
    const teaser = page.locator(`${TOP_STORY} .image`).first();
    await expect(teaser).toHaveCSS('background-image', /url\(/);
    expect(errors).toEqual([]);
  });

  test('should not be shown in a frame of another site', async ({ page }) => {
    // Beside it, an answer of the broadcaster's side, which may be framed, shows the frame works.
    const framable = `http://localhost:${NGINX_DEPLOY_PORT}/control/health`;
    const elsewhere = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<iframe src="${ORIGIN}/"></iframe><iframe src="${framable}"></iframe>`);
    });
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
    try {
      const { port } = elsewhere.address() as AddressInfo;
      // The load of the outer page waits for its frames', refused or not.
      await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
      const framed = page.frames().filter((frame) => frame !== page.mainFrame());
      // The frames are expected in the order of the markup. A refused frame ends up on the
      // browser's own error address, while the second keeps its own, which shows that frames work
      // here at all.
      expect(framed.map((frame) => frame.url())).toEqual([
        expect.stringMatching(/^chrome-error:/),
        framable,
      ]);
    } finally {
      elsewhere.close();
    }
  });

  test.describe('the installable app', () => {
    // Lets the browser register the app's worker in this group; without it the offline start below
    // could not succeed.
    test.use({ serviceWorkers: 'allow' });

    test('should start again offline from its worker with the stored stories', async ({
      page,
      context,
    }) => {
      await page.goto(`${ORIGIN}/`);
      await expect(page.locator(TOP_STORY).first()).toBeVisible();
      // Both waits must come before the network is cut: the stories have to be in storage and a
      // worker has to be active, or the second start would have nothing to show.
      await untilStoriesStored(page);
      await page.evaluate(() => navigator.serviceWorker.ready);

      await context.setOffline(true);
      try {
        await page.goto(`${ORIGIN}/`);
        const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
        // A controller shows that the worker was in charge of this load, so the page did not come
        // from the ordinary browser cache.
        expect(controlled).toBe(true);
        await expect(page.locator(TOP_STORY).first()).toBeVisible();
        await expect(page.locator('html')).toHaveClass(/\boffline\b/);
        const offlineRow = page.locator('#quor-top-news-list .quor-story-row.is-offline').first();
        await offlineRow.tap();
        await expect(page.locator('#story')).toHaveClass('page active');
        await expect(page.locator('#story .headline')).not.toBeEmpty();
      } finally {
        await context.setOffline(false);
      }
    });
  });

  test.describe('headers', () => {
    test('should send the page with its own policy and frame-ancestors, revalidated', async () => {
      const page = await get('/', { 'Accept-Encoding': 'gzip' });
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      // The expected policy is worked out from the built page itself, because it carries hashes
      // that change whenever the inline scripts do.
      const built = await readFile(join(root, 'index.html'), 'utf8');
      expect(page.headers['content-security-policy']).toBe(pagePolicy(built));
      expect(page.headers['content-security-policy']).toMatch(/; frame-ancestors 'none'$/);
      expect(page.headers['content-security-policy']).toContain("script-src 'self' 'sha256-");
      // The client may keep the page but has to ask before using it again, which is why the entity
      // tag and the date checked below must be present.
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-encoding']).toBe('gzip');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(page.headers.etag).toBeTruthy();
      expect(page.headers['last-modified']).toBeTruthy();
    });

    test('should answer 304 to a client that still holds the file, by tag or by date', async () => {
      // These keep the same name from build to build, so a client learns of a new version only by
      // asking.
      for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
        const first = await get(path, { 'Accept-Encoding': 'gzip' });
        // The tag goes back with the same Accept-Encoding under which it was given, since nginx
        // marks the tag of a compressed answer as weak.
        const byTag = await get(path, {
          'Accept-Encoding': 'gzip',
          'If-None-Match': first.headers.etag!,
        });
        const byDate = await get(path, { 'If-Modified-Since': first.headers['last-modified']! });
        // A tag that does not match must bring the full file; without this case, a host that
        // answered 304 to everything would pass.
        const stale = await get(path, { 'If-None-Match': '"another"' });
        expect([byTag.status, byDate.status, stale.status], path).toEqual([304, 304, 200]);
        expect(byTag.body.length, path).toBe(0);
        expect(byTag.headers['cache-control'], path).toBe('no-cache');
      }
    });

    test('should type, cache and compress each kind of file', async () => {
      // The last value says whether gzip is expected. Only the script under assets, whose name
      // carries a hash, may be kept for good; the rest must be asked for again.
      const cases: [path: string, type: string, cache: string, gzip: boolean][] = [
        [
          await fileIn('assets', /^start-.+\.js$/),
          'text/javascript; charset=utf-8',
          IMMUTABLE,
          true,
        ],
        ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', true],
        ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', false],
        ['/scripts/services/tisquen.json', 'application/json; charset=utf-8', 'no-cache', true],
        ['/styles/core.css', 'text/css; charset=utf-8', 'no-cache', true],
        [await fileIn('images', /\.svg$/), 'image/svg+xml', 'no-cache', false],
        ['/images/icon-192.png', 'image/png', 'no-cache', false],
        ['/fonts/probe.woff2', 'font/woff2', 'no-cache', false],
        ['/probe.mjs', 'text/javascript; charset=utf-8', 'no-cache', false],
      ];
      for (const [path, type, cache, gzip] of cases) {
        const answer = await get(path, { 'Accept-Encoding': 'gzip, br' });
        expect(answer.status, path).toBe(200);
        expect(answer.headers['content-type'], path).toBe(type);
        expect(answer.headers['cache-control'], path).toBe(cache);
        expect(answer.headers['x-content-type-options'], path).toBe('nosniff');
        // The policy belongs to the page alone, so no other kind of file may carry it.
        expect(answer.headers['content-security-policy'], path).toBeUndefined();
        // Short texts and pictures already compressed go as they are.
        if (gzip) expect(answer.headers['content-encoding'], path).toBe('gzip');
        else expect(answer.headers['content-encoding'], path).toBeUndefined();
      }
    });

    test('should send a plain body to a client that takes no coding', async () => {
      // No Accept-Encoding is sent, so the bytes must equal the file on disk.
      const plain = await get('/styles/core.css');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString('utf8')).toBe(
        await readFile(join(root, 'styles/core.css'), 'utf8'),
      );
    });

    test('should serve nothing outside the build and only reads', async () => {
      const answers = await Promise.all([
        get('/nothing-here.js'),
        get('/.hidden'),
        get('/', {}, 'POST'),
      ]);
      // Promise.all keeps the order of the requests, so the 403 belongs to the POST and the two
      // 404s to the names that do not exist.
      expect(answers.map((a) => a.status)).toEqual([404, 404, 403]);
      for (const answer of answers)
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
      for (const path of ['/../../../etc/passwd', '/%2e%2e/%2e%2e/%2e%2e/etc/passwd']) {
        const outside = await get(path);
        expect(outside.status, path).toBeGreaterThanOrEqual(400);
        expect(outside.body.toString('latin1'), path).not.toContain('root:');
      }
    });
  });
});
