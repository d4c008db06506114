/*
 * Checks a wait that ends once a picture is decoded and never rejects, so a caller can await it
 * without handling errors. Each picture gets its own `decode`, which lets a test choose the
 * outcome and count the calls. A picture with no address yet is waited for until it loads or
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { pictureDecoded } from '../../../src/platform/picture-decoded.ts';

/** A picture with this address (none: still to come) whose decoding `decode` plays. */
function picture(src: string | null, decode: () => Promise<void>) {
  const img = document.createElement('img');
  if (src) img.setAttribute('src', src);
  img.decode = decode;
  return img;
}

/**
 * Tells whether `wait` has settled without blocking on it. The zero timer fires after the pending
 * microtasks, so a promise that was ready has already set the flag.
 */
const settled = async (wait: Promise<void>) => {
  let done = false;
  void wait.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('pictureDecoded', () => {
  it('settles when the picture is decoded', async () => {
    let decoded = false;
    // The flag is set one microtask after `decode` is called, so it is true below only if the wait
    // covered the decoding and not just the call.
    const img = picture('p.png', () => Promise.resolve().then(() => void (decoded = true)));
    await pictureDecoded(img);
    expect(decoded).toBe(true);
  });

  it('settles, rather than failing, when the picture cannot be decoded', async () => {
    const img = picture('p.png', () => Promise.reject(new Error('EncodingError')));
    await expect(pictureDecoded(img)).resolves.toBeUndefined();
  });

  it.each(['load', 'error'])(
    'waits for a picture whose address is still to come until its %s',
    async (event) => {
      let decodes = 0;
      const img = picture(null, () => Promise.resolve(void decodes++));
      const wait = pictureDecoded(img);
      expect(await settled(wait)).toBe(false);
      img.setAttribute('src', 'p.png');
      img.dispatchEvent(new Event(event));
      expect(await settled(wait)).toBe(true);
      // Exactly one decode, whichever event ended the wait.
      expect(decodes).toBe(1);
    },
  );
});
