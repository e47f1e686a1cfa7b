// The study screen's comic break ("/tingxie/img/relax/comic<n>.png"): three stacked panels of
// the mascot taking a short rest, each with a caption. Shown at full width in a scrolling area.
import { mascot, type Pose } from './mascot.ts';
import { FONT, r, sparkle, svgDoc, text } from './svg.ts';

/**
 * Width of the whole comic. Prop positions in COMICS are absolute x values on this scale, so
 * changing it means moving them too.
 */
const W = 600;
/**
 * Height of the scene plus its caption strip: 208 + 64.
 */
const PANEL_H = 272;
/**
 * Space above the first panel, between panels and below the last one.
 */
const GAP = 16;
/**
 * Height of the drawn part. The white caption strip is painted from here down and covers whatever
 * a prop draws lower.
 */
const SCENE_H = 208;
const INK = '#1f2a44';

/**
 * One panel as data. `panel` adds the frame, mascot, caption and number around it.
 */
interface Panel {
  sky: string;
  pose: Pose;
  /** the mascot's left edge; the mascot is 170 px across */
  at: number;
  /**
   * A function, because the panel's top is known only once comicSvg has stacked the panels. Its
   * markup goes over the mascot and under the caption strip.
   */
  props: (top: number) => string;
  caption: string;
}

// Props, drawn with the panel's top edge at `t`.
const openBook = (x: number, t: number) =>
  `<path d="M${x} ${t + 150}q40-14 80 0v44q-40-14-80 0z" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M${x + 80} ${t + 150}q40-14 80 0v44q-40-14-80 0z" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M${x + 14} ${t + 160}q26-8 52 0M${x + 14} ${t + 172}q26-8 52 0M${x + 94} ${t + 160}q26-8 52 0M${x + 94} ${t + 172}q26-8 52 0" fill="none" stroke="#9fb3c8" stroke-width="2.5" stroke-linecap="round"/>`;
/**
 * The three letters shrink (34, 26, 20) as they climb to the right.
 */
const zzz = (x: number, t: number) =>
  `<text x="${x}" y="${t + 70}" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="34" fill="#7b8fb0">Z</text>` +
  `<text x="${x + 28}" y="${t + 48}" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="26" fill="#9aaccc">z</text>` +
  `<text x="${x + 50}" y="${t + 30}" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="20" fill="#b5c3dc">z</text>`;
/**
 * `cx` is the mascot's centre, not its left edge. The mascot reaches 85 px to either side, so
 * strokes starting at 112 and 118 stay clear of it.
 */
const stretchLines = (cx: number, t: number) =>
  `<path d="M${cx - 112} ${t + 40}l-16-12M${cx - 118} ${t + 66}l-20-2M${cx + 112} ${t + 40}l16-12M${cx + 118} ${t + 66}l20-2" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`;
/**
 * `x` is the left end of the rim, and the handle sticks out past x + 56 on the right. The water is
 * painted after the glass so that it shows inside.
 */
const cup = (x: number, t: number) =>
  `<path d="M${x} ${t + 120}h56l-7 72h-42z" fill="#dff3ff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M${x + 5} ${t + 140}h46l-4 48h-38z" fill="#7fd0ff"/>` +
  `<path d="M${x + 56} ${t + 134}q22 2 18 22t-22 14" fill="none" stroke="${INK}" stroke-width="3"/>` +
  `<path d="M${x + 18} ${t + 106}q6-10 0-20M${x + 36} ${t + 106}q6-10 0-20" fill="none" stroke="#9fb3c8" stroke-width="3" stroke-linecap="round"/>`;
/**
 * The glazing bars come last so the landscape appears behind them. The hill's right side ends at
 * 140 - 8 - 6 + 42 = 168, exactly the pane's bottom edge (28 + 140), so a new curve needs a
 * matching drop.
 */
const windowView = (x: number, t: number) =>
  `<rect x="${x}" y="${t + 28}" width="150" height="140" rx="8" fill="#bfe8ff" stroke="${INK}" stroke-width="3"/>` +
  `<circle cx="${x + 116}" cy="${t + 58}" r="16" fill="#ffd23f"/>` +
  `<path d="M${x + 3} ${t + 140}q40-34 72-8t72-6v42H${x + 3}z" fill="#7ed67e"/>` +
  `<rect x="${x + 40}" y="${t + 96}" width="9" height="34" fill="#8a5a3b"/>` +
  `<circle cx="${x + 44}" cy="${t + 88}" r="22" fill="#3fb65c"/>` +
  `<path d="M${x + 75} ${t + 28}v140M${x} ${t + 98}h150" stroke="${INK}" stroke-width="3"/>`;
