// Choice questions of the study screen (levels 1 to 3) and of the quiz match: one question per
// word, four options of which exactly one is right.
import { random } from '../platform/random';
import { removeFunc } from '../shell/routines';

export type QuestionKind = 'engtochi' | 'mp3tochi' | 'chitoeng' | 'testspelling';

export interface ExerciseQuestion {
  type: QuestionKind;
  word: string;
  title: string;
  /** Slots 0 to 3; fewer only when the pool cannot give enough different distractors. */
  option: string[];
  /** The right option's slot as JSON text. */
  correctindex: string;
  /** engtochi only: the word's audio, played when the question shows. */
  src?: string;
}

/** A word row as the server sends it; the choice modes read positions 0, 1 and 5. */
export type WordRow = readonly unknown[];
export type WordPool = Record<string, WordRow>;

type Rand = () => number;

export const QUESTION_KINDS: readonly QuestionKind[] = ['engtochi', 'mp3tochi', 'chitoeng', 'testspelling'];

export function isQuestionKind(value: unknown): value is QuestionKind {
  return typeof value === 'string' && (QUESTION_KINDS as readonly string[]).includes(value);
}

/** Tip line above each kind of question. */
export const TIP_LINES: Record<QuestionKind, string> = {
  engtochi: '请根据单词选择正确释义',
  chitoeng: '请根据中文选择正确单词',
  mp3tochi: '请根据音频选择正确释义',
  testspelling: '请选择拼写正确的单词',
};

/** Removes the first occurrence of `value` from `list` in place and returns the list. */
export const remove = removeFunc;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const wordOf = (row: WordRow | undefined): string => text(row?.[0]);
export const meaningOf = (row: WordRow | undefined): string => text(row?.[1]);
export const audioOf = (row: WordRow | undefined): string => text(row?.[5]);

function isRow(value: unknown): value is WordRow {
  return Array.isArray(value) && wordOf(value) !== '';
}

function whole(n: number, rand: Rand): number {
  return Math.min(n - 1, Math.floor(rand() * n));
}

function shuffled<T>(list: readonly T[], rand: Rand): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = whole(i + 1, rand);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The pool a question is drawn from. A small pool (under 5 words) gets the extra rows whose word
 * is not asked; the result is a new map, so the run's word dictionary keeps its own rows.
 */
export function topUpPool(pool: WordPool, extradata: unknown, asked: readonly string[]): WordPool {
  const out: WordPool = { ...pool };
  if (Object.keys(pool).length >= 5 || !Array.isArray(extradata)) return out;
  for (const row of extradata) {
    if (!isRow(row)) continue;
    const w = wordOf(row);
    // a course word keeps its own row
    if (asked.includes(w) || Object.hasOwn(out, w)) continue;
    out[w] = row;
  }
  return out;
}

interface Choice {
  /** the word behind the option */
  word: string;
  /** the meaning behind the option; two options with one meaning would both be right */
  meaning: string;
  shown: string;
}

/**
 * Three distractors for `word`: the pool's other words in random order; one whose meaning equals
 * a chosen option's (or that has nothing to show) is replaced by an extra row (or an unused pool
 * word) of a different meaning, and left out when there is none.
 */
function distractors(word: string, pool: WordPool, extradata: unknown, show: (row: WordRow) => string, rand: Rand): Choice[] {
  const answerRow = pool[word];
  const chosen: Choice[] = [{ word, meaning: meaningOf(answerRow), shown: show(answerRow) }];
  const fits = (c: Choice) =>
    c.shown !== '' &&
    chosen.every((o) => o.word !== c.word && o.shown !== c.shown && (c.meaning === '' || o.meaning !== c.meaning));
  const toChoice = (row: WordRow): Choice => ({ word: wordOf(row), meaning: meaningOf(row), shown: show(row) });
  const others = shuffled(
    Object.keys(pool).filter((w) => w !== word),
    rand,
  ).map((w) => toChoice(pool[w]));
  const extras = Array.isArray(extradata) ? extradata.filter(isRow) : [];
  // extra rows first, then the pool words the draw did not reach
  const spare = [...shuffled(extras, rand).map(toChoice), ...others.slice(3)];
  for (const candidate of others.slice(0, 3)) {
    if (fits(candidate)) {
      chosen.push(candidate);
      continue;
    }
    const other = spare.find(fits);
    if (other) chosen.push(other);
  }
  return chosen.slice(1);
}

function place(answer: string, wrong: string[], rand: Rand): { option: string[]; correctindex: string } {
  const k = whole(wrong.length + 1, rand);
  const option = [...wrong];
  option.splice(k, 0, answer);
  return { option, correctindex: JSON.stringify(k) };
}

export function engtochi(word: string, pool: WordPool, extradata: unknown, rand: Rand = random.next): ExerciseQuestion {
  const row = pool[word];
  const wrong = distractors(word, pool, extradata, meaningOf, rand).map((c) => c.shown);
  return { type: 'engtochi', word, title: word, ...place(meaningOf(row), wrong, rand), src: audioOf(row) };
}

