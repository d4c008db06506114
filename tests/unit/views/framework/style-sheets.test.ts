// Sheets are not fetched in this window: each link fails as a missing file does (the window
// reports each on its console).
// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":false}}
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCSS } from '../../../../src/views/framework/style-sheets.ts';

beforeEach(() => {
  document.head.innerHTML = '<link rel="stylesheet" href="styles/boot.css" />';
  document.documentElement.className = '';
});

describe('loadCSS with sheets the package lacks', () => {
  it('takes their links out again and still settles, so the start is not held back', () => {
    loadCSS(document, ['styles/services/a-android.css', 'styles/ltr-android.css']);
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
      'styles/boot.css',
    ]);
    expect(document.documentElement.classList.contains('sheets-settled')).toBe(true);
  });
});
