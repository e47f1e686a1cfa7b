// Scenes and backgrounds: the review entry's tree, the review break's card backgrounds, the course
// report's header backgrounds, the spelling game's result panels and mascot, the group hall's
// banner and the groups' badges. Backgrounds keep the side where the screen writes text quiet.
import { letterTile } from './courseMap.ts';
import { FULL_TREE, basket, field, tree, wateringCan } from './farm.ts';
import { mascot } from './mascot.ts';
import { hashName, r, sparkle, star, svgDoc } from './svg.ts';
import { place, rocket, trophy } from './things.ts';

/**
 * Used for the Latin words in the banner's speech bubbles. The single quotes matter, as the value
 * goes inside a double-quoted attribute.
 */
const SANS = "'Liberation Sans',Arial,sans-serif";

/** The review entry's picture: Zorvi waters the young tree, or, after today's harvest, holds the basket. */
export function reviewEntrySvg(harvested: boolean): string {
  // Later parts lie over earlier ones, so the field comes first and the figure and its tool come
  // after the tree. The coordinates belong to a larger stage that is scaled down below: the
  // basket's x of 500 ends up at 500 * 0.8 + 4 = 404.
  const scene = harvested
    ? field() + tree(FULL_TREE) + basket(500, 226, 5) + mascot(60, 96, 150, 'cheer')
    : field() +
      tree(
        [
          [-70, 100],
          [10, 96],
          [70, 70],
          [-20, 40],
        ],
        false,
      ) +
      mascot(470, 100, 140, 'happy', true) +
      wateringCan(430, 110);
  // The group's scale of 0.8 and shift of 4 fit the stage to the 520x260 picture. The pale oval
  // stays outside that group, so its numbers are final picture units and it does not move when the
  // scene is rescaled.
  return svgDoc(
    520,
    260,
    harvested ? '今日已收获' : '复习浇水',
    `<ellipse cx="260" cy="130" rx="250" ry="124" fill="#e3f1ff"/><g transform="translate(4 4) scale(.8)">${scene}</g>`,
  );
}

/** The review break's card: quiet on the left where the figures stand, a motif on the right. */
export function reviewCardBgSvg(done: boolean): string {
  const w = 670;
  const h = 300;
  // The two ends of the background gradient: warm yellow once the review is done, pale blue before
  // that.
  const [from, to] = done ? ['#fff7e0', '#ffe2a8'] : ['#eef5ff', '#d3e4ff'];
  const motif = done
    ? place(486, 70, 150, trophy) + star(470, 70, 14, '#ffd23f') + star(640, 210, 10, '#ffb443') + sparkle(610, 60, 12, '#fff')
    : [0, 1, 2]
        .map(
          (i) =>
            `<rect x="${500 + i * 44}" y="${220 - (i + 1) * 44}" width="30" height="${(i + 1) * 44}" rx="8" fill="#6ea2ff" opacity="${r(0.35 + i * 0.2)}"/>`,
        )
        .join('') +
      `<path d="M490 150 544 116 588 126 640 70" fill="none" stroke="#3d7bf7" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M620 66h22v22" fill="none" stroke="#3d7bf7" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      sparkle(470, 80, 10, '#fff');
  // The soft circles and the motif keep to x = 350 and beyond, so the left half carries nothing
  // but the smooth gradient behind what the screen puts there. Anything added to the motif should
  // respect that limit. The motif comes last, so the circles do not wash it out.
  return svgDoc(
    w,
    h,
    done ? '今日复习完成' : '今日复习',
    `<defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#card)"/>` +
      `<circle cx="${w - 40}" cy="${h - 10}" r="150" fill="#fff" opacity=".35"/><circle cx="420" cy="-20" r="70" fill="#fff" opacity=".3"/>` +
      `<path d="M470 240h190" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".7"/>` +
      motif,
  );
}

