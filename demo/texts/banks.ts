/** The sentence bank of a service, chosen by its language tag. */
import { arabic } from './arabic.ts';
import { chineseSimplified } from './chinese-simplified.ts';
import { chineseTraditional } from './chinese-traditional.ts';
import { english } from './english.ts';
import { hindi } from './hindi.ts';
import { portuguese } from './portuguese.ts';
import { russian } from './russian.ts';
import { spanish } from './spanish.ts';
import type { TextBank } from './text-bank.ts';
import { turkish } from './turkish.ts';

const BY_LANGUAGE: Record<string, TextBank> = {
  ar: arabic,
  pt: portuguese,
  es: spanish,
  ru: russian,
  tr: turkish,
  hi: hindi,
  en: english,
};

/** Traditional script for zh-Hant and the regions that write it; simplified for other Chinese tags. */
function chinese(tag: string): TextBank {
  return /^zh-(hant|tw|hk|mo)\b/i.test(tag) ? chineseTraditional : chineseSimplified;
}

/** A document without a known language gets the English bank. */
export function textBank(lang: string | undefined): TextBank {
  const tag = lang ?? '';
  const primary = tag.split('-')[0]!.toLowerCase();
  if (primary === 'zh') return chinese(tag);
  return Object.hasOwn(BY_LANGUAGE, primary) ? BY_LANGUAGE[primary]! : english;
}
