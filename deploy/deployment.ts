/**
 * Deployment settings: every host the app and its documents name. One JSON file per
 * deployment; the demo one is the default. `${APP_PORT}` and `${DEPLOY_PORT}` in the file
 * take the ports of the environment (8080 and 8081 by default).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { basename, join } from 'node:path';

export interface Deployment {
  /** Root of the configuration server, path included. */
  configRoot: string;
  /** Host (and port) of the analytics collector. */
  analyticsHost: string;
  /** Start of every analytics report-suite name; the service key follows it. */
  suitePrefix: string;
  /** Hosts that the service documents name by token: `${content}`, `${images}`, ... */
  hosts: Record<string, string>;
  /** The ten mirror hosts of mirror rotation. */
  mirrors: string[];
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SERVICES_DIR = join(ROOT, 'services');

export function ports(env: NodeJS.ProcessEnv = process.env) {
  return { app: Number(env.APP_PORT || 8080), deploy: Number(env.DEPLOY_PORT || 8081) };
}

export function loadDeployment(env: NodeJS.ProcessEnv = process.env): Deployment {
  const file = env.DEPLOYMENT || join(ROOT, 'deploy', 'demo.json');
  const { app, deploy } = ports(env);
  const text = readFileSync(file, 'utf8')
    .replaceAll('${APP_PORT}', String(app))
    .replaceAll('${DEPLOY_PORT}', String(deploy));
  return JSON.parse(text) as Deployment;
}

/** Fills the host tokens of a service document's text. An unknown token is an error. */
export function fillHosts(text: string, deployment: Deployment, serviceKey: string): string {
  return text.replace(/\$\{(\w+)\}/g, (_, token: string) => {
    if (token === 'suite') return deployment.suitePrefix + serviceKey.replace(/-/g, '');
    const host = deployment.hosts[token];
    if (host === undefined) throw new Error(`unknown host token \${${token}} in ${serviceKey}`);
    return host;
  });
}

export function serviceKeys(): string[] {
  return readdirSync(SERVICES_DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => basename(f, '.json'))
    .sort();
}

/** A service document as the deployment serves it: the source with its hosts filled in. */
export function serviceDocument(key: string, deployment: Deployment): string {
  return fillHosts(readFileSync(join(SERVICES_DIR, `${key}.json`), 'utf8'), deployment, key);
}

/** Every origin the app talks to, for the page's Content-Security-Policy. */
export function deploymentOrigins(deployment: Deployment): string[] {
  const addresses = [deployment.configRoot, ...Object.values(deployment.hosts)];
  const origins = addresses.map((a) => new URL(a).origin);
  origins.push(`http://${deployment.analyticsHost}`);
  for (const mirror of deployment.mirrors) origins.push(`http://${mirror}`);
  return [...new Set(origins)];
}