/** The course report's header: blue with a faint chart (this time) or calendar (history), fading out below. */
export function reportBgSvg(history: boolean): string {
  const w = 750;
  const h = 460;
  // The history calendar fills a grid of three columns and two rows: i % 3 gives the column and
  // Math.floor(i / 3) the row, so i = 4 lands at x = 618, y = 160. The three bars of the other
  // motif all stand on y = 200, for example 76 + 124.
  const motif = history
    ? `<g opacity=".18" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"><rect x="560" y="70" width="140" height="130" rx="18"/><path d="M560 110h140M600 54v30M660 54v30"/></g>` +
      `<g fill="#fff" opacity=".18">${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${578 + (i % 3) * 40}" y="${126 + Math.floor(i / 3) * 34}" width="24" height="20" rx="5"/>`).join('')}</g>`
    : `<g fill="#fff" opacity=".18"><rect x="574" y="140" width="30" height="60" rx="8"/><rect x="616" y="110" width="30" height="90" rx="8"/><rect x="658" y="76" width="30" height="124" rx="8"/></g>` +
      `<path d="M566 120 610 92l40 10 48-44" fill="none" stroke="#fff" stroke-opacity=".3" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The same wavy outline is painted twice, first in blue and then with a white veil that begins
  // at 60% of its height. Both paths must stay identical, or the veil shows an edge of its own.
  // Nothing is painted below the wave by these paths. T mirrors the control point of the Q before
  // it, which makes the two halves of the wave join smoothly.
  return svgDoc(
    w,
    h,
    history ? '历史报告' : '本次报告',
    `<defs><linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3d7bf7"/><stop offset="1" stop-color="#44b6ff"/></linearGradient>` +
      `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset=".6" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity=".25"/></linearGradient></defs>` +
      `<path d="M0 0H${w}V${h - 70}Q${w * 0.75} ${h} ${w / 2} ${h - 40}T0 ${h - 60}Z" fill="url(#head)"/>` +
      `<path d="M0 0H${w}V${h - 70}Q${w * 0.75} ${h} ${w / 2} ${h - 40}T0 ${h - 60}Z" fill="url(#fade)"/>` +
      `<circle cx="${w - 60}" cy="30" r="140" fill="#fff" opacity=".1"/><circle cx="60" cy="${h - 120}" r="90" fill="#fff" opacity=".07"/>` +
      motif +
      sparkle(520, 60, 10, '#fff', 0.6) +
      sparkle(720, 250, 8, '#fff', 0.5),
  );
}

