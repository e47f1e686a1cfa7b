// Objects that the encouragement, gift and scene pictures hold: books, cards, a pencil, a gift box,
// a calendar page, a trophy, a rocket, a clock ... Each is drawn in its own 160x160 box; `place`
// puts one anywhere at any size.
import { apple, letterTile } from './courseMap.ts';
import { r, sparkle, star } from './svg.ts';

/**
 * The drawings below are strings built while the module loads, so this and INK must stay above
 * them; using a const before its line has run throws an error.
 */
const SANS = "'Liberation Sans',Arial,sans-serif";
/**
 * Dark colour for the writing, the pencil's tip and the clock hands.
 */
const INK = '#1f2a44';

/** A thing's 160x160 box with its top-left corner at (x, y), `size` pixels across. */
export function place(x: number, y: number, size: number, thing: string): string {
  // The scale keeps three decimals: a size of 70 gives 0.4375, written as 0.438, which makes the
  // box 70.08 wide. Calls can be nested, as for the gift box inside another drawing, and the
  // scales then multiply. The thing goes in unchanged, and whatever it draws outside its 160 box
  // is not cut off.
  return `<g transform="translate(${r(x)} ${r(y)}) scale(${Math.round((size / 160) * 1000) / 1000})">${thing}</g>`;
}

/** A green round tick, for "done". */
export function tickBadge(cx: number, cy: number, rad = 22): string {
  // The tick is measured in parts of the radius, so it fits a badge of any positive size. For
  // radius 22 it starts 9.9 left of the centre, goes 7 right and down, then 12.8 right and 13.6
  // up. The minus sign is written in the path itself, so a negative radius would give two signs in
  // a row and break it. The white ring sets the badge off from what lies under it.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${rad}" fill="#58d68d" stroke="#fff" stroke-width="4"/>` +
    `<path d="M${r(cx - rad * 0.45)} ${cy}l${r(rad * 0.32)} ${r(rad * 0.32)} ${r(rad * 0.58)}-${r(rad * 0.62)}" fill="none" stroke="#fff" stroke-width="${r(rad * 0.26)}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** A small sun, the mark of the daily tasks. */
export function sunBadge(cx: number, cy: number, rad = 20): string {
  // Eight separate line pieces, one every 45 degrees, are joined into one path so that a single
  // stroke setting serves them all.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    // A ray runs from 1.25 to 1.6 times the radius from the centre: 25 to 32 for the default 20,
    // which leaves a gap around the disc.
    return `M${r(cx + Math.cos(a) * rad * 1.25)} ${r(cy + Math.sin(a) * rad * 1.25)}L${r(cx + Math.cos(a) * rad * 1.6)} ${r(cy + Math.sin(a) * rad * 1.6)}`;
  }).join('');
  // With the round line ends the sun reaches about 1.71 times its radius, or 34 units for the
  // default 20; callers need that much room around the centre.
  return `<path d="${rays}" stroke="#ffb443" stroke-width="${r(rad * 0.22)}" stroke-linecap="round"/><circle cx="${cx}" cy="${cy}" r="${rad}" fill="#ffd23f" stroke="#ffb443" stroke-width="3"/>`;
}

/**
 * A lying book, 28 high and centred on x = 80 whatever its width. The pivot (80, y + 14) is its
 * own middle, so the tilt does not shift it sideways. The pale inset leaves a border of the cover
 * colour, and the title bar takes 40% of the width.
 */
const book = (y: number, w: number, cover: string, tilt: number) =>
  `<g transform="rotate(${tilt} 80 ${y + 14})"><rect x="${80 - w / 2}" y="${y}" width="${w}" height="28" rx="6" fill="${cover}"/>` +
  `<rect x="${80 - w / 2 + 8}" y="${y + 5}" width="${w - 16}" height="18" rx="3" fill="#fff" opacity=".9"/>` +
  `<rect x="${80 - w / 2 + 14}" y="${y + 11}" width="${w * 0.4}" height="6" rx="3" fill="${cover}" opacity=".6"/></g>`;

/**
 * Built from the lowest book up, so an upper book covers the one below where the tilts make them
 * touch. The steps of 30 are just over the height of 28, and the differing tilts keep the pile
 * from looking like a solid block.
 */
export const bookStack =
  book(120, 130, '#44b6ff', -2) + book(90, 116, '#ff7a45', 3) + book(60, 124, '#58d68d', -4) + tickBadge(130, 44, 22);

/**
 * The faint shape behind is the card's shadow, turned 8 degrees around its own centre (82, 84).
 * The white card runs from 30 to 126, so its middle is x = 78; the apple and the word both use
 * that value and have to move with the card.
 */
export const flashCard =
  `<rect x="34" y="22" width="96" height="124" rx="14" fill="#0a4aa8" opacity=".12" transform="rotate(8 82 84)"/>` +
  `<rect x="30" y="16" width="96" height="124" rx="14" fill="#fff" stroke="#cfe3f7" stroke-width="3"/>` +
  `<rect x="42" y="28" width="72" height="60" rx="10" fill="#fff1f0"/>` +
  apple(78, 60, 18) +
  `<text x="78" y="114" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="20" fill="${INK}">apple</text>` +
  `<rect x="56" y="122" width="44" height="6" rx="3" fill="#cfe3f7"/>`;

/**
 * A quiz card with three answers, the right one in green. The round tick comes after the rows, so
 * it lies over the end of the green one.
 */
export const choiceCard =
  `<rect x="16" y="18" width="128" height="128" rx="18" fill="#fff" stroke="#cfe3f7" stroke-width="3"/>` +
  [0, 1, 2]
    .map((i) => {
      // Rows start at 34, 70 and 106. Each is 26 high, so the last ends at 132, above the card's
      // lower edge at 146.
      const y = 34 + i * 36;
      // The middle row, B, is the right answer. The tick after the loop is placed by hand at y =
      // 84, next to that row's centre of 83, so marking another row means moving the tick as well.
      const right = i === 1;
      return (
        `<rect x="30" y="${y}" width="100" height="26" rx="13" fill="${right ? '#e5f8ec' : '#f4f8fc'}" stroke="${right ? '#58d68d' : '#dfe5ec'}" stroke-width="3"/>` +
        `<text x="44" y="${y + 19}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="16" fill="${right ? '#2f9e5b' : '#8a97a6'}">${'ABC'[i]}</text>` +
        `<rect x="58" y="${y + 10}" width="${right ? 52 : 44}" height="6" rx="3" fill="${right ? '#9be3b0' : '#dfe5ec'}"/>`
      );
    })
    .join('') +
  tickBadge(132, 84, 18);

