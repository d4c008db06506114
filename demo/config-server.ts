/**
 * The configuration server: the service documents with the deployment's hosts filled in (the
 * same text the build packages) and the remote switch document, under the configuration root
 * "/trunio/apps/2" and its mirror form "/trunio/apps/1".
 */
import { serviceDocument, serviceKeys, type Deployment } from '../deploy/deployment.ts';
import { jsonReply, notFound, type Reply } from './reply.ts';

const CONFIG_PATH = /^\/trunio\/apps\/[12]\/(?:config\.json|services\/([\w-]+)\.json)$/;

/** The answer for a configuration path, or null when the path is not one. */
export function configReply(
  path: string,
  deployment: Deployment,
  switchDocument: object,
): Reply | null {
  const match = CONFIG_PATH.exec(path);
  if (!match) return null;
  const key = match[1];
  if (key === undefined) return jsonReply(switchDocument);
  // Only names listed in the services folder are read, so no path can name another file.
  if (!serviceKeys().includes(key)) return notFound();
  return {
    status: 200,
    type: 'application/json; charset=utf-8',
    body: serviceDocument(key, deployment),
  };
}
