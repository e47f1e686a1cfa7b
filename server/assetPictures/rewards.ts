// The points store and the gift box: each gift's picture ("/tingxie/img/gift/<name>", a small one
// for the grids as "<name>_small"), the task centre's store entry, the empty gift box and the
// bubble behind the seven-day bar's gift tip.
import { mascot } from './mascot.ts';
import { FONT, r, sparkle, star, svgDoc } from './svg.ts';
import { apple } from './courseMap.ts';
import { bookWithBow, calendarPage, flashCard, giftBox, place } from './things.ts';

/**
 * Font stack for the Latin labels and the coin sign; the Chinese shop name uses FONT instead. The
 * family name is in single quotes because the stack is put inside a double-quoted font-family
 * attribute, which a double quote would end early.
 */
const SANS = "'Liberation Sans',Arial,sans-serif";
/**
 * Colour of the bookmark faces. The bookmarks constant calls bookmark while the module loads, so
 * INK must be declared above it; a const read before its declaration throws.
 */
const INK = '#1f2a44';

/** A bookmark with an animal face and a tassel. */
function bookmark(x: number, fill: string, ears: 'cat' | 'bear' | 'bunny', tilt: number): string {
  // All three ear shapes are built and the ears argument picks one. They use the same fill as the
  // strip and are drawn before it, so ears and strip read as one outline.
  const earShapes = {
    cat: `<path d="M${x + 4} 46l6-18 12 12zM${x + 40} 46l-6-18-12 12z" fill="${fill}"/>`,
    bear: `<circle cx="${x + 8}" cy="40" r="9" fill="${fill}"/><circle cx="${x + 36}" cy="40" r="9" fill="${fill}"/>`,
    bunny: `<ellipse cx="${x + 12}" cy="24" rx="6" ry="18" fill="${fill}"/><ellipse cx="${x + 32}" cy="24" rx="6" ry="18" fill="${fill}"/>`,
  }[ears];
  // The strip is 44 wide, so x + 22 is its centre line and the tilt turns it around the point (x +
  // 22, 100) rather than around the corner of the picture. The ears, face and tassel sit in the
  // same group and turn with it.
  return (
    `<g transform="rotate(${tilt} ${x + 22} 100)">` +
    earShapes +
    `<path d="M${x} 44h44v96l-22-14-22 14z" fill="${fill}"/>` +
    `<circle cx="${x + 22}" cy="64" r="16" fill="#fff"/>` +
    `<circle cx="${x + 16}" cy="62" r="2.6" fill="${INK}"/><circle cx="${x + 28}" cy="62" r="2.6" fill="${INK}"/>` +
    `<path d="M${x + 18} 70q4 3 8 0" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M${x + 22} 140v14" stroke="#ffd23f" stroke-width="3"/><circle cx="${x + 22}" cy="156" r="4" fill="#ffd23f"/></g>`
  );
}

/**
 * The strips start 30 apart but are 44 wide, so each later one covers 14 units of the one before.
 * Their centre lines fall at 50, 80 and 110, which puts the bear in the middle of the 160 box, and
 * the opposite tilts fan the tops outwards.
 */
const bookmarks = bookmark(28, '#ff9d2e', 'cat', -10) + bookmark(58, '#44b6ff', 'bear', 0) + bookmark(88, '#ff8fab', 'bunny', 10);

/**
 * Drawn from back to front: two plain cards, each turned about its own centre, then the apple card
 * on top. For the first, 22 + 96 / 2 = 70 and 30 + 124 / 2 = 92 give the pivot, so moving a card
 * means moving its pivot too.
 */
const cardStack =
  `<rect x="22" y="30" width="96" height="124" rx="14" fill="#a685ff" transform="rotate(-12 70 92)"/>` +
  `<rect x="32" y="24" width="96" height="124" rx="14" fill="#58d68d" transform="rotate(-5 80 86)"/>` +
  place(10, 4, 150, flashCard);

/**
 * A 96x128 notebook with its top-left corner at (x, y). The cover colour is used again for the
 * letters ABC, so they look cut out of the white label; a white or very pale cover would hide
 * them.
 */
function notebook(x: number, y: number, cover: string): string {
  const lines = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${x + 22} ${y + 44 + i * 22}h52M${x + 22} ${y + 50 + i * 22}h52" stroke="#fff" stroke-opacity=".7" stroke-width="2"/>`,
    )
    .join('');
  // The darker spine goes over the cover and the five holes over the spine. The holes run from y +
  // 16 to y + 112 in steps of 24, which leaves 16 free at both ends.
  return (
    `<rect x="${x}" y="${y}" width="96" height="128" rx="10" fill="${cover}"/>` +
    `<rect x="${x}" y="${y}" width="14" height="128" rx="6" fill="#000" opacity=".15"/>` +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="${x + 7}" cy="${y + 16 + i * 24}" r="3.5" fill="#fff"/>`).join('') +
    `<rect x="${x + 22}" y="${y + 14}" width="58" height="18" rx="5" fill="#fff" opacity=".9"/>` +
    `<text x="${x + 51}" y="${y + 28}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="13" fill="${cover}">ABC</text>` +
    lines
  );
}

