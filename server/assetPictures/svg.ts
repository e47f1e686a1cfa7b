// Small helpers shared by the generated pictures: escaping, stable hashes and text layout.

export const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** FNV-1a, 32 bit: a stable small hash for colours and patterns. */
export function hashName(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of Buffer.from(text, 'utf8')) {
    h ^= ch;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

export { seeded } from '../seeded.ts';

/** Rough width of a text in em: CJK and full-width signs are one em, the rest a bit over half. */
export function textEm(text: string): number {
  let em = 0;
  for (const ch of text) em += /[\u2e80-\u9fff\uac00-\ud7af\uff00-\uffef]/.test(ch) ? 1 : 0.6;
  return em;
}

/** The largest font size, up to `max`, at which the text fits `width`. */
export function fitSize(text: string, width: number, max: number, min = 8): number {
  return Math.max(min, Math.min(max, width / Math.max(1, textEm(text))));
}

/** Cuts a long text to `max` characters with an ellipsis, counting whole characters. */
export function clip(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

export function svgDoc(w: number, h: number, label: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeXml(label)}">` +
    body +
    `</svg>`
  );
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  /** further attributes, written as they stand */
  extra?: string;
}

/** One line of text; the content is escaped here. */
export function text(x: number, y: number, content: string, style: TextStyle): string {
  const anchor = style.anchor && style.anchor !== 'start' ? ` text-anchor="${style.anchor}"` : '';
  const weight = style.weight ? ` font-weight="${style.weight}"` : '';
  const extra = style.extra ? ` ${style.extra}` : '';
  return (
    `<text x="${r(x)}" y="${r(y)}"${anchor} font-family="${FONT}"${weight} font-size="${r(style.size)}" fill="${style.fill}"${extra}>` +
    `${escapeXml(content)}</text>`
  );
}

/** A number with at most one decimal, for compact attributes. */
export function r(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x: number, y: number, size: number, fill: string, opacity = 1): string {
  const s = size;
  const k = s * 0.22;
  return (
    `<path d="M${r(x)} ${r(y - s)}Q${r(x + k)} ${r(y - k)} ${r(x + s)} ${r(y)}Q${r(x + k)} ${r(y + k)} ${r(x)} ${r(y + s)}` +
    `Q${r(x - k)} ${r(y + k)} ${r(x - s)} ${r(y)}Q${r(x - k)} ${r(y - k)} ${r(x)} ${r(y - s)}Z" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`
  );
}

/** A five-pointed star centred on (x, y) with outer radius `size`. */
export function star(x: number, y: number, size: number, fill: string, extra = ''): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? size : size * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${r(x + rad * Math.cos(a))} ${r(y + rad * Math.sin(a))}`);
  }
  return `<path d="M${pts.join('L')}Z" fill="${fill}"${extra ? ` ${extra}` : ''}/>`;
}
