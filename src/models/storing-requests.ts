/**
 * The requests made only to store stories for later: the text forms of pictures and the
 * offline cycle's story feeds. A start from stored stories holds them back while its download
 * runs, so that they do not share the link with the index feeds.
 */
export class StoringRequests {
  /** While held: the requests made meanwhile, sent at the release. */
  private held: Array<() => void> | undefined;

  /** Sends the request now, or at the release while held. */
  send(request: () => void): void {
    if (this.held) this.held.push(request);
    else request();
  }

  /** Holds back the requests made from now on, until the returned release sends them in order. */
  hold(): () => void {
    const held: Array<() => void> = [];
    this.held = held;
    return () => {
      if (this.held === held) this.held = undefined;
      for (const request of held.splice(0)) request();
    };
  }
}
