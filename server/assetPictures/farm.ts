// The review farm of the home screen: the field in its four looks (seeds, sprouts, a ripe apple
// tree, a tree the crow has visited), the fruit mark of the board, the walking farmer, the harvest
// banner and its digits. The field pictures have no sky: the farm card behind them has one.
import { apple } from './courseMap.ts';
import { mascot } from './mascot.ts';
import { r, sparkle, svgDoc } from './svg.ts';

const SANS = "'Liberation Sans',Arial,sans-serif";
const W = 640;
const H = 300;

/** The field bed: grass rim, soil and three furrows, seen a little from above. */
export function field(): string {
  const furrows = [0, 1, 2]
    .map((i) => {
      const y = 206 + i * 26;
      const inset = 108 - i * 18;
      return `<path d="M${inset} ${y}Q${W / 2} ${y + 10} ${W - inset} ${y}" fill="none" stroke="#8c5a2e" stroke-width="9" stroke-linecap="round" opacity=".55"/>`;
    })
    .join('');
  return (
    `<ellipse cx="${W / 2}" cy="236" rx="300" ry="62" fill="#7cc95a"/>` +
    `<ellipse cx="${W / 2}" cy="232" rx="268" ry="50" fill="#b47a44"/>` +
    `<ellipse cx="${W / 2}" cy="226" rx="250" ry="40" fill="#c58a52"/>` +
    furrows +
    [60, 96, 548, 586]
      .map(
        (x, i) =>
          `<path d="M${x} ${262 - (i % 2) * 8}q4-14 10-18M${x + 8} ${262 - (i % 2) * 8}q2-10-2-18" fill="none" stroke="#4caf50" stroke-width="4" stroke-linecap="round"/>`,
      )
      .join('')
  );
}

/** Seeds along the furrows. */
function seeds(): string {
  let out = '';
  for (let row = 0; row < 3; row++)
    for (let i = 0; i < 7; i++) {
      const x = 150 + row * -18 + i * (48 + row * 6);
      const y = 204 + row * 26 + Math.sin(i) * 2;
      out += `<ellipse cx="${r(x)}" cy="${r(y)}" rx="6" ry="4" fill="#5b3a1e" transform="rotate(${((i * 40) % 90) - 45} ${r(x)} ${r(y)})"/>`;
    }
  return out;
}

function seedBag(x: number, y: number): string {
  return (
    `<path d="M${x} ${y}h70l10 84q-45 10-90 0z" fill="#f3d9a4" stroke="#c99a52" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M${x - 4} ${y}q39-14 78 0" fill="none" stroke="#c99a52" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="${x + 36}" cy="${y + 44}" r="20" fill="#fff" opacity=".8"/>` +
    sprout(x + 36, y + 58, 0.8) +
    `<ellipse cx="${x + 94}" cy="${y + 88}" rx="6" ry="4" fill="#5b3a1e"/><ellipse cx="${x + 108}" cy="${y + 82}" rx="5" ry="3.5" fill="#5b3a1e"/>`
  );
}

/** A two-leaf sprout growing up from (x, y). */
function sprout(x: number, y: number, s = 1): string {
  return (
    `<path d="M${x} ${y}v${r(-22 * s)}" stroke="#3f9e3a" stroke-width="${r(4 * s)}" stroke-linecap="round"/>` +
    `<path d="M${x} ${r(y - 18 * s)}c${r(-4 * s)} ${r(-12 * s)} ${r(-16 * s)} ${r(-14 * s)} ${r(-22 * s)} ${r(-10 * s)}c${r(4 * s)} ${r(10 * s)} ${r(14 * s)} ${r(14 * s)} ${r(22 * s)} ${r(10 * s)}z" fill="#5fd068"/>` +
    `<path d="M${x} ${r(y - 20 * s)}c${r(4 * s)} ${r(-12 * s)} ${r(16 * s)} ${r(-14 * s)} ${r(22 * s)} ${r(-10 * s)}c${r(-4 * s)} ${r(10 * s)} ${r(-14 * s)} ${r(14 * s)} ${r(-22 * s)} ${r(10 * s)}z" fill="#4cc26b"/>`
  );
}

