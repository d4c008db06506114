// What the test command needs from Debian: whether a command is on PATH, and installing the
// packages that bring a missing one when running as root with apt; otherwise it stops with a
// message saying how to get them.
import { execSync } from 'node:child_process';

export const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

/** Installs `packages` unless `found`; `missing` says why they are needed and where else to look. */
export function ensureDebianPackages({ found, name, packages, missing }) {
  if (found) return;
  const list = packages.join(' ');
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log(`${name} not found: installing Debian packages ${packages.join(', ')}`);
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${list}`,
      {
        stdio: 'inherit',
        shell: '/bin/sh',
      },
    );
    return;
  }
  console.error(`${missing.why}\nInstall it with: sudo apt-get install ${list}\n${missing.else}`);
  process.exit(1);
}
