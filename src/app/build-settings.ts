/**
 * Build settings: fixed when the bundle is made (service key, version, deployment hosts)
 * and read from the app record by every subsystem.
 */

/** What the build writes into the bundle; see vite.config.ts. */
export interface BuildInput {
  service: string;
  version: string;
  /** Tells this build from any other, of the same version too. */
  build: string;
  configRoot: string;
  analyticsHost: string;
  mirrors: string[];
  /** Only non-production builds let the page address choose the service (`?service=key`). */
  allowServiceOverride: boolean;
  serviceKeys: string[];
  /** The style sheets the package holds ("styles/core.css", ...); absent: not known. */
  styleSheets?: string[];
}

declare const __QUOR_BUILD__: BuildInput;

export interface BuildSettings {
  service: string;
  version: string;
  build: string;
  remoteConfigRoot: string;
  jsonExt: string;
  mobileRedirect: string;
  debug: boolean;
  enableOffline: boolean;
  nativeVideoPlayer: boolean;
  latestNews: { numOfItems: number };
  mirrors: { enabled: boolean; interval: number; list: string[] };
  /** Host (and port) of the analytics collector. */
  analyticsHost: string;
  /** The style sheets the package holds, so that none it lacks is asked for; absent: not known. */
  packagedStyleSheets?: readonly string[];
}

export function buildInput(): BuildInput {
  return __QUOR_BUILD__;
}

/** The settings of this build; `search` is the page's query, read only where the build allows it. */
export function buildSettings(input: BuildInput = buildInput(), search = ''): BuildSettings {
  const requested = new URLSearchParams(search).get('service');
  const service =
    input.allowServiceOverride && requested && input.serviceKeys.includes(requested)
      ? requested
      : input.service;
  return {
    service,
    version: input.version,
    build: input.build,
    remoteConfigRoot: input.configRoot,
    jsonExt: '.app.esi',
    mobileRedirect: '/mobile',
    debug: true,
    enableOffline: true,
    nativeVideoPlayer: true,
    latestNews: { numOfItems: 10 },
    mirrors: { enabled: false, interval: 90, list: input.mirrors },
    analyticsHost: input.analyticsHost,
    packagedStyleSheets: input.styleSheets,
  };
}
