// The prominent hand-made pictures: the two game banners of the home screen, the share card,
// the guest's sign-in invitation and the share pictures of each page.
import { mascot } from './mascot.ts';
import { FONT, fitSize, r, sparkle, star, svgDoc, text, textEm } from './svg.ts';

/**
 * INK and MUTED are for text on the pale pictures; the two game banners write in white on their
 * strong gradients.
 */
const INK = '#1f2a44';
const MUTED = '#6b7c8f';

/**
 * Draws a sword from its pommel (hx, hy) to its tip (tx, ty), at any angle, since each part is
 * placed along the direction between the two. The points must differ: with a length of zero the
 * divisions below give NaN coordinates.
 */
function sword(hx: number, hy: number, tx: number, ty: number): string {
  const dx = tx - hx;
  const dy = ty - hy;
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  // The guard crosses 24% of the way from pommel to tip. For the sword from (205, 162) to (298,
  // 48) that is about (227.3, 134.6).
  const gx = hx + ux * len * 0.24;
  const gy = hy + uy * len * 0.24;
  // The guard runs across the blade.
  const px = -uy * 15;
  // (-uy, ux) is the blade's unit direction turned by a right angle. Scaled by 15 and used on both
  // sides of the guard point, it gives a bar 30 long before its round caps.
  const py = ux * 15;
  // Order matters: the blade goes first, then its thin shine, which stops 6 short of the guard and
  // 8 short of the tip. The guard then hides the blade's rounded start, and the grip and pommel
  // close the handle on top.
  return (
    `<path d="M${r(gx)} ${r(gy)}L${r(tx)} ${r(ty)}" stroke="#fff" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M${r(gx + ux * 6)} ${r(gy + uy * 6)}L${r(tx - ux * 8)} ${r(ty - uy * 8)}" stroke="#cfe9fb" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M${r(gx - px)} ${r(gy - py)}L${r(gx + px)} ${r(gy + py)}" stroke="#ffd23f" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M${r(hx)} ${r(hy)}L${r(gx)} ${r(gy)}" stroke="#f5a623" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="${r(hx)}" cy="${r(hy)}" r="6.5" fill="#ffd23f"/>`
  );
}

/**
 * Common frame of both game banners. The motif is raw markup in the 330x200 box and is painted
 * before the text, so title and note stay readable if it reaches them; both callers keep it to the
 * right, from about x=196.
 */