/** The spelling game's result panel: sun rays and confetti for a win, soft clouds otherwise. */
export function spellingResultBgSvg(win: boolean): string {
  const w = 640;
  const h = 900;
  // Both branches must set this before svgDoc is called. Each defines a gradient with the id
  // "panel", which does not clash because one picture contains only one of the branches.
  let body: string;
  if (win) {
    // Twelve wedges leave the point (320, 150), one every 30 degrees. Each is Math.PI / 24, or 7.5
    // degrees, wide, so a quarter of the circle is lit. Every piece starts with M and ends with Z,
    // so they can be joined without a separator into a single path.
    const rays = Array.from({ length: 12 }, (_, i) => {
      // Start angle of the wedge: i = 3 gives a quarter turn, which points straight down because y
      // grows downwards in SVG.
      const a = (i / 12) * Math.PI * 2;
      const b = a + Math.PI / 24;
      return `M320 150L${r(320 + Math.cos(a) * 600)} ${r(150 + Math.sin(a) * 600)}L${r(320 + Math.cos(b) * 600)} ${r(150 + Math.sin(b) * 600)}Z`;
    }).join('');
    // Each colour gives two pieces, one near the top and one around the middle, ten in all. The
    // remainders stagger the heights: the top row alternates between 40 and 90, the lower one runs
    // through 300, 340 and 380. In the map step i counts the flattened list, so two pieces of one
    // colour get different angles.
    const bits = ['#ff7f7f', '#44b6ff', '#58d68d', '#a685ff', '#ffb443']
      .flatMap((c, i) => [
        [40 + i * 130, 40 + (i % 2) * 50, c],
        [90 + i * 120, 300 + (i % 3) * 40, c],
      ])
      .map(
        ([x, y, c], i) =>
          `<rect x="${x}" y="${y}" width="16" height="8" rx="3" fill="${c}" transform="rotate(${i * 41} ${x} ${y})"/>`,
      )
      .join('');
    // The rays lie between the gradient and the confetti, so they lighten the background without
    // fading the pieces. The last argument of star is written into its tag as it stands, which is
    // how the opacity gets there.
    body =
      `<defs><linearGradient id="panel" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd95a"/><stop offset=".42" stop-color="#fff3c4"/><stop offset="1" stop-color="#fffdf5"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#panel)"/>` +
      `<path d="${rays}" fill="#fff" opacity=".22"/>` +
      bits +
      star(60, 200, 16, '#fff', 'opacity=".8"') +
      star(586, 230, 20, '#fff', 'opacity=".8"');
  } else {
    // A cloud is three circles over a rectangle that gives it a flat base at y + 22 * s; x and y
    // are the centre of the left circle. The opacity is on the group, so the overlapping parts
    // blend as one shape and show no darker seams. It reaches from x - 22 * s to x + 78 * s.
    const cloud = (x: number, y: number, s: number) =>
      `<g fill="#fff" opacity=".75"><circle cx="${x}" cy="${y}" r="${22 * s}"/><circle cx="${r(x + 26 * s)}" cy="${r(y - 12 * s)}" r="${28 * s}"/><circle cx="${r(x + 56 * s)}" cy="${y}" r="${22 * s}"/><rect x="${x}" y="${y}" width="${56 * s}" height="${22 * s}"/></g>`;
    // The clouds stay at the sides: the first ends at 40 + 78 * 1.2 = 133.6 and the next to the
    // right starts at 470 - 22 = 448, so the middle of the panel stays open.
    body =
      `<defs><linearGradient id="panel" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bcd9ff"/><stop offset=".42" stop-color="#eaf3ff"/><stop offset="1" stop-color="#fbfdff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#panel)"/>` +
      cloud(40, 90, 1.2) +
      cloud(470, 60, 1) +
      cloud(520, 300, 0.8) +
      cloud(30, 330, 0.7) +
      `<path d="M120 160l-6 14M150 150l-6 14M500 130l-6 14M530 124l-6 14" stroke="#8fc3ff" stroke-width="5" stroke-linecap="round"/>`;
  }
  return svgDoc(w, h, win ? '胜利' : '再接再厉', body);
}

/** The spelling game's intro mascot: Zorvi waving on a light halo, with letter tiles around. */
export function spellingMascotSvg(): string {
  // The two halo circles come first and the letter tiles after the mascot, so a tile that touches
  // the figure lies in front of it.
  return svgDoc(
    360,
    360,
    'Zorvi',
    `<circle cx="180" cy="186" r="160" fill="#fff" opacity=".9"/><circle cx="180" cy="186" r="136" fill="#eaf6ff"/>` +
      mascot(40, 40, 280, 'wave') +
      letterTile(18, 64, 56, 'A', '#ff7a45', -12) +
      letterTile(292, 92, 50, 'B', '#58d68d', 10) +
      letterTile(30, 248, 46, 'C', '#a685ff', 8) +
      sparkle(300, 40, 14, '#ffd23f') +
      star(320, 270, 12, '#ffd23f'),
  );
}

