/** The page footer: the broadcaster's one-line notice under home, category lists and popular. */

export const PAGE_FOOTER_CLASS = 'quor-page-footer';
export const PAGE_FOOTER_NOTICE = '© VOSTRA';

export function createPageFooter(doc: Document = document): HTMLElement {
  const footer = doc.createElement('div');
  footer.className = PAGE_FOOTER_CLASS;
  const notice = doc.createElement('p');
  // The notice is Latin text: in a right-to-left service the sign would otherwise trail the name.
  notice.dir = 'ltr';
  notice.textContent = PAGE_FOOTER_NOTICE;
  footer.append(notice);
  return footer;
}

/** Takes every page footer out of the window, so that the one about to be added is the only one. */
export function removePageFooters(doc: Document = document): void {
  for (const footer of doc.querySelectorAll(`.${PAGE_FOOTER_CLASS}`)) footer.remove();
}
