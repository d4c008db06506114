/** A one-line notice that nothing can be kept on this device, so the app works online only. */

export const STORAGE_NOTICE_TEXT =
  'Nothing can be saved on this device: stories need a connection.';

export function showStorageNotice(doc: Document) {
  if (doc.getElementById('storage-notice')) return;
  const notice = doc.createElement('p');
  notice.id = 'storage-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = STORAGE_NOTICE_TEXT;
  doc.body.append(notice);
}
