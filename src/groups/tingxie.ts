// The spelling game's rules: its words, the keyboard of a word, scoring and the end's figures.
import { random } from '../platform/random';
import { readPoints } from '../shell/state';
import { copyPool, draw, isWordRow, shuffle, textList, whole, type Rand } from './gameRules';

export const GAME_SECONDS = 90;
export const GAME_WORDS = 10;
export const KEY_COUNT = 15;
export const KEYS_PER_ROW = 5;

export interface SpellWords {
  words: string[];
  dict: Record<string, unknown[]>;
}

interface WordSource {
  selectdata?: unknown;
  alldata?: unknown;
}

/** A word the game's own list cannot use: 15 characters or more, a blank or an apostrophe. */
export function unusable(word: string): boolean {
  return [...word].length >= KEY_COUNT || /[\s'’]/.test(word);
}

/**
 * The words of one game, and a copy of their dictionary. The list is filtered, then either ten of
 * it are drawn, or it is topped up to ten from `extradata2`: its own words in random order, then
 * the added ones in random order. An added row is taken as it stands, but one too long for the
 * 15 keys could never be spelt and is passed over.
 */
export function spellWords(
  prepage: string,
  practice: WordSource,
  controlinfo: Record<string, unknown> | undefined,
  rand: Rand = random.next,
): SpellWords {
  const fromHome = prepage === 'homepage';
  const dict = copyPool(fromHome ? controlinfo?.fakealldata2 : practice.alldata);
  const own = textList(fromHome ? controlinfo?.fakeselectdata2 : practice.selectdata).filter((w) => !unusable(w));
  if (own.length >= GAME_WORDS) return { words: draw(own, GAME_WORDS, rand), dict };
  const taken = [...own];
  const added: string[] = [];
  const extra = Array.isArray(controlinfo?.extradata2) ? controlinfo.extradata2 : [];
  for (const row of extra) {
    if (taken.length >= GAME_WORDS) break;
    if (!isWordRow(row)) continue;
    const word = row[0] as string;
    if (taken.includes(word) || [...word].length > KEY_COUNT) continue;
    dict[word] = [...row];
    taken.push(word);
    added.push(word);
  }
  return { words: [...shuffle(own, rand), ...shuffle(added, rand)], dict };
}

export interface Key {
  alpha: string;
  disable: boolean;
}

function sortRank(alpha: string): number {
  return /^[a-z]$/i.test(alpha) ? alpha.toLowerCase().charCodeAt(0) : 1000;
}

/**
 * The 15 keys of a word in three rows of five: its characters in their own case and different
 * random lower-case letters to make up 15, sorted a to z whatever the case, other characters last.
 */
export function createkeyboard(word: string, rand: Rand = random.next): Key[][] {
  const chars = [...word].slice(0, KEY_COUNT);
  const keys = draw([...'abcdefghijklmnopqrstuvwxyz'], KEY_COUNT - chars.length, rand);
  for (const ch of chars) keys.splice(whole(keys.length, rand), 0, ch);
  const sorted = keys.map((alpha, i) => ({ alpha, i })).sort((a, b) => sortRank(a.alpha) - sortRank(b.alpha) || a.i - b.i);
  const rows: Key[][] = [];
  for (let r = 0; r < KEY_COUNT / KEYS_PER_ROW; r++) {
    rows.push(sorted.slice(r * KEYS_PER_ROW, (r + 1) * KEYS_PER_ROW).map(({ alpha }) => ({ alpha, disable: false })));
  }
  return rows;
}

/** Right only when spelt exactly, letter case included; nothing spelt is wrong. */
export function isRightSpelling(spelling: string, word: string): boolean {
  return spelling !== '' && spelling === word;
}

/** Points of a right answer that makes the streak `streak` (1 for the first): 12, 14, 16, ... */
export function rightPoints(streak: number): number {
  return 10 + 2 * streak;
}

/** A place or gain as shown: itself below 1000, else its whole thousands and "k". */
export function shownCount(n: number): string {
  return n < 1000 ? String(n) : `${Math.floor(n / 1000)}k`;
}

/** The total the end shows and sends: the earlier points plus the game's score, whole numbers. */
export function totalPoints(oldjifen: unknown, score: number): number {
  return oldjifen === undefined ? score : readPoints(oldjifen) + score;
}

export interface EndFigures {
  /** the place shown, counted from 1 */
  rank: string;
  /** the gain shown, or undefined when none shows */
  rankup?: string;
  win: boolean;
}

/**
 * The end's figures from the new place `p` (from 0). With no earlier rank there is no gain to
 * show and the look goes by the score alone.
 */
export function endFigures(score: number, p: number, oldRank: number | undefined): EndFigures {
  const rank = p < 1000 ? String(p + 1) : shownCount(p);
  if (oldRank === undefined) return { rank, win: score >= 10 };
  const gain = oldRank - (p + 1);
  const win = !(score < 10 || gain < 1);
  return { rank, win, rankup: win ? shownCount(gain) : undefined };
}

/** A row of the end's leaderboard as shown. */
export interface BoardRow {
  nickname: string;
  jifen: string;
  selfshow: boolean;
}

/** The board's rows as shown; the learner's own is marked when its place `p` (from 0) is among the first 20. */
export function boardRows(rows: readonly ({ nickname?: unknown; jifen?: unknown } | null | undefined)[], p: number): BoardRow[] {
  return rows.map((row, i) => ({
    nickname: typeof row?.nickname === 'string' ? row.nickname : '',
    jifen: String(row?.jifen ?? ''),
    selfshow: p < 20 && i === p,
  }));
}
