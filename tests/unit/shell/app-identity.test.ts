// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appIdFor, appIdentity, appNameFrom } from '../../../deploy/app-identity.ts';

describe('app identity of a service build', () => {
  it.each([
    ['tisquen', 'org.vostra.quor.tisquen'],
    ['kavisto-trad', 'org.vostra.quor.kavisto_trad'],
  ])('gives %s the application id %s', (key, id) => {
    // A hyphen is not allowed in an Android application id, so "kavisto-trad" becomes
    // "kavisto_trad"; a key without one is used unchanged.
    expect(appIdFor(key)).toBe(id);
  });

  // The rows cover a path, a capital letter, a leading digit and the empty key.
  it.each(['../tisquen', 'Tisquen', '9lives', ''])('refuses the key %j', (key) => {
    expect(() => appIdFor(key)).toThrow(/service key/);
  });

  it('names the app by the service part of the front-page title', () => {
    expect(appIdentity('pemrol')).toEqual({
      appId: 'org.vostra.quor.pemrol',
      appName: 'VOSTRA عربي',
    });
  });

  it.each([
    {},
    { metrics: { sitecatalyst: { title: ' ' } } },
    { metrics: { sitecatalyst: { title: 7 } } },
  ])('refuses a document without a title: %j', (document) => {
    // A missing branch, a blank title and a number are all refused alike, not just an absent
    // field.
    expect(() => appNameFrom(document, 'x')).toThrow(/no front-page title/);
  });
});