export function wateringCan(x: number, y: number): string {
  const drops = [0, 1, 2]
    .map((i) => `<path d="M${x - 46 - i * 12} ${y + 18 + i * 14}q-4 7 0 10q4-3 0-10z" fill="#6ac7ff"/>`)
    .join('');
  return (
    `<g transform="rotate(-18 ${x} ${y})">` +
    `<rect x="${x}" y="${y}" width="62" height="48" rx="10" fill="#44b6ff"/>` +
    `<path d="M${x + 8} ${y}q23-30 46 0" fill="none" stroke="#2a9be6" stroke-width="7"/>` +
    `<path d="M${x} ${y + 18}l-38-14 -4 10 40 16z" fill="#2a9be6"/>` +
    `<rect x="${x + 10}" y="${y + 14}" width="18" height="8" rx="4" fill="#fff" opacity=".4"/></g>` +
    drops
  );
}

/** An apple tree standing on the field, with apples at the given canopy spots. */
export function tree(apples: readonly (readonly [number, number])[], ripe = true): string {
  const cx = W / 2;
  return (
    `<path d="M${cx - 16} 230q6-60 0-118h32q-6 58 0 118z" fill="#9a6332"/>` +
    `<path d="M${cx} 150l-30-26M${cx + 4} 136l28-22" stroke="#9a6332" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="${cx - 62}" cy="104" r="56" fill="#46b04d"/><circle cx="${cx + 62}" cy="100" r="58" fill="#46b04d"/>` +
    `<circle cx="${cx}" cy="72" r="70" fill="#58c25c"/><circle cx="${cx - 30}" cy="120" r="48" fill="#52bb57"/><circle cx="${cx + 36}" cy="124" r="46" fill="#4cb452"/>` +
    `<circle cx="${cx - 26}" cy="46" r="22" fill="#fff" opacity=".12"/>` +
    apples.map(([x, y]) => apple(cx + x, y, 15, ripe ? '#ff5a5f' : '#9ad65a')).join('')
  );
}

export const FULL_TREE = [
  [-80, 96],
  [-40, 60],
  [6, 100],
  [44, 54],
  [84, 104],
  [-10, 28],
  [-64, 136],
  [40, 140],
  [90, 68],
] as const;

/** A woven basket centred at (x, y), with `fruit` apples heaped in it. */
export function basket(x: number, y: number, fruit: number, tipped = false): string {
  const heap = [
    [-26, -8],
    [0, -14],
    [26, -8],
    [-13, -26],
    [13, -26],
  ]
    .slice(0, fruit)
    .map(([dx, dy]) => apple(x + dx, y + dy, 14))
    .join('');
  const body =
    heap +
    `<path d="M${x - 48} ${y - 6}h96l-12 46h-72z" fill="#d9a05b" stroke="#a8702f" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M${x - 42} ${y + 10}h84M${x - 38} ${y + 26}h76" stroke="#a8702f" stroke-width="3"/>` +
    `<rect x="${x - 52}" y="${y - 12}" width="104" height="12" rx="6" fill="#c48a45"/>`;
  return tipped ? `<g transform="rotate(-24 ${x + 36} ${y + 40})">${body}</g>` : body;
}

/** A crow flying off to the right with an apple in its beak. */
function crow(x: number, y: number): string {
  return (
    `<path d="M${x - 30} ${y}q20-24 44-6q18-16 40-4q-22 4-30 22q-30 14-54-12z" fill="#2d3a4a"/>` +
    `<path d="M${x - 6} ${y - 6}q-10-30 16-40q0 26-2 34z" fill="#3d4b5c"/>` +
    `<circle cx="${x + 44}" cy="${y - 8}" r="14" fill="#2d3a4a"/><circle cx="${x + 48}" cy="${y - 11}" r="3.5" fill="#fff"/><circle cx="${x + 49}" cy="${y - 11}" r="1.8" fill="#1f2a44"/>` +
    `<path d="M${x + 56} ${y - 10}l16 4-16 5z" fill="#ffb443"/>` +
    apple(x + 80, y + 8, 11)
  );
}

const farmPicture = (label: string, body: string) => svgDoc(W, H, label, body);

/** State 0 and 2: seeds in the furrows, waiting for words to be learned. */
export function farmSeedSvg(): string {
  return farmPicture('播种', field() + seeds() + seedBag(500, 150) + sparkle(120, 150, 9, '#fff', 0.9));
}

/** State 1: sprouts in rows and a watering can; the fruit comes tomorrow. */
export function farmPlantingSvg(): string {
  let sprouts = '';
  for (let row = 0; row < 3; row++)
    for (let i = 0; i < 6; i++) sprouts += sprout(150 + row * -14 + i * (62 + row * 4), 208 + row * 26, 1.1 + row * 0.15);
  return farmPicture(
    '发芽',
    field() + sprouts + wateringCan(520, 96) + sparkle(110, 120, 10, '#fff', 0.9) + sparkle(540, 60, 7, '#fff', 0.8),
  );
}

