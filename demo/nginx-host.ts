/**
 * Runs Debian's nginx with the committed configuration over a production build, as a child
 * process with its own prefix (pid, temporary files) in a folder of its own, for the browser
 * test and the start-up bench. Nothing of the system's nginx setup is used.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configForBuild } from '../deploy/nginx-config.ts';

const READY_TIMEOUT_MS = 10_000;
const POLL_MS = 50;

export interface RunningNginx {
  port: number;
  close(): Promise<void>;
}

/** nginx on PATH, in /usr/sbin (not on a plain user's PATH), or named by NGINX_PATH. */
export function nginxPath(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim();
  } catch {
    if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
    throw new Error('nginx not found: run `node scripts/ensure-nginx.mjs` or set NGINX_PATH');
  }
}

const accepts = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    const end = (answer: boolean) => {
      socket.destroy();
      done(answer);
    };
    socket.once('connect', () => end(true));
    socket.once('error', () => end(false));
  });

async function untilListening(child: ChildProcess, port: number, log: () => string) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at start:\n${log()}`);
    if (await accepts(port)) return;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
  throw new Error(`nginx did not listen on ${port} within ${READY_TIMEOUT_MS} ms:\n${log()}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    // QUIT lets the workers finish their answers; the master then exits.
    child.kill('SIGQUIT');
  });
}

/** Serves the build in `root` on 127.0.0.1:`port` until `close()`. */
export async function startNginx(root: string, port: number): Promise<RunningNginx> {
  // Another server on the port would answer in nginx's place.
  if (await accepts(port)) throw new Error(`port ${port} is taken`);
  const prefix = await mkdtemp(join(tmpdir(), 'quor-nginx-'));
  await mkdir(join(prefix, 'tmp'));
  // Started as root, nginx answers from workers of an unprivileged user, who must read the build.
  await chmod(root, 0o755);
  const conf = join(prefix, 'nginx.conf');
  await writeFile(conf, configForBuild(root, `127.0.0.1:${port}`));
  const child = spawn(
    nginxPath(),
    ['-p', prefix, '-c', conf, '-e', 'stderr', '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  try {
    await untilListening(child, port, () => log);
  } catch (error) {
    await stop(child);
    await rm(prefix, { recursive: true, force: true });
    throw error;
  }
  return {
    port,
    close: async () => {
      await stop(child);
      await rm(prefix, { recursive: true, force: true });
    },
  };
}
