/** HTTP GET for feeds, documents and beacons. */

/** The time-out of the app's requests for documents and feeds. */
export const REQUEST_TIMEOUT_MS = 5_000;

export interface HttpOptions {
  /** One custom request header, such as the app version on index requests. */
  header?: { name: string; value: string };
  /** Give up after this many milliseconds; the promise then rejects. */
  timeoutMs?: number;
}

export interface Http {
  /** GET and parse the body as JSON. Rejects on network failure, an error status, a time-out or a body that does not parse. */
  getJson(url: string, options?: HttpOptions): Promise<unknown>;
  /** GET and read the body as text. Rejects like `getJson`, but for the parse. */
  getText(url: string, options?: HttpOptions): Promise<string>;
  /** GET and keep the body as it came (a picture to store). Rejects like `getText`. */
  getBlob(url: string, options?: HttpOptions): Promise<Blob>;
  /** Load the address as an image; resolves true once it has loaded, false when it fails. */
  beacon(url: string): Promise<boolean>;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Resolves an address against the page and accepts only http and https, so that an
 * address from a feed can never name another scheme (javascript:, file:, data:).
 */
export function checkedUrl(url: string, base: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    throw new HttpError(`not an address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new HttpError(`refused scheme: ${parsed.protocol}`);
  }
  return parsed.href;
}

export function createBrowserHttp(win: Window & typeof globalThis = window): Http {
  const base = () => win.location.href;

  async function get(url: string, options: HttpOptions = {}): Promise<Response> {
    const address = checkedUrl(url, base());
    const controller = new AbortController();
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const headers: Record<string, string> = {};
      if (options.header) headers[options.header.name] = options.header.value;
      const response = await win.fetch(address, {
        headers,
        mode: 'cors',
        credentials: 'omit',
        signal: controller.signal,
      });
      if (!response.ok) throw new HttpError(`HTTP ${response.status}`, response.status);
      return response;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  return {
    async getJson(url, options) {
      const text = await (await get(url, options)).text();
      return JSON.parse(text) as unknown;
    },
    async getText(url, options) {
      return (await get(url, options)).text();
    },
    async getBlob(url, options) {
      return (await get(url, options)).blob();
    },
    beacon(url) {
      return new Promise((resolve) => {
        let address: string;
        try {
          address = checkedUrl(url, base());
        } catch {
          resolve(false);
          return;
        }
        const image = new win.Image(1, 1);
        image.onload = () => resolve(true);
        image.onerror = () => resolve(false);
        image.src = address;
      });
    },
  };
}