/**
 * The handwriting's baseline is 88, just above the ruled line at 92. The pencil is drawn upright
 * and then turned 40 degrees around (118, 60), so edit it in its upright position; the turn brings
 * its tip from (118, 116) to about (82, 103), on the sheet.
 */
export const pencilSheet =
  `<rect x="18" y="30" width="112" height="116" rx="12" fill="#fff" stroke="#cfe3f7" stroke-width="3"/>` +
  [62, 92, 122].map((y) => `<path d="M30 ${y}h88" stroke="#bfe3ff" stroke-width="3"/>`).join('') +
  `<text x="30" y="88" font-family="${SANS}" font-style="italic" font-weight="700" font-size="30" fill="#44b6ff">abc</text>` +
  `<g transform="rotate(40 118 60)"><rect x="108" y="10" width="20" height="84" rx="4" fill="#ffd23f"/><rect x="108" y="10" width="20" height="14" rx="4" fill="#ff8fab"/>` +
  `<path d="M108 94h20l-10 22z" fill="#f1d6b8"/><path d="M114 106h8l-4 10z" fill="${INK}"/></g>`;

/**
 * The folded side is painted over the white wing in pale blue to give depth. Its path has no
 * closing Z: the fill still covers the whole shape, but the last edge gets no outline. The dashed
 * curves behind are the flight trail.
 */
export const paperPlane =
  `<path d="M14 84 146 24 104 138 80 104z" fill="#fff" stroke="#44b6ff" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M146 24 80 104l-4 40 24-30" fill="#d7eeff" stroke="#44b6ff" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M10 122q20-4 32-18M20 146q26-4 42-26" fill="none" stroke="#44b6ff" stroke-width="4" stroke-dasharray="4 8" stroke-linecap="round"/>`;

// two loops and a knot, centred on (80, 58)
const BOW = `<path d="M80 58c-14-24-40-26-38-10s24 12 38 10c14 2 40 6 38-10s-24-14-38 10z" fill="#ff6f91" stroke="#e0557a" stroke-width="2"/><circle cx="80" cy="58" r="6" fill="#e0557a"/>`;

