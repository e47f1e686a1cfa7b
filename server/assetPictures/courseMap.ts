// The AI course map's two illustrated cards (the study card and the game card, locked and open)
// and the classic map's tip that points the way: word cards, then choices, then spelling.
import { mascot } from './mascot.ts';
import { r, sparkle, star, svgDoc } from './svg.ts';

const SANS = "'Liberation Sans',Arial,sans-serif";
const INK = '#1f2a44';

/** A letter tile, tilted `tilt` degrees about its centre. */
export function letterTile(x: number, y: number, size: number, letter: string, fill: string, tilt = 0): string {
  // Half the side, used both as the pivot of the tilt and to centre the letter. The shadow lies
  // inside the rotated group and tilts along with the tile. A tile of 50 at (112, 38) turns about
  // (137, 63) and sets its letter at size 31 on the baseline y = 74.
  const c = size / 2;
  return (
    `<g transform="rotate(${tilt} ${r(x + c)} ${r(y + c)})">` +
    `<rect x="${r(x)}" y="${r(y + size * 0.08)}" width="${size}" height="${size}" rx="${r(size * 0.22)}" fill="#000" opacity=".12"/>` +
    `<rect x="${r(x)}" y="${r(y)}" width="${size}" height="${size}" rx="${r(size * 0.22)}" fill="${fill}"/>` +
    `<text x="${r(x + c)}" y="${r(y + size * 0.72)}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="${r(size * 0.62)}" fill="#fff">${letter}</text></g>`
  );
}

/** A red apple centred on (x, y) with radius `size`. */
export function apple(x: number, y: number, size: number, fill = '#ff5a5f'): string {
  // Every offset in the outline is a multiple of this, so the apple scales as a whole. The four
  // curves start at the dip on top, pass the left side, the bottom and the right side, and come
  // back to the dip; altering one end point means correcting the next curve. The body spans one
  // `s` to each side and about 0.9 down, while the stem rises to 1.1 above the centre. The stem is
  // at least 1.5 px thick, which matters for small icons: size 7 would otherwise give 0.98.
  const s = size;
  return (
    `<path d="M${r(x)} ${r(y - s * 0.55)}c${r(-s * 0.5)} ${r(-s * 0.42)} ${r(-s * 1.05)} ${r(-s * 0.1)} ${r(-s)} ${r(s * 0.5)}` +
    `c${r(s * 0.04)} ${r(s * 0.62)} ${r(s * 0.46)} ${r(s * 1.05)} ${r(s)} ${r(s * 0.95)}` +
    `c${r(s * 0.54)} ${r(s * 0.1)} ${r(s * 0.96)} ${r(-s * 0.33)} ${r(s)} ${r(-s * 0.95)}` +
    `c${r(s * 0.05)} ${r(-s * 0.6)} ${r(-s * 0.5)} ${r(-s * 0.92)} ${r(-s)} ${r(-s * 0.5)}z" fill="${fill}"/>` +
    `<path d="M${r(x)} ${r(y - s * 0.55)}q${r(s * 0.05)} ${r(-s * 0.35)} ${r(s * 0.25)} ${r(-s * 0.55)}" fill="none" stroke="#6b4b2a" stroke-width="${r(Math.max(1.5, s * 0.14))}" stroke-linecap="round"/>` +
    `<ellipse cx="${r(x + s * 0.45)}" cy="${r(y - s * 0.85)}" rx="${r(s * 0.38)}" ry="${r(s * 0.18)}" fill="#4cc26b" transform="rotate(-25 ${r(x + s * 0.45)} ${r(y - s * 0.85)})"/>` +
    `<ellipse cx="${r(x - s * 0.45)}" cy="${r(y - s * 0.1)}" rx="${r(s * 0.16)}" ry="${r(s * 0.26)}" fill="#fff" opacity=".45"/>`
  );
}

