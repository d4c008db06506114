/**
 * The chooser above a tab group (home, popular) is a tab list: each entry holds a tab, whose
 * selected state follows the entry's `active` state for assistive technology.
 */

/** Call after the entries' `active` states changed. */
export function syncTabStates(chooser: Element | null): void {
  for (const entry of chooser?.children ?? []) {
    const selected = entry.classList.contains('active');
    const tab = entry.querySelector('[role="tab"]');
    tab?.setAttribute('aria-selected', String(selected));
    tab?.setAttribute('tabindex', selected ? '0' : '-1');
  }
}

/** Left and right arrows move between the tabs of a list and choose the one they reach. */
export function bindTabArrows(chooser: HTMLElement): void {
  chooser.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    const tabs = [...chooser.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.findIndex((tab) => tab === e.target);
    if (at < 0) return;
    const rtl = chooser.ownerDocument.defaultView?.getComputedStyle(chooser).direction === 'rtl';
    const step = (e.key === 'ArrowRight') !== rtl ? 1 : -1;
    const next = tabs[(at + step + tabs.length) % tabs.length];
    e.preventDefault();
    next?.focus();
    next?.click();
  });
}
