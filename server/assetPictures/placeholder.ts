// The picture for any name without a drawing of its own: a pale card in the name's colour with
// the name in small text, so it reads as "a picture goes here" without shouting.
import { escapeXml, FONT, hashName, textEm } from './svg.ts';

const PICTURE_EXT = /\.(png|jpe?g|gif)$/i;

/** The hue, 0-359, of a name's placeholder. */
export function placeholderHue(name: string): number {
  return hashName(name) % 360;
}

function placeholderSize(label: string): { w: number; h: number } {
  if (/btn/i.test(label)) return { w: 240, h: 96 };
  if (/icon/i.test(label)) return { w: 120, h: 120 };
  return { w: 300, h: 300 };
}

/** A pale picture in the name's colour with the name written small on it. */
export function placeholderSvg(fileName: string): string {
  const label = fileName.replace(PICTURE_EXT, '') || fileName;
  const hue = placeholderHue(label);
  const { w, h } = placeholderSize(label);
  const size = Math.max(8, Math.min(h * 0.13, (w * 0.8) / Math.max(1, textEm(label))));
  const text = escapeXml(label);
  const radius = Math.round(Math.min(w, h) * 0.08);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${text}">` +
    `<rect width="${w}" height="${h}" rx="${radius}" fill="hsl(${hue} 45% 92%)"/>` +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${radius - 1}" fill="none" stroke="hsl(${hue} 35% 80%)" stroke-width="1.5"/>` +
    `<text x="${w / 2}" y="${h / 2}" dominant-baseline="central" text-anchor="middle" font-family="${FONT}" font-weight="500" font-size="${size.toFixed(1)}" fill="hsl(${hue} 25% 45%)">${text}</text>` +
    `</svg>`
  );
}