/** A gift box with a bow; `open` lifts the lid and lets sparkles out. */
export function giftBox(body: string, ribbon: string, open = false): string {
  // The open lid turns by -18 degrees around (40, 62), near its left end, so the right end rises
  // by about 32 units while the left stays close to the box. The closed lid has a bow in the
  // ribbon colour, drawn before the lid, which hides the bow's lower part. The sparkles stay
  // yellow whatever colours are passed.
  const lid = open
    ? `<g transform="rotate(-18 40 62)"><rect x="16" y="50" width="128" height="28" rx="8" fill="${body}"/><rect x="70" y="50" width="20" height="28" fill="${ribbon}"/></g>` +
      sparkle(84, 44, 14, '#ffd23f') +
      sparkle(118, 30, 9, '#ffd23f') +
      star(54, 30, 9, '#ffd23f')
    : `<path d="M80 58c-14-24-40-26-38-10s24 12 38 10c14 2 40 6 38-10s-24-14-38 10z" fill="${ribbon}"/>` +
      `<rect x="16" y="58" width="128" height="28" rx="8" fill="${body}"/><rect x="70" y="58" width="20" height="28" fill="${ribbon}"/>`;
  // The lid comes last because the closed one, from 58 to 86, overlaps the top of the body at 82
  // and has to hide that edge. The dark strip beneath it reads as the lid's shadow, and the
  // upright ribbon uses the same 70 to 90 as the ribbon on the lid, so the two line up.
  return (
    `<rect x="26" y="82" width="108" height="66" rx="8" fill="${body}"/>` +
    `<rect x="26" y="82" width="108" height="12" fill="#000" opacity=".1"/>` +
    `<rect x="70" y="82" width="20" height="66" fill="${ribbon}"/>` +
    lid
  );
}

/** A calendar page with a big day number and a tick. */
export function calendarPage(day: string): string {
  // The red header repeats the sheet's corner radius: the sheet starts at 26 with radius 16, so
  // the header's side begins at 42. Change both together, or white corners show through. The day
  // is written as it stands, without escaping, and is centred on the sheet's middle at x = 80. The
  // tick is last and covers the lower right corner.
  return (
    `<rect x="18" y="26" width="124" height="118" rx="16" fill="#fff" stroke="#cfe3f7" stroke-width="3"/>` +
    `<path d="M18 42a16 16 0 0 1 16-16h92a16 16 0 0 1 16 16v16H18z" fill="#ff7f7f"/>` +
    `<path d="M50 16v22M110 16v22" stroke="#6b7c8f" stroke-width="8" stroke-linecap="round"/>` +
    `<text x="80" y="124" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="60" fill="${INK}">${day}</text>` +
    tickBadge(132, 130, 20)
  );
}

/**
 * The cup is 72 wide and ends in an arc of radius 36, exactly half a circle, so its lowest point
 * is 24 + 36 + 36 = 96. The stem starts there and runs down into the base, which is drawn after it
 * and hides its end.
 */
export const trophy =
  `<path d="M44 24h72v36a36 36 0 0 1-72 0z" fill="#ffd23f" stroke="#f5a623" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M44 36H28a18 18 0 0 0 20 30M116 36h16a18 18 0 0 1-20 30" fill="none" stroke="#f5a623" stroke-width="7"/>` +
  `<path d="M80 96v20" stroke="#f5a623" stroke-width="12"/><rect x="46" y="114" width="68" height="26" rx="8" fill="#a86a1c"/>` +
  `<rect x="58" y="120" width="44" height="8" rx="4" fill="#ffd23f"/>` +
  star(80, 54, 16, '#fff', 'opacity=".9"');

/**
 * The fins come before the hull, which covers their inner edges, and the flame comes after the
 * nozzle. The speed lines are white, so they show only on a coloured background such as the sprint
 * badge's red.
 */
export const rocket =
  `<path d="M56 118q-26 10-30 34 22-2 34-28z" fill="#ffb443"/><path d="M104 118q26 10 30 34-22-2-34-28z" fill="#ffb443"/>` +
  `<path d="M80 8c30 20 38 62 24 114H56C42 70 50 28 80 8z" fill="#fff" stroke="#44b6ff" stroke-width="5" stroke-linejoin="round"/>` +
  `<circle cx="80" cy="62" r="16" fill="#8fd3ff" stroke="#44b6ff" stroke-width="5"/>` +
  `<path d="M62 122h36l-6 14H68z" fill="#ff7a45"/><path d="M70 138q10 24 20 0z" fill="#ffd23f"/>` +
  `<path d="M16 40h24M10 64h20M132 30h18M136 54h14" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".8"/>`;

/** Two looping arrows: the same words come round again. */
export const repeatLoop =
  `<path d="M34 78a46 46 0 0 1 82-28" fill="none" stroke="#ff7a45" stroke-width="12" stroke-linecap="round"/>` +
  `<path d="M104 30l18 22-28 6z" fill="#ff7a45"/>` +
  `<path d="M126 86a46 46 0 0 1-82 28" fill="none" stroke="#44b6ff" stroke-width="12" stroke-linecap="round"/>` +
  `<path d="M56 134 38 112l28-6z" fill="#44b6ff"/>` +
  letterTile(60, 60, 40, 'A', '#58d68d', -6);

