// Textbook covers ("/tingxie/bookimg/<stem>.png"): a cover in the book's colour with its short
// label in a title band and a shadow along the spine. "<book>-<n>" is the cover of level n.
import { clip, fitSize, hashName, r, svgDoc, text } from './svg.ts';

interface CoverLabel {
  title: string;
  /**
   * Optional second line of the band. When the stem names a level, the level's name takes its
   * place.
   */
  sub?: string;
  /** the level names, for the covers "<stem>-1", "<stem>-2", ... */
  levels?: readonly string[];
}

// Short labels of the seed's books (server/seed/catalogue.ts) and the search's trial book.
const LABELS: Readonly<Record<string, CoverLabel>> = {
  fenlei: { title: '分类词汇', sub: '小学英语' },
  pep3: { title: '人教版', sub: '三年级起点', levels: ['三年级上册', '三年级下册'] },
  oxford4: { title: '牛津版', sub: '四年级', levels: ['四年级上册', '四年级下册'] },
  trybook: { title: '试玩一下', sub: '体验课' },
};

/**
 * Drawing units of the cover. The band, label and letter blocks sit at fixed coordinates, so a new
 * width or height here moves only the background, spine and bottom line.
 */
export const COVER_SIZE = { w: 240, h: 320 } as const;

/**
 * Splits a stem into book and level, then looks up the wording. "pep3-2" gives base "pep3", level
 * 2, title 人教版 and sub 三年级下册. An unknown book shows its own base as the title.
 */
function coverLabel(stem: string): { base: string; level: number; title: string; sub?: string } {
  // The greedy first group splits at the last hyphen, so "a-1-2" is level 2 of "a-1". A tail of
  // four or more digits doesn't match, and the whole stem is then the base.
  const m = /^(.+)-(\d{1,3})$/.exec(stem);
  const base = m ? m[1] : stem;
  const level = m ? Number(m[2]) : 0;
  // The own-key check keeps a stem such as "constructor" from finding an inherited object member.
  const known = Object.hasOwn(LABELS, base) ? LABELS[base] : undefined;
  const title = known?.title ?? base;
  // Level 0 means no level, so "pep3-0" gets the same cover as "pep3".
  if (level === 0) return { base, level, title, sub: known?.sub };
  // Levels count from 1 and the array from 0. A level without a listed name gets a numbered one:
  // "pep3-3" reads 第3册.
  return { base, level, title, sub: known?.levels?.[level - 1] ?? `第${level}册` };
}

/**
 * The tilt is in degrees about the block's centre, 19 being half its side of 38.
 */
function block(x: number, y: number, letter: string, fill: string, tilt: number): string {
  return (
    `<g transform="rotate(${tilt} ${x + 19} ${y + 19})">` +
    `<rect x="${x}" y="${y}" width="38" height="38" rx="8" fill="${fill}"/>` +
    `<text x="${x + 19}" y="${y + 28}" text-anchor="middle" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="24" fill="#fff">${letter}</text></g>`
  );
}

export function bookCoverSvg(stem: string): string {
  const { w, h } = COVER_SIZE;
  const { base, level, title, sub } = coverLabel(stem);
  // The book keeps its colour family; each level turns it a little.
  const hue = (hashName(base) + level * 28) % 360;
  const shownTitle = clip(title, 12);
  const titleSize = fitSize(shownTitle, 150, 38, 12);
  const shownSub = sub ? clip(sub, 12) : undefined;
  const subSize = shownSub ? fitSize(shownSub, 150, 20, 10) : 0;
  // SVG text hangs on its baseline. A lone title drops by about a third of its size to look
  // centred in the band: size 38 gives 105.3.
  const titleY = shownSub ? 96 : 92 + titleSize * 0.35;
  const band =
    `<rect x="40" y="44" width="176" height="100" rx="14" fill="#fff" opacity=".95"/>` +
    text(128, titleY, shownTitle, { size: titleSize, fill: `hsl(${hue} 55% 28%)`, weight: 700, anchor: 'middle' }) +
    (shownSub ? text(128, 128, shownSub, { size: subSize, fill: `hsl(${hue} 35% 45%)`, anchor: 'middle' }) : '');
  // Later shapes paint over earlier ones, so the band must follow the spine shadow, which reaches
  // x 44 while the band starts at 40.
  const body =
    `<defs>` +
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".2"/><stop offset="1" stop-color="#000" stop-opacity=".08"/></linearGradient>` +
    `<linearGradient id="spine" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity=".28"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>` +
    `</defs>` +
    `<rect width="${w}" height="${h}" rx="10" fill="hsl(${hue} 62% 60%)"/>` +
    `<rect width="${w}" height="${h}" rx="10" fill="url(#face)"/>` +
    `<circle cx="${w - 10}" cy="${h - 60}" r="90" fill="#fff" opacity=".12"/>` +
    `<circle cx="60" cy="20" r="34" fill="#fff" opacity=".1"/>` +
    `<rect width="22" height="${h}" rx="6" fill="hsl(${hue} 55% 42%)"/>` +
    `<rect x="22" width="22" height="${h}" fill="url(#spine)"/>` +
    `<path d="M24 0V${h}" stroke="#fff" stroke-opacity=".35" stroke-width="1.5"/>` +
    band +
    block(52, 214, 'A', `hsl(${(hue + 150) % 360} 70% 58%)`, -8) +
    block(102, 222, 'B', `hsl(${(hue + 210) % 360} 70% 58%)`, 4) +
    block(152, 212, 'C', `hsl(${(hue + 60) % 360} 75% 52%)`, -4) +
    `<path d="M40 ${h - 30}H${w - 24}" stroke="#fff" stroke-opacity=".5" stroke-width="3" stroke-linecap="round"/>` +
    `<text x="${w - 24}" y="${r(h - 40)}" text-anchor="end" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="15" fill="#fff" opacity=".85" letter-spacing="2">ENGLISH</text>`;
  // The document gets the full title, not the clipped one.
  return svgDoc(w, h, title, body);
}
