/**
 * The text forms of pictures (a picture as a data URI text), asked for once per picture
 * address for the app's lifetime: every story object made from an entry, in whichever set,
 * shares the one answer instead of asking again.
 */
import { REQUEST_TIMEOUT_MS, type Http } from '../platform/http.ts';
import { isWebAddress } from './feed-addresses.ts';
import type { StoringRequests } from './storing-requests.ts';

/** An answer of the image service that is a picture text; anything else leaves the address in place. */
const isPictureText = (text: string) => text.startsWith('data:image/');

/** Whoever asked for a picture's text form; it is given null when none came. */
export interface TextReceiver {
  takeText(picture: string, text: string | null): void;
}

interface Answer {
  /** Set once answered: the text, or null when the answer was no picture text. */
  text?: string | null;
  /** Who waits while the request is under way. */
  waiting: TextReceiver[];
}

export class PictureTexts {
  /** Answers by picture address, while under way and once answered. */
  private readonly answers = new Map<string, Answer>();
  /** Requests held or under way, and who waits until there are none. */
  private pending = 0;
  private readonly idle: Array<() => void> = [];

  /**
   * The platform part is read at each request, so a record whose client is replaced asks the
   * new one; the requests go out through `storing`, which may hold them back.
   */
  constructor(
    private readonly platform: { readonly http: Pick<Http, 'getText'> },
    private readonly storing: Pick<StoringRequests, 'send'>,
  ) {}

  /**
   * The text form of a picture, requested from the address `textAddress` gives for it; null
   * when the answer is not a picture text or that address is no web address. A request that
   * fails is forgotten, so that a later story asks again.
   */
  request(picture: string, textAddress: (picture: string) => string): Promise<string | null> {
    return new Promise((resolve) => {
      const receiver = { takeText: (_: string, text: string | null) => resolve(text) };
      if (!this.use(picture, textAddress, receiver)) resolve(null);
    });
  }

  /**
   * The same for the many stories of a feed, without a promise each: the receiver takes the
   * text at once when it is in, or the answer when it arrives. False, and it takes nothing,
   * when the answer is in and was no picture text.
   */
  use(picture: string, textAddress: (picture: string) => string, receiver: TextReceiver): boolean {
    const known = this.answers.get(picture) ?? this.ask(picture, textAddress(picture));
    if (known.text === undefined) {
      known.waiting.push(receiver);
      return true;
    }
    if (known.text === null) return false;
    receiver.takeText(picture, known.text);
    return true;
  }

  /** A text form known from before this run (a stored story) counts as answered. */
  know(picture: string, text: string): void {
    if (isPictureText(text) && !this.answers.has(picture))
      this.answers.set(picture, { text, waiting: [] });
  }

  /**
   * True once no request is held or under way any more, after those of now and any asked
   * meanwhile have been answered or have failed; false at once when there are none.
   */
  settled(): Promise<boolean> {
    if (this.pending === 0) return Promise.resolve(false);
    return new Promise((resolve) => this.idle.push(() => resolve(true)));
  }

  private ask(picture: string, address: string): Answer {
    const answer: Answer = { waiting: [] };
    this.answers.set(picture, answer);
    if (!isWebAddress(address)) {
      answer.text = null;
      return answer;
    }
    const settle = (text: string | null, failed: boolean) => {
      answer.text = text;
      if (failed) this.answers.delete(picture);
      const waiting = answer.waiting;
      answer.waiting = [];
      for (const receiver of waiting) receiver.takeText(picture, text);
      this.pending -= 1;
      if (this.pending === 0) for (const done of this.idle.splice(0)) done();
    };
    this.pending += 1;
    const send = () =>
      void this.platform.http.getText(address, { timeoutMs: REQUEST_TIMEOUT_MS }).then(
        (text) => {
          const trimmed = text.trim();
          settle(isPictureText(trimmed) ? trimmed : null, false);
        },
        () => settle(null, true),
      );
    this.storing.send(send);
    return answer;
  }
}
