/**
 * The installed app's identity for one service build: the Android application id and the
 * name under the launcher icon, both taken from the service document so that each service
 * installs as an app of its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface AppIdentity {
  appId: string;
  appName: string;
}

const APP_ID_PREFIX = 'org.vostra.quor';

/** An application id segment is a Java identifier: service keys carry hyphens. */
export function appIdFor(serviceKey: string): string {
  if (!/^[a-z][a-z0-9-]*$/.test(serviceKey)) throw new Error(`unusable service key ${serviceKey}`);
  return `${APP_ID_PREFIX}.${serviceKey.replaceAll('-', '_')}`;
}

/** The front-page title of the service's report suite names the service before its " - ". */
export function appNameFrom(document: unknown, serviceKey: string): string {
  const title = (document as { metrics?: { sitecatalyst?: { title?: unknown } } }).metrics
    ?.sitecatalyst?.title;
  if (typeof title !== 'string' || title.trim() === '') {
    throw new Error(`service ${serviceKey} has no front-page title to name the app`);
  }
  return title.split(' - ')[0]!.trim();
}

/** Reads from the working directory's services folder: the shell's tools run at the root. */
export function appIdentity(serviceKey: string, servicesDir = 'services'): AppIdentity {
  const document: unknown = JSON.parse(
    readFileSync(join(servicesDir, `${serviceKey}.json`), 'utf8'),
  );
  return { appId: appIdFor(serviceKey), appName: appNameFrom(document, serviceKey) };
}
