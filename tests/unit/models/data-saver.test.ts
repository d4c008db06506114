/*
 * Covers how the app spares data. savesData weighs the network state against the stored choice,
 * and smallestTeaser picks a picture by the size named in its key. The last test hands the
 * decision to Story as an option and checks both the picture shown and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { savesData } from '../../../src/models/data-saver.ts';
import { readIndexFeed } from '../../../src/core/feed-documents.ts';
import { Story } from '../../../src/models/story.ts';
import { smallestTeaser } from '../../../src/models/teaser-sizes.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { testConfig } from '../support/config-fixture.ts';

describe('savesData', () => {
  // A wish from the platform wins even on Wi-Fi. Otherwise the choice must be 1, and a known Wi-Fi
  // or wired connection lifts it. An unknown kind, or a missing facility even with kind 'wifi',
  // still spares data.
  it.each([
    ['the platform asks for it', { saveData: true, kind: 'wifi' }, undefined, true],
    ['nothing asks for it', { kind: 'cellular' }, undefined, false],
    ['the choice is off', { kind: 'cellular' }, 0, false],
    ['the choice is on, on a cellular connection', { kind: 'cellular' }, 1, true],
    ['the choice is on, on Wi-Fi', { kind: 'wifi' }, 1, false],
    ['the choice is on, on a wired connection', { kind: 'ethernet' }, 1, false],
    ['the choice is on and no kind is known', { kind: null }, 1, true],
    ['the choice is on, without the facility', { present: false, kind: 'wifi' }, 1, true],
  ])('when %s: %s', (_, network, choice, spares) => {
    const fake = createTestApp(testConfig());
    Object.assign(fake.network, network);
    // An undefined choice leaves the preference unset, a different case from a stored 0.
    if (choice !== undefined) fake.app.prefs.set('picturesOnWifiOnly', choice);
    expect(savesData(fake.platform.network, fake.app.prefs)).toBe(spares);
  });
});

describe('smallestTeaser', () => {
  const at = (src: string) => ({ src });
  // Sizes compare by area: 64x36 is 2304 and beats 304x171 with 51984. At equal areas of 5000 the
  // earlier key stays, and a key without a size is passed over even when it comes first.
  it.each([
    ['no teasers', undefined, undefined],
    ['one size', { '104x59': at('a') }, 'a'],
    ['a smaller size after a larger', { '304x171': at('big'), '64x36': at('small') }, 'small'],
    ['keys that name no size', { small: at('x'), '104x59': at('a') }, 'a'],
    ['equal areas, the first', { '100x50': at('first'), '50x100': at('second') }, 'first'],
  ])('with %s takes %s', (_, teasers, src) => {
    expect(smallestTeaser(teasers)?.src).toBe(src);
  });
});

describe('a story made while sparing data', () => {
  it('shows the smallest picture the entry offers and asks for no text form', () => {
    const fake = createTestApp(testConfig());
    const teasers = {
      '104x59': { src: 'http://images.test/trunio/rz/104x59/trunio/assets/images/a.jpg' },
      '52x29': { src: 'http://images.test/trunio/rz/52x29/trunio/assets/images/a.jpg' },
    };
    const [read] = readIndexFeed([{ dravi_id: '1', title: 'a', teasers }])!;
    expect(new Story(fake.app, read, undefined, { savesData: true }).fields.teaser).toBe(
      teasers['52x29'].src,
    );
    // This must be checked before the second Story is made, because that one sends a text request
    // through the same fake.
    expect(fake.platform.http.requests).toEqual([]);
    expect(new Story(fake.app, read).fields.teaser).toBe(teasers['104x59'].src);
    expect(fake.platform.http.urls('text')).toHaveLength(1);
  });
});
