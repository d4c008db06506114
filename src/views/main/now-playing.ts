/** What the system's media controls name: a title, the service's name and a picture. */
import type { ServiceConfig } from '../../core/config-document.ts';
import type { NowPlaying } from '../../platform/media-session.ts';

/** The service's name: its report suite's front-page title before the " - ". */
export function serviceName(config: Pick<ServiceConfig, 'metrics'>): string {
  const suites = config.metrics;
  const suite = Object.hasOwn(suites, 'sitecatalyst') ? suites.sitecatalyst : undefined;
  const title = typeof suite?.title === 'string' ? suite.title : '';
  return title.split(' - ')[0]?.trim() ?? '';
}

/** Only web pictures are handed to the system; a data text or anything else is left out. */
function webPicture(address: string | undefined): string | undefined {
  if (!address || !URL.canParse(address)) return undefined;
  const { protocol } = new URL(address);
  return protocol === 'http:' || protocol === 'https:' ? address : undefined;
}

export function nowPlayingOf(
  config: Pick<ServiceConfig, 'metrics'>,
  title: string,
  artwork?: string,
): NowPlaying {
  return { title, artist: serviceName(config), artwork: webPicture(artwork) };
}
