/// <reference types="vitest/config" />
import { readFileSync, readdirSync } from 'node:fs';
import { sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  deploymentOrigins,
  loadDeployment,
  serviceDocument,
  serviceKeys,
} from './deploy/deployment.ts';
import { pageSheet } from './deploy/page-sheet.ts';
import { ICON_SIZES, brandIcon, iconFile, themeColours, webAppManifest } from './deploy/web-app.ts';
import pkg from './package.json' with { type: 'json' };
import { styleSheetPaths } from './src/views/framework/style-sheets.ts';

const deployment = loadDeployment();
const keys = serviceKeys();
const service = process.env.SERVICE || 'tisquen';
const colours = themeColours(readFileSync('public/styles/core.css', 'utf8'));
/** Every style sheet of the package, so that the app never asks for one it lacks. */
const styleSheets = readdirSync('public/styles', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => `styles/${file.split(sep).join('/')}`)
  .sort();

/**
 * The build service's own style sheets, in cascade order, which the page head's script asks
 * for early (`early-sheets.ts`). A page started for another service only wastes these requests.
 */
function headSheets(): string[] {
  const document: unknown = JSON.parse(serviceDocument(service, deployment));
  const dir =
    typeof document === 'object' && document !== null && 'dir' in document && document.dir === 'rtl'
      ? 'rtl'
      : 'ltr';
  return styleSheetPaths(service, dir).filter((path) => styleSheets.includes(path));
}

/**
 * Where the packaged copy of the build service's document puts its feeds, which the page head's
 * script asks the front page at as soon as the switch allows, before the service document is in.
 */
function packagedRoot(): { service: string; serviceRoot: unknown; jsonExt: unknown } {
  const { serviceRoot, jsonExt } = JSON.parse(serviceDocument(service, deployment)) as Record<
    string,
    unknown
  >;
  return { service, serviceRoot, jsonExt };
}

/**
 * The boot in one file: every module the entry script imports, directly or not, goes into the
 * `start` chunk, so that the first screen is not cut into common chunks that are only ever
 * loaded together. The parts fetched later import from it, and so do the browser tests'
 * fixture pages, which is why the entry itself stays out: in the chunk it would boot the app.
 */
function bootChunk(): Rolldown.CodeSplittingGroup {
  const entry = fileURLToPath(new URL('./src/main.ts', import.meta.url));
  let part: Set<string> | undefined;
  return {
    debugName: 'start',
    name(id, ctx) {
      part ??= staticImports(entry, ctx);
      return id !== entry && part.has(id) ? 'start' : null;
    },
  };
}

/** The module and every module it imports statically, directly or not. */
function staticImports(from: string, ctx: Rolldown.ChunkingContext): Set<string> {
  const found = new Set<string>();
  const walk = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    ctx.getModuleInfo(id)?.importedIds.forEach(walk);
  };
  walk(from);
  return found;
}

/**
 * The page's own scripts, each built on its own: the head's (`src/head-start.ts`), written in
 * right after the policy, so that it runs while the head is parsed instead of after the entry
 * script has arrived; the page end's (`src/page-end-start.ts`), written in after the page's
 * last element, so that what the first paint does not need comes after the frame's markup,
 * bytes and work alike; and the early home script (`src/early-home-start.ts`), a file named by
 * its content's hash, which the head's script asks for on a start that draws home from the
 * front page.
 */
function pageScripts(define: Record<string, string>): Plugin {
  let scripts: Promise<PageScripts> | undefined;
  const built = () => (scripts ??= bundlePageScripts(define));
  return {
    name: 'quor-page-scripts',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        const { head, end } = await built();
        if (!html.includes('</body>')) throw new Error('the page has no body end');
        return html
          .replace(
            /<meta http-equiv="Content-Security-Policy"[^>]*>/,
            (m) => `${m}\n    <script>${head}</script>`,
          )
          .replace('</body>', () => `  <script>${end}</script>\n  </body>`);
      },
    },
    async generateBundle() {
      const { early } = await built();
      this.emitFile({ type: 'asset', fileName: early.fileName, source: early.code });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        void built().then(({ early }) => {
          if (req.url !== `/${early.fileName}`) return next();
          res.setHeader('Content-Type', 'text/javascript');
          res.end(early.code);
        }, next);
      });
    },
  };
}

interface PageScripts {
  head: string;
  end: string;
  early: { fileName: string; code: string };
}

