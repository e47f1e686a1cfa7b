// The quiz match's rules: its words, its five questions, scoring and the opponent's plan.
import { random } from '../platform/random';
import { chitoeng, engtochi, mp3tochi, type ExerciseQuestion, type WordPool } from '../study/questions';
import { copyPool, draw, isWordRow, shuffle, textList, whole, wordAudio, type Rand } from './gameRules';

export const QUESTIONS = 5;
export const CLOCK_SECONDS = 15;
/** The opponent's plan for the first question. */
export const FIRST_PLAN: OpponentPlan = { delay: 5000, right: true };

export type PkKind = 'engtochi' | 'chitoeng' | 'mp3tochi';
export const PK_KINDS: readonly PkKind[] = ['engtochi', 'chitoeng', 'mp3tochi'];

export interface OpponentPlan {
  /** ms after the question shows */
  delay: number;
  right: boolean;
}

export interface MatchWords {
  words: string[];
  pool: Record<string, unknown[]>;
}

interface WordSource {
  selectdata?: unknown;
  alldata?: unknown;
}

/**
 * The words and pool of one match, both copies: from the course's practice set, or from the
 * server's fallback set when opened from the home screen. A word without a row in the pool cannot
 * be asked and is left out; a list short of five takes every extra row whose word it lacks, and a
 * pool short of five words (the asked one and three others for the options) takes the extra rows
 * as well.
 */
export function matchWords(prepage: string, practice: WordSource, controlinfo: Record<string, unknown> | undefined): MatchWords {
  const fromHome = prepage === 'homepage';
  const pool = copyPool(fromHome ? controlinfo?.fakealldata : practice.alldata);
  const listed = textList(fromHome ? controlinfo?.fakeselectdata : practice.selectdata);
  const words = [...new Set(listed)].filter((w) => isWordRow(pool[w]));
  const extradata = Array.isArray(controlinfo?.extradata) ? controlinfo.extradata : [];
  if (words.length < QUESTIONS) {
    for (const row of extradata) {
      if (!isWordRow(row) || words.includes(row[0] as string)) continue;
      pool[row[0] as string] = [...row];
      words.push(row[0] as string);
    }
  }
  if (Object.keys(pool).length < QUESTIONS) {
    for (const row of extradata) if (isWordRow(row) && !Object.hasOwn(pool, row[0] as string)) pool[row[0] as string] = [...row];
  }
  return { words, pool };
}

/** Whether a match can be played from these words: five to ask and four options for each. */
export function playable({ words, pool }: MatchWords): boolean {
  return words.length >= QUESTIONS && Object.keys(pool).length >= QUESTIONS;
}

/**
 * The five questions, in the order of drawing; each of a kind drawn anew. An audio question shows
 * the word's local audio where the run holds it.
 */
export function distribute(
  { words, pool }: MatchWords,
  extradata: unknown,
  localsrcdict: Record<string, string> | undefined,
  rand: Rand = random.next,
): ExerciseQuestion[] {
  const wordPool = pool as WordPool;
  return draw(words, QUESTIONS, rand).map((word) => {
    const kind = shuffle(PK_KINDS, rand)[0];
    if (kind === 'chitoeng') return chitoeng(word, wordPool, extradata, rand);
    if (kind === 'mp3tochi')
      return { ...mp3tochi(word, wordPool, extradata, rand), title: wordAudio(word, pool[word], localsrcdict) };
    const { src: _src, ...q } = engtochi(word, wordPool, extradata, rand);
    return q;
  });
}

/** Points for a right answer with `secondsLeft` on the clock. */
export function answerPoints(secondsLeft: number): number {
  return 2 * Math.max(0, Math.min(CLOCK_SECONDS, Math.trunc(secondsLeft)));
}

/**
 * The opponent's plan for the next question, from the user's answer: it takes about as long as the
 * user's clock had run (one second less to three more, 1 to 14 s), and is right 4 in 5 after a
 * right answer and 3 in 5 after a wrong one. `draw` and `r` are whole numbers 0 to 4.
 */
export function nextPlan(secondsLeft: number, userRight: boolean, drawn: number, r: number): OpponentPlan {
  let delay = 1000 * (CLOCK_SECONDS - secondsLeft) + 1000 * (drawn - 1);
  if (delay >= 15000) delay = 14000;
  if (delay <= 1000) delay = 1000;
  return { delay, right: userRight ? r < 4 : r >= 2 };
}

/** `nextPlan` with its two draws made. */
export function drawPlan(secondsLeft: number, userRight: boolean, rand: Rand = random.next): OpponentPlan {
  const drawn = whole(5, rand);
  return nextPlan(secondsLeft, userRight, drawn, whole(5, rand));
}

/** What the course record says of the last match. */
export function gametext(score: number): string {
  return `（已解锁，上次得分：${score}分）`;
}

/** The opponent's name and avatar at `index` of the two lists; a missing name has a stand-in, a missing avatar is empty. */
export function opponent(
  controlinfo: Record<string, unknown> | undefined,
  index: number | undefined,
): { name: string; avatar: string } {
  const names = Array.isArray(controlinfo?.othername) ? controlinfo.othername : [];
  const avatars = Array.isArray(controlinfo?.otherava) ? controlinfo.otherava : [];
  const i = index ?? 0;
  const name = typeof names[i] === 'string' && names[i] ? (names[i] as string) : '神秘对手';
  const avatar = typeof avatars[i] === 'string' ? (avatars[i] as string) : '';
  return { name, avatar };
}

/** The opponent's index: drawn over the longer of the two lists, 0 when both are empty. */
export function drawOpponent(controlinfo: Record<string, unknown> | undefined, rand: Rand = random.next): number {
  const n = Math.max(
    Array.isArray(controlinfo?.otherava) ? controlinfo.otherava.length : 0,
    Array.isArray(controlinfo?.othername) ? controlinfo.othername.length : 0,
  );
  return n > 0 ? whole(n, rand) : 0;
}
