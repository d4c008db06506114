/** `switchTo`: slides one page in and the others out, in the sense of the text direction. */

/** The length of the slide animations in the style sheets. */
export const SLIDE_MS = 350;

export interface TransitionDeps {
  doc: Document;
  refreshScrollers(): void;
}

export function createSwitchTo({ doc, refreshScrollers }: TransitionDeps) {
  /** Pages on their way in, with the number of switches still sliding each of them in. */
  const incoming = new Map<HTMLElement, number>();
  const count = (page: HTMLElement, step: number) => {
    const n = (incoming.get(page) ?? 0) + step;
    if (n > 0) incoming.set(page, n);
    else incoming.delete(page);
  };

  return function switchTo(to: string, reverse = false) {
    const page = doc.getElementById(to);
    if (!page?.classList.contains('page')) return;
    const from = [...doc.querySelectorAll<HTMLElement>('.page.active')].filter((p) => p !== page);
    // The loading background stays until the first page comes in.
    doc.documentElement.classList.add('app-started');
    page.classList.add('active', 'slide', 'in');
    for (const p of from) p.classList.add('slide', 'out');
    refreshScrollers();
    if (reverse) for (const p of [page, ...from]) p.classList.add('reverse');
    count(page, 1);
    setTimeout(() => {
      count(page, -1);
      for (const p of from) {
        p.classList.remove('reverse', 'slide', 'out');
        // A later switch is bringing this page back: taking it away now would blank the window.
        if (!incoming.has(p)) p.classList.remove('active');
      }
      page.classList.remove('reverse', 'slide', 'in');
      page.classList.add('active');
    }, SLIDE_MS);
  };
}