/**
 * The four marks sit at quarter turns, 36 from the centre and inside the face of radius 46: (116,
 * 86), (80, 122), (44, 86) and (80, 50). Rounding removes the tiny remainders that sine and cosine
 * leave where the result should be zero. The hands show about four o'clock, and the centre dot is
 * drawn over the point where they meet.
 */
export const alarmClock =
  `<path d="M36 22l-20 18M124 22l20 18" stroke="#ff7a45" stroke-width="10" stroke-linecap="round"/>` +
  `<path d="M46 138l-12 14M114 138l12 14" stroke="#6b7c8f" stroke-width="8" stroke-linecap="round"/>` +
  `<circle cx="80" cy="86" r="58" fill="#ff7a45"/><circle cx="80" cy="86" r="46" fill="#fff"/>` +
  [0, 1, 2, 3]
    .map(
      (i) =>
        `<circle cx="${80 + Math.round(Math.cos((i * Math.PI) / 2) * 36)}" cy="${86 + Math.round(Math.sin((i * Math.PI) / 2) * 36)}" r="4" fill="#cfd8e3"/>`,
    )
    .join('') +
  `<path d="M80 86V56M80 86l22 12" stroke="${INK}" stroke-width="7" stroke-linecap="round"/><circle cx="80" cy="86" r="6" fill="${INK}"/>`;

/**
 * The band is a half circle of radius 54 between x = 26 and x = 134. Its ends at y = 96 lie behind
 * the ear cups, which are drawn later and start at 84, so no loose line ends show. The three sound
 * waves grow from left to right but share the middle height 82.
 */
export const headphones =
  `<path d="M26 96V80a54 54 0 0 1 108 0v16" fill="none" stroke="#6f7dff" stroke-width="12" stroke-linecap="round"/>` +
  `<rect x="14" y="84" width="34" height="56" rx="14" fill="#6f7dff"/><rect x="112" y="84" width="34" height="56" rx="14" fill="#6f7dff"/>` +
  `<rect x="22" y="94" width="14" height="36" rx="7" fill="#fff" opacity=".35"/>` +
  `<path d="M64 72q8 10 0 20M78 64q14 18 0 36M92 56q20 26 0 52" fill="none" stroke="#44b6ff" stroke-width="6" stroke-linecap="round"/>`;

/**
 * The outline starts and ends at the tip (80, 140) and passes the notch at (80, 46), with both
 * lobes at equal distance from x = 80. The second path is a pale highlight on the left lobe, an
 * open line without fill.
 */
export const heart =
  `<path d="M80 140C30 106 14 78 20 54c6-26 40-34 60-8 20-26 54-18 60 8 6 24-10 52-60 86z" fill="#ff6f91"/>` +
  `<path d="M38 58c2-12 14-18 26-12" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="8" stroke-linecap="round"/>`;

/**
 * The outline is passed through star's last argument, so it applies to the big star alone; the two
 * smaller ones have none and differ in their shade of yellow.
 */
export const starTrio =
  star(80, 70, 52, '#ffd23f', 'stroke="#f5a623" stroke-width="4" stroke-linejoin="round"') +
  star(26, 122, 22, '#ffb443') +
  star(136, 124, 26, '#ffe680');

/** A hard-cover book with a bow: the real book of the gifts. */
export const bookWithBow =
  `<rect x="26" y="28" width="108" height="120" rx="10" fill="#a685ff"/><rect x="26" y="28" width="18" height="120" rx="6" fill="#8a66f0"/>` +
  `<rect x="58" y="50" width="62" height="36" rx="8" fill="#fff" opacity=".9"/>` +
  `<path d="M89 58v20" stroke="#a685ff" stroke-width="4"/>` +
  `<circle cx="74" cy="66" r="8" fill="#ffd23f"/><path d="M62 82l12-10 10 8 8-6 14 8" fill="none" stroke="#58d68d" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="M26 112h108" stroke="#ff6f91" stroke-width="12"/>` +
  `<g transform="translate(24 54)">${BOW}</g>`;

/** The gift box's lid open and a present going in. */
export const intoTheBox =
  `<rect x="20" y="92" width="120" height="56" rx="8" fill="#ffb443"/><path d="M20 92l-10-22h140l-10 22z" fill="#ffd089"/>` +
  `<rect x="20" y="92" width="120" height="10" fill="#000" opacity=".1"/>` +
  place(46, 6, 68, giftBox('#ff6f91', '#ffd23f')) +
  `<path d="M124 20v40m-10-10 10 12 10-12" fill="none" stroke="#44b6ff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
