/** A short notice, once a run, that the device storage is full and older stories made room. */
import type { Quor } from '../../core/app-record.ts';
import { TOPICS } from '../../core/topics.ts';

/** No configuration text says this, so the notice carries its own. */
export const STORE_FULL_TEXT = 'Storage full: older saved stories were removed.';

/** How long the notice stays before it goes by itself. */
export const STORE_FULL_NOTICE_MS = 6_000;

export function followStoreFull(app: Pick<Quor, 'platform'>, doc: Document) {
  const stop = app.platform.bus.subscribe(TOPICS.storeFull, () => {
    stop();
    const notice = doc.createElement('div');
    notice.className = 'quor-store-notice';
    notice.setAttribute('role', 'status');
    notice.textContent = STORE_FULL_TEXT;
    doc.body.append(notice);
    setTimeout(() => notice.remove(), STORE_FULL_NOTICE_MS);
  });
}