/**
 * Unlike the other props, this takes the apple's own y and not the panel's top. The shape is drawn
 * around (0, 0), so `s` scales it, outline included, about (x, y). Its body reaches 46 below that
 * point: at scale 1.3 and t + 120 it ends near t + 180, inside the scene.
 */
const apple = (x: number, y: number, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  `<path d="M0 -34q0-14 8-20" fill="none" stroke="#6b4b2a" stroke-width="5" stroke-linecap="round"/>` +
  `<ellipse cx="20" cy="-46" rx="14" ry="7" fill="#4cc26b" transform="rotate(-25 20 -46)"/>` +
  `<path d="M0 -28c-20-14-48-6-48 22 0 30 22 52 34 52 7 0 9-4 14-4s7 4 14 4c12 0 34-22 34-52 0-28-28-36-48-22z" fill="#ff5a5a" stroke="${INK}" stroke-width="3"/>` +
  `<ellipse cx="-24" cy="-8" rx="7" ry="12" fill="#fff" opacity=".45" transform="rotate(20 -24 -8)"/></g>`;
/**
 * The box runs from t + 34 to t + 106, with the text centred on t + 70, and its tail drops to (x +
 * 26, t + 128), pointing down and left. Straight edges allow for the 14 px corners, so `w` must be
 * at least 70 for the tail to fit.
 */
const bubble = (x: number, t: number, w: number, content: string, size: number) =>
  `<path d="M${x + 14} ${t + 34}h${w - 28}a14 14 0 0 1 14 14v44a14 14 0 0 1-14 14H${x + 56}l-30 22 8-22h-${20}a14 14 0 0 1-14-14V${t + 48}a14 14 0 0 1 14-14z" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
  `<text x="${x + w / 2}" y="${t + 70 + size * 0.35}" text-anchor="middle" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="${size}" fill="${INK}">${content}</text>`;
const question = (x: number, t: number) =>
  `<text x="${x}" y="${t + 90}" font-family="${FONT}" font-weight="800" font-size="72" fill="#ffa41b" stroke="${INK}" stroke-width="2.5" paint-order="stroke">?</text>` +
  `<text x="${x + 44}" y="${t + 60}" font-family="${FONT}" font-weight="800" font-size="44" fill="#ffc36b" stroke="${INK}" stroke-width="2" paint-order="stroke">?</text>`;
/**
 * Takes the mascot's centre, like stretchLines; the offsets of 96 to 120 fall outside its 85 px
 * half-width.
 */
const joy = (cx: number, t: number) =>
  sparkle(cx - 120, t + 50, 16, '#ffd23f') + sparkle(cx + 118, t + 40, 12, '#ffd23f') + sparkle(cx + 96, t + 120, 8, '#ff8fab');

/**
 * Panels read from top to bottom, and the last caption also serves as the picture's accessible
 * name. `at: 215` centres the mascot, since 215 + 85 = 300 is half the width, which is why those
 * panels pass 300 to their props.
 */
const COMICS: readonly (readonly Panel[])[] = [
  [
    { sky: '#e4f1ff', pose: 'sleepy', at: 90, props: (t) => openBook(330, t) + zzz(230, t), caption: '单词背了好久……' },
    { sky: '#fff4d6', pose: 'cheer', at: 215, props: (t) => stretchLines(300, t), caption: '伸个懒腰~' },
    { sky: '#e2f8e8', pose: 'wave', at: 215, props: (t) => joy(300, t), caption: '精神满满，继续加油！' },
  ],
  [
    { sky: '#e4f1ff', pose: 'happy', at: 120, props: (t) => cup(380, t), caption: '先喝一口水' },
    { sky: '#eaf8ff', pose: 'think', at: 90, props: (t) => windowView(340, t), caption: '看看远处的绿色' },
    { sky: '#fff4d6', pose: 'cheer', at: 215, props: (t) => joy(300, t), caption: '眼睛轻松啦！' },
  ],
  [
    { sky: '#fff0f0', pose: 'happy', at: 90, props: (t) => apple(430, t + 120, 1.3), caption: '这是什么水果？' },
    {
      sky: '#e4f1ff',
      pose: 'think',
      at: 120,
      // Here the apple is scaled to 0.7 and set at t + 150, so its base lies near t + 182, about
      // level with the larger one in the panel before.
      props: (t) => question(330, t) + apple(460, t + 150, 0.7),
      caption: '嗯……怎么拼呢？',
    },
    {
      sky: '#e2f8e8',
      pose: 'cheer',
      at: 70,
      // The mascot spans 70 to 240 here, so the bubble at 300 has its tail towards it and the
      // first two sparkles flank it.
      props: (t) =>
        bubble(300, t, 200, 'apple', 40) +
        sparkle(52, t + 60, 14, '#ffd23f') +
        sparkle(262, t + 150, 10, '#ffd23f') +
        sparkle(540, t + 170, 9, '#ff8fab'),
      caption: 'apple，答对啦！',
    },
  ],
];

/**
 * Taken from the table, so adding a comic updates it and the wrap-around in comicSvg together.
 */
export const COMIC_COUNT = COMICS.length;

/**
 * Scene, mascot, props and caption strip are painted inside a rounded clip, in that order. The
 * border and number badge follow outside the group, since the clip would cut away the outer half
 * of the 4 px border.
 */
function panel(p: Panel, top: number, index: number): string {
  const x = 16;
  const w = W - 32;
  // The index keeps the ids apart within one document. With a shared id, the panels would be
  // clipped to the same rectangle, and those lying outside it would vanish.
  const clip = `panel${index}`;
  return (
    `<defs><clipPath id="${clip}"><rect x="${x}" y="${top}" width="${w}" height="${PANEL_H}" rx="18"/></clipPath></defs>` +
    `<g clip-path="url(#${clip})">` +
    `<rect x="${x}" y="${top}" width="${w}" height="${PANEL_H}" fill="${p.sky}"/>` +
    `<circle cx="${x + w - 40}" cy="${top + 20}" r="60" fill="#fff" opacity=".5"/>` +
    `<rect x="${x}" y="${top + SCENE_H - 26}" width="${w}" height="26" fill="#000" opacity=".04"/>` +
    mascot(p.at, top + 26, 170, p.pose) +
    p.props(top) +
    `<rect x="${x}" y="${top + SCENE_H}" width="${w}" height="${PANEL_H - SCENE_H}" fill="#fff"/>` +
    `<path d="M${x} ${top + SCENE_H}H${x + w}" stroke="${INK}" stroke-width="3"/>` +
    text(W / 2, top + SCENE_H + 43, p.caption, { size: 27, fill: INK, weight: 700, anchor: 'middle' }) +
    `</g>` +
    `<rect x="${x}" y="${top}" width="${w}" height="${PANEL_H}" rx="18" fill="none" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="${x + 26}" cy="${top + 26}" r="15" fill="${INK}"/>` +
    `<text x="${x + 26}" y="${r(top + 32.5)}" text-anchor="middle" font-family="'Liberation Sans',Arial,sans-serif" font-weight="700" font-size="18" fill="#fff">${index + 1}</text>`
  );
}

/** Comic `n` (1-based; other numbers wrap around the three comics). */
export function comicSvg(n: number): string {
  // JavaScript's % keeps the sign of its left side, hence the added length and second remainder.
  // For n = 0, -1 % 3 + 3 = 2 picks the third comic; n = 4 gives 0, the first. `n` must be a whole
  // number to land on an index.
  const panels = COMICS[(((n - 1) % COMICS.length) + COMICS.length) % COMICS.length];
  // Three panels give 16 + 3 * 288 = 880. Their tops fall at 16, 304 and 592, so the last one ends
  // at 864 with one gap beneath it.
  const h = GAP + panels.length * (PANEL_H + GAP);
  const body =
    `<rect width="${W}" height="${h}" fill="#f4f8fc"/>` + panels.map((p, i) => panel(p, GAP + i * (PANEL_H + GAP), i)).join('');
  return svgDoc(W, h, panels[panels.length - 1].caption, body);
}
