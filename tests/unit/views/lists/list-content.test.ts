/*
 * Checks that a list write edits an item in place when its text or attributes differ, replaces it
 * when its tag or its arrangement of child nodes differs, and touches nothing when the markup is
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { writeListContent } from '../../../../src/views/lists/list-content.ts';

const item = (text: string, extra = '') => `<li${extra}>${text}</li>`;

describe('writeListContent', () => {
  it.each([
    ['nothing changes', [item('a'), item('b')], [item('a'), item('b')], [true, true]],
    ['a section is added below', [item('a')], [item('a'), item('b')], [true]],
    [
      'the second item changes its text',
      [item('a'), item('b')],
      [item('a'), item('c')],
      [true, true],
    ],
    ['an item gains a state', [item('a')], [item('a', ' class="closed"')], [true]],
    ['an item loses an attribute', [item('a', ' style="x"')], [item('a')], [true]],
    ['the list gets shorter', [item('a'), item('b')], [item('a')], [true]],
    ['an item becomes another element', [item('a')], ['<p>a</p>'], [false]],
    ['an item takes another shape', [item('a')], [item('<b>a</b> b')], [false]],
  ])('when %s, keeps the elements that can stay', (_, before, after, kept) => {
    const el = document.createElement('ul');
    el.innerHTML = before.join('');
    const drawn = [...el.children];
    writeListContent(el, after.join(''));
    // The markup is checked apart from identity: a kept node must still show the new text and lose
    // dropped attributes, such as the style in the sixth-row kind of case.
    expect(el.innerHTML).toBe(after.join(''));
    expect(kept.map((_k, i) => el.children[i] === drawn[i])).toEqual(kept);
  });

  it('a redraw that changes nothing makes no mutation', async () => {
    const el = document.createElement('ul');
    el.innerHTML = item('a') + item('b');
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((found) => records.push(...found));
    observer.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    writeListContent(el, item('a') + item('b'));
    await Promise.resolve();
    // Records still queued are collected before disconnect, which would discard them and let an
    // unwanted mutation pass unnoticed.
    records.push(...observer.takeRecords());
    observer.disconnect();
    expect(records).toEqual([]);
  });
});
