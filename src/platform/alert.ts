/** The device alert: a title, a message and one button. */
import { holdFocus } from './dialog-focus.ts';

export interface DeviceAlert {
  /** Resolves when the user dismisses it. */
  show(message: string, title: string, button: string): Promise<void>;
}

/** An accessible in-page dialog, standing in for the native alert in a browser. */
export function createBrowserAlert(doc: Document = document): DeviceAlert {
  return {
    show(message, title, button) {
      return new Promise((resolve) => {
        const dialog = doc.createElement('div');
        dialog.className = 'quor-alert';
        dialog.setAttribute('role', 'alertdialog');
        dialog.setAttribute('aria-modal', 'true');
        const box = doc.createElement('div');
        box.className = 'quor-alert-box';
        const heading = doc.createElement('h2');
        heading.id = 'quor-alert-title';
        heading.textContent = title;
        const text = doc.createElement('p');
        text.id = 'quor-alert-message';
        text.textContent = message;
        const ok = doc.createElement('button');
        ok.type = 'button';
        // A document without the text still needs a button the reader can see.
        ok.textContent = button || 'OK';
        dialog.setAttribute('aria-labelledby', heading.id);
        dialog.setAttribute('aria-describedby', text.id);
        box.append(heading, text, ok);
        dialog.append(box);
        doc.body.append(dialog);
        const focus = holdFocus(dialog, ok);
        ok.addEventListener('click', () => {
          dialog.remove();
          focus.release();
          resolve();
        });
      });
    },
  };
}
