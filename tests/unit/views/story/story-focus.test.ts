/*
 * Drives `focusRowOf` against small hand-built pages and reads `document.activeElement` to see
 * which row won the focus. The call moves nothing while the current task runs, so the cases await
 * one resolved promise before they look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusRowOf } from '../../../../src/views/story/story-focus.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

const row = (key: string, list: string, hidden = false) =>
  `<ul id="${list}"${hidden ? ' style="display: none"' : ''}>
    <li class="quor-story-row" data-story="${key}"><h2 class="title"><a class="headline" role="link" tabindex="0">${key}</a></h2></li>
  </ul>`;

describe('focusRowOf', () => {
  // The last key would close the attribute and match story 11 if it were pasted raw into a
  // selector; it must count as an ordinary key that matches no row.
  it.each([
    ['the row of the story', ['11', '12'], '12', '12'],
    ['nothing when no row shows the story', ['11'], '99', null],
    ['a key that only looks like a selector', ['11'], '"], *[data-story="11', null],
  ])('focuses %s, once the current task is over', async (_case, keys, key, expected) => {
    document.body.innerHTML = `<div id="main">${keys.map((k) => row(k, `l${k}`)).join('')}</div>`;
    focusRowOf(document, key);
    expect(document.activeElement).toBe(document.body);
    await Promise.resolve();
    const focused = document.activeElement?.closest('[data-story]')?.getAttribute('data-story');
    expect(focused ?? null).toBe(expected);
  });

  it('looks only at the main screen', async () => {
    document.body.innerHTML = `<div id="story">${row('11', 'related')}</div><div id="main"></div>`;
    focusRowOf(document, '11');
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });
});
