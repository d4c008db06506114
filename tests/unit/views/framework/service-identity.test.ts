// A window that fetches no sheet and reports none: each test says when a sheet has loaded.
// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../../support/config-fixture.ts';
import {
  showService,
  showSwitchedService,
} from '../../../../src/views/framework/service-identity.ts';
import type { ServiceConfig } from '../../../../src/core/config-document.ts';

/**
 * There is no android sheet for a direction or a service in this list, so the expected links below
 * have none either. Both directions and both variants are present for the switches.
 */
const PACKAGED = [
  'styles/core.css',
  'styles/ltr.css',
  'styles/rtl.css',
  'styles/type.css',
  'styles/services/kavisto-simp.css',
  'styles/services/kavisto-trad.css',
  'styles/services/pemrol.css',
  'styles/android.css',
];

/**
 * Builds what showService and showSwitchedService take: the key, a test configuration with the
 * given fields laid over it, and the packaged sheets.
 */
const service = (key: string, fields: Partial<ServiceConfig>) => ({
  service: key,
  config: testConfig(fields),
  packagedStyleSheets: PACKAGED,
});
const SIMP = service('kavisto-simp', { lang: 'zh-Hans', dir: 'ltr' });
const TRAD = service('kavisto-trad', { lang: 'zh-Hant', dir: 'ltr' });

