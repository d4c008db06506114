// Makes sure Debian's chromium is there for the browser tests: installs it (with the fonts
// that Arabic, Devanagari and Chinese screens need) when running as root with apt, and
// otherwise stops with a message saying how to get it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

const found = process.env.CHROMIUM_PATH
  ? existsSync(process.env.CHROMIUM_PATH)
  : has('chromium') || has('chromium-browser');

if (!found) {
  const root = process.getuid?.() === 0;
  if (root && has('apt-get')) {
    console.log(
      'chromium not found: installing Debian packages chromium, fonts-noto-core, fonts-noto-cjk',
    );
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core fonts-noto-cjk',
      { stdio: 'inherit', shell: '/bin/sh' },
    );
  } else {
    console.error(
      'The browser tests need Chromium, which cannot be downloaded by the test tools here.\n' +
        'Install it with: sudo apt-get install chromium fonts-noto-core fonts-noto-cjk\n' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
}
