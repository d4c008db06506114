// @vitest-environment jsdom
// The sanitiser is checked in the DOM it is made for; the lighter test DOM reads nodes differently.
import { describe, expect, it } from 'vitest';
import {
  closeSelfClosing,
  createSanitiser,
  createSpecialSanitiser,
  outsideId,
} from '../../../../src/views/story/story-body.ts';

/**
 * One sanitiser serves all the body tests, so a call must not leave anything behind that changes
 * the next.
 */
const sanitise = createSanitiser(window);

/**
 * Sanitises first and parses the result afterwards, so the checks look at the elements a browser
 * would build and not at the text. The div stays outside the document unless a test appends it.
 */
const fragment = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = sanitise(html);
  return div;
};

describe('story body sanitising', () => {
  // The selector names what must be gone. For elements that is the tag itself; for attributes the
  // element may stay as long as the attribute does not.
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an error handler', '<img src="http://i.test/a.png" onerror="alert(1)">', '[onerror]'],
    ['a click handler', '<p onclick="alert(1)">a</p>', '[onclick]'],
    ['an inline frame', '<iframe src="http://evil.test"></iframe>', 'iframe'],
    ['a form', '<form action="http://evil.test"><input name="q"></form>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a style attribute', '<p style="position:fixed;inset:0">a</p>', '[style]'],
    ['an object', '<object data="http://evil.test/x.swf"></object>', 'object'],
    [
      'an image map, whose areas would take the window',
      '<map name="m"><area href="https://evil.test/" shape="rect" coords="0,0,9,9"></map>',
      'map, area',
    ],
    ['the map a picture names', '<img src="http://i.test/a.png" usemap="#m">', '[usemap]'],
    [
      'a link that pings a host',
      '<a href="http://w.test/" ping="http://evil.test/">a</a>',
      '[ping]',
    ],
    [
      'media that starts by itself',
      '<audio src="http://m.test/a.mp3" autoplay loop></audio>',
      '[autoplay]',
    ],
  ])('removes %s', (_, html, selector) => {
    expect(fragment(html).querySelector(selector)).toBeNull();
  });

  it('keeps text, structure, direction and language', () => {
    const div = fragment('<p dir="rtl" lang="ar">نص <strong>قوي</strong></p><h2>Sub</h2>');
    const p = div.querySelector('p')!;
    expect([p.dir, p.lang, p.textContent, div.querySelector('h2')?.textContent]).toEqual([
      'rtl',
      'ar',
      'نص قوي',
      'Sub',
    ]);
  });

  // The second column is the address that survives, null when the attribute is dropped. A data
  // address passes as an image but not as text/html, and a relative path is refused although it
  // runs no script.
  it.each([
    ['http://i.test/a.png', 'http://i.test/a.png'],
    ['https://i.test/a.png', 'https://i.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['images/local.png', null],
  ])('lets a picture load from %s: %s', (src, kept) => {
    // The img element must remain even when its address is refused; only the src goes.
    expect(fragment(`<img src="${src}">`).querySelector('img')!.getAttribute('src')).toBe(kept);
    // A poster follows the same rule as src. A missing video and a video without a poster both
    // count as null here.
    expect(
      fragment(`<video poster="${src}"></video>`).querySelector('video')?.getAttribute('poster') ??
        null,
    ).toBe(kept);
  });

  it('opens web links outside the app without handing it over', () => {
    const link = fragment('<a href="https://w.test/page" target="_self">page</a>').querySelector(
      'a',
    )!;
    // The body's own _self is overwritten. With noopener the opened page gets no handle on the
    // app's window, and noreferrer keeps the referring address from it.
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual([
      'https://w.test/page',
      '_blank',
      'noopener noreferrer',
    ]);
  });

  // Links keep only web addresses, so mail, relative and in-page links lose theirs as well as the
  // script and data ones.
  it.each(['javascript:alert(1)', 'mailto:a@b.test', 'story/1', '#top', 'data:text/html,x'])(
    'drops the address of a link to %s and keeps its text',
    (href) => {
      const link = fragment(`<a href="${href}">text</a>`).querySelector('a')!;
      // Tests for the attribute itself: an anchor without href is plain text that cannot be
      // followed.
      expect([link.hasAttribute('href'), link.textContent]).toEqual([false, 'text']);
    },
  );
});