/** A child's face under a hair cap, for the group hall's banner. */
function friend(x: number, y: number, size: number, hair: string, shirt: string): string {
  // The child is drawn in a box of 100 units, so a size of 140 becomes a scale of 1.4. The scale
  // is written with two decimals, so sizes that differ by less than one unit may come out the
  // same.
  const s = size / 100;
  // Shirt, face, hair and features are layered in this order. The hair must follow the face to
  // cover its upper part, and the shirt comes first so the chin overlaps the collar.
  return (
    `<g transform="translate(${x} ${y}) scale(${Math.round(s * 100) / 100})">` +
    `<path d="M14 100q4-30 36-30t36 30z" fill="${shirt}"/>` +
    `<circle cx="50" cy="46" r="30" fill="#ffe1c8"/>` +
    `<path d="M20 44c0-20 14-30 30-30s30 10 30 30c-8-10-18-14-30-14s-22 4-30 14z" fill="${hair}"/>` +
    `<circle cx="40" cy="50" r="3.5" fill="#3a2a20"/><circle cx="60" cy="50" r="3.5" fill="#3a2a20"/>` +
    `<path d="M42 60q8 7 16 0" fill="none" stroke="#3a2a20" stroke-width="3" stroke-linecap="round"/>` +
    `<ellipse cx="33" cy="58" rx="5" ry="3" fill="#ff8fab" opacity=".6"/><ellipse cx="67" cy="58" rx="5" ry="3" fill="#ff8fab" opacity=".6"/></g>`
  );
}

/** The group hall's banner: Zorvi and two friends under bunting, with a speech bubble each side. */
export function groupHallBannerSvg(): string {
  const w = 750;
  const h = 240;
  // The list order is the order of the flags from left to right. The spacing and the arch below
  // are worked out for eleven of them, so adding or removing a colour means adjusting the 68 and
  // the divisor 10 as well.
  const flags = [
    '#ff7f7f',
    '#ffd23f',
    '#58d68d',
    '#fff',
    '#a685ff',
    '#ffb443',
    '#ff7f7f',
    '#ffd23f',
    '#58d68d',
    '#fff',
    '#a685ff',
  ]
    .map((c, i) => {
      // Flags are 40 wide and start every 68 units, so the first begins at 10 and the last ends at
      // 690 + 40 = 730, inside the 750 wide banner.
      const x = 10 + i * 68;
      // Half a sine wave makes the row sag like the cord it hangs on: the ends sit at 18 and the
      // middle flag, i = 5, at 18 + 22 = 40. Dividing by 10, the last index, brings the wave back
      // to zero at the right end.
      const y = 18 + Math.sin((i / 10) * Math.PI) * 22;
      return `<path d="M${x} ${r(y)}h40l-20 28z" fill="${c}"/>`;
    })
    .join('');
  // The corner radius 23 is half the height, which makes the ends fully round. The tail starts 2
  // units inside the bubble so no gap shows between them. Its offset picks the side: 70 on the
  // left bubble and 20 on the right one turn both tails towards the figures. The word is not
  // escaped here, so it has to be valid SVG text already.
  const bubble = (x: number, y: number, word: string, tail: number) =>
    `<rect x="${x}" y="${y}" width="96" height="46" rx="23" fill="#fff"/><path d="M${x + tail} ${y + 44}l8 14 8-14z" fill="#fff"/>` +
    `<text x="${x + 48}" y="${y + 31}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="22" fill="#2a9be6">${word}</text>`;
  // The cord is drawn before the flags and the two friends before the mascot, which therefore
  // stands in front of them. The bubbles come after all figures so that their words stay readable.
  return svgDoc(
    w,
    h,
    '学习小组',
    `<defs><linearGradient id="hall" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6ac7ff"/><stop offset="1" stop-color="#3d7bf7"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#hall)"/>` +
      `<path d="M0 20Q375 70 750 20" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>` +
      flags +
      `<ellipse cx="375" cy="250" rx="330" ry="56" fill="#fff" opacity=".18"/>` +
      friend(206, 96, 140, '#4a3426', '#ffb443') +
      friend(404, 96, 140, '#2d2a33', '#58d68d') +
      mascot(290, 60, 170, 'wave') +
      bubble(80, 86, 'Hi!', 70) +
      bubble(574, 78, 'ABC', 20) +
      sparkle(60, 190, 10, '#fff', 0.8) +
      sparkle(690, 180, 12, '#fff', 0.8),
  );
}