/** A word card with a picture and two text lines, its top-left corner at (x, y). */
function wordCard(x: number, y: number, w: number, h: number, tilt: number): string {
  // Vertical positions follow the card's height, apart from the fixed 12 px inset. For h = 170 the
  // picture area runs from 12 to 97, the apple's centre is at 57.9 with radius 27.2, and the
  // word's baseline is at 132.6. The apple sits a little below the middle of its area, which
  // leaves room for the stem and leaf.
  return (
    `<g transform="rotate(${tilt} ${r(x + w / 2)} ${r(y + h / 2)})">` +
    `<rect x="${x + 4}" y="${y + 6}" width="${w}" height="${h}" rx="14" fill="#0a4aa8" opacity=".12"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="#fff"/>` +
    `<rect x="${x + 12}" y="${y + 12}" width="${w - 24}" height="${r(h * 0.5)}" rx="10" fill="#fff1f0"/>` +
    apple(x + w / 2, y + 12 + h * 0.27, h * 0.16) +
    `<text x="${r(x + w / 2)}" y="${r(y + h * 0.78)}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="${r(h * 0.15)}" fill="${INK}">apple</text>` +
    `<rect x="${r(x + w * 0.3)}" y="${r(y + h * 0.86)}" width="${r(w * 0.4)}" height="6" rx="3" fill="#cfe3f7"/></g>`
  );
}

/** The AI map's study card: Zorvi between an open book sending out letters and a word card. */
export function aiStudyCardSvg(): string {
  // The coordinates below are absolute on this 690 by 290 canvas, so a new size would need them
  // redrawn.
  const w = 690;
  const h = 290;
  // The two pages meet on the spine at x = 206 and each is 136 wide, reaching 70 and 342. Both
  // curves end on the spine at y = 136 and 232, the same points the spine stroke joins, so the
  // three paths must move together.
  const book =
    `<path d="M70 236q70-26 136-4v-96q-66-22-136 4z" fill="#fff" stroke="#2a9be6" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M206 232q66-22 136 4v-96q-70-26-136-4z" fill="#f4fbff" stroke="#2a9be6" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M206 136v96" stroke="#2a9be6" stroke-width="5"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<path d="M92 ${168 + i * 16}q48-14 96-2M224 ${166 + i * 16}q48-12 96 2" fill="none" stroke="#bfe3ff" stroke-width="5" stroke-linecap="round"/>`,
      )
      .join('');
  // Runs from the top of the spine up to (150, 60), a point inside the "A" tile. The tiles are
  // painted later and hide its end, so the letters seem to fly out of the book.
  const trail = `<path d="M206 130C200 96 176 78 150 60" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>`;
  // Centred on x = 446, over the mascot's right half. It is added after the mascot so that it
  // stays in front where the two meet.
  const bulb =
    `<circle cx="446" cy="56" r="26" fill="#fff" opacity=".7"/>` +
    `<path d="M446 36a14 14 0 0 0-8 25v6h16v-6a14 14 0 0 0-8-25z" fill="#ffd23f" stroke="#f5a623" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M440 72h12" stroke="#6b7c8f" stroke-width="4" stroke-linecap="round"/>`;
  // Painted from back to front. The floor strip starts at 246 and the mascot's box ends at 252, so
  // Zorvi stands on it; the word card begins at 518, just right of the mascot's box, which ends at
  // 510.
  return svgDoc(
    w,
    h,
    'AI学单词',
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e3f4ff"/><stop offset="1" stop-color="#c2e4ff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      `<circle cx="620" cy="30" r="120" fill="#fff" opacity=".45"/><circle cx="40" cy="270" r="110" fill="#fff" opacity=".4"/>` +
      `<rect y="246" width="${w}" height="44" fill="#a9d8ff"/><rect y="246" width="${w}" height="6" fill="#8ccaff"/>` +
      book +
      trail +
      letterTile(112, 38, 50, 'A', '#ff7a45', -12) +
      letterTile(176, 20, 44, 'B', '#58d68d', 8) +
      letterTile(236, 58, 40, 'C', '#a685ff', -6) +
      mascot(330, 72, 180, 'happy') +
      bulb +
      wordCard(518, 62, 130, 170, 6) +
      sparkle(300, 52, 10, '#fff') +
      sparkle(488, 214, 8, '#fff', 0.8) +
      star(664, 232, 10, '#ffd23f'),
  );
}

