/**
 * The connection alert: a download, a switch or a part of the app fetched at its first use
 * could not reach the server. One alert at a time: while one is on screen, asking again
 * hands back that one. Its promise settles when the alert has gone, dismissed or never shown
 * because the system could not: the callers only wait for it to go.
 */
import type { Quor } from '../../core/app-record.ts';

/** Shows the connection alert, or hands back the one already on screen. */
export function showConnectionAlert(
  app: Pick<Quor, 'config' | 'platform' | 'startUp'>,
): Promise<void> {
  const { startUp } = app;
  if (startUp.connectionAlert) return startUp.connectionAlert;
  const { vocab } = app.config;
  const shown = app.platform.alert
    .show(
      vocab.connectionAlertMsg ?? '',
      vocab.connectionAlertTitle ?? '',
      vocab.connectionAlertBtn ?? '',
    )
    .catch(() => undefined)
    .finally(() => {
      startUp.connectionAlert = undefined;
    });
  startUp.connectionAlert = shown;
  return shown;
}
