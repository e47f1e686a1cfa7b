// Encouragement pictures. The task windows' pictures ("/tingxie/img/inspire/<name>") sit under the
// window's own text, so they carry none: Zorvi and the thing the task was about. The study
// screen's overlays ("/tingxie/img/aiinspire/<name>", the too-slow picture) stand alone over the
// screen, so each carries a short Chinese cheer in its ribbon. The AI report's banner is here too.
import { mascot, type Pose } from './mascot.ts';
import { FONT, fitSize, r, sparkle, star, svgDoc, textEm } from './svg.ts';
import {
  alarmClock,
  bookStack,
  bookWithBow,
  calendarPage,
  choiceCard,
  flashCard,
  giftBox,
  headphones,
  heart,
  intoTheBox,
  paperPlane,
  pencilSheet,
  place,
  repeatLoop,
  rocket,
  starTrio,
  sunBadge,
  trophy,
} from './things.ts';

/**
 * Each picture is plain data in this shape, and cheerCard turns it into SVG. Leaving out the
 * optional fields changes the drawing: no `daily` means no sun, and no `word` means no ribbon and
 * more height for the figures.
 */
interface Cheer {
  /** the picture's accessible name */
  label: string;
  /**
   * Gradient colour at the card's top-left corner.
   */
  from: string;
  /**
   * Gradient colour at the bottom-right corner. cheerCard also fills the ribbon with it, under
   * white lettering, so a pale value here would make the cheer hard to read.
   */
  to: string;
  pose: Pose;
  /**
   * Ready-made SVG markup, not a name to look up. cheerCard hands it to `place` with a position
   * and a size.
   */
  thing: string;
  /** the daily tasks' pictures wear a sun */
  daily?: boolean;
  /** the cheer an overlay says in its ribbon */
  word?: string;
}

/**
 * Scatters nine paper scraps by arithmetic on the seed, not by random numbers, so the same seed
 * and size give the same markup on each call. `w` must be above 40, or the remainder below has no
 * valid divisor.
 */
function confetti(w: number, h: number, seed: number): string {
  const colours = ['#ffd23f', '#ff7f7f', '#58d68d', '#fff', '#a685ff'];
  let out = '';
  for (let i = 0; i < 9; i++) {
    // Left edges start at 20 and stay below w - 20. With seed 7 and w = 560, the first piece gives
    // 259 % 520 + 20 = 279 and the second 320 % 520 + 20 = 340.
    const x = ((seed * 37 + i * 61) % (w - 40)) + 20;
    // The remainder keeps the pieces in the upper part of the card, from 16 down to just under
    // 0.45h + 16. With seed 7 and h = 420, the second piece gives 208 % 189 + 16 = 35.
    const y = ((seed * 23 + i * 47) % (h * 0.45)) + 16;
    out += `<rect x="${x}" y="${r(y)}" width="12" height="6" rx="2" fill="${colours[(seed + i) % colours.length]}" opacity=".85" transform="rotate(${(i * 53 + seed * 11) % 180} ${x} ${r(y)})"/>`;
  }
  return out;
}

/**
 * Draws a 64 px band centred on `cx` with its top at `y`. The notched tails come first and reach 6
 * px under the band, so the band hides the joins. They hang 10 px lower and add 34 px on either
 * side, which a caller has to leave free.
 */
function ribbon(cx: number, y: number, word: string, colour: string, textWidth = 300): string {
  const size = fitSize(word, textWidth, 44, 20);
  // Half the band's width: half the text plus 30 px of padding, but at least 110. At size 44, a
  // word 4 em wide gives 88 + 30 = 118, while one 3 em wide gives 96 and is raised to 110.
  const half = Math.max(110, (textEm(word) * size) / 2 + 30);
  return (
    `<path d="M${cx - half - 34} ${y + 10}h40v56h-40l16-28z" fill="${colour}" opacity=".75"/>` +
    `<path d="M${cx + half + 34} ${y + 10}h-40v56h40l-16-28z" fill="${colour}" opacity=".75"/>` +
    `<rect x="${cx - half}" y="${y}" width="${half * 2}" height="64" rx="14" fill="${colour}"/>` +
    `<text x="${cx}" y="${r(y + 32 + size * 0.36)}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${r(size)}" fill="#fff" stroke="#000" stroke-opacity=".15" stroke-width="3" paint-order="stroke" letter-spacing="1">${word}</text>`
  );
}

