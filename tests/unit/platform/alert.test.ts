/*
 * Drives the browser alert through a real document. One test follows focus from the opening button
 * into the dialog and back after dismissal; the other checks the label used when the button text
 * is empty. Both write to the shared document body, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserAlert } from '../../../src/platform/alert.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser alert', () => {
  it('is a named dialog that takes focus, and gives it back when dismissed', async () => {
    document.body.innerHTML = '<button id="opener">Open</button>';
    const opener = document.getElementById('opener')!;
    opener.focus();
    // The promise is held here and awaited after the click, since awaiting it now would block the
    // test before anything dismisses the dialog.
    const dismissed = createBrowserAlert(document).show('No connection', 'Offline', 'Retry');
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Offline',
    );
    expect(document.activeElement?.textContent).toBe('Retry');
    (document.activeElement as HTMLElement).click();
    await dismissed;
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('shows a button the reader can see when the document has no text for it', () => {
    void createBrowserAlert(document).show('m', 't', '');
    expect(document.querySelector('.quor-alert button')?.textContent).toBe('OK');
  });
});