/** States 3, 5 and 6: the apple tree full of ripe fruit and a full basket beside it. */
export function farmHarvestSvg(): string {
  return farmPicture(
    '丰收',
    field() +
      tree(FULL_TREE) +
      basket(520, 226, 5) +
      apple(180, 250, 13) +
      sparkle(200, 60, 10, '#fff') +
      sparkle(460, 40, 8, '#ffe680'),
  );
}

/** State 4: the crow has taken some fruit; a few apples are left and the basket lies tipped. */
export function farmStolenSvg(): string {
  return farmPicture(
    '被偷',
    field() +
      tree([
        [-40, 60],
        [84, 104],
        [-64, 136],
      ]) +
      basket(150, 222, 0, true) +
      apple(208, 246, 12) +
      apple(232, 258, 11) +
      crow(540, 64) +
      `<path d="M490 52h-26M494 66h-36M488 80h-22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".85"/>`,
  );
}

/** The board's fruit mark. */
export function farmFruitSvg(): string {
  return svgDoc(96, 96, '果实', apple(48, 54, 36));
}

/** The farmer who walks beside the bubble in state 5: Zorvi in a straw hat with a basket. */
export function farmFigureSvg(): string {
  const hat =
    `<ellipse cx="50" cy="27" rx="34" ry="8" fill="#f3c969" stroke="#d9a441" stroke-width="2"/>` +
    `<path d="M32 27q2-20 18-20t18 20z" fill="#f3c969" stroke="#d9a441" stroke-width="2"/>` +
    `<path d="M33 23q17 5 34 0" fill="none" stroke="#ff7f7f" stroke-width="4"/>`;
  return svgDoc(
    100,
    100,
    '小农夫',
    mascot(0, 0, 100, 'happy') + hat + `<g transform="translate(66 66) scale(.34)">${basket(48, 40, 3)}</g>`,
  );
}

/** The harvest banner: a ribbon with a plate in the middle for the digit pictures. */
export function farmHarvestBannerSvg(): string {
  const w = 480;
  const h = 160;
  return svgDoc(
    w,
    h,
    '收获',
    `<path d="M8 52h60l-14 34 14 34H8l18-34z" fill="#e5532d"/><path d="M472 52h-60l14 34-14 34h60l-18-34z" fill="#e5532d"/>` +
      `<path d="M52 34h376v104H52z" fill="#ff7a45"/>` +
      `<path d="M52 138l16 14v-14zM428 138l-16 14v-14z" fill="#b23a1c"/>` +
      `<path d="M52 42h376" stroke="#fff" stroke-opacity=".35" stroke-width="4"/>` +
      `<rect x="172" y="18" width="136" height="124" rx="22" fill="#fff8e6" stroke="#ffd23f" stroke-width="6"/>` +
      `<g transform="translate(110 104) scale(.62)">${basket(0, 0, 5)}</g>` +
      apple(372, 84, 18) +
      apple(402, 104, 14) +
      sparkle(350, 50, 8, '#fff') +
      sparkle(132, 48, 7, '#fff'),
  );
}

/** One digit of the harvest count, bold and outlined so it reads on the banner's plate. */
export function farmDigitSvg(digit: string): string {
  return svgDoc(
    70,
    100,
    digit,
    `<text x="35" y="84" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="96" fill="#ff7a45" stroke="#fff" stroke-width="8" stroke-linejoin="round" paint-order="stroke">${digit}</text>`,
  );
}

/** The farm folder: the named pictures and the ten digits; null for other names. */
export function farmPicturesByStem(stem: string): string | null {
  const digit = /^farm_(\d)$/.exec(stem);
  if (digit) return farmDigitSvg(digit[1]);
  const named: Readonly<Record<string, () => string>> = {
    farm_excitation_seed_img: farmSeedSvg,
    farm_excitation_planting_img: farmPlantingSvg,
    farm_excitation_harvest_img: farmHarvestSvg,
    farm_excitation_steal_img: farmStolenSvg,
    farm_fruit_icon: farmFruitSvg,
    farm_figure: farmFigureSvg,
    farm_harvested: farmHarvestBannerSvg,
  };
  return Object.hasOwn(named, stem) ? named[stem]() : null;
}
