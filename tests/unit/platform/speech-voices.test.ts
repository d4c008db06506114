/*
 * Checks which of a device's voices is chosen for a document's language tag, or that none is. One
 * fixed device list serves both tables, and its order matters where several voices fit. Two
 * further tests use small lists of their own to isolate the script rule and the default flag.
 */
import { describe, expect, it } from 'vitest';
import { voiceForLanguage, type SpeechVoice } from '../../../src/platform/speech-voices.ts';

const v = (name: string, lang: string, isDefault = false): SpeechVoice => ({
  name,
  lang,
  isDefault,
});

/** A device with voices of several languages, some with engine-style underscores. */
const DEVICE = [
  v('English', 'en-US', true),
  v('Portugal', 'pt-PT'),
  v('Brasil', 'pt_BR'),
  v('Mandarin (China)', 'zh-CN'),
  v('Cantonese (Hong Kong)', 'zh-HK'),
  v('Mandarin (Taiwan)', 'zh-TW'),
  v('Arabic', 'ar-SA'),
  v('Russian', 'ru'),
];

describe('voiceForLanguage', () => {
  // For zh-Hant the Hong Kong voice stands earlier in the list, yet Taiwan wins: the order of
  // preferred regions comes before list order.
  it.each([
    ['pt-BR', 'Brasil', 'the exact region, whatever the separator'],
    ['pt', 'Portugal', 'any region when the document names none (the first)'],
    ['zh-Hans', 'Mandarin (China)', 'a region that writes the simplified script'],
    ['zh-Hant', 'Mandarin (Taiwan)', 'the first region preferred for the traditional script'],
    ['ar', 'Arabic', 'a regional voice for a bare language'],
    ['ru-RU', 'Russian', 'a bare-language voice for a regional document'],
    ['AR-sa', 'Arabic', 'tags compared without case'],
  ])('%s finds %s: %s', (lang, name) => {
    expect(voiceForLanguage(DEVICE, lang)?.name).toBe(name);
  });

  it.each([
    ['hi', 'no voice of the language'],
    ['tr-TR', 'no voice of the language, though the device has others'],
    ['', 'no language named'],
    ['not a tag', 'a tag that is not one'],
  ])('%s finds none: %s', (lang) => {
    expect(voiceForLanguage(DEVICE, lang)).toBeNull();
  });

  // Each list holds only the wrong script, so a fallback to any voice of the same language would
  // show up here.
  it('never reads one Chinese script with a voice of the other', () => {
    expect(voiceForLanguage([v('Taiwan', 'zh-TW')], 'zh-Hans')).toBeNull();
    expect(voiceForLanguage([v('China', 'zh-CN')], 'zh-Hant')).toBeNull();
  });

  it("takes the engine's default voice among voices that fit alike", () => {
    // The default stands second, so taking the first match would give A and fail.
    const voices = [v('A', 'es-MX'), v('B', 'es-AR', true)];
    expect(voiceForLanguage(voices, 'es')?.name).toBe('B');
  });
});