/** The game stage: a trophy on a podium between a game pad and a row of letter keys. */
function gameStage(open: boolean): string {
  // These positions assume gameCardSvg's 690 by 220 canvas, with the stage's middle at x = 345.
  // The pad, keys and podium are the same in both states, so unlocking the card does not shift
  // them.
  const pad =
    `<g transform="rotate(-10 120 120)">` +
    `<rect x="52" y="84" width="140" height="74" rx="37" fill="#fff"/>` +
    `<path d="M88 110v22M77 121h22" stroke="#6f7dff" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="150" cy="112" r="8" fill="#ff7f7f"/><circle cx="168" cy="130" r="8" fill="#58d68d"/></g>`;
  // Tiles of 46 px set 54 px apart, leaving 8 px between them before the tilt. Their differing
  // heights and angles make the row look loose.
  const keys =
    letterTile(500, 92, 46, 'A', '#ff7a45', -8) +
    letterTile(554, 80, 46, 'B', '#44b6ff', 4) +
    letterTile(608, 96, 46, 'C', '#58d68d', 10);
  // Both steps share the centre x = 345 (280 + 65 and 296 + 49). The upper one starts at y = 150,
  // right under the trophy's foot at 148.
  const podium =
    `<rect x="280" y="166" width="130" height="34" rx="8" fill="#fff" opacity=".9"/>` +
    `<rect x="296" y="150" width="98" height="22" rx="6" fill="#fff"/>`;
  // The cup spans 314 to 376, centred over the podium. Its outline is repeated for the locked
  // state below, so a change of shape belongs in both places.
  const trophy =
    `<path d="M314 66h62v24a31 31 0 0 1-62 0z" fill="#ffd23f" stroke="#f5a623" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M314 74h-14a14 14 0 0 0 16 22M376 74h14a14 14 0 0 1-16 22" fill="none" stroke="#f5a623" stroke-width="5"/>` +
    `<path d="M345 120v18M326 148h38" stroke="#f5a623" stroke-width="8" stroke-linecap="round"/>` +
    star(345, 88, 10, '#fff', 'opacity=".85"');
  // Only this part depends on the state. Open, the mascot's box starts at 388 and overlaps the
  // podium's right end, which reaches 410. Locked, a dashed outline of the cup stands where the
  // trophy would be.
  const centre = open
    ? trophy +
      mascot(388, 70, 120, 'cheer') +
      sparkle(300, 48, 12, '#fff') +
      sparkle(396, 40, 9, '#ffe680') +
      star(262, 70, 9, '#ffe680')
    : // the lock sits in the middle of the card; a quiet spotlight waits there
      `<ellipse cx="345" cy="116" rx="74" ry="62" fill="#fff" opacity=".16"/>` +
      `<path d="M314 66h62v24a31 31 0 0 1-62 0z" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="4" stroke-dasharray="8 8"/>`;
  // The centre goes last so that the trophy and mascot, or the spotlight, lie over the podium.
  return pad + keys + podium + centre;
}

/** The AI map's game card: open, a trophy and a cheering Zorvi; locked, the stage waits empty. */
export function gameCardSvg(open: boolean): string {
  // As wide as the study card but 70 px lower.
  const w = 690;
  const h = 220;
  // Warm colours when open, cool blue-violet when locked; both feed the one gradient.
  const [from, to] = open ? ['#ffb14a', '#ff6f91'] : ['#9aa7ff', '#6f7dff'];
  // Six hand-placed pieces, each turned 37 degrees further than the one before about its own
  // corner. The locked card gets an empty string, which adds nothing to the markup.
  const confetti = open
    ? [
        [40, 30, '#ffe680'],
        [230, 28, '#fff'],
        [460, 34, '#ffe680'],
        [660, 40, '#fff'],
        [250, 190, '#fff'],
        [470, 196, '#ffe680'],
      ]
        .map(
          ([x, y, c], i) =>
            `<rect x="${x}" y="${y}" width="12" height="6" rx="2" fill="${c}" transform="rotate(${i * 37} ${x} ${y})"/>`,
        )
        .join('')
    : '';
  // The pale beam is a triangle from (345, 0) to a base between 250 and 440, so it falls on the
  // podium's centre. It is painted before the confetti and the stage and stays behind them.
  return svgDoc(
    w,
    h,
    '趣味游戏',
    `<defs><linearGradient id="stage" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#stage)"/>` +
      `<path d="M345 0 250 ${h}h190z" fill="#fff" opacity=".08"/>` +
      `<circle cx="640" cy="10" r="90" fill="#fff" opacity=".12"/><circle cx="30" cy="210" r="80" fill="#fff" opacity=".1"/>` +
      confetti +
      gameStage(open),
  );
}

