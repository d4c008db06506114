/*
 * Checks picture sizes by calling the reply function directly, without a server. Each call gets a
 * new cache, so no case can be answered from a picture drawn by another.
 */
import { describe, expect, it } from 'vitest';
import { imageReply, PictureCache } from '../../../demo/images/image-service.ts';
import { PICTURE_SIZES } from '../../../src/models/picture-size.ts';

/** Width and height from a PNG's header chunk. */
function pngSize(body: Buffer): [number, number] {
  // The header chunk keeps width and height as big-endian numbers at bytes 16 and 20.
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

describe('the demo image service', () => {
  it.each(PICTURE_SIZES)('answers a picture at %s at that size', (size) => {
    const reply = imageReply(new PictureCache(), `/trunio/rz/${size}/trunio/assets/images/a-1.png`);
    expect(reply?.status).toBe(200);
    // A size of 624x351 splits into [624, 351], the form pngSize returns.
    expect(pngSize(reply!.body as Buffer)).toEqual(size.split('x').map(Number));
  });

  it('answers the text form of a ladder size as a picture text of that size', () => {
    const reply = imageReply(
      new PictureCache(),
      '/trunio/rz/624x351_b64/trunio/assets/images/a.png',
    );
    const text = String(reply?.body);
    expect(text).toMatch(/^data:image\/png;base64,/);
    // The part after the comma is decoded back to PNG bytes and measured like a plain picture.
    expect(pngSize(Buffer.from(text.split(',')[1]!, 'base64'))).toEqual([624, 351]);
  });
});