/**
 * The blue book comes first and so lies behind the green one. Together they span 20 to 140 across
 * and 18 to 154 down, inside the 160 box that place expects.
 */
const notebooks = notebook(44, 26, '#44b6ff') + notebook(20, 18, '#58d68d');

/**
 * The two pages mirror each other around x = 80, and the line along the fold is drawn after them
 * to cover the seam. A change to one page's curve needs the mirrored change in the other, or the
 * edges no longer match.
 */
const pictureBook =
  `<path d="M80 44q-30-16-66-8v104q36-8 66 8z" fill="#fff" stroke="#ff7a45" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M80 44q30-16 66-8v104q-36-8-66 8z" fill="#fff8ef" stroke="#ff7a45" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M80 44v104" stroke="#ff7a45" stroke-width="5"/>` +
  `<circle cx="48" cy="70" r="10" fill="#ffd23f"/><path d="M22 124l22-26 14 14 10-10 12 14v10q-30-6-58 6z" fill="#58d68d"/>` +
  `<path d="M92 68h42M92 84h42M92 100h30" stroke="#ffcfa8" stroke-width="5" stroke-linecap="round"/>` +
  `<text x="112" y="132" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="16" fill="#ff7a45">Aa</text>`;

/**
 * The gradient is found by its id, and ids count for the whole finished SVG. Another drawing
 * placed in the same picture must not use "vip" for a different gradient. The mascot comes last,
 * so it covers whatever it overlaps on the card.
 */
const monthCard =
  `<defs><linearGradient id="vip" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6f7dff"/><stop offset="1" stop-color="#44b6ff"/></linearGradient></defs>` +
  `<rect x="8" y="36" width="144" height="92" rx="14" fill="url(#vip)"/>` +
  `<circle cx="140" cy="40" r="40" fill="#fff" opacity=".12"/>` +
  `<rect x="22" y="54" width="26" height="20" rx="4" fill="#ffd23f"/><path d="M22 64h26M35 54v20" stroke="#f5a623" stroke-width="2"/>` +
  `<path d="M22 104h56M22 114h34" stroke="#fff" stroke-opacity=".7" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M98 58l8 8 8-14 8 14 8-8-4 22h-24z" fill="#ffd23f" stroke="#f5a623" stroke-width="2" stroke-linejoin="round"/>` +
  mascot(100, 76, 48);

/**
 * The ticket's side notches are half circles of radius 14, so each takes 28 of the height: 26 + 28
 * + 26 = 80, from 44 down to 124. The sweep flag 0 bends both arcs into the ticket. The star sits
 * at the centre of the stub, halfway between the left edge at 10 and the dashed line at 56.
 */
const coupon =
  `<path d="M10 44h140v26a14 14 0 0 0 0 28v26H10V98a14 14 0 0 0 0-28z" fill="#ffb443"/>` +
  `<path d="M56 48v72" stroke="#fff" stroke-width="3" stroke-dasharray="6 6"/>` +
  place(66, 46, 78, calendarPage('21')) +
  star(33, 84, 14, '#fff');

/**
 * The card is drawn after the open box, so it lies in front of the lifted lid.
 */
const wordCardsGift = giftBox('#44b6ff', '#ffd23f', true) + place(44, 0, 70, flashCard);

/**
 * The thing is SVG markup drawn for a 160x160 box, because giftSvg passes it to place; the tint
 * fills the oval behind it.
 */
interface GiftLook {
  thing: string;
  tint: string;
}

// by the picture names that the seed's gift settings use
const GIFTS: Readonly<Record<string, GiftLook>> = {
  bookmark: { thing: bookmarks, tint: '#fff1e0' },
  cards: { thing: cardStack, tint: '#eef9f1' },
  notebook: { thing: notebooks, tint: '#e8f5ff' },
  picturebook: { thing: pictureBook, tint: '#fff1e8' },
  monthcard: { thing: monthCard, tint: '#eef0ff' },
  newuser: { thing: wordCardsGift, tint: '#e8f5ff' },
  dakacamp: { thing: coupon, tint: '#fff4dc' },
  book: { thing: bookWithBow, tint: '#f1ecff' },
};

/** A gift's picture: the gift on a soft round backdrop, wide for the detail, smaller for the grids. */
export function giftSvg(stem: string): string {
  // The suffix changes only the canvas size. It is cut off before the lookup, so "notebook_small"
  // and "notebook" share one entry and one drawing.
  const small = stem.endsWith('_small');
  const key = small ? stem.slice(0, -'_small'.length) : stem;
  // Object.hasOwn keeps a stem such as "constructor" from finding a member that every object
  // inherits. A stem without an entry, the empty one included, gets a closed pink box.
  const look = Object.hasOwn(GIFTS, key) ? GIFTS[key] : { thing: giftBox('#ff6f91', '#ffd23f'), tint: '#ffeef3' };
  // Both sizes have the shape 3:2, and the measures below derive from w and h, so the small
  // picture is the large one at half scale.
  const [w, h] = small ? [300, 200] : [600, 400];
  // The thing starts at 0.06 of the height and takes 0.84, so its box ends at 0.9, where the
  // ground shadow is centred. At height 400 that is 24 + 336 = 360.
  const size = h * 0.84;
  // The order sets the layers: oval, shadow, gift, sparkles. The shadow has to come before the
  // gift, or it would darken the gift's lower edge.
  return svgDoc(
    w,
    h,
    '礼品',
    `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${r(h * 0.56)}" ry="${r(h * 0.46)}" fill="${look.tint}"/>` +
      `<ellipse cx="${w / 2}" cy="${r(h * 0.9)}" rx="${r(h * 0.34)}" ry="${r(h * 0.04)}" fill="#000" opacity=".06"/>` +
      place(w / 2 - size / 2, h * 0.06, size, look.thing) +
      sparkle(w / 2 + h * 0.5, h * 0.2, h * 0.05, '#ffd23f') +
      sparkle(w / 2 - h * 0.52, h * 0.7, h * 0.035, '#ffd23f', 0.8),
  );
}

