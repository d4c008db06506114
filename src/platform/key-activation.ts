/**
 * Enter and Space on a focused element that plays a control's part without being a native one
 * (a row with the role of a link, a tab, a radio choice) click it, as they would click a button.
 * Native controls do that themselves and are left alone.
 */

const ROLES = ['button', 'link', 'tab', 'radio', 'option', 'checkbox', 'switch'];
const ROLE_SELECTOR = ROLES.map((role) => `[role="${role}"]`).join(',');
const NATIVE = 'button, a[href], input, select, textarea, summary';
const KEYS = new Set(['Enter', ' ']);

export function activatesByKey(e: KeyboardEvent): boolean {
  if (!KEYS.has(e.key) || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return false;
  const target = e.target;
  return target instanceof Element && target.matches(ROLE_SELECTOR) && !target.matches(NATIVE);
}

/** From now on, for the whole document. */
export function bindKeyActivation(doc: Document): void {
  doc.addEventListener('keydown', (e) => {
    if (!activatesByKey(e)) return;
    // Space would scroll the page, Enter might submit: the key only clicks.
    e.preventDefault();
    (e.target as HTMLElement).click();
  });
}
