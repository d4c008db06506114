/*
 * Checks how a language tag picks the built-in control texts, and how a configuration's vocabulary
 * overrides them. builtInTexts shortens a tag until it knows it, as from zh-Hant-TW to zh-Hant,
 * and falls back to English; controlNames uses those texts where the vocabulary has none.
 */
import { describe, expect, it } from 'vitest';
import { builtInTexts, controlNames } from '../../../../src/views/framework/built-in-texts.ts';
import { testConfig } from '../../support/config-fixture.ts';

describe('builtInTexts', () => {
  it.each([
    ['a language with a region, by its language part', 'pt-BR', 'Menu', 'Foto anterior'],
    ['a script tag, by the script', 'zh-Hant', '選單', '上一張圖片'],
    ['the other script', 'zh-Hans', '菜单', '上一张图片'],
    ['a longer tag, by its longest known prefix', 'zh-Hant-TW', '選單', '上一張圖片'],
    ['a right-to-left language', 'ar', 'القائمة', 'الصورة السابقة'],
    ['a tag in capitals', 'RU', 'Меню', 'Предыдущее фото'],
    ['an unknown language, in English', 'xx', 'Menu', 'Previous picture'],
    ['no language, in English', undefined, 'Menu', 'Previous picture'],
  ])('%s: %s', (_case, lang, menu, previous) => {
    const texts = builtInTexts(lang);
    expect(texts.menu).toBe(menu);
    expect(texts.previousPicture).toBe(previous);
  });

  it.each(['pt', 'es', 'ru', 'tr', 'ar', 'hi', 'zh-Hans', 'zh-Hant', 'en'])(
    'has every text in %s',
    (lang) => {
      for (const text of Object.values(builtInTexts(lang))) expect(text.trim()).not.toBe('');
    },
  );
});

describe('controlNames', () => {
  it.each([
    ['the vocabulary wins where it has the text', 'Menü der Seite', 'Menü der Seite'],
    ['a blank text counts as none', '  ', 'Menu'],
    ['no text: the built-in one', undefined, 'Menu'],
  ])('%s', (_case, menu, expected) => {
    const config = testConfig();
    // "Menu" reads the same in Portuguese and English, so the largerText check is what shows that
    // pt-BR chose the language.
    config.lang = 'pt-BR';
    config.vocab.menu = menu;
    expect(controlNames(config).menu).toBe(expected);
    expect(controlNames(config).largerText).toBe('Aumentar texto');
  });
});
