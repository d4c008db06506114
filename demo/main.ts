/** Starts the demo deployment from the environment: APP_PORT, DEPLOY_PORT, APP_DIR, SEED. */
import { ports, serviceKeys } from '../deploy/deployment.ts';
import { startDemo } from './server.ts';

const { app, deploy } = ports();
/**
 * An empty APP_DIR also falls back to "dist", while an unset SEED is passed on as undefined.
 */
const demo = await startDemo({
  appPort: app,
  deployPort: deploy,
  appDir: process.env.APP_DIR || 'dist',
  seed: process.env.SEED,
});
console.log(`app:        http://localhost:${demo.appPort}/`);
console.log(`deployment: http://localhost:${demo.deployPort}/`);
console.log(`another service: add ?service=<key> to the app address (${serviceKeys().join(', ')})`);

// Listening for these signals turns off Node's default exit, so the handler ends the process
// itself, once `close()` has resolved.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void demo.close().then(() => process.exit(0));
  });
}
