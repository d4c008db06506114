/*
 * Checks that showing the loading cover twice does not stack spinners, and that clearing it leaves
 * content and states belonging to other uses of the overlay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearLoadingCover,
  showLoadingCover,
} from '../../../../src/views/framework/loading-cover.ts';

const overlay = () => document.getElementById('overlay')!;

describe('the loading cover', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="overlay"></div>';
  });

  it('covers the app with one spinner however often it is shown, and clears', () => {
    showLoadingCover(document);
    showLoadingCover(document);
    expect([...overlay().classList]).toEqual(['loading', 'visible']);
    expect(overlay().querySelectorAll('.spinner')).toHaveLength(1);
    clearLoadingCover(document);
    expect([...overlay().classList]).toEqual([]);
  });

  it('empties its spinner and keeps whatever else the overlay holds', () => {
    overlay().className = 'visible loading';
    overlay().innerHTML = '<div class="spinner"><i></i></div><div class="panel">x</div>';
    clearLoadingCover(document);
    // The spinner element stays and only its children go; had it been removed, the optional chain
    // would give undefined and the check would fail.
    expect(overlay().querySelector('.spinner')?.childNodes).toHaveLength(0);
    expect(overlay().querySelector('.panel')?.textContent).toBe('x');
  });

  it('leaves an overlay that shows something else', () => {
    // Without the class `loading`, `visible` belongs to something else, so clearing must not hide
    // the overlay.
    overlay().classList.add('visible');
    clearLoadingCover(document);
    expect([...overlay().classList]).toEqual(['visible']);
  });
});
