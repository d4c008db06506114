/**
 * Focus for what covers the page (pop-overs, the player, the alert, the gallery): taken into
 * it when it opens, kept inside it while Tab goes round, and given back where it was on close.
 */

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The focusable elements inside, in Tab order, leaving out those not shown. */
function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

export interface HeldFocus {
  /** Gives focus back to where it was before, if that is still in the page. */
  release(): void;
}

/**
 * Focuses `first` (or the first focusable inside `container`) and keeps Tab and Shift+Tab
 * going round inside `container` until released.
 */
export function holdFocus(container: HTMLElement, first?: HTMLElement | null): HeldFocus {
  const doc = container.ownerDocument;
  const before = doc.activeElement;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    // Focus in something opened over this one is that one's to keep.
    const active = doc.activeElement;
    if (active && active !== doc.body && !container.contains(active)) return;
    const inside = focusables(container);
    if (inside.length === 0) return e.preventDefault();
    const at = inside.indexOf(active as HTMLElement);
    const last = inside.length - 1;
    if (e.shiftKey && at <= 0) {
      e.preventDefault();
      inside[last]?.focus();
    } else if (!e.shiftKey && (at === last || at < 0)) {
      e.preventDefault();
      inside[0]?.focus();
    }
  };
  doc.addEventListener('keydown', onKey);
  (first ?? focusables(container)[0])?.focus({ preventScroll: true });
  return {
    release() {
      doc.removeEventListener('keydown', onKey);
      const back = before as HTMLElement | null;
      if (back?.isConnected && typeof back.focus === 'function')
        back.focus({ preventScroll: true });
    },
  };
}
