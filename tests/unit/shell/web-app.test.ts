// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { brandIcon, themeColours, webAppManifest } from '../../../deploy/web-app.ts';

/**
 * The path is relative to the working directory, so these tests must be run from the repository
 * root.
 */
const document = (key: string): unknown => JSON.parse(readFileSync(`services/${key}.json`, 'utf8'));
const colours = { theme: '#b80000', background: '#f1f1ee' };

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('the web app manifest', () => {
  it.each([
    ['tisquen', 'VOSTRA Brasil', 'pt-BR', 'ltr'],
    ['pemrol', 'VOSTRA عربي', 'ar', 'rtl'],
  ])('names %s and gives its language and direction', (key, name, lang, dir) => {
    // Only the listed members are compared, so the manifest may carry others. The icon list,
    // however, must match in length and order.
    expect(webAppManifest(key, document(key), colours)).toMatchObject({
      name,
      short_name: name,
      lang,
      dir,
      display: 'standalone',
      theme_color: '#b80000',
      background_color: '#f1f1ee',
      icons: [
        { src: 'images/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'images/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
  });

  it('takes the colours of the core style sheet', () => {
    // The accent becomes the theme colour and the page background the other one; the short form
    // "#fff" comes through unexpanded.
    expect(themeColours(':root {\n  --accent: #123456;\n  --page-bg: #fff;\n}')).toEqual({
      theme: '#123456',
      background: '#fff',
    });
    // With only one of the two properties present, the call throws and names the absent one.
    expect(() => themeColours(':root { --accent: #123456; }')).toThrow(/--page-bg/);
  });
});

describe('the service icon', () => {
  it.each([192, 512])('is a square PNG of %i pixels', (size) => {
    const brand = readFileSync('public/images/brand-tisquen.svg', 'utf8');
    const png = brandIcon(brand, size, '#b80000');
    // The PNG signature starts with a non-ASCII byte, so the letters sit at offsets 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The width lies at offset 16, after the 8-byte signature and the header chunk's 4-byte length
    // and 4-byte type, and the height follows at 20.
    expect(pngSize(png)).toEqual([size, size]);
  });

  it('refuses a brand image without a viewBox', () => {
    expect(() => brandIcon('<svg xmlns="http://www.w3.org/2000/svg"/>', 192, '#000')).toThrow(
      /viewBox/,
    );
  });
});