/** The classic map's tip: Zorvi points along word card, choice and spelling; the tail points down. */
export function courseTipSvg(): string {
  const w = 520;
  const h = 200;
  // Icons are drawn in a 48 by 48 box whose middle is (24, 24). Shifting by (x - 24, 68) puts that
  // middle on the circle's centre: for x = 182 the shift is (158, 68) and the centre (182, 92).
  const step = (x: number, inner: string, fill: string) =>
    `<circle cx="${x}" cy="92" r="38" fill="${fill}"/>` + `<g transform="translate(${x - 24} 68)">${inner}</g>`;
  // The apple's size of 7 is small enough for the stem's minimum thickness to apply.
  const card =
    `<rect x="6" y="2" width="36" height="44" rx="6" fill="#fff"/>` +
    apple(24, 20, 7) +
    `<rect x="12" y="34" width="24" height="5" rx="2.5" fill="#bfe3ff"/>`;
  // Two answer bars, the lower one ticked and with a green text line.
  const choice =
    `<rect x="2" y="4" width="44" height="16" rx="5" fill="#fff"/><rect x="2" y="26" width="44" height="16" rx="5" fill="#fff"/>` +
    `<circle cx="11" cy="34" r="5" fill="#58d68d"/><path d="M8 34l2.5 2.5 4-5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>` +
    `<rect x="20" y="10" width="20" height="4" rx="2" fill="#cfd8e3"/><rect x="20" y="32" width="20" height="4" rx="2" fill="#9be3b0"/>`;
  // Drawn upright from y = -4 to the tip at 48, then turned 35 degrees about the icon's middle, so
  // it stays centred in its circle.
  const pencil =
    `<g transform="rotate(35 24 24)"><rect x="18" y="-4" width="12" height="40" rx="3" fill="#ffd23f"/><path d="M18 36h12l-6 12z" fill="#f1d6b8"/>` +
    `<path d="M22.5 44h3L24 48z" fill="${INK}"/><rect x="18" y="-4" width="12" height="7" rx="3" fill="#ff8fab"/></g>`;
  // `x` is the tail end and the tip lies 22 px to the right. Circles are 116 px apart with radius
  // 38, leaving 40 px between them: the arrow at 228 runs to 250, between edges at 220 and 260.
  // Moving a step means moving its arrows as well.
  const arrow = (x: number) =>
    `<path d="M${x} 92h22m-8-8 8 8-8 8" fill="none" stroke="#44b6ff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The outline is a rounded box down to y = 178 with a tail whose tip is at (260, 198), the
  // middle of the 520 px width and just inside the 200 px height. The mascot's box ends at 118,
  // leaving 26 px before the first circle.
  return svgDoc(
    w,
    h,
    '学习顺序',
    `<path d="M24 8h472a18 18 0 0 1 18 18v134a18 18 0 0 1-18 18H282l-22 20-22-20H24a18 18 0 0 1-18-18V26A18 18 0 0 1 24 8z" fill="#fff" stroke="#44b6ff" stroke-width="4"/>` +
      mascot(22, 44, 96, 'wave') +
      step(182, card, '#ffd9a8') +
      arrow(228) +
      step(298, choice, '#c9f0d6') +
      arrow(344) +
      step(414, pencil, '#d8ccff') +
      star(474, 40, 9, '#ffd23f') +
      sparkle(126, 36, 7, '#ffd23f'),
  );
}
