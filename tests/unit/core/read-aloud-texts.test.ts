/*
 * Checks that every service document carries the texts the player and its settings need. The JSON
 * files are read while the tests are being collected, since it.each needs its table then, and each
 * file becomes one case labelled with its name.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLAYER_TEXTS } from '../../../src/core/config-document.ts';

const SERVICES = 'services';

interface ServiceDocument {
  lang?: unknown;
  vocab: Record<string, unknown> & {
    settings: Record<string, unknown>;
    player?: Record<string, unknown>;
  };
}
const TEXTS = [
  'listen',
  'pauseReading',
  'resumeReading',
  'previousParagraph',
  'nextParagraph',
  'stopReading',
  'noVoice',
  'speechFailed',
  'pictureInPicture',
  'pictureInPictureUnavailable',
];
const SETTINGS_TEXTS = [
  'readAloudTitle',
  'readAloudSpeed',
  'readAloudContinue',
  'readAloudContinueDescription',
];

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * services.
 */
const documents = readdirSync(SERVICES)
  .filter((file) => file.endsWith('.json'))
  .map((file) => {
    const doc = JSON.parse(readFileSync(join(SERVICES, file), 'utf8')) as ServiceDocument;
    return [file, doc] as const;
  });

describe('read-aloud and player texts in the service documents', () => {
  it.each(documents)('%s names every one in its language', (_, doc) => {
    const { vocab } = doc;
    const player = vocab.player ?? {};
    // Gathers the absent keys instead of asserting one by one, so a failure names them all at
    // once. An empty text counts as absent, and a document without a player block reports each
    // player key.
    const missing = [
      ...TEXTS.filter((key) => typeof vocab[key] !== 'string' || vocab[key] === ''),
      ...SETTINGS_TEXTS.filter(
        (key) => typeof vocab.settings[key] !== 'string' || vocab.settings[key] === '',
      ),
      ...PLAYER_TEXTS.filter((key) => typeof player[key] !== 'string' || player[key] === '').map(
        (key) => `player.${key}`,
      ),
    ];
    expect(missing).toEqual([]);
    expect(typeof doc.lang).toBe('string');
  });
});
