/** The topics of the publish/subscribe bus, named once. No topic carries a payload. */
export const TOPICS = {
  init: '/app/init',
  online: '/status/online',
  offline: '/status/offline',
  enabled: '/status/enabled',
  disabled: '/status/disabled',
  resume: '/status/resume',
  storeFull: '/store/full',
  downloadStarted: '/feeds/downloadstarted',
  downloadComplete: '/feeds/downloadcomplete',
  /** A download wrote a last-updated stamp; `env.refreshedGenre` names its genre, if one. */
  refreshed: '/feeds/refreshed',
} as const;

export type Topic = (typeof TOPICS)[keyof typeof TOPICS];
