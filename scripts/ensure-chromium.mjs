// Makes sure Debian's chromium is there for the browser tests: installs it (with the fonts
// that Arabic, Devanagari and Chinese screens need) when running as root with apt, and
// otherwise stops with a message saying how to get it.
import { existsSync } from 'node:fs';
import { ensureDebianPackages, has } from './debian-packages.mjs';

ensureDebianPackages({
  found: process.env.CHROMIUM_PATH
    ? existsSync(process.env.CHROMIUM_PATH)
    : has('chromium') || has('chromium-browser'),
  name: 'chromium',
  packages: ['chromium', 'fonts-noto-core', 'fonts-noto-cjk'],
  missing: {
    why: 'The browser tests need Chromium, which cannot be downloaded by the test tools here.',
    else: 'or point CHROMIUM_PATH at a Chromium binary.',
  },
});