describe('media placeholders', () => {
  // An HTML parser ignores the slash on a div or span and would put everything after it inside, so
  // a closing tag is written out. br and img never have content and stay as they are.
  it.each([
    ['<div id="media-1"/>after', '<div id="media-1"></div>after'],
    ['<div id="media-1" />after', '<div id="media-1"></div>after'],
    ['<br/><img src="x"/>', '<br/><img src="x"/>'],
    ['<span class="a"/>b', '<span class="a"></span>b'],
  ])('reads %s as an empty element', (html, expected) => {
    expect(closeSelfClosing(html)).toBe(expected);
  });

  it('keeps the text after a placeholder outside it', () => {
    const div = fragment('<p>a</p><div id="media-1"/><p>b</p>');
    // The id carries the prefix the sanitiser adds. The empty child list is what shows that the
    // second paragraph did not end up inside the placeholder.
    expect(div.querySelector('#user-content-media-1')!.childNodes.length).toBe(0);
    expect(div.querySelectorAll('p').length).toBe(2);
  });
});

describe("outside markup and the app's own elements", () => {
  // Each body copies an id, name, class or data attribute that the app could look up. The selector
  // is the app's form of it and must find nothing.
  it.each([
    ['an app id', '<div id="picture-gallery">x</div>', '#picture-gallery'],
    ['the shared overlay', '<div id="overlay" class="visible">x</div>', '#overlay'],
    ['the live chooser', '<div id="avSelectOverlay">x</div>', '#avSelectOverlay'],
    ['a form name', '<img name="overlay" src="http://i.test/a.png">', '[name="overlay"]'],
    [
      'an app class',
      '<div class="overlay quor-share-popup">x</div>',
      '.overlay, .quor-share-popup',
    ],
    [
      'a route of a related link',
      '<a class="related-link" data-route="story/url/x">a</a>',
      '[data-route]',
    ],
    [
      'a video block',
      '<div class="quor-video" data-src="http://m.test/a.mp4">x</div>',
      '.quor-video, [data-src]',
    ],
  ])('gives a body no way to be %s', (_, html, selector) => {
    const div = fragment(html);
    // Attached to the document because the lookup below covers the whole page, as one by the app
    // would; it is removed again so the next row starts without it.
    document.body.append(div);
    expect(document.querySelector(selector)).toBeNull();
    div.remove();
  });

  it('keeps the id the body gave an element, to be found under its prefix', () => {
    const el = fragment('<div id="media-3"></div>').firstElementChild!;
    // outsideId takes the prefix off again, so 'user-content-media-3' leads back to the feed's own
    // id 'media-3'.
    expect([el.id, outsideId(el)]).toEqual(['user-content-media-3', 'media-3']);
  });

  it('keeps in a special block only the classes and data of its live or video block', () => {
    const special = createSpecialSanitiser(window);
    const div = document.createElement('div');
    // Mixes names a special block may use with ones it may not: overlay, related-link and
    // data-route must go, while data-src stays here although the body sanitiser removes it.
    div.innerHTML = special(
      '<div class="quor-video quor-live overlay" data-live="true" data-src="http://s.test/a.m3u8" data-route="x">' +
        '<span class="quor-video-cta related-link">Listen</span></div>',
    );
    const block = div.querySelector('.quor-video')!;
    expect(block.className).toBe('quor-video quor-live');
    expect([block.getAttribute('data-src'), block.getAttribute('data-live')]).toEqual([
      'http://s.test/a.m3u8',
      'true',
    ]);
    expect(block.hasAttribute('data-route')).toBe(false);
    expect(div.querySelector('span')!.className).toBe('quor-video-cta');
  });
});