// The seeded groups' badges, in the groups' order; other group pictures pick one by name.
const BADGES: readonly { bg: string; art: string; label: string }[] = [
  // the official group: Zorvi with a star
  {
    bg: '#44b6ff',
    label: '官方小组',
    art: `<circle cx="60" cy="64" r="40" fill="#fff" opacity=".3"/>${mascot(18, 20, 84)}${star(96, 24, 12, '#ffd23f')}`,
  },
  // early risers: the sun coming up over a hill
  {
    bg: '#ffb443',
    label: '早起小组',
    art:
      `<circle cx="60" cy="70" r="28" fill="#fff6c2"/>` +
      [0, 1, 2, 3, 4]
        .map((i) => {
          // Angles from 180 to 360 degrees point upwards in SVG, so the five rays fill the upper
          // half of the sun, 36 degrees apart. The added half step puts them at 198, 234, 270, 306
          // and 342 degrees: one points straight up and none lies flat along the horizon.
          const a = Math.PI + (i + 0.5) * (Math.PI / 5);
          // A ray runs from 36 to 48 units from the sun's centre. The disc has radius 28, so a gap
          // stays between them even with the round line ends.
          return `<path d="M${r(60 + Math.cos(a) * 36)} ${r(70 + Math.sin(a) * 36)}L${r(60 + Math.cos(a) * 48)} ${r(70 + Math.sin(a) * 48)}" stroke="#fff6c2" stroke-width="6" stroke-linecap="round"/>`;
        })
        .join('') +
      `<path d="M0 84q30-18 60-6t60-6v48H0z" fill="#58d68d"/>`,
  },
  // a class: a school bag
  {
    bg: '#58d68d',
    label: '班级小组',
    art:
      `<path d="M46 34a14 14 0 0 1 28 0" fill="none" stroke="#fff" stroke-width="7"/>` +
      `<rect x="28" y="34" width="64" height="66" rx="16" fill="#fff"/><rect x="38" y="60" width="44" height="26" rx="8" fill="#ffd23f"/>` +
      `<path d="M38 70h44" stroke="#f5a623" stroke-width="3"/><circle cx="60" cy="76" r="4" fill="#f5a623"/>`,
  },
  // a sprint: a rocket
  { bg: '#ff7f7f', label: '冲刺小组', art: place(20, 14, 92, rocket) },
  // a weekend camp: a tent with a flag
  {
    bg: '#a685ff',
    label: '单词营',
    art:
      `<path d="M60 30 22 96h76z" fill="#fff"/><path d="M60 30l-12 66h24z" fill="#ffd23f"/>` +
      `<path d="M60 30V14" stroke="#fff" stroke-width="4"/><path d="M60 14h18l-6 6 6 6H60z" fill="#ff7f7f"/>` +
      `<path d="M14 96h92" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  },
];

/** The badge of the group picture `stem` ("group<n>" are the seeded groups, 1 first). */
export function groupBadgeSvg(stem: string): string {
  // The anchors demand the whole name: "group12" matches, while "group12a", "group" and a number
  // of four digits do not and take the hash instead.
  const m = /^group(\d{1,3})$/.exec(stem);
  // Numbered names count from 1 and the list from 0, so "group1" gives index 0. Any other name
  // gets a stable hash and so keeps its badge as long as the list keeps its length.
  const index = m ? Number(m[1]) - 1 : hashName(stem);
  // The remainder brings any index into the list, so "group6" shows the first badge again. In
  // JavaScript a remainder keeps the sign of the left side: "group0" gives -1, and adding the
  // length before the second remainder turns that into 4, the last badge.
  const badge = BADGES[((index % BADGES.length) + BADGES.length) % BADGES.length];
  // The art is drawn in the badge's own 120 units, unlike the 160 box of the shared things, which
  // is why the rocket goes through place. It comes last, above the pale corner circle.
  return svgDoc(
    120,
    120,
    badge.label,
    `<rect width="120" height="120" rx="24" fill="${badge.bg}"/>` +
      `<circle cx="100" cy="16" r="30" fill="#fff" opacity=".16"/>` +
      badge.art,
  );
}