/** The early home script, named by its content's hash, then the page's two that ask for it. */
async function bundlePageScripts(define: Record<string, string>): Promise<PageScripts> {
  const code = await bundleOnItsOwn('./src/early-home-start.ts', 'quorEarlyHome', define);
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
  const early = { fileName: `assets/early-home-${hash}.js`, code };
  const headDefine = { ...define, __QUOR_EARLY_HOME__: JSON.stringify(early.fileName) };
  const [head, end] = await Promise.all([
    bundleOnItsOwn('./src/head-start.ts', 'quorHead', headDefine),
    bundleOnItsOwn('./src/page-end-start.ts', 'quorPageEnd', define),
  ]);
  const inline: Array<[string, string]> = [
    ['src/head-start.ts', head],
    ['src/page-end-start.ts', end],
  ];
  for (const [path, script] of inline)
    if (/<\/script|<!--/i.test(script)) throw new Error(`${path} would end its element`);
  return { head, end, early };
}

async function bundleOnItsOwn(
  path: string,
  name: string,
  define: Record<string, string>,
): Promise<string> {
  const built = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    define,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: fileURLToPath(new URL(path, import.meta.url)), formats: ['iife'], name },
    },
  });
  const output = (Array.isArray(built) ? built[0] : built) as Rolldown.RolldownOutput;
  return output.output[0].code.trim();
}

/**
 * The page's description for search engines and link previews, the build service's own
 * (`pageDescription`); the screen framework puts a variant's in place after a switch.
 */
function serviceDescription(): Plugin {
  const document: unknown = JSON.parse(serviceDocument(service, deployment));
  const vocab = (document as { vocab?: { pageDescription?: unknown } }).vocab;
  const description = vocab?.pageDescription;
  return {
    name: 'quor-service-description',
    transformIndexHtml: () =>
      typeof description === 'string' && description.trim() !== ''
        ? [{ tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' }]
        : [],
  };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A picture of `public/images` as a data address, so that the frame's first paint waits for no request. */
function pictureInPage(file: string): string {
  const svg = readFileSync(`public/images/${file}`, 'utf8').trim();
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The app's frame in the page's own markup, for the build's service: the header with its brand
 * and the home tabs over the loading background, so that a cold start paints it with the page's first
 * bytes. The page head's script hides it when the start is another service's or variant's.
 */
function pageFrame(): Plugin {
  const document: unknown = JSON.parse(serviceDocument(service, deployment));
  const record = (value: unknown): Record<string, unknown> =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { dir, lang, vocab } = record(document);
  const text = (key: string) => {
    const value = record(vocab)[key];
    return escapeHtml(typeof value === 'string' ? value : '');
  };
  const frame = [
    `<div class="quor-frame" aria-hidden="true" dir="${dir === 'rtl' ? 'rtl' : 'ltr'}" lang="${escapeHtml(typeof lang === 'string' ? lang : '')}">`,
    `<div class="quor-frame-header"><img class="quor-frame-brand" src="${pictureInPage(`brand-${service}.svg`)}" alt="" width="150" height="34" /><img class="quor-frame-menu" src="${pictureInPage('menu.svg')}" alt="" width="24" height="24" /></div>`,
    `<div class="quor-frame-tabs"><span class="active">${text('topNews')}</span><span>${text('latestNews')}</span></div>`,
    '</div>',
  ].join('');
  return {
    name: 'quor-page-frame',
    transformIndexHtml: (html) => html.replace('%QUOR_FRAME%', frame),
  };
}

/** The page's link to the boot sheet, which the built page carries inline in its place. */
const BOOT_SHEET_LINK = /<link rel="stylesheet" href="\/styles\/boot\.css" \/>/;

/**
 * The boot sheet inside the page: a cold start paints the frame with the page's first bytes,
 * not a round trip later. The policy allows this one style element by its hash.
 */
function bootSheetInPage(): Plugin {
  return {
    name: 'quor-boot-sheet',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        if (!BOOT_SHEET_LINK.test(html)) throw new Error('the page links no boot sheet');
        const css = pageSheet(readFileSync('public/styles/boot.css', 'utf8'), 'styles');
        return html.replace(BOOT_SHEET_LINK, () => `<style>${css}</style>`);
      },
    },
  };
}

/** Writes the packaged copies of the service documents, hosts filled in. */
function packagedServices(): Plugin {
  return {
    name: 'quor-packaged-services',
    generateBundle() {
      for (const key of keys) {
        this.emitFile({
          type: 'asset',
          fileName: `scripts/services/${key}.json`,
          source: serviceDocument(key, deployment),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/scripts\/services\/([\w-]+)\.json$/.exec(req.url ?? '');
        if (!match || !keys.includes(match[1]!)) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(serviceDocument(match[1]!, deployment));
      });
    },
  };
}

/**
 * The home-screen icons of the build's service, drawn from its brand image; the smaller one is
 * also the page's icon, so that the browser does not ask for a "/favicon.ico" nobody serves.
 */
function serviceIcons(): Plugin {
  const brand = () => readFileSync(`public/images/brand-${service}.svg`, 'utf8');
  const pageIcon = ICON_SIZES[0];
  return {
    name: 'quor-service-icons',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'icon',
          type: 'image/png',
          sizes: `${pageIcon}x${pageIcon}`,
          href: iconFile(pageIcon),
        },
        injectTo: 'head',
      },
    ],
    generateBundle() {
      for (const size of ICON_SIZES) {
        this.emitFile({
          type: 'asset',
          fileName: iconFile(size),
          source: brandIcon(brand(), size, colours.theme),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const size = ICON_SIZES.find((n) => req.url === `/${iconFile(n)}`);
        if (size === undefined) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(brandIcon(brand(), size, colours.theme));
      });
    },
  };
}

/**
 * The installable app: a manifest for the build's service and a service worker that
 * precaches the build's own files by their hashed names. Feeds, pictures and beacons come
 * from other hosts and never enter its cache; the page registers it itself.
 */
function installableApp() {
  const document: unknown = JSON.parse(serviceDocument(service, deployment));
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: webAppManifest(service, document, colours),
    includeManifestIcons: false,
    // Our own worker source (precaching, the background refresh, notification taps); the
    // build writes its list of files into it.
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,json,svg,png,woff2}'],
    },
  });
}

