/** JSON over the fetch of a context without a window (the service worker), with the time-out. */
import { withTimeout } from '../core/time-out.ts';
import { HttpError, REQUEST_TIMEOUT_MS } from './http.ts';

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

/** Rejects on a network failure, an error status, a body that does not parse or a late answer. */
export function fetchJson(
  fetcher: Fetcher,
  url: string,
  header?: { name: string; value: string },
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<unknown> {
  const controller = new AbortController();
  const request = async () => {
    const response = await fetcher(url, {
      headers: header ? { [header.name]: header.value } : {},
      mode: 'cors',
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!response.ok) throw new HttpError(`HTTP ${response.status}`, response.status);
    return JSON.parse(await response.text()) as unknown;
  };
  return withTimeout(request(), timeoutMs, url).catch((error: unknown) => {
    controller.abort();
    throw error;
  });
}