const sheets = () =>
  [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'));
/**
 * The non-null mark applies to types alone. If no link has the path, sending it an event throws,
 * so a test cannot report on a sheet that was not asked for.
 */
const link = (path: string) => document.head.querySelector(`link[href="${path}"]`)!;
const loaded = (path: string) => link(path).dispatchEvent(new Event('load'));
const failed = (path: string) => link(path).dispatchEvent(new Event('error'));

/** A start of the simplified variant whose sheets have all loaded. */
function started() {
  showService(document, SIMP);
  // sheets returns a separate array, so links may come or go while the events are sent. The boot
  // sheet gets a load event as well, which the start has to tolerate.
  for (const path of sheets()) loaded(path!);
}

beforeEach(() => {
  // The boot sheet stands for what the page itself brings, and it must outlast starts and
  // switches. The root element survives from test to test, so its id, language and classes are
  // cleared by hand.
  document.head.innerHTML = '<link rel="stylesheet" href="./styles/boot.css" />';
  document.documentElement.removeAttribute('id');
  document.documentElement.removeAttribute('lang');
  document.documentElement.className = '';
});

describe('the service on the page', () => {
  it('names the key and language on the root and links the sheets the package holds', () => {
    started();
    expect(document.documentElement.id).toBe('kavisto-simp');
    expect(document.documentElement.lang).toBe('zh-Hans');
    expect(sheets()).toEqual([
      './styles/boot.css',
      'styles/core.css',
      'styles/ltr.css',
      'styles/type.css',
      'styles/services/kavisto-simp.css',
      'styles/android.css',
    ]);
    expect(document.documentElement.classList.contains('sheets-settled')).toBe(true);
  });

  it('after a switch carries the new variant as a start of it does, the old sheet going last', () => {
    started();
    const settled = vi.fn();
    showSwitchedService(document, TRAD, settled);
    expect(document.documentElement.id).toBe('kavisto-trad');
    expect(document.documentElement.lang).toBe('zh-Hant');
    // Until the new sheet is in, the old one still draws the page.
    expect(sheets()).toContain('styles/services/kavisto-simp.css');
    expect(settled).not.toHaveBeenCalled();
    loaded('styles/services/kavisto-trad.css');
    // The head after the switch is saved as markup, then reset for a direct start of the same
    // variant. Comparing the two lists of hrefs shows that a switch leaves the same sheets in the
    // same order.
    const direct = document.head.innerHTML;
    document.head.innerHTML = '<link rel="stylesheet" href="./styles/boot.css" />';
    showService(document, TRAD);
    expect(sheets()).toEqual(
      [...new DOMParser().parseFromString(direct, 'text/html').querySelectorAll('link')].map((l) =>
        l.getAttribute('href'),
      ),
    );
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('changes the direction sheet with the direction, and drops a language the document lacks', () => {
    started();
    const pemrol = service('pemrol', { dir: 'rtl' });
    // The field is taken away rather than blanked, to make a document without a language. The
    // attribute must then go too, or the page would keep declaring zh-Hans.
    delete pemrol.config.lang;
    showSwitchedService(document, pemrol, () => {});
    loaded('styles/rtl.css');
    loaded('styles/services/pemrol.css');
    // New sheets take the cascade place of those they replace, so rtl.css stands right after
    // core.css although it was linked last.
    expect(sheets()).toEqual([
      './styles/boot.css',
      'styles/core.css',
      'styles/rtl.css',
      'styles/type.css',
      'styles/services/pemrol.css',
      'styles/android.css',
    ]);
    expect(document.documentElement.hasAttribute('lang')).toBe(false);
  });

  it('takes out a new sheet that fails and still lets the old ones go', () => {
    started();
    const settled = vi.fn();
    showSwitchedService(document, TRAD, settled);
    // A failed sheet has to count as finished. If the switch waited for a load alone, the old
    // variant's sheet would stay and the callback would not run.
    failed('styles/services/kavisto-trad.css');
    expect(sheets()).not.toContain('styles/services/kavisto-trad.css');
    expect(sheets()).not.toContain('styles/services/kavisto-simp.css');
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('keeps a sheet that a switch back wants again before the first switch is in', () => {
    started();
    showSwitchedService(document, TRAD, () => {});
    // The link is kept in a variable because the switch back takes it out of the head, where a
    // later search would not find it.
    const trad = link('styles/services/kavisto-trad.css');
    showSwitchedService(document, SIMP, () => {});
    expect(document.documentElement.id).toBe('kavisto-simp');
    expect(sheets()).not.toContain('styles/services/kavisto-trad.css');
    // A late load from the abandoned switch must not carry out its removal of the simplified
    // sheet, which is wanted again.
    trad.dispatchEvent(new Event('load'));
    expect(sheets()).toContain('styles/services/kavisto-simp.css');
  });
});

describe('the page description', () => {
  // Typing the description as unknown and assigning it with Object.assign allows values other than
  // text, as a faulty document might hold.
  const described = (key: string, pageDescription: unknown) => {
    const shown = service(key, {});
    Object.assign(shown.config.vocab, { pageDescription });
    return shown;
  };
  // Collects the content of each description element, so a leftover beside the new one would show
  // as a second entry.
  const description = () =>
    [...document.head.querySelectorAll('meta[name="description"]')].map((m) =>
      m.getAttribute('content'),
    );

  it('is the service’s own at start, in place of the one the page came with', () => {
    document.head.insertAdjacentHTML('beforeend', '<meta name="description" content="built" />');
    showService(document, described('kavisto-simp', '简体的说明'));
    expect(description()).toEqual(['简体的说明']);
  });

  it('follows a switch of variant, and goes with a document that has none', () => {
    showService(document, described('kavisto-simp', '简体的说明'));
    showSwitchedService(document, described('kavisto-trad', '繁體的說明'), vi.fn());
    expect(description()).toEqual(['繁體的說明']);
    // A text of blanks alone counts as no description, so the element is removed, not left with
    // the previous variant's words.
    showSwitchedService(document, described('kavisto-simp', '  '), vi.fn());
    expect(description()).toEqual([]);
  });

  it.each([42, ['a list'], { text: 'a record' }, null])(
    'is left out when the document gives %j in place of a text',
    (value) => {
      document.head.insertAdjacentHTML('beforeend', '<meta name="description" content="built" />');
      showService(document, described('tisquen', value));
      expect(description()).toEqual([]);
      // A value of the wrong type costs the description alone; the service is still named on the
      // root.
      expect(document.documentElement.id).toBe('tisquen');
    },
  );

  it('keeps markup in the text as text', () => {
    showService(document, described('tisquen', '"><script>alert(1)</script>'));
    // The quote and bracket at the front would close the attribute if the text were put together
    // as markup. Here the whole string comes back unchanged and no script element appears.
    expect(description()).toEqual(['"><script>alert(1)</script>']);
    expect(document.head.querySelector('script')).toBeNull();
  });
});
