/**
 * Choosing a voice for a document's language tag. A voice of another language is never
 * chosen: the reader would hear the words mispronounced, which is worse than no voice.
 * Within the language, an exact tag wins, then a voice whose region uses the document's
 * script (Chinese), then a voice of the bare language, then any region of it.
 */

export interface SpeechVoice {
  name: string;
  /** The voice's language tag, as the engine gives it ("pt-BR", "pt_BR", "zh-CN"). */
  lang: string;
  /** The engine's default voice for its language. */
  isDefault?: boolean;
}

/** The regions whose Chinese voices read each script, in the order they are preferred. */
const REGIONS_OF_SCRIPT = new Map<string, string[]>([
  ['hans', ['cn', 'sg']],
  ['hant', ['tw', 'hk', 'mo']],
]);

const SCRIPT_OF_REGION = new Map<string, string>([
  ['cn', 'hans'],
  ['sg', 'hans'],
  ['tw', 'hant'],
  ['hk', 'hant'],
  ['mo', 'hant'],
]);

interface Tag {
  language: string;
  script?: string;
  region?: string;
}

function parseTag(text: string): Tag | null {
  const parts = text.trim().replaceAll('_', '-').toLowerCase().split('-').filter(Boolean);
  const [language, ...rest] = parts;
  if (!language || !/^[a-z]{2,3}$/.test(language)) return null;
  const script = rest.find((part) => /^[a-z]{4}$/.test(part));
  const region = rest.find((part) => /^([a-z]{2}|\d{3})$/.test(part));
  return { language, script, region };
}

/** The script a tag writes in: its own, or the one its region uses for Chinese. */
function scriptOf(tag: Tag): string | undefined {
  if (tag.script) return tag.script;
  return tag.language === 'zh' && tag.region ? SCRIPT_OF_REGION.get(tag.region) : undefined;
}

/** How well a voice fits the wanted tag; 0 means not at all. */
function fit(wanted: Tag, voice: Tag): number {
  if (voice.language !== wanted.language) return 0;
  const wantedScript = scriptOf(wanted);
  const voiceScript = scriptOf(voice);
  // A voice for the other Chinese script reads characters it was not made for.
  if (wantedScript && voiceScript && wantedScript !== voiceScript) return 0;
  if (wanted.region && voice.region === wanted.region) return 100;
  const regions = wantedScript ? REGIONS_OF_SCRIPT.get(wantedScript) : undefined;
  const rank = voice.region && regions ? regions.indexOf(voice.region) : -1;
  if (rank >= 0) return 90 - rank;
  if (!wanted.region && !voice.region) return 100;
  if (!voice.region) return 50;
  return 10;
}

/** The best voice for the language tag, or null where the device has none of that language. */
export function voiceForLanguage<V extends SpeechVoice>(
  voices: readonly V[],
  lang: string,
): V | null {
  const wanted = parseTag(lang);
  if (!wanted) return null;
  let best: V | null = null;
  let bestScore = 0;
  for (const voice of voices) {
    const tag = parseTag(voice.lang);
    const fits = tag ? fit(wanted, tag) : 0;
    const score = fits > 0 && voice.isDefault ? fits + 1 : fits;
    if (score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}
