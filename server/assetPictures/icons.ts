// Small icons of the asset host: the course map's round buttons and lock, the word card's links,
// the review and report marks, the spelling game's medals, share and rise marks. Each is drawn in
// a 96x96 box and shown from 18 to 48 px wide, so the shapes stay bold and few.
import { sparkle, star, svgDoc } from './svg.ts';

const BLUE = '#44b6ff';
const DEEP = '#2a5bd7';
const LINK = '#037efe';
const INK = '#1f2a44';
const SANS = "'Liberation Sans',Arial,sans-serif";

const icon = (label: string, body: string, size = 96) => svgDoc(size, size, label, body);

/** A round white button face for the blue course map (the screen crops it to a circle). */
const roundFace = (inner: string) =>
  `<circle cx="48" cy="48" r="48" fill="#fff"/>` + `<circle cx="48" cy="48" r="43" fill="#eaf6ff"/>` + inner;

/** The course map's word-list button: a sheet with bullet lines. */
export function wordListIconSvg(): string {
  const rows = [36, 48, 60]
    .map(
      (y) =>
        `<circle cx="37" cy="${y}" r="3.6" fill="${BLUE}"/>` +
        `<path d="M45 ${y}H61" stroke="${DEEP}" stroke-width="4.5" stroke-linecap="round"/>`,
    )
    .join('');
  return icon(
    '单词表',
    roundFace(
      `<rect x="26" y="22" width="44" height="54" rx="8" fill="#fff" stroke="${DEEP}" stroke-width="4"/>` +
        `<path d="M38 22v-3a3 3 0 0 1 3-3h14a3 3 0 0 1 3 3v3" fill="${BLUE}" stroke="${DEEP}" stroke-width="4" stroke-linejoin="round"/>` +
        rows,
    ),
  );
}

