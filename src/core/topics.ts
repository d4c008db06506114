/** The topics of the publish/subscribe bus, named once, with what each one carries. */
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
  refreshed: '/feeds/refreshed',
} as const;

export type Topic = (typeof TOPICS)[keyof typeof TOPICS];

/**
 * What a download is: every switched-on index (`index`), one genre's index (`genre`, which it
 * names), one of the popular lists (`popular`, `genre` naming the list) or one story's feed
 * (`story`); `generation` is the service switch count it started under, so that the switch
 * that started it can tell its own downloads from those of the variant before.
 */
export interface Download {
  kind: 'index' | 'genre' | 'popular' | 'story';
  genre?: string;
  generation: number;
}

/** A download wrote a last-updated stamp: a genre's or a popular list's, or none for a full refresh. */
export interface Refreshed {
  genre?: string;
}

/** The payload of each topic; `undefined` for those that carry none. */
export interface TopicPayloads {
  '/app/init': undefined;
  '/status/online': undefined;
  '/status/offline': undefined;
  '/status/enabled': undefined;
  '/status/disabled': undefined;
  '/status/resume': undefined;
  '/store/full': undefined;
  /** The same record at the start and at the end of one download, success or not. */
  '/feeds/downloadstarted': Download;
  '/feeds/downloadcomplete': Download;
  '/feeds/refreshed': Refreshed;
}

/** The arguments after the topic: its payload, or nothing for a topic that carries none. */
export type PayloadArgs<T extends Topic> = TopicPayloads[T] extends undefined
  ? []
  : [payload: TopicPayloads[T]];
