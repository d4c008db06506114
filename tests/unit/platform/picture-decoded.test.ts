import { describe, expect, it } from 'vitest';
import { pictureDecoded } from '../../../src/platform/picture-decoded.ts';

const picture = (decode: () => Promise<void>) => ({ decode }) as unknown as HTMLImageElement;

describe('pictureDecoded', () => {
  it('settles when the picture is decoded', async () => {
    let decoded = false;
    const img = picture(() => Promise.resolve().then(() => void (decoded = true)));
    await pictureDecoded(img);
    expect(decoded).toBe(true);
  });

  it('settles, rather than failing, when the picture cannot be decoded', async () => {
    const img = picture(() => Promise.reject(new Error('EncodingError')));
    await expect(pictureDecoded(img)).resolves.toBeUndefined();
  });
});
