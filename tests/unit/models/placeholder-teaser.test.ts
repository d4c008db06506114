// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_TEASER } from '../../../src/models/story.ts';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

describe('the placeholder teaser', () => {
  it('is a 104 by 59 PNG picture that the package holds', () => {
    const file = readFileSync(join(import.meta.dirname, '../../../public', PLACEHOLDER_TEASER));
    expect([...file.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // In a PNG the IHDR chunk follows the signature: four length bytes from offset 8, the type at
    // 12, then the width at 16 and the height at 20, both big-endian.
    expect(file.toString('latin1', 12, 16)).toBe('IHDR');
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([104, 59]);
  });
});
