/**
 * The image service. Addresses (repeated slashes already collapsed to one):
 * - /trunio/rz/<W>x<H>/trunio/assets/images/<file>: the picture at W by H;
 * - /trunio/assets/images/<file>: the full-size picture, 640 by 360;
 * - a text form, answered as a data URI text (text/plain) of the picture at W by H, when the
 *   size segment reads <W>x<H>_b64 (teasers: "/104x59/" becomes "/104x59_b64/"; pictures:
 *   "304x171" becomes "/304x171_b64/") or the file name carries "_<W>x<H>_b64" (a "224x280"
 *   in the name became "144x180_b64").
 * The colours come from the file name without its extension and size marks, so a picture and
 * its text form, and one picture at several sizes, look alike.
 */
import { textReply, type Reply } from '../reply.ts';
import { renderPicture } from './picture.ts';

const RESIZED = /^\/trunio\/rz\/(\d{1,4})x(\d{1,4})(_b64)?\/trunio\/assets\/images\/([\w.-]+)$/;
const FULL_SIZE = /^\/trunio\/assets\/images\/([\w.-]+)$/;
const PICTURE_FILE = /\.(png|jpe?g|gif)$/i;
const SIZE_MARK = /_\d+x\d+(_b64)?/g;
const TEXT_MARK = /_\d+x\d+_b64/;

export const FULL_WIDTH = 640;
export const FULL_HEIGHT = 360;
/** Sizes come from addresses, so they are bounded: no address can make the server draw a huge picture. */
export const MAX_SIDE = 2048;
/** Pictures kept ready; the oldest is dropped beyond this. */
const CACHE_SIZE = 512;

export interface PictureRequest {
  name: string;
  width: number;
  height: number;
  text: boolean;
}

/** What an image address asks for, or null when it is no image address this service knows. */
export function readPictureAddress(path: string): PictureRequest | null {
  const resized = RESIZED.exec(path);
  const full = resized ? null : FULL_SIZE.exec(path);
  const file = resized?.[4] ?? full?.[1];
  if (!file || !PICTURE_FILE.test(file)) return null;
  const name = file.replace(PICTURE_FILE, '').replace(SIZE_MARK, '');
  if (!resized) return { name, width: FULL_WIDTH, height: FULL_HEIGHT, text: false };
  return {
    name,
    width: Number(resized[1]),
    height: Number(resized[2]),
    text: resized[3] !== undefined || TEXT_MARK.test(file),
  };
}

export class PictureCache {
  private readonly pictures = new Map<string, Buffer>();

  picture(name: string, width: number, height: number): Buffer {
    const key = `${width}x${height}/${name}`;
    let png = this.pictures.get(key);
    if (png) {
      this.pictures.delete(key); // keep the most recently used last
    } else {
      png = renderPicture(name, width, height);
      if (this.pictures.size >= CACHE_SIZE)
        this.pictures.delete(this.pictures.keys().next().value!);
    }
    this.pictures.set(key, png);
    return png;
  }

  dataUri(name: string, width: number, height: number): string {
    return `data:image/png;base64,${this.picture(name, width, height).toString('base64')}`;
  }
}

const IMAGE_CACHE = 'max-age=3600';

export function imageReply(cache: PictureCache, path: string): Reply | null {
  const request = readPictureAddress(path);
  if (!request) return null;
  const { name, width, height } = request;
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    return textReply(400, `picture sides must be 1 to ${MAX_SIDE}\n`);
  }
  if (request.text)
    return { ...textReply(200, cache.dataUri(name, width, height)), cache: IMAGE_CACHE };
  return {
    status: 200,
    type: 'image/png',
    body: cache.picture(name, width, height),
    cache: IMAGE_CACHE,
  };
}