/**
 * Scripts from the app alone; pictures and connections to the deployment's hosts. Style
 * elements come only from the app's sheets and the page's own boot sheet, by its hash; style
 * attributes stay allowed, because the row template draws its teaser as a background. A page cannot be re-based, post a form or embed
 * a plugin. `frame-ancestors` has no effect in a meta policy, so the server sends it.
 */
function contentSecurityPolicy(): Plugin {
  const origins = deploymentOrigins(deployment).join(' ');
  const policy = (scripts: string[], styles: string[]) =>
    [
      "default-src 'self'",
      ["script-src 'self'", ...scripts].join(' '),
      ["style-src 'self'", ...styles].join(' '),
      "style-src-attr 'unsafe-inline'",
      "base-uri 'none'",
      "form-action 'none'",
      "object-src 'none'",
      // Pictures kept for offline reading are drawn from blob: addresses.
      `img-src 'self' data: blob: ${origins}`,
      // Playlists the browser cannot play itself play over media source, from a blob: address.
      `media-src 'self' blob: ${origins}`,
      `connect-src 'self' ${origins}`,
    ].join('; ');
  return {
    name: 'quor-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const written = policy(inlineHashes(html, 'script'), inlineHashes(html, 'style'));
        // The test fixture pages set their base to the app's root, so their paths resolve as the app's.
        const fitting = ctx.path.includes('/fixtures/')
          ? written.replace("base-uri 'none'", "base-uri 'self'")
          : written;
        return html.replace('%QUOR_CSP%', fitting);
      },
    },
  };
}

/** The hash source of each element of `tag` the page carries inline: the build's own, and only those apply. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`,
  );
}

/** One per build, so that what a build stored is never taken for another's. */
const buildId = `${pkg.version}+${Date.now().toString(36)}`;

/** What the bundle reads as its build settings (`buildInput`), the head's script alike. */
const buildDefine = (mode: string) => ({
  __QUOR_BUILD__: JSON.stringify({
    service,
    version: pkg.version,
    build: buildId,
    configRoot: deployment.configRoot,
    analyticsHost: deployment.analyticsHost,
    mirrors: deployment.mirrors,
    allowServiceOverride: mode !== 'production',
    serviceKeys: keys,
    styleSheets,
  }),
});

export default defineConfig(({ mode }) => ({
  base: './',
  define: buildDefine(mode),
  plugins: [
    packagedServices(),
    pageFrame(),
    bootSheetInPage(),
    pageScripts({
      ...buildDefine(mode),
      __QUOR_HEAD_SHEETS__: JSON.stringify(headSheets()),
      __QUOR_PACKAGED_ROOT__: JSON.stringify(packagedRoot()),
    }),
    contentSecurityPolicy(),
    serviceIcons(),
    serviceDescription(),
    installableApp(),
  ],
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    target: 'es2022',
    // Every browser the app runs in knows module preloads; the entry carries no polyfill.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: [bootChunk()] } },
      // Demo builds also carry the fixture pages of the browser tests and benchmarks.
      ...(mode === 'demo' && {
        input: {
          index: 'index.html',
          scroller: 'tests/e2e/support/fixtures/scroller.html',
          screens: 'tests/e2e/support/fixtures/screen-framework.html',
          story: 'tests/e2e/support/fixtures/story-screen.html',
        },
      }),
    },
  },
  test: {
    environment: 'happy-dom',
    // Unit tests never load style sheets from a server; a sheet counts as loaded at once.
    environmentOptions: {
      happyDOM: {
        settings: { disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
      },
    },
    include: ['tests/unit/**/*.test.ts'],
    // Property tests run thousands of cases; a loaded machine must not turn them into time-outs.
    testTimeout: 20_000,
  },
}));
