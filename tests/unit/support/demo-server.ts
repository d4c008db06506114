/** Starts the demo deployment in-process on free ports and gives the tests raw access to it. */
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemo, type RunningDemo } from '../../../demo/server.ts';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET (or other method) with the path sent exactly as written: fetch would tidy "/../" away. */
export function rawRequest(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      method: options.method ?? 'GET',
      headers: options.headers,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A built-app folder with a page and a script, next to a file that must stay out of reach. */
export function appFixture(): { appDir: string; secret: string } {
  const root = mkdtempSync(join(tmpdir(), 'demo-app-'));
  const appDir = join(root, 'dist');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(root, 'secret.txt'), 'outside the app folder');
  return { appDir, secret: 'secret.txt' };
}

export async function startTestDemo(): Promise<RunningDemo & { base: string }> {
  const demo = await startDemo({
    appPort: 0,
    deployPort: 0,
    appDir: appFixture().appDir,
    seed: 'unit',
  });
  return { ...demo, base: `http://localhost:${demo.deployPort}` };
}
