// Makes sure Debian's nginx is there for the browser test that serves the production build
// with deploy/nginx.conf: installs the package when running as root with apt, and otherwise
// stops with a message saying how to get it. The tests start nginx themselves; the system's
// own service is left as the package sets it.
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

const found = process.env.NGINX_PATH
  ? existsSync(process.env.NGINX_PATH)
  : has('nginx') || existsSync('/usr/sbin/nginx');

if (!found) {
  const root = process.getuid?.() === 0;
  if (root && has('apt-get')) {
    console.log('nginx not found: installing Debian package nginx');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  } else {
    console.error(
      'The browser tests serve the production build with nginx.\n' +
        'Install it with: sudo apt-get install nginx\n' +
        'or point NGINX_PATH at an nginx binary.',
    );
    process.exit(1);
  }
}
