/**
 * A part of the app fetched at its first use could not be fetched (offline before it was
 * cached, a server fault): the reader sees the connection alert, where the app stays usable,
 * and the next use fetches again.
 */
import type { Quor } from '../app/app-record.ts';

export function showPartUnavailable(app: Pick<Quor, 'config' | 'platform'>): void {
  const { vocab } = app.config;
  void app.platform.alert.show(
    vocab.connectionAlertMsg ?? '',
    vocab.connectionAlertTitle ?? '',
    vocab.connectionAlertBtn ?? '',
  );
}
