/**
 * The most-read and most-watched lists: story sets filled from an include of the
 * statistics system, in rank order. Their stories come from links, have no id and are
 * never stored.
 */
import type { Quor } from '../core/app-record.ts';
import { REQUEST_TIMEOUT_MS } from '../platform/http.ts';
import { isWebAddress } from './feed-addresses.ts';
import { parseInclude, type HtmlReader } from './include-parser.ts';
import { Story } from './story.ts';
import { StoryCollection } from './story-collection.ts';

export type PopularTab = 'read' | 'watched';

/** The kind both popular lists share; its `fetch` reads an include rather than an index. */
export class LiveStatsList extends StoryCollection {
  constructor(
    app: Quor,
    /** The include's address; a service switch replaces it. */
    public url: string,
    readonly tab: PopularTab,
    private readonly reader?: HtmlReader,
  ) {
    super(app);
  }

  /**
   * Refills the list from the include. An empty `url` empties the list; a failed request
   * rejects and changes nothing.
   */
  async fetch(): Promise<LiveStatsList> {
    const url = this.url;
    const generation = this.app.serviceGeneration;
    if (url !== '' && !isWebAddress(url)) throw new Error(`not requested: ${url}`);
    const html =
      url === ''
        ? ''
        : await this.app.platform.http.getText(url, { timeoutMs: REQUEST_TIMEOUT_MS });
    if (generation !== this.app.serviceGeneration)
      throw new Error(`answer of a former service: ${url}`);
    this.refill(html);
    return this;
  }

  private refill(html: string): void {
    const links = html === '' ? [] : parseInclude(html, this.reader);
    this.reset([]);
    this.add(links.map((link) => new Story(this.app, link, this)));
    this.announce('change');
  }
}

/** The most-read list, from `mostReadUrl`. */
export class mostPopular extends LiveStatsList {
  constructor(app: Quor, reader?: HtmlReader) {
    super(app, app.config.livestats.mostReadUrl, 'read', reader);
  }
}

/** The most-watched list, from `mostWatchedUrl` (empty for some services). */
export class mostWatched extends LiveStatsList {
  constructor(app: Quor, reader?: HtmlReader) {
    super(app, app.config.livestats.mostWatchedUrl, 'watched', reader);
  }
}