function gameBanner(from: string, to: string, title: string, note: string, motif: string, label: string): string {
  const w = 330;
  const h = 200;
  // The pill behind the note grows with its text: a note measuring 6 em gets 6 * 16 + 28 = 124
  // units, which is 14 of padding on each side, matching the text's start at 40 = 26 + 14. The
  // factor 16 is the note's font size, so the two have to change together.
  return svgDoc(
    w,
    h,
    label,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>` +
      `<circle cx="300" cy="16" r="74" fill="#fff" opacity=".14"/>` +
      `<circle cx="14" cy="196" r="54" fill="#fff" opacity=".08"/>` +
      `<circle cx="180" cy="30" r="5" fill="#fff" opacity=".35"/><circle cx="160" cy="170" r="4" fill="#fff" opacity=".3"/>` +
      motif +
      text(26, 100, title, { size: 36, fill: '#fff', weight: 700, extra: 'letter-spacing="1"' }) +
      `<rect x="26" y="120" width="${r(textEm(note) * 16 + 28)}" height="32" rx="16" fill="#fff" opacity=".24"/>` +
      text(40, 142, note, { size: 16, fill: '#fff', weight: 500 }),
  );
}

/** The home screen's quiz match banner: crossed swords on blue. */
export function pkBannerSvg(): string {
  // The two swords mirror each other and cross near x=253.5, so the VS centred on 254 covers the
  // crossing. It comes last to lie over the blades, and paint-order puts its blue outline behind
  // the yellow fill instead of eating into it.
  const motif =
    `<g>${sword(205, 162, 298, 48)}${sword(302, 162, 209, 48)}</g>` +
    sparkle(292, 122, 8, '#fff', 0.85) +
    sparkle(214, 84, 6, '#ffe680') +
    `<text x="254" y="124" text-anchor="middle" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-style="italic" font-size="34" fill="#ffd23f" stroke="#1b6fa8" stroke-width="3" stroke-linejoin="round" paint-order="stroke">VS</text>`;
  return gameBanner('#6ac7ff', '#2a9be6', '单词PK赛', '和好友比一比', motif, '单词PK赛');
}

/**
 * One key cap with its top left corner at (x, y). The shadow is the same shape 3 units lower,
 * drawn first so only its lower rim shows. The letter goes into the markup as it is, so it has to
 * be a plain character.
 */
function key(x: number, y: number, letter: string): string {
  return (
    `<rect x="${x}" y="${y + 3}" width="34" height="34" rx="8" fill="#c2521e" opacity=".35"/>` +
    `<rect x="${x}" y="${y}" width="34" height="34" rx="8" fill="#fff"/>` +
    `<text x="${x + 17}" y="${y + 25}" text-anchor="middle" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="21" fill="#ff7a45">${letter}</text>`
  );
}

/** The home screen's spelling game banner: a speaker over a row of keys on orange. */
export function spellingBannerSvg(): string {
  // Keys are 34 wide at steps of 40, leaving gaps of 6. The row runs from 196 to 310, and its
  // middle, 253, is also the middle of the crown.
  const motif =
    // crown
    `<path d="M232 40l10 10 11-16 11 16 10-10-4 24h-34z" fill="#ffe680" stroke="#f5a623" stroke-width="2" stroke-linejoin="round"/>` +
    // speaker
    `<path d="M222 80h14l18-14v48l-18-14h-14z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M264 78a15 15 0 0 1 0 24M273 69a28 28 0 0 1 0 42" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
    key(196, 134, 'A') +
    key(236, 134, 'B') +
    key(276, 134, 'C');
  return gameBanner('#ffb14a', '#ff7a45', '拼写王者', '90秒拼写挑战', motif, '拼写王者');
}

/**
 * The anchor applies to the whole line, tspan included, so x is the middle of both colours
 * together; y is the baseline.
 */
const WORDMARK = (x: number, y: number, size: number) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${INK}">Zorvi<tspan fill="#44b6ff">背单词</tspan></text>`;

/** The card that goes with a shared link: the mascot over the app's name. */
export function shareCardSvg(): string {
  const w = 500;
  const h = 400;
  // Text and ground shadow are centred on x=250, half the width. The shadow is painted before the
  // mascot so that it stays underneath.
  return svgDoc(
    w,
    h,
    'Zorvi背单词',
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf7ff"/><stop offset="1" stop-color="#c4e7ff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<circle cx="440" cy="50" r="110" fill="#fff" opacity=".5"/>` +
      `<circle cx="50" cy="380" r="120" fill="#fff" opacity=".45"/>` +
      `<ellipse cx="250" cy="250" rx="150" ry="14" fill="#44b6ff" opacity=".12"/>` +
      sparkle(110, 90, 14, '#ffd23f') +
      sparkle(395, 170, 10, '#44b6ff', 0.6) +
      sparkle(140, 200, 7, '#44b6ff', 0.5) +
      star(380, 92, 9, '#ffd23f', 'opacity=".8"') +
      mascot(145, 36, 210) +
      WORDMARK(250, 316, 48) +
      text(250, 354, 'AI背单词 高效又有趣', { size: 20, fill: MUTED, anchor: 'middle', extra: 'letter-spacing="3"' }),
  );
}

/** The guest's invitation to sign in on the personal centre: the mascot waving beside a bubble. */
export function loginInviteSvg(): string {
  const w = 400;
  const h = 240;
  // The bubble's outline dips to a point at (206, 146) on its lower left, towards the mascot's
  // side. The blue button is only drawn: it carries no link or action of its own.
  return svgDoc(
    w,
    h,
    '快来登录吧',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eef9ff"/><stop offset="1" stop-color="#d2edff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>` +
      `<circle cx="370" cy="24" r="60" fill="#fff" opacity=".6"/>` +
      `<circle cx="30" cy="226" r="46" fill="#fff" opacity=".55"/>` +
      mascot(12, 48, 172, 'wave') +
      sparkle(40, 52, 9, '#ffd23f') +
      `<path d="M196 40h172a14 14 0 0 1 14 14v62a14 14 0 0 1-14 14H222l-16 16 2-16h-12a14 14 0 0 1-14-14V54a14 14 0 0 1 14-14z" fill="#fff"/>` +
      text(281, 80, '快来登录吧', { size: 25, fill: INK, weight: 700, anchor: 'middle' }) +
      text(281, 112, '学习记录不丢失', { size: 17, fill: MUTED, anchor: 'middle' }) +
      `<rect x="212" y="164" width="150" height="44" rx="22" fill="#44b6ff"/>` +
      text(287, 193, '立即登录 ›', { size: 19, fill: '#fff', weight: 700, anchor: 'middle' }),
  );
}

interface ShareKind {
  caption: string;
  accent: string;
  /**
   * Takes the colour as an argument so that one accent drives the icon, the ring and the caption
   * alike. Returns markup for a 100x100 box.
   */
  icon: (c: string) => string;
}

// Icons in a 100x100 box, drawn in the kind's colour.
const calendarIcon = (c: string) =>
  `<rect x="18" y="24" width="64" height="58" rx="10" fill="#fff" stroke="${c}" stroke-width="6"/>` +
  `<path d="M18 40h64" stroke="${c}" stroke-width="6"/><path d="M34 16v14M66 16v14" stroke="${c}" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M36 61l10 9 19-19" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The blades take the accent and cross at (50, 50); the short guards keep a fixed amber.
 */
const swordsIcon = (c: string) =>
  `<path d="M24 78 76 22M76 78 24 22" stroke="${c}" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M20 62l18 18M80 62 62 80" stroke="#ffb443" stroke-width="8" stroke-linecap="round"/>`;
/**
 * The bars are 24, 38 and 50 high and all end at y=80, just above the base line, so a changed
 * height needs a changed y as well.
 */
const chartIcon = (c: string) =>
  `<path d="M18 84h64" stroke="${c}" stroke-width="6" stroke-linecap="round"/>` +
  `<rect x="24" y="56" width="14" height="24" rx="3" fill="${c}" opacity=".55"/>` +
  `<rect x="43" y="42" width="14" height="38" rx="3" fill="${c}" opacity=".8"/>` +
  `<rect x="62" y="30" width="14" height="50" rx="3" fill="${c}"/>` +
  star(38, 24, 12, '#ffd23f');
const personIcon = (c: string) =>
  `<circle cx="50" cy="36" r="17" fill="${c}"/><path d="M18 86c2-20 15-30 32-30s30 10 32 30z" fill="${c}"/>` +
  `<path d="M43 38q7 6 14 0" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`;
/**
 * Caps start at x = 2, 35 and 68 and the last ends at 98, inside the box. The middle one is raised
 * by 8, and its letter's baseline moves with it to stay 25 below the cap's top.
 */
const keysIcon = (c: string) =>
  ['A', 'B', 'C']
    .map(
      (l, i) =>
        `<rect x="${2 + i * 33}" y="${i === 1 ? 22 : 30}" width="30" height="34" rx="7" fill="${c}"/>` +
        `<text x="${17 + i * 33}" y="${i === 1 ? 47 : 55}" text-anchor="middle" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="21" fill="#fff">${l}</text>`,
    )
    .join('') + `<path d="M10 80h80" stroke="${c}" stroke-width="6" stroke-linecap="round" opacity=".5"/>`;
/**
 * Starts at the lower tip and goes round clockwise. The arcs' ends lie slightly more than 36
 * apart, so SVG enlarges the radius of 18 just enough to join them.
 */
const heartIcon = (c: string) =>
  `<path d="M50 82C24 64 14 50 14 36a18 18 0 0 1 36-4 18 18 0 0 1 36 4c0 14-10 28-36 46z" fill="${c}"/>`;

/**
 * Keys are matched exactly, case included. A caption is drawn large and also passed to svgDoc as
 * the picture's label.
 */
const SHARE_KINDS: Readonly<Record<string, ShareKind>> = {
  daka: { caption: '打卡', accent: '#ffa41b', icon: calendarIcon },
  pk: { caption: '对战', accent: '#2a9be6', icon: swordsIcon },
  report: { caption: '成绩', accent: '#3cc47c', icon: chartIcon },
  selfcenter: { caption: '个人中心', accent: '#8f6bff', icon: personIcon },
  tingxiegame: { caption: '拼写', accent: '#ff7a45', icon: keysIcon },
};
/**
 * Answers every kind that has no entry of its own above.
 */
const SHARE_DEFAULT: ShareKind = { caption: '分享', accent: '#2a9be6', icon: heartIcon };

/** A share picture: the mascot beside its page's one-word caption. */
export function sharePictureSvg(kind: string): string {
  // Only own keys count: a plain lookup of "constructor" would find the function inherited from
  // Object.prototype, which has no caption or icon, instead of falling back to the default.
  const k = Object.hasOwn(SHARE_KINDS, kind) ? SHARE_KINDS[kind] : SHARE_DEFAULT;
  const w = 500;
  const h = 400;
  // The size also sets the baseline below, at 200 + size * 0.55, which keeps captions of different
  // sizes around the same height: 84 puts it at 246.2, 40 at 222.
  const size = fitSize(k.caption, 200, 84);
  // Scaling the icon's box by .7 makes it 70 wide, and moving it to (325, 73) puts its middle at
  // (360, 108), the centre of the tinted disc. The translucent strip and wordmark come last, over
  // whatever reaches the bottom 56 units.
  return svgDoc(
    w,
    h,
    k.caption,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4fbff"/><stop offset="1" stop-color="#cdeaff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<circle cx="360" cy="170" r="130" fill="#fff" opacity=".7"/>` +
      `<circle cx="360" cy="170" r="130" fill="none" stroke="${k.accent}" stroke-opacity=".3" stroke-width="5" stroke-dasharray="2 14" stroke-linecap="round"/>` +
      `<circle cx="60" cy="40" r="70" fill="#fff" opacity=".7"/>` +
      `<ellipse cx="140" cy="318" rx="110" ry="12" fill="#44b6ff" opacity=".12"/>` +
      mascot(28, 96, 230, 'wave') +
      sparkle(62, 92, 11, '#ffd23f') +
      sparkle(440, 290, 8, k.accent, 0.6) +
      `<circle cx="360" cy="108" r="52" fill="${k.accent}" opacity=".14"/>` +
      `<g transform="translate(325 73) scale(.7)">${k.icon(k.accent)}</g>` +
      text(360, 200 + size * 0.55, k.caption, { size, fill: k.accent, weight: 800, anchor: 'middle' }) +
      `<rect x="0" y="${h - 56}" width="${w}" height="56" fill="#fff" opacity=".75"/>` +
      WORDMARK(250, h - 18, 26),
  );
}
