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

/** Web pictures and pictures kept as data texts are handed to the system; nothing else. */
function usablePicture(address: string | undefined): boolean {
  if (!address || !URL.canParse(address)) return false;
  const { protocol } = new URL(address);
  return protocol === 'http:' || protocol === 'https:' || address.startsWith('data:image/');
}

/** Names what plays; the first usable of the pictures given is its artwork. */
export function nowPlayingOf(
  config: Pick<ServiceConfig, 'metrics'>,
  title: string,
  ...pictures: Array<string | undefined>
): NowPlaying {
  return { title, artist: serviceName(config), artwork: pictures.find(usablePicture) };
}
