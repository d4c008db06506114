/*
 * Checks how a dialog takes focus, keeps Tab inside itself and returns focus on release. Each test
 * builds the same page, with an opener, a dialog and a second dialog beside it, and reads the
 * result from the document's active element. The body is emptied afterwards because focus and
 * markup are shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdFocus } from '../../../src/platform/dialog-focus.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A control on the page that opens a dialog of three controls. */
function setUp() {
  // The list item joins the Tab order through tabindex 0 and the span is kept out by -1, so the
  // controls in order are one, two and three.
  document.body.innerHTML = `
    <button id="opener">Open</button>
    <div id="dialog" role="dialog">
      <button id="one">One</button>
      <li id="two" role="radio" tabindex="0">Two</li>
      <span tabindex="-1" id="skipped">Not in Tab order</span>
      <button id="three">Three</button>
    </div>
    <div id="other" role="dialog"><button id="other-button">Other</button></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  // Focus has to be on the opener before holdFocus runs, since that is the element it later gives
  // focus back to.
  $('opener').focus();
  return $;
}

/**
 * A dispatched key event does not move focus by itself. When the handler leaves Tab alone, focus
 * stays where it was and this returns false, which is why the middle case starts and ends on
 * 'one'.
 */
const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  document.activeElement?.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('holdFocus', () => {
  it.each([
    ['the first control inside', undefined, 'one'],
    ['the control it is given', 'three', 'three'],
  ])('takes focus to %s', (_case, first, expected) => {
    const $ = setUp();
    holdFocus($('dialog'), first ? $(first) : undefined);
    expect(document.activeElement?.id).toBe(expected);
  });

  it.each([
    ['Tab from the last control goes round to the first', 'three', false, 'one', true],
    ['Shift+Tab from the first goes round to the last', 'one', true, 'three', true],
    ["Tab in the middle is the browser's", 'one', false, 'one', false],
  ])('%s', (_case, from, shift, to, taken) => {
    const $ = setUp();
    holdFocus($('dialog'));
    $(from).focus();
    expect(tab(shift)).toBe(taken);
    expect(document.activeElement?.id).toBe(to);
  });

  it('leaves Tab alone while focus is in something opened over it', () => {
    const $ = setUp();
    holdFocus($('dialog'));
    // This button lies outside the held dialog, so Tab belongs to whatever contains it.
    $('other-button').focus();
    expect(tab()).toBe(false);
    expect(document.activeElement?.id).toBe('other-button');
  });

  it('gives focus back on release and stops holding it', () => {
    const $ = setUp();
    const held = holdFocus($('dialog'));
    held.release();
    expect(document.activeElement?.id).toBe('opener');
    // Tab on the last control would have wrapped while the hold lasted, so an untouched Tab proves
    // the key handler is gone.
    $('three').focus();
    expect(tab()).toBe(false);
  });

  it('gives nothing back when what had focus has left the page', () => {
    const $ = setUp();
    const held = holdFocus($('dialog'));
    // With the opener gone there is nothing to return to, and focus stays on the first control.
    $('opener').remove();
    held.release();
    expect(document.activeElement?.id).toBe('one');
  });
});
