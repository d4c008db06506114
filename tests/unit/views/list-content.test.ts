/*
 * Checks that writing new list markup leaves each unchanged item as the same DOM node, first by
 * comparing nodes before and after a write, then by watching for mutations during one.
 */
import { describe, expect, it } from 'vitest';
import { writeListContent } from '../../../src/views/list-content.ts';

const item = (text: string, extra = '') => `<li${extra}>${text}</li>`;

describe('writeListContent', () => {
  it.each([
    ['nothing changes', [item('a'), item('b')], [item('a'), item('b')], [true, true]],
    ['a section is added below', [item('a')], [item('a'), item('b')], [true]],
    ['the second item changes', [item('a'), item('b')], [item('a'), item('c')], [true, false]],
    ['an item gains a state', [item('a')], [item('a', ' class="closed"')], [false]],
    ['the list gets shorter', [item('a'), item('b')], [item('a')], [true]],
  ])('when %s, keeps exactly the unchanged elements', (_, before, after, kept) => {
    const el = document.createElement('ul');
    el.innerHTML = before.join('');
    // The children collection is live, so it is copied here; otherwise both sides of the later
    // comparison would read the nodes present after the write.
    const drawn = [...el.children];
    writeListContent(el, after.join(''));
    expect(el.innerHTML).toBe(after.join(''));
    // Identity is compared at the positions kept lists, so a list cut from two items to one checks
    // index 0 alone.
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
    records.push(...observer.takeRecords());
    observer.disconnect();
    expect(records).toEqual([]);
  });
});
