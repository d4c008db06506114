/** The built app's own files, served from one folder; nothing outside it is ever read. */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { notFound, type Reply } from './reply.ts';
import { IMMUTABLE, isHashedAsset, REVALIDATE } from './serving.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a request path names inside `root`, or null when the path leaves it or cannot be read. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded === '/' ? '/index.html' : decoded));
  return file.startsWith(base + sep) ? file : null;
}

/** A file of the folder; with `immutable`, the build's hashed files may be kept for a year. */
export async function staticReply(
  root: string,
  urlPath: string,
  immutable = false,
): Promise<Reply> {
  const file = resolveInside(root, urlPath);
  if (!file) return notFound();
  try {
    // A link inside the folder must not lead out of it either.
    const real = await realpath(file);
    const info = await stat(real);
    if (!real.startsWith((await realpath(root)) + sep) || !info.isFile()) return notFound();
    const type = contentType(file);
    const noFraming = type.startsWith('text/html');
    const cache = immutable && isHashedAsset(urlPath) ? IMMUTABLE : REVALIDATE;
    const body = await readFile(real);
    return { status: 200, type, body, cache, noFraming, modified: info.mtime };
  } catch {
    return notFound();
  }
}
