/** A one-line notice at the foot of the window that goes by itself; a new one replaces it. */

export const LINE_NOTICE_MS = 6_000;
const NOTICE_ID = 'quor-line-notice';

export function showLineNotice(doc: Document, text: string): HTMLElement {
  doc.getElementById(NOTICE_ID)?.remove();
  const notice = doc.createElement('p');
  notice.id = NOTICE_ID;
  notice.className = 'quor-line-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  doc.body.append(notice);
  setTimeout(() => notice.remove(), LINE_NOTICE_MS);
  return notice;
}
