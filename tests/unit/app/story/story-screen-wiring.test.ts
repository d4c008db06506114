// @vitest-environment jsdom
// The sanitiser is checked in the DOM it is made for.
import { describe, expect, it } from 'vitest';
import { refusedPictureOf } from '../../../../src/app/story/story-screen-wiring.ts';
import { createSanitiser } from '../../../../src/views/story/story-body.ts';
import { testConfig } from '../../support/config-fixture.ts';
import { createTestApp } from '../../support/fake-platform.ts';

describe("a story's pictures on the analytics host", () => {
  // The rule goes by host name, so another scheme or a written-out default port, 443 for https,
  // does not get a picture past it. Other hosts are unaffected.
  it.each([
    ['off', 0, 'http://stats.test/b/ss/pixel.gif', false],
    ['off', 0, 'https://stats.test:443/p.gif', false],
    ['off', 0, 'http://img.test/p.png', true],
    ['on', 1, 'http://stats.test/b/ss/pixel.gif', true],
  ])('with statistics %s, %s is kept: %s', (_, shareStats, src, kept) => {
    const { app } = createTestApp(testConfig());
    app.prefs.set('shareStats', shareStats);
    const sanitise = createSanitiser(window, refusedPictureOf(app));
    const holder = document.createElement('div');
    holder.innerHTML = sanitise(`<p>a</p><img src="${src}">`);
    // A refused picture loses only its `src`; the `img` element itself stays in the text.
    expect(holder.querySelector('img')!.hasAttribute('src')).toBe(kept);
  });
});
