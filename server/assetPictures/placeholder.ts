// The picture for any name without a drawing of its own: a pale card in the name's colour with a
// small picture mark (a hill under a sun), so it reads as "a picture goes here". It shows no text:
// a file name on screen would look unfinished to a learner.
import { hashName } from './svg.ts';

const PICTURE_EXT = /\.(png|jpe?g|webp|gif)$/i;

/** The hue, 0-359, of a name's placeholder. */
export function placeholderHue(name: string): number {
  return hashName(name) % 360;
}

function placeholderSize(label: string): { w: number; h: number } {
  if (/btn/i.test(label)) return { w: 240, h: 96 };
  if (/icon/i.test(label)) return { w: 120, h: 120 };
  return { w: 300, h: 300 };
}

/** A pale picture in the name's colour with a neutral picture mark in the middle. */
export function placeholderSvg(fileName: string): string {
  const label = fileName.replace(PICTURE_EXT, '') || fileName;
  const hue = placeholderHue(label);
  const { w, h } = placeholderSize(label);
  const radius = Math.round(Math.min(w, h) * 0.08);
  // the mark: a framed picture of a hill and a sun, a third of the shorter side
  const s = Math.min(w, h) * 0.44;
  const x = (w - s) / 2;
  const y = (h - s * 0.8) / 2;
  const f = (n: number) => Math.round(n * 10) / 10;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="图片">` +
    `<rect width="${w}" height="${h}" rx="${radius}" fill="hsl(${hue} 45% 92%)"/>` +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${radius - 1}" fill="none" stroke="hsl(${hue} 35% 80%)" stroke-width="1.5"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(s)}" height="${f(s * 0.8)}" rx="${f(s * 0.12)}" fill="hsl(${hue} 40% 97%)" stroke="hsl(${hue} 30% 72%)" stroke-width="${f(Math.max(1.5, s * 0.05))}"/>` +
    `<circle cx="${f(x + s * 0.7)}" cy="${f(y + s * 0.27)}" r="${f(s * 0.09)}" fill="hsl(${hue} 35% 72%)"/>` +
    `<path d="M${f(x + s * 0.1)} ${f(y + s * 0.68)}l${f(s * 0.24)}-${f(s * 0.26)} ${f(s * 0.16)} ${f(s * 0.14)} ${f(s * 0.14)}-${f(s * 0.12)} ${f(s * 0.26)} ${f(s * 0.24)}z" fill="hsl(${hue} 35% 72%)"/>` +
    `</svg>`
  );
}
