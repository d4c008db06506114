/**
 * Waits until a picture can be drawn without a further wait: its data fetched and decoded. A
 * picture that cannot be decoded (a failed fetch, a broken file) settles the wait all the same,
 * as there is nothing more to wait for. A picture whose address is still to come (the sizer
 * gives it once the picture is laid out) is waited for until it has loaded or failed.
 */
export function pictureDecoded(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode !== 'function') return Promise.resolve();
  if (img.getAttribute('src')) return img.decode().catch(() => undefined);
  return new Promise<void>((settle) => {
    const done = () => {
      img.removeEventListener('load', done);
      img.removeEventListener('error', done);
      settle(img.decode().catch(() => undefined));
    };
    img.addEventListener('load', done);
    img.addEventListener('error', done);
  });
}
