/**
 * The demo deployment in one process: the built app on one port, the broadcaster's side on
 * another, so that the app's requests are cross-origin as in production.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadDeployment } from '../deploy/deployment.ts';
import { configReply } from './config-server.ts';
import { ContentSite } from './content/content-site.ts';
import { contentHosts, loadDocuments } from './content/documents.ts';
import { ControlState } from './control.ts';
import { appOrigins } from './cors.ts';
import { handleDeploy, splitTarget, type DeploySide } from './deploy-side.ts';
import { sendReply, textReply } from './reply.ts';
import { imageReply, PictureCache } from './images/image-service.ts';
import { FULL_SERVING, ServingState, type ServingOptions } from './serving.ts';
import { staticReply } from './static-app.ts';

/** The content is the same from run to run unless another seed is given. */
export const DEFAULT_SEED = 'quor-demo';

export interface DemoOptions {
  /** 0 picks a free port. */
  appPort?: number;
  deployPort?: number;
  /** Folder of the built app. */
  appDir?: string;
  /**
   * false: only the broadcaster's side runs, for an app that another server (nginx) serves
   * on `appPort`; that port still names the app's origin for cross-origin answers.
   */
  serveApp?: boolean;
  /** Seed of the generated content. */
  seed?: string;
  /** How answers are served; every feature is on unless turned off here. */
  serving?: Partial<ServingOptions>;
}

export interface RunningDemo {
  appPort: number;
  deployPort: number;
  serving: ServingOptions;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => resolve((server.address() as AddressInfo).port));
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Runs a handler and answers 500 instead of leaving the request hanging when it throws. */
function guarded(handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
  return (req: IncomingMessage, res: ServerResponse) => {
    handler(req, res).catch((error: unknown) => {
      console.error('demo:', error);
      if (!res.headersSent) sendReply(req, res, textReply(500, 'internal error\n'));
      else res.destroy();
    });
  };
}

async function serveApp(
  appDir: string,
  serving: ServingState,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendReply(req, res, textReply(405, 'method not allowed\n'));
  }
  const path = splitTarget(req.url ?? '/').rawPath;
  sendReply(req, res, await staticReply(appDir, path, serving.options.immutable), serving);
}

export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const appDir = options.appDir ?? 'dist';
  const serving = { ...FULL_SERVING, ...options.serving };
  const appServing = new ServingState(serving);
  const appServer = createServer(guarded((req, res) => serveApp(appDir, appServing, req, res)));
  const deployServer = createServer();
  const serveOwnApp = options.serveApp ?? true;
  const appPort = serveOwnApp
    ? await listen(appServer, options.appPort ?? 8080)
    : (options.appPort ?? 8080);
  const deployPort = await listen(deployServer, options.deployPort ?? 8081);
  // The documents name the ports actually in use, which matters when port 0 was asked for.
  const env = { ...process.env, APP_PORT: String(appPort), DEPLOY_PORT: String(deployPort) };
  const deployment = loadDeployment(env);
  const control = new ControlState();
  const pictures = new PictureCache();
  const seed = options.seed || DEFAULT_SEED;
  // Feed times count back from now, so that rows show minutes, hours and days.
  const content = new ContentSite(
    loadDocuments(deployment),
    contentHosts(deployment),
    seed,
    new Date(),
    pictures,
  );
  const side: DeploySide = {
    control,
    origins: appOrigins(appPort),
    serving: new ServingState(serving),
    routes: [
      (path) => configReply(path, deployment, control.switchDocument),
      (path) => imageReply(pictures, path),
      (path) => content.reply(path),
    ],
  };
  deployServer.on(
    'request',
    guarded((req, res) => handleDeploy(side, req, res)),
  );
  return {
    appPort,
    deployPort,
    serving,
    close: async () => {
      await Promise.all([serveOwnApp && close(appServer), close(deployServer)]);
    },
  };
}