export function mp3tochi(word: string, pool: WordPool, extradata: unknown, rand: Rand = random.next): ExerciseQuestion {
  const row = pool[word];
  const wrong = distractors(word, pool, extradata, meaningOf, rand).map((c) => c.shown);
  return { type: 'mp3tochi', word, title: audioOf(row), ...place(meaningOf(row), wrong, rand) };
}

export function chitoeng(word: string, pool: WordPool, extradata: unknown, rand: Rand = random.next): ExerciseQuestion {
  const row = pool[word];
  const wrong = distractors(word, pool, extradata, wordOf, rand).map((c) => c.shown);
  return { type: 'chitoeng', word, title: meaningOf(row), ...place(word, wrong, rand) };
}

const VOWELS = 'aeiou';
// Letters and groups that learners mix up, each way round.
const CONFUSIONS: [string, string][] = [
  ['ee', 'ea'],
  ['ph', 'f'],
  ['ck', 'k'],
  ['c', 'k'],
  ['c', 's'],
  ['y', 'i'],
  ['er', 'or'],
  ['ou', 'ow'],
  ['ai', 'ay'],
  ['tion', 'sion'],
  ['b', 'd'],
  ['m', 'n'],
];

function isLetter(ch: string): boolean {
  return /^[a-z]$/i.test(ch);
}

/** Every near miss of `word` that a learner might take for it. */
function nearMisses(word: string): string[] {
  const out: string[] = [];
  const chars = [...word];
  for (let i = 0; i + 1 < chars.length; i++) {
    if (!isLetter(chars[i]) || !isLetter(chars[i + 1]) || chars[i] === chars[i + 1]) continue;
    const c = [...chars];
    [c[i], c[i + 1]] = [c[i + 1], c[i]];
    out.push(c.join(''));
  }
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (!isLetter(ch)) continue;
    const lower = ch.toLowerCase();
    if (VOWELS.includes(lower)) {
      for (const v of VOWELS) {
        if (v === lower) continue;
        const c = [...chars];
        c[i] = ch === lower ? v : v.toUpperCase();
        out.push(c.join(''));
      }
    }
    if (i + 1 < chars.length && chars[i + 1] === ch) out.push(word.slice(0, i) + word.slice(i + 1));
    else if (i > 0) out.push(word.slice(0, i + 1) + ch + word.slice(i + 1));
    if (chars.length > 3 && i > 0) out.push(word.slice(0, i) + word.slice(i + 1));
  }
  const lower = word.toLowerCase();
  for (const [a, b] of CONFUSIONS) {
    for (const [from, to] of [
      [a, b],
      [b, a],
    ]) {
      const at = lower.indexOf(from, 1);
      if (at > 0) out.push(word.slice(0, at) + to + word.slice(at + from.length));
    }
  }
  if (!/e$/i.test(word)) out.push(word + 'e');
  return out;
}

/**
 * Three different wrong spellings of `word`, none of which is the word in any letter case. Near
 * misses come first; a word too short to have enough of them gets letters added.
 */
export function misspellings(word: string, rand: Rand = random.next): string[] {
  const taken = new Set([word.toLowerCase()]);
  const picked: string[] = [];
  const take = (w: string) => {
    const key = w.toLowerCase();
    if (w === '' || taken.has(key) || picked.length >= 3) return;
    taken.add(key);
    picked.push(w);
  };
  for (const w of shuffled(nearMisses(word), rand)) take(w);
  for (let n = 0; picked.length < 3; n++) take(word + 'aeiouy'[n % 6].repeat(1 + Math.floor(n / 6)));
  return picked;
}

export function testspelling(word: string, pool: WordPool, rand: Rand = random.next): ExerciseQuestion {
  // The meaning says which word is asked; the options differ only in spelling.
  return { type: 'testspelling', word, title: meaningOf(pool[word]), ...place(word, misspellings(word, rand), rand) };
}

/** One question of the kind for the word. */
export function buildQuestion(
  kind: QuestionKind,
  word: string,
  pool: WordPool,
  extradata: unknown,
  rand: Rand = random.next,
): ExerciseQuestion {
  switch (kind) {
    case 'engtochi':
      return engtochi(word, pool, extradata, rand);
    case 'mp3tochi':
      return mp3tochi(word, pool, extradata, rand);
    case 'chitoeng':
      return chitoeng(word, pool, extradata, rand);
    case 'testspelling':
      return testspelling(word, pool, rand);
  }
}

/** The sound a question plays when it shows: engtochi its `src`, mp3tochi its `title`. */
export function questionSound(q: ExerciseQuestion): string | undefined {
  if (q.type === 'engtochi') return q.src || undefined;
  if (q.type === 'mp3tochi') return q.title || undefined;
  return undefined;
}

/** The text above the options; mp3tochi shows the play button instead. */
export function questionPrompt(q: ExerciseQuestion): string | undefined {
  return q.type === 'mp3tochi' ? undefined : q.title;
}

export const OPTION_LABELS = ['A.', 'B.', 'C.', 'D.'] as const;
