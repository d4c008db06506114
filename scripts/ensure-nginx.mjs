// Makes sure Debian's nginx is there for the browser test that serves the production build
// with deploy/nginx.conf: installs the package when running as root with apt, and otherwise
// stops with a message saying how to get it. The tests start nginx themselves; the system's
// own service is left as the package sets it.
import { existsSync } from 'node:fs';
import { ensureDebianPackages, has } from './debian-packages.mjs';

ensureDebianPackages({
  found: process.env.NGINX_PATH
    ? existsSync(process.env.NGINX_PATH)
    : has('nginx') || existsSync('/usr/sbin/nginx'),
  name: 'nginx',
  packages: ['nginx'],
  missing: {
    why: 'The browser tests serve the production build with nginx.',
    else: 'or point NGINX_PATH at an nginx binary.',
  },
});
