/**
 * The questions asked of the remote switch record, one function each. The record is absent
 * until the switch document answers (and again after a resume), and a document may leave
 * `appEnabled` out; each question says how it counts those.
 */
import type { RemoteSwitch } from './config-document.ts';

/** The switch has answered, and said off: features that run unless it is off stop. */
export const switchSaysOff = (remote: RemoteSwitch | undefined) => remote?.appEnabled === false;

/** The switch has answered with on in so many words: beacons and playback need that. */
export const switchSaysOn = (remote: RemoteSwitch | undefined) => remote?.appEnabled === true;

/** The switch has answered and does not say off: content may be fetched. */
export const switchAllowsFetching = (remote: RemoteSwitch | undefined): remote is RemoteSwitch =>
  remote !== undefined && remote.appEnabled !== false;
