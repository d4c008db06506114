/**
 * The demo's pictures: a flat colour taken from the file name, with a lighter band across the
 * lower third and a darker edge, so that pictures of different stories tell apart at a glance.
 */
import { encodePng, type Rgb } from './png.ts';

export function hashText(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The picture of `name` at the given size; the same name always gives the same colours. */
export function renderPicture(name: string, width: number, height: number): Buffer {
  const hue = hashText(name) % 360;
  const base = hslToRgb(hue, 0.45, 0.45);
  const band = hslToRgb(hue, 0.5, 0.7);
  const edge = hslToRgb(hue, 0.5, 0.3);
  const bandTop = Math.floor(height * 0.62);
  const bandBottom = Math.floor(height * 0.8);
  const edgeWidth = Math.max(1, Math.floor(width * 0.06));
  return encodePng(width, height, (x, y) => {
    if (x < edgeWidth) return edge;
    return y >= bandTop && y < bandBottom ? band : base;
  });
}
