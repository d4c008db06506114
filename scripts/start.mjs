/**
 * `npm start`: builds the app in demo mode and serves it against the demo deployment.
 * SERVICE picks the build's service; APP_PORT and DEPLOY_PORT (8080 and 8081 by default) are
 * baked into the bundle and used by the server alike, so both always agree.
 */
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));
const shell = process.platform === 'win32';

const env = {
  ...process.env,
  APP_PORT: process.env.APP_PORT || '8080',
  DEPLOY_PORT: process.env.DEPLOY_PORT || '8081',
  APP_DIR: process.env.OUT_DIR || process.env.APP_DIR || 'dist',
};
env.OUT_DIR = env.APP_DIR;

const service = env.SERVICE || 'tisquen';
console.log(`Building the app for ${service} in demo mode...`);
const build = spawnSync(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
  shell,
});
if (build.status !== 0) process.exit(build.status ?? 1);

console.log(`Built for ${service}; starting the demo deployment...`);
const server = spawn(bin('tsx'), ['demo/main.ts'], { cwd: root, env, stdio: 'inherit', shell });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