/** The course map's report button: three rising bars over a base line. */
export function reportIconSvg(): string {
  return icon(
    '学习报告',
    roundFace(
      `<rect x="27" y="50" width="11" height="20" rx="3" fill="#ffb443"/>` +
        `<rect x="43" y="38" width="11" height="32" rx="3" fill="#58d68d"/>` +
        `<rect x="59" y="26" width="11" height="44" rx="3" fill="${BLUE}"/>` +
        `<path d="M22 74H74" stroke="${DEEP}" stroke-width="4.5" stroke-linecap="round"/>` +
        `<path d="M26 40 40 30l10 6 16-14" fill="none" stroke="${DEEP}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  );
}

/** The padlock over the locked game card. */
export function lockIconSvg(): string {
  return icon(
    '未解锁',
    `<circle cx="48" cy="48" r="46" fill="#fff" opacity=".92"/>` +
      `<circle cx="48" cy="48" r="46" fill="none" stroke="${DEEP}" stroke-opacity=".25" stroke-width="3"/>` +
      `<path d="M34 44V34a14 14 0 0 1 28 0v10" fill="none" stroke="#6b7c8f" stroke-width="7" stroke-linecap="round"/>` +
      `<rect x="26" y="42" width="44" height="34" rx="8" fill="#ffb443"/>` +
      `<rect x="26" y="42" width="44" height="8" rx="4" fill="#fff" opacity=".3"/>` +
      `<circle cx="48" cy="57" r="5" fill="#8a4b00"/><path d="M48 60v8" stroke="#8a4b00" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/** The word card's video link: a play triangle in a blue disc. */
export function playVideoIconSvg(): string {
  return icon(
    '看视频',
    `<circle cx="48" cy="48" r="44" fill="${LINK}"/><path d="M39 30v36l29-18z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  );
}

/** The word card's further-meanings link: a page of lines with a plus badge. */
export function moreMeaningsIconSvg(): string {
  return icon(
    '更多释义',
    `<rect x="14" y="10" width="56" height="72" rx="10" fill="#fff" stroke="${LINK}" stroke-width="7"/>` +
      `<path d="M28 32h28M28 46h28M28 60h16" stroke="${LINK}" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="70" cy="70" r="20" fill="${LINK}"/><path d="M70 60v20M60 70h20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  );
}

/** The word card's more-phrases link: a chevron pointing down (the screen turns it when open). */
export function morePhrasesIconSvg(): string {
  return icon(
    '更多短语',
    `<circle cx="48" cy="48" r="40" fill="none" stroke="${LINK}" stroke-width="7"/>` +
      `<path d="M30 40l18 18 18-18" fill="none" stroke="${LINK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** The review break's "stronger" mark: an orange rising arrow with a sparkle. */
export function strongerIconSvg(): string {
  return icon(
    '变强了',
    `<circle cx="48" cy="50" r="40" fill="#ff8a00"/>` +
      `<path d="M26 64l16-16 9 9 17-19" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M56 36h14v14" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
      sparkle(82, 16, 11, '#ffd23f'),
  );
}

/** The review entry's heading mark: a rising review curve with its four stages. */
export function reviewCurveIconSvg(): string {
  const stages = [
    [26, 66],
    [42, 52],
    [58, 42],
    [72, 32],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5.5" fill="#ffd23f" stroke="#fff" stroke-width="2.5"/>`)
    .join('');
  return icon(
    '复习曲线',
    `<rect x="4" y="4" width="88" height="88" rx="22" fill="#3d7bf7"/>` +
      `<path d="M18 76H80M18 76V18" stroke="#fff" stroke-opacity=".6" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M20 24C28 60 34 68 80 70" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="4" stroke-dasharray="6 6" stroke-linecap="round"/>` +
      `<path d="M26 66 42 52 58 42 72 32" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      stages,
  );
}

// The four mastery levels of the AI report, strongest first: signal bars that empty as it falls.
const LEVELS = [
  { color: '#58d68d', bars: 4, label: '非常牢固' },
  { color: BLUE, bars: 3, label: '有待加强' },
  { color: '#ffb443', bars: 2, label: '模糊单词' },
  { color: '#a0abb8', bars: 1, label: '待学单词' },
] as const;

/** Mastery level `n` (1 strongest .. 4 not yet learned); other numbers take the nearest. */
export function masteryIconSvg(n: number): string {
  const level = LEVELS[Math.min(LEVELS.length, Math.max(1, Math.floor(n) || 1)) - 1];
  const bars = [0, 1, 2, 3]
    .map((i) => {
      const h = 18 + i * 14;
      const on = i < level.bars;
      return `<rect x="${17 + i * 17}" y="${76 - h}" width="12" height="${h}" rx="4" fill="${on ? level.color : '#dfe5ec'}"/>`;
    })
    .join('');
  return icon(level.label, `<rect x="4" y="4" width="88" height="88" rx="24" fill="#f4f8fc"/>${bars}`);
}

const MEDALS = [
  { face: '#ffd23f', rim: '#f5a623', ribbon: '#ff7f7f' },
  { face: '#e3e9f0', rim: '#a9b6c4', ribbon: BLUE },
  { face: '#f2b27a', rim: '#c9783c', ribbon: '#58d68d' },
] as const;

/** The leaderboard medal of place `n` (1 to 3). */
export function medalIconSvg(n: number): string {
  const place = Math.min(3, Math.max(1, Math.floor(n) || 1));
  const m = MEDALS[place - 1];
  return icon(
    `第${place}名`,
    `<path d="M24 4h18l10 30H34z" fill="${m.ribbon}"/><path d="M72 4H54L44 34h18z" fill="${m.ribbon}" opacity=".8"/>` +
      `<circle cx="48" cy="60" r="30" fill="${m.rim}"/><circle cx="48" cy="60" r="24" fill="${m.face}"/>` +
      `<path d="M34 48a20 20 0 0 1 14-8" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="4" stroke-linecap="round"/>` +
      `<text x="48" y="72" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="32" fill="#fff" stroke="${m.rim}" stroke-width="2" paint-order="stroke">${place}</text>`,
  );
}

/** The spelling game's share button mark: three joined dots. */
export function shareIconSvg(): string {
  return icon(
    '分享',
    `<path d="M30 48 66 26M30 48l36 22" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="28" cy="48" r="13" fill="${INK}"/><circle cx="68" cy="24" r="13" fill="${INK}"/><circle cx="68" cy="72" r="13" fill="${INK}"/>` +
      `<circle cx="28" cy="48" r="5" fill="#fff"/>`,
  );
}

/** The spelling game's rank-up mark: a red arrow climbing. */
export function rankUpIconSvg(): string {
  return icon(
    '排名上升',
    `<path d="M48 8 82 46H62v38H34V46H14z" fill="#e5532d" stroke="#e5532d" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M44 24 30 40" stroke="#fff" stroke-opacity=".5" stroke-width="5" stroke-linecap="round"/>`,
  );
}

/** The spelling game's right-answer burst: a yellow star with a tick. */
export function rightBurstSvg(): string {
  return icon(
    '答对了',
    star(48, 50, 46, '#ffd23f', 'stroke="#f5a623" stroke-width="3" stroke-linejoin="round"') +
      `<path d="M32 50l11 11 21-23" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
      sparkle(86, 14, 8, '#ffb443') +
      sparkle(12, 20, 6, '#ffb443'),
  );
}
