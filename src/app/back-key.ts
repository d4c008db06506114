/** The device back key, taken from launch so the platform never acts on it by itself. */
import type { Quor } from './app-record.ts';

/**
 * The loading background, the connection alert and home have no screen behind them, so
 * back leaves the app where the platform can; in a browser it does nothing.
 */
export function registerBackKey(app: Pick<Quor, 'platform'>) {
  const { events } = app.platform;
  events.on('back', () => events.exitApp?.());
}
