/*
 * Checks that a keydown of Enter or Space on an element with a control role turns into one click
 * and is taken from the browser. Each table row passes through press, which binds a new document,
 * sends one event and hands back the click count together with defaultPrevented.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindKeyActivation } from '../../../src/platform/key-activation.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Presses the key on the only element of the markup; how often it was clicked, and whether the key was taken. */
function press(markup: string, key: string, extra: KeyboardEventInit = {}) {
  const doc = document.implementation.createHTMLDocument('');
  bindKeyActivation(doc);
  doc.body.innerHTML = markup;
  const el = doc.body.firstElementChild as HTMLElement;
  let clicks = 0;
  el.addEventListener('click', () => clicks++);
  // Bubbling lets a listener higher up in the document hear the key, and the event must be
  // cancelable, or defaultPrevented would stay false even after preventDefault.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra });
  el.dispatchEvent(event);
  return { clicks, taken: event.defaultPrevented };
}

describe('bindKeyActivation', () => {
  it.each([
    ['Enter on a row that is a link', '<a role="link" tabindex="0">Headline</a>', 'Enter', {}, 1],
    ['Space on a row that is a link', '<a role="link" tabindex="0">Headline</a>', ' ', {}, 1],
    ['Enter on a tab', '<a role="tab" tabindex="0">Top</a>', 'Enter', {}, 1],
    ['Space on a radio choice', '<li role="radio" tabindex="0">Top</li>', ' ', {}, 1],
    ['Space on a switch', '<div role="switch" tabindex="0">Stats</div>', ' ', {}, 1],
    ['Enter on an option', '<li role="option" tabindex="0">Sport</li>', 'Enter', {}, 1],
    ['another key', '<a role="link" tabindex="0">Headline</a>', 'a', {}, 0],
    ['a key held down', '<a role="link" tabindex="0">Headline</a>', 'Enter', { repeat: true }, 0],
    ['with Control', '<a role="link" tabindex="0">Headline</a>', 'Enter', { ctrlKey: true }, 0],
    ['an element with no control role', '<div tabindex="0">Text</div>', 'Enter', {}, 0],
    // Native controls click themselves; clicking them here as well would act twice.
    ['a native button', '<button role="button">OK</button>', 'Enter', {}, 0],
    ['a link with an address', '<a role="link" href="#x">More</a>', 'Enter', {}, 0],
  ])('%s: %s', (_case, markup, key, extra, clicks) => {
    const result = press(markup, key, extra);
    // Both results are compared at once: a row with 1 click expects the key taken, a row with 0
    // expects it left to the browser, so swallowing a key without clicking fails too.
    expect(result).toEqual({ clicks, taken: clicks > 0 });
  });
});