/** The task centre's entry to the points store: a shop of gifts and coins under its name. */
export function storeEntrySvg(): string {
  const w = 690;
  const h = 160;
  // SVG places text by its baseline, so the sign is lowered by 0.38 of the radius to look centred.
  // For radius 18 at y = 112 the baseline is 118.8 and the font size 19.8.
  const coin = (x: number, y: number, s: number) =>
    `<circle cx="${x}" cy="${y}" r="${s}" fill="#ffd23f" stroke="#f5a623" stroke-width="3"/>` +
    `<text x="${x}" y="${r(y + s * 0.38)}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="${r(s * 1.1)}" fill="#f5a623">¥</text>`;
  // The coins follow the left gift box and overlap its corner, so they seem to lie in front of it.
  // The shop name is drawn text here and is also passed as the label for screen readers; a new
  // name has to change in both places.
  return svgDoc(
    w,
    h,
    '积分商城',
    `<defs><linearGradient id="shop" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff9a4a"/><stop offset="1" stop-color="#ff6f91"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#shop)"/>` +
      `<circle cx="640" cy="10" r="90" fill="#fff" opacity=".14"/><circle cx="260" cy="170" r="70" fill="#fff" opacity=".1"/>` +
      place(20, 18, 124, giftBox('#fff', '#ff6f91', true)) +
      coin(160, 112, 18) +
      coin(136, 132, 12) +
      `<text x="196" y="92" font-family="${FONT}" font-weight="700" font-size="44" fill="#fff" letter-spacing="2">积分商城</text>` +
      `<path d="M200 114h150" stroke="#fff" stroke-opacity=".5" stroke-width="6" stroke-linecap="round"/>` +
      place(480, 24, 112, giftBox('#ffd23f', '#44b6ff')) +
      apple(454, 112, 16) +
      `<circle cx="632" cy="80" r="26" fill="#fff"/><path d="M626 66l14 14-14 14" fill="none" stroke="#ff6f91" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** The empty gift box: an open box with nothing inside. */
export function emptyGiftBoxSvg(): string {
  // The box is painted from the outside in: front, dark opening, ribbon, then the lid leaning at
  // the left. The lid and its ribbon share one rotated group, so they stay aligned when the angle
  // changes.
  return svgDoc(
    300,
    300,
    '礼品箱',
    `<circle cx="150" cy="150" r="130" fill="#eef3f8"/>` +
      `<ellipse cx="150" cy="250" rx="96" ry="10" fill="#000" opacity=".06"/>` +
      `<path d="M62 140h176l-14 108H76z" fill="#d7dee6"/>` +
      `<path d="M62 140h176l-12 22H74z" fill="#b8c2cc"/>` +
      `<path d="M136 140h28l-2 108h-24z" fill="#c3ccd6"/>` +
      `<g transform="rotate(-24 70 110)"><rect x="50" y="94" width="120" height="30" rx="8" fill="#e3e9f0"/><rect x="96" y="94" width="28" height="30" fill="#cdd5de"/></g>` +
      `<path d="M204 82q8-20 24-14M216 100q14-8 22 4" fill="none" stroke="#b8c2cc" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="110" cy="72" r="5" fill="#cdd5de"/><circle cx="188" cy="58" r="4" fill="#cdd5de"/>`,
  );
}

/** The bubble behind the gift tip of the seven-day bar; the screen stretches it over the text. */
export function giftTipBubbleSvg(): string {
  // Written out instead of using svgDoc, which has no way to pass preserveAspectRatio. The value
  // "none" lets the drawing fill a box of another shape than 200:64, and the vector-effect asks
  // for an outline of even width when that happens. The tail hangs from the lower edge at 54 down
  // to 62, inside the height of 64.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="64" viewBox="0 0 200 64" preserveAspectRatio="none" role="img" aria-label="提示">` +
    `<path d="M12 2h176a10 10 0 0 1 10 10v32a10 10 0 0 1-10 10H110l-10 8-10-8H12A10 10 0 0 1 2 44V12A10 10 0 0 1 12 2z" fill="#fff6dc" stroke="#ffb443" stroke-width="2.5" vector-effect="non-scaling-stroke"/>` +
    `</svg>`
  );
}
