/**
 * Waits until a picture can be drawn without a further wait: its data fetched and decoded. A
 * picture that cannot be decoded (a failed fetch, a broken file) settles the wait all the same,
 * as there is nothing more to wait for.
 */
export function pictureDecoded(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode !== 'function') return Promise.resolve();
  return img.decode().catch(() => undefined);
}