/**
 * SVG paints in document order, so the string below is built from back to front: background, glow,
 * confetti, floor shadow, figures, then ribbon. Moving a piece in the chain changes what covers
 * what.
 */
function cheerCard(c: Cheer, w: number, h: number, seed: number): string {
  // The ribbon occupies 24 to 88, so a card with a word starts its free area at 104, 16 px beneath
  // it.
  const top = c.word ? 104 : 24;
  // Height left for the figures above a 20 px bottom margin. A 420 px card with a word has 420 -
  // 104 - 20 = 296, enough for both size caps below; the mascot shrinks only once this drops under
  // 250, and the thing once it drops under 220.
  const room = h - top - 20;
  const mascotSize = Math.min(250, room);
  const thingSize = Math.min(200, room - 20);
  // Both figures are placed from the bottom edge up, so they stay on the floor shadow whatever
  // their size. At w = 560 the mascot spans 56 to 306 and the thing starts at 313.6, so raising
  // either cap would make them overlap.
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient>` +
    `<radialGradient id="glow" cx=".5" cy=".55" r=".6"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="36" fill="url(#bg)"/>` +
    `<rect width="${w}" height="${h}" rx="36" fill="url(#glow)"/>` +
    `<circle cx="${w - 40}" cy="30" r="90" fill="#fff" opacity=".14"/><circle cx="30" cy="${h - 20}" r="80" fill="#fff" opacity=".12"/>` +
    confetti(w, h, seed) +
    `<ellipse cx="${w / 2}" cy="${h - 26}" rx="${w * 0.36}" ry="14" fill="#000" opacity=".07"/>` +
    mascot(w * 0.1, h - 20 - mascotSize, mascotSize, c.pose) +
    place(w * 0.56, h - 24 - thingSize, thingSize, c.thing) +
    (c.daily ? sunBadge(w * 0.56 + thingSize - 6, h - 24 - thingSize + 6, 22) : '') +
    sparkle(w * 0.5, top + 26, 12, '#fff') +
    star(w * 0.08, top + 20, 10, '#ffd23f') +
    (c.word ? ribbon(w / 2, 24, c.word, c.to) : '');
  return svgDoc(w, h, c.label, body);
}

/**
 * The pairs are [from, to], pale colour first. The order matters because the second one also
 * becomes the ribbon.
 */
const BLUE: [string, string] = ['#dff3ff', '#7cc8ff'];
const GOLD: [string, string] = ['#fff4cc', '#ffb443'];
const GREEN: [string, string] = ['#e5f8ec', '#58c27d'];
const PINK: [string, string] = ['#ffe6ee', '#ff7f9f'];
const VIOLET: [string, string] = ['#eee8ff', '#9a84ff'];

/**
 * `extra` is spread last, so a field given there wins over the positional arguments.
 */
const cheer = (label: string, [from, to]: [string, string], pose: Pose, thing: string, extra: Partial<Cheer> = {}): Cheer => ({
  label,
  from,
  to,
  pose,
  thing,
  ...extra,
});

// the task windows, by the encouragement's picture name
const TASK_CHEERS: Readonly<Record<string, Cheer>> = {
  choosebook: cheer('选好教材', BLUE, 'cheer', bookStack),
  wordcard: cheer('看完单词卡', BLUE, 'happy', flashCard),
  select: cheer('完成选择题', GREEN, 'cheer', choiceCard),
  listen: cheer('完成拼写', VIOLET, 'happy', pencilSheet),
  share: cheer('分享成功', BLUE, 'wave', paperPlane),
  daywordcard: cheer('今日单词卡', GOLD, 'happy', flashCard, { daily: true }),
  dayselect: cheer('今日选择题', GOLD, 'cheer', choiceCard, { daily: true }),
  daylisten: cheer('今日拼写', GOLD, 'happy', pencilSheet, { daily: true }),
  dayshare: cheer('今日分享', GOLD, 'wave', paperPlane, { daily: true }),
  newusergift: cheer('新手大礼包', PINK, 'cheer', giftBox('#ff6f91', '#ffd23f', true)),
  day1: cheer('第1天', GREEN, 'cheer', calendarPage('1')),
  day3: cheer('第3天', GOLD, 'cheer', calendarPage('3')),
  day7: cheer('第7天', PINK, 'cheer', calendarPage('7')),
  giftbox: cheer('放进礼品箱', PINK, 'happy', intoTheBox),
  bookgift: cheer('实体书礼包', VIOLET, 'wave', bookWithBow),
};

// the study screen's overlays
const STUDY_CHEERS: Readonly<Record<string, Cheer>> = {
  correct1: cheer('答对了', GOLD, 'cheer', starTrio, { word: '太棒了' }),
  correct2: cheer('答对了', GREEN, 'cheer', trophy, { word: '答对啦' }),
  correct3: cheer('答对了', PINK, 'cheer', starTrio, { word: '真厉害' }),
  wrong1: cheer('加油', BLUE, 'happy', heart, { word: '继续加油' }),
  wrong2: cheer('加油', VIOLET, 'wave', heart, { word: '别灰心' }),
  listen1: cheer('听写', VIOLET, 'happy', headphones, { word: '认真听' }),
  listen2: cheer('听写', BLUE, 'happy', pencilSheet, { word: '拼一拼' }),
  listenwrong1: cheer('再试一次', BLUE, 'think', pencilSheet, { word: '再听一遍' }),
  end1: cheer('完成', GOLD, 'cheer', trophy, { word: '完成啦' }),
  end2: cheer('完成', GREEN, 'cheer', starTrio, { word: '全部学完' }),
  // these two sit under their own text, so they carry no word
  frequentless: cheer('更少重复', BLUE, 'cheer', rocket),
  frequentmore: cheer('更多练习', GOLD, 'think', repeatLoop),
};

/**
 * Adds up character codes, so a name keeps its confetti between calls: "day1" gives 100 + 97 + 121
 * + 49 = 367. Names with the same letters in another order share a seed, and an empty name gives
 * 0.
 */
const seedOf = (name: string) => [...name].reduce((a, ch) => a + ch.charCodeAt(0), 0);

/** A task window's picture; other names get a generic cheer. */
export function taskCheerSvg(stem: string): string {
  // The own-property test keeps a stem such as "constructor" from picking up an inherited object
  // member instead of a Cheer.
  const c = Object.hasOwn(TASK_CHEERS, stem) ? TASK_CHEERS[stem] : cheer('加油', BLUE, 'cheer', starTrio);
  return cheerCard(c, 560, 400, seedOf(stem));
}

/** A study overlay's picture; other names get a generic cheer. */
export function studyCheerSvg(stem: string): string {
  // The fallback has a word, so an unknown name gets the taller ribbon layout on the next line.
  const c = Object.hasOwn(STUDY_CHEERS, stem) ? STUDY_CHEERS[stem] : cheer('加油', GOLD, 'cheer', starTrio, { word: '真不错' });
  // Without a ribbon the card is 100 px shorter, and 320 - 24 - 20 = 276 still fits both figures
  // at full size.
  return cheerCard(c, 560, c.word ? 420 : 320, seedOf(stem));
}

/** The too-slow overlay: a ringing clock and a nudge. */
export function tooSlowSvg(): string {
  // A fixed seed is enough here, as there is just one such picture.
  return cheerCard(cheer('别走神', GOLD, 'think', alarmClock, { word: '快一点哦' }), 560, 420, 7);
}

/** The AI report's banner above the error list: Zorvi cheering beside a rocket. */
export function reportCheerSvg(): string {
  // The banner is too low for cheerCard's layout, so it sets its own positions: mascot on the
  // left, ribbon from 30 to 94, and the two things below it from 104 to 210.
  const w = 620;
  const h = 220;
  return svgDoc(
    w,
    h,
    '继续加油',
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#e3f4ff"/><stop offset="1" stop-color="#d8ccff"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="28" fill="url(#bg)"/>` +
      `<circle cx="560" cy="20" r="90" fill="#fff" opacity=".4"/><circle cx="40" cy="200" r="70" fill="#fff" opacity=".45"/>` +
      confetti(w, h, 3) +
      mascot(24, 16, 196, 'cheer') +
      ribbon(410, 30, '继续加油', '#7c8cff', 220) +
      place(448, 106, 104, starTrio) +
      place(300, 104, 104, rocket),
  );
}
