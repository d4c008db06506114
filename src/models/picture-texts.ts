/**
 * The text forms of pictures (a picture as a data URI text), asked for once per picture
 * address for the app's lifetime: every story object made from an entry, in whichever set,
 * shares the one answer instead of asking again.
 */
import { REQUEST_TIMEOUT_MS, type Http } from '../platform/http.ts';
import { isWebAddress } from './feed-addresses.ts';

/** An answer of the image service that is a picture text; anything else leaves the address in place. */
const isPictureText = (text: string) => text.startsWith('data:image/');

interface Answer {
  promise: Promise<string | null>;
  /** Set once answered: the text, or null when the answer was no picture text. */
  text?: string | null;
}

export class PictureTexts {
  /** Answers by picture address, while under way and once answered. */
  private readonly answers = new Map<string, Answer>();

  /** The platform part is read at each request, so a record whose client is replaced asks the new one. */
  constructor(private readonly platform: { readonly http: Pick<Http, 'getText'> }) {}

  /**
   * The text form of a picture, requested from the address `textAddress` gives for it; null
   * when the answer is not a picture text or that address is no web address. A request that
   * fails is forgotten, so that a later story asks again.
   */
  request(picture: string, textAddress: (picture: string) => string): Promise<string | null> {
    return this.answerOf(picture, textAddress).promise;
  }

  /**
   * The same, answered at once where the answer is in: the text, or null for none; else the
   * promise of the answer under way.
   */
  textOf(
    picture: string,
    textAddress: (picture: string) => string,
  ): string | null | Promise<string | null> {
    const answer = this.answerOf(picture, textAddress);
    return answer.text === undefined ? answer.promise : answer.text;
  }

  private answerOf(picture: string, textAddress: (picture: string) => string): Answer {
    const known = this.answers.get(picture);
    if (known) return known;
    const address = textAddress(picture);
    const answer: Answer = { promise: Promise.resolve(null) };
    if (isWebAddress(address)) answer.promise = this.ask(picture, address, answer);
    else answer.text = null;
    this.answers.set(picture, answer);
    return answer;
  }

  private async ask(picture: string, address: string, answer: Answer): Promise<string | null> {
    try {
      const text = await this.platform.http.getText(address, { timeoutMs: REQUEST_TIMEOUT_MS });
      const trimmed = text.trim();
      answer.text = isPictureText(trimmed) ? trimmed : null;
      return answer.text;
    } catch {
      this.answers.delete(picture);
      return null;
    }
  }
}
