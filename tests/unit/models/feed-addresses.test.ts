/*
 * Covers the rules that turn one address of the content service into another: page to feed,
 * picture to its text form, and video poster to a sized picture. They work on the address text
 * alone, apart from storyFeedAddress, which also takes the feed suffix and the host from the app.
 * An address that a picture or poster rule does not fit comes back unchanged instead of failing.
 */
import { describe, expect, it } from 'vitest';
import {
  isWebAddress,
  pictureTextAddress,
  posterAddress,
  storyFeedAddress,
  teaserTextAddress,
} from '../../../src/models/feed-addresses.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';

describe('isWebAddress', () => {
  it.each([
    ['http://a.test/x', true],
    ['HTTPS://a.test/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['file:///etc/passwd', false],
    ['//a.test/x', false],
    ['/news/x.shtml', false],
    ['http://', false],
  ])('%s: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('storyFeedAddress', () => {
  const app = (config = {}) => createTestApp(testConfig(config)).app;

  it.each([
    [
      'replaces the first page suffix by the feed suffix',
      {},
      'http://web.test/news/111117_story_name.shtml',
      'http://web.test/news/111117_story_name.app.esi',
    ],
    [
      'replaces only the first suffix',
      {},
      'http://web.test/a.shtml/b.shtml',
      'http://web.test/a.app.esi/b.shtml',
    ],
    [
      'moves a page on another host to the host of serviceRoot',
      { mirrorFeed: true },
      'http://www.other.test/portuguese/noticias/x.shtml',
      'http://content.test/portuguese/noticias/x.app.esi',
    ],
    [
      'keeps the host without mirrorFeed',
      { mirrorFeed: false },
      'http://www.other.test/x.shtml',
      'http://www.other.test/x.app.esi',
    ],
    [
      'does not move an address that does not begin with http',
      { mirrorFeed: true },
      'ftp://www.other.test/x.shtml',
      'ftp://www.other.test/x.app.esi',
    ],
    [
      'swaps the host where it stands even when it also occurs earlier',
      { mirrorFeed: true },
      'http://h/x.shtml',
      'http://content.test/x.app.esi',
    ],
  ])('%s', (_, config, page, expected) => {
    expect(storyFeedAddress(app(config), page)).toBe(expected);
  });

  it('uses the configured feed suffix', () => {
    const a = app();
    // The suffix is changed after the app was built, so it has to be read from the app at the time
    // of the call.
    a.jsonExt = '.json';
    expect(storyFeedAddress(a, 'http://web.test/x.shtml')).toBe('http://web.test/x.json');
  });
});

describe('text forms of pictures', () => {
  it.each([
    [
      'http://i/trunio/rz/104x59/trunio/assets/images/a.jpg',
      'http://i/trunio/rz/104x59_b64/trunio/assets/images/a.jpg',
    ],
    ['http://i/trunio/assets/images/a.jpg', 'http://i/trunio/assets/images/a.jpg'],
    ['http://i/rz/104x59/x/104x59/a.jpg', 'http://i/rz/104x59_b64/x/104x59/a.jpg'],
  ])('teaser %s', (src, expected) => {
    // Only the size right after `/rz/` gets the `_b64` mark. The third row has 104x59 again
    // further on, and that one stays; without an `/rz/` part nothing changes.
    expect(teaserTextAddress(src)).toBe(expected);
  });

  it.each([
    [
      'a 304 by 171 picture, with the doubled slashes of the rule',
      'http://i/trunio/rz/304x171/trunio/assets/images/a.jpg',
      'http://i/trunio/rz//304x171_b64//trunio/assets/images/a.jpg',
    ],
    [
      'a wider picture of the same group',
      'http://i/trunio/rz/624x351/trunio/assets/images/a.jpg',
      'http://i/trunio/rz//304x171_b64//trunio/assets/images/a.jpg',
    ],
    [
      'a small picture',
      'http://i/trunio/rz/144x81/trunio/assets/images/a.jpg',
      'http://i/trunio/rz//104x59_b64//trunio/assets/images/a.jpg',
    ],
    [
      'a portrait picture: only its file name changes',
      'http://i/trunio/rz/144x180/trunio/assets/images/a_224x280.jpg',
      'http://i/trunio/rz/144x180/trunio/assets/images/a_144x180_b64.jpg',
    ],
    ['an address without a size', 'http://i/a.jpg', 'http://i/a.jpg'],
  ])('picture: %s', (_, src, expected) => {
    // Landscape pictures are mapped to one of two text sizes: 304 and 624 wide both give 304x171,
    // and 144x81 gives 104x59. For the portrait 144x180 the folder stays, and the size in the file
    // name, 224x280, is replaced by the folder's size plus `_b64`.
    expect(pictureTextAddress(src)).toBe(expected);
  });

  it.each([
    [
      'http://c/trunio/assets/images/x.jpg',
      'http://c/trunio/rz/304x171/trunio/assets/images/x.jpg',
    ],
    [
      'http://i/trunio/rz/304x171/trunio/assets/images/x.jpg',
      'http://i/trunio/rz/304x171/trunio/assets/images/x.jpg',
    ],
    ['http://c/other/x.jpg', 'http://c/other/x.jpg'],
  ])('video poster %s', (poster, expected) => {
    // A poster under `/trunio/assets/images/` gets `/trunio/rz/304x171` put in front of that path.
    // One that already has the size must not get it twice.
    expect(posterAddress(poster)).toBe(expected);
  });
});
