import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's chromium, found on PATH or named by CHROMIUM_PATH; no browser is downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export const APP_PORT = Number(process.env.E2E_APP_PORT || 18080);
export const DEPLOY_PORT = Number(process.env.E2E_DEPLOY_PORT || 18081);
/** nginx serving a production build, and the broadcaster's side that build talks to. */
export const NGINX_PORT = Number(process.env.E2E_NGINX_PORT || 18082);
export const NGINX_DEPLOY_PORT = Number(process.env.E2E_NGINX_DEPLOY_PORT || 18083);
const env = { ...process.env, APP_PORT: String(APP_PORT), DEPLOY_PORT: String(DEPLOY_PORT) };

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${APP_PORT}/`,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    // The app's service worker would answer for files that tests serve or fail themselves;
    // the test of the installable app lets it run.
    serviceWorkers: 'block',
    trace: 'retain-on-first-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command:
      'npx vite build --mode demo --outDir dist-e2e --emptyOutDir --logLevel warn && npx tsx demo/main.ts',
    env: { ...env, APP_DIR: 'dist-e2e' },
    url: `http://localhost:${DEPLOY_PORT}/control/health`,
    timeout: 120_000,
    reuseExistingServer: false,
  },
});
