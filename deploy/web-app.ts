/**
 * The installable web app of one service build: its manifest, made from the service document
 * and the style sheet's colours, and its square icons, drawn from the service's brand image.
 */
import { Resvg } from '@resvg/resvg-js';
import { appNameFrom } from './app-identity.ts';

export const ICON_SIZES = [192, 512] as const;
export const iconFile = (size: number) => `images/icon-${size}.png`;

export interface ThemeColours {
  theme: string;
  background: string;
}

/** The accent (header bar) and page colours, as the core sheet declares them. */
export function themeColours(coreCss: string): ThemeColours {
  const colour = (name: string) => {
    const value = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(coreCss)?.[1];
    if (!value) throw new Error(`the core style sheet declares no --${name} colour`);
    return value;
  };
  return { theme: colour('accent'), background: colour('page-bg') };
}

export function webAppManifest(serviceKey: string, document: unknown, colours: ThemeColours) {
  const { lang, dir } = document as { lang?: unknown; dir?: unknown };
  const name = appNameFrom(document, serviceKey);
  return {
    id: './',
    name,
    short_name: name,
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    lang: typeof lang === 'string' ? lang : 'en',
    dir: dir === 'rtl' ? ('rtl' as const) : ('ltr' as const),
    theme_color: colours.theme,
    background_color: colours.background,
    icons: ICON_SIZES.map((size) => ({
      src: iconFile(size),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/** The brand image centred on a square of the accent colour, with a margin of a tenth. */
export function brandIcon(brandSvg: string, size: number, colour: string): Buffer {
  const inner = /<svg\b[^>]*viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(brandSvg);
  if (!inner) throw new Error('the brand image has no viewBox');
  const [width, height] = [Number(inner[1]), Number(inner[2])];
  const scale = (size * 0.8) / Math.max(width, height);
  const offset = (extent: number) => (size - extent * scale) / 2;
  const square = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">`,
    `<rect width="${size}" height="${size}" fill="${colour}"/>`,
    `<g transform="translate(${offset(width)} ${offset(height)}) scale(${scale})">`,
    brandSvg.replace(/<\?xml[^>]*>/, ''),
    '</g></svg>',
  ].join('');
  return new Resvg(square, { font: { loadSystemFonts: true } }).render().asPng();
}
