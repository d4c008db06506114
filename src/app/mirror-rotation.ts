/** Mirror rotation: moves the configuration and content roots to a mirror host in turn. */
import type { Quor } from '../core/app-record.ts';

/** One step of mirror rotation: picks a mirror host for the configuration and content roots. */
export function rotateMirror(app: Quor) {
  const { mirrors } = app;
  if (!mirrors.enabled || mirrors.list.length === 0) return;
  const index = Math.floor(app.platform.random() * mirrors.list.length);
  const host = mirrors.list[index]!;
  app.mirrorUrl = host;
  app.remoteConfigRoot = `http://${host}/trunio/apps/1`;
  if (!app.config) return;
  // Only documents with a relative root can be moved; the others keep their own root.
  if (app.config.relativeRoot !== undefined) {
    app.config.serviceRoot = `http://${host}${app.config.relativeRoot}`;
  }
  setTimeout(() => rotateMirror(app), mirrors.interval * 1000);
}
