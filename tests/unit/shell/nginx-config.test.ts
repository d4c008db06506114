// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NGINX_TEMPLATE, nginxConfig, pagePolicy } from '../../../deploy/nginx-config.ts';

const template = readFileSync(NGINX_TEMPLATE, 'utf8');
/**
 * A valid set of values; the refusal cases below replace one of them at a time, so the error can
 * come only from that one.
 */
const site = { root: '/srv/quor/dist', listen: '127.0.0.1:8080', policy: "default-src 'self'" };

describe('the nginx configuration', () => {
  // A policy without a closing semicolon gets one before frame-ancestors, a policy that has one
  // does not get a second, and a frame-ancestors already present is kept as it is.
  it.each([
    ["default-src 'self'; script-src 'self' 'sha256-x='", "; frame-ancestors 'none'"],
    ["default-src 'self';", "default-src 'self'; frame-ancestors 'none'"],
    ["default-src 'self'; frame-ancestors 'self'", "frame-ancestors 'self'"],
  ])('should send the page policy %j with framing settled', (policy, ending) => {
    const page = `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
    const header = pagePolicy(page);
    expect(header.endsWith(ending)).toBe(true);
    expect(header.match(/frame-ancestors/g)).toHaveLength(1);
  });

  // A policy of nothing but spaces counts as none and is refused too.
  it('should refuse a page without a policy', () => {
    expect(() => pagePolicy('<head><title>x</title></head>')).toThrow(/no content security/);
    expect(() =>
      pagePolicy('<meta http-equiv="Content-Security-Policy" content="  " />'),
    ).toThrow();
  });

  it('should fill every token of the template', () => {
    const config = nginxConfig(template, site);
    expect(config).not.toMatch(/@[A-Z_]+@/);
    expect(config).toContain('root "/srv/quor/dist";');
    expect(config).toContain('listen 127.0.0.1:8080;');
    expect(config).toContain(`"~^text/html"  "default-src 'self'";`);
  });

  // Quotes, semicolons, line breaks and $ have a meaning of their own in an nginx configuration,
  // so they could end the value or be expanded in it. The error must contain the name of the
  // refused field.
  it.each([
    ['root', '/srv/a"; include /etc/passwd; "'],
    ['root', '/srv/$document_root'],
    ['listen', '8080; server_name x'],
    ['listen', ''],
    ['policy', 'default-src \'self\'"; add_header X 1; "'],
    ['policy', "img-src 'self' ${host}"],
    ['policy', "default-src 'self'\nserver {"],
  ] as const)('should refuse a %s that would break out of its value: %j', (name, value) => {
    expect(() => nginxConfig(template, { ...site, [name]: value })).toThrow(name);
  });

  // The unknown token stands in a comment line of the configuration and is refused even there.
  it('should refuse a token it does not know', () => {
    expect(() => nginxConfig(`${template}\n# @OTHER@`, site)).toThrow(/@OTHER@/);
  });
});
