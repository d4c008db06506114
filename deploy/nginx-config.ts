/**
 * Fills the nginx template (`deploy/nginx.conf`) for one production build: its folder, the
 * address to listen on, and the build's own content security policy as a header.
 *
 * The result is a whole nginx configuration, whose relative paths (pid, temporary files) are
 * under the prefix nginx is started with:
 *
 *     npx tsx deploy/nginx-config.ts dist 8080 > /srv/quor/nginx.conf
 *     nginx -p /srv/quor -c nginx.conf
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NGINX_TEMPLATE = fileURLToPath(new URL('./nginx.conf', import.meta.url));

/** Only a header can keep other sites from framing the page; the meta policy cannot. */
const NO_FRAMING = "frame-ancestors 'none'";

/**
 * What each value may not hold: what would end or break out of a quoted nginx value or name
 * one of its variables; the policy is quoted, so its own semicolons stay inside it.
 */
const REFUSED: Record<keyof NginxSite, RegExp> = {
  root: /["$\\{};\r\n]/,
  listen: /[^\w.:[\]]/,
  policy: /["$\\{}\r\n]/,
};

/** The policy the build wrote into its page, with `frame-ancestors 'none'` added. */
export function pagePolicy(page: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page);
  const policy = meta?.[1]?.trim();
  if (!policy) throw new Error('the page carries no content security policy');
  if (/\bframe-ancestors\b/.test(policy)) return policy;
  return `${policy.replace(/;\s*$/, '')}; ${NO_FRAMING}`;
}

export interface NginxSite {
  /** The build's folder, absolute. */
  root: string;
  /** A port, or an address and port (`127.0.0.1:8080`). */
  listen: string;
  policy: string;
}

function checked(site: NginxSite, name: keyof NginxSite): string {
  const value = site[name];
  if (value === '' || REFUSED[name].test(value))
    throw new Error(`the ${name} cannot go into an nginx configuration: ${value}`);
  return value;
}

export function nginxConfig(template: string, site: NginxSite): string {
  const values: Record<string, string> = {
    '@ROOT@': checked(site, 'root'),
    '@LISTEN@': checked(site, 'listen'),
    '@CONTENT_SECURITY_POLICY@': checked(site, 'policy'),
  };
  return template.replace(/@[A-Z_]+@/g, (token) => {
    const value = values[token];
    if (value === undefined) throw new Error(`unknown token ${token} in the nginx template`);
    return value;
  });
}

/** The configuration that serves the build in `buildDir` on `listen`. */
export function configForBuild(buildDir: string, listen: string): string {
  const root = resolve(buildDir);
  const policy = pagePolicy(readFileSync(join(root, 'index.html'), 'utf8'));
  return nginxConfig(readFileSync(NGINX_TEMPLATE, 'utf8'), { root, listen, policy });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [buildDir = 'dist', listen = '8080'] = process.argv.slice(2);
  process.stdout.write(configForBuild(buildDir, listen));
}
