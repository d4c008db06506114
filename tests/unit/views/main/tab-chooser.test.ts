/*
 * Checks the keyboard and screen-reader behaviour of a two-entry tab list. syncTabStates turns the
 * active class into aria-selected and tabindex, while bindTabArrows turns the left and right arrow
 * keys into a focus move and a click on the neighbouring tab, following the text direction. Both
 * run against a small chooser whose click handler logs the tab and moves the active class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindTabArrows, syncTabStates } from '../../../../src/views/main/tab-chooser.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

function chooser(dir: 'ltr' | 'rtl' = 'ltr') {
  document.body.innerHTML = `
    <ul id="chooser" role="tablist" style="direction: ${dir}">
      <li class="active"><a id="top" role="tab">Top</a></li>
      <li><a id="latest" role="tab">Latest</a></li>
    </ul>`;
  const el = document.getElementById('chooser')!;
  const clicked: string[] = [];
  for (const tab of el.querySelectorAll('a')) {
    tab.addEventListener('click', () => {
      clicked.push(tab.id);
      // The force argument adds the class to the entry holding the clicked tab and removes it from
      // the other, so one entry stays active.
      for (const li of el.children) li.classList.toggle('active', li.contains(tab));
    });
  }
  return { el, clicked };
}

const states = (el: HTMLElement) =>
  [...el.querySelectorAll('[role="tab"]')].map((tab) => [
    tab.id,
    tab.getAttribute('aria-selected'),
    tab.getAttribute('tabindex'),
  ]);

describe('syncTabStates', () => {
  it('marks the active entry selected and the only one in the Tab order', () => {
    const { el } = chooser();
    syncTabStates(el);
    expect(states(el)).toEqual([
      ['top', 'true', '0'],
      ['latest', 'false', '-1'],
    ]);
  });
});

describe('bindTabArrows', () => {
  // With two tabs a step past either end lands on the other one, so left from top wraps to latest
  // in ltr, the same target that rtl reaches as its next tab.
  it.each([
    ['right, left to right: the next tab', 'ltr', 'ArrowRight', 'top', 'latest'],
    ['left, left to right: round to the last', 'ltr', 'ArrowLeft', 'top', 'latest'],
    ['left, right to left: the next tab', 'rtl', 'ArrowLeft', 'top', 'latest'],
    [
      'right from the last, left to right: round to the first',
      'ltr',
      'ArrowRight',
      'latest',
      'top',
    ],
  ] as const)('an arrow %s', (_case, dir, key, from, to) => {
    const { el, clicked } = chooser(dir);
    bindTabArrows(el);
    document
      .getElementById(from)!
      .dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(document.activeElement?.id).toBe(to);
    expect(clicked).toEqual([to]);
  });

  it('leaves other keys alone', () => {
    const { el, clicked } = chooser();
    bindTabArrows(el);
    document
      .getElementById('top')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(clicked).toEqual([]);
  });
});
