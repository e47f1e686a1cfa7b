// The stand-in server's study plan: each picked word goes through the levels of its pace in
// order (card, choice, spelling). At a level a word has three tries: a wrong answer at the first
// or second replays the level, the third is served as "hard" and moves the word on whatever the
// answer, so every plan ends. A batch holds the next step of every word not done yet, with a comic
// break now and then. The progress counters count each answered step exactly as the app does, so
// the bar the app draws from its own counting and the figures answered here never disagree.

import type { AiCourse } from '../protocol/study.ts';
import type { Json } from './context.ts';

/** Levels a word passes through, by pace; as many as the pace's row of `repeatList` counts. */
export const paceLevels: Record<string, number[]> = {
  fast: [0, 1],
  normal: [0, 1, 5],
  slow: [0, 2, 4, 5],
};

/** Tries a word gets at one level; the last is served as "hard". */
export const MAX_TRIES = 3;

/** Answered steps between two comic breaks (no setting names another frequency). */
export const RELAX_EVERY = 20;

/** The comic break's step; it carries no word and moves no counter. */
export const relaxStep = (): PlanStep => ({ word: '', level: 'relaxtype', type: 'relax', difficult: 'A', totalTime: 0 });

export interface WordProgress {
  /** Index of the level the word is on. */
  pass: number;
  /** Tries answered at that level. */
  tries: number;
  /** Steps answered (right, wrong or skipped). */
  answered: number;
  /** Wrong answers and "too hard" skips over the plan. */
  wrong: number;
  /** The latest answer was wrong and not yet put right at this level. */
  open: boolean;
  done: boolean;
  easy?: boolean;
  /** Moved on without being answered right: three wrong tries at a level, or skipped as too hard. */
  hard?: boolean;
}

export interface Plan {
  pace: string;
  /** Words in playing order. */
  order: string[];
  words: Record<string, WordProgress>;
  /** Wrong answers per played word, 0 included, in playing order (the report's `et`). */
  et: Record<string, number>;
  /** Seconds studied in the plan. */
  lt: number;
  /** Progress numerator and denominator, moved by each answered step as the app moves its own. */
  tfz: number;
  tfm: number;
  /** Answered steps since the last comic break played (or the plan's start). */
  sinceRelax: number;
  /** A word's own levels, where the plan gives it other levels than its pace's. */
  levels?: Record<string, number[]>;
  /** Words earlier plans of the course dealt with; they stay in the lists of every later plan. */
  earlier?: { l: string[]; s: string[]; w: string[] };
}

export type PlanStep = {
  word: string;
  level: number | 'relaxtype';
  difficult: string;
  type: string;
  totalTime: number;
};

function levelsOf(pace: string): number[] {
  return Object.hasOwn(paceLevels, pace) ? paceLevels[pace] : paceLevels.normal;
}

/** Passes a word goes through at the plan's pace: what the app takes off for a too-easy mark. */
export function passesOf(pace: string): number {
  return levelsOf(pace).length;
}

function wordLevels(plan: Plan, word: string): number[] {
  const own = plan.levels && Object.hasOwn(plan.levels, word) ? plan.levels[word] : undefined;
  return Array.isArray(own) && own.length === passesOf(plan.pace) ? own : levelsOf(plan.pace);
}

/**
 * Levels that vary from word to word, so that one plan plays every exercise: the card is the full
 * or the quick one, the choice each of its three kinds, the spelling typing or letter tiles. Each
 * word goes through as many levels as its pace's list holds.
 */
export function variedLevels(words: readonly string[], pace: string): Record<string, number[]> {
  const passes = levelsOf(pace).length;
  const out: Record<string, number[]> = {};
  words.forEach((word, i) => {
    const card = i % 2 === 0 ? 0 : 6;
    const choice = [1, 2, 3][i % 3];
    const spelling = i % 2 === 0 ? 5 : 4;
    const all = passes >= 4 ? [card, choice, [1, 2, 3][(i + 1) % 3], spelling] : [card, choice, spelling];
    out[word] = all.slice(0, passes);
  });
  return out;
}

const freshWord = (): WordProgress => ({ pass: 0, tries: 0, answered: 0, wrong: 0, open: false, done: false });

export function newPlan(words: string[], pace: string): Plan {
  const order = [...new Set(words)];
  const known = Object.hasOwn(paceLevels, pace) ? pace : 'normal';
  return {
    pace: known,
    order,
    words: Object.fromEntries(order.map((w) => [w, freshWord()])),
    et: {},
    lt: 0,
    tfz: 0,
    tfm: order.length * passesOf(known),
    sinceRelax: 0,
  };
}

const grades = ['A', 'B', 'C'];

function stepType(p: WordProgress): string {
  if (p.answered === 0) return 'init';
  return p.tries >= MAX_TRIES - 1 ? 'hard' : 'study';
}

/**
 * The next batch: the next step of each word not done, in the plan's order, with a comic break
 * where the answered steps since the last one reach `RELAX_EVERY`, never first nor last.
 */
export function nextBatch(plan: Plan): PlanStep[] {
  const steps: PlanStep[] = [];
  let since = plan.sinceRelax;
  for (const word of plan.order) {
    const p = plan.words[word];
    if (!p || p.done) continue;
    const levels = wordLevels(plan, word);
    // a break stands before a word's step, so a step always follows it
    if (steps.length > 0 && since >= RELAX_EVERY) {
      steps.push(relaxStep());
      since = 0;
    }
    steps.push({
      word,
      level: levels[Math.min(p.pass, levels.length - 1)],
      // the grade shows how many of the word's passes are behind it
      difficult: grades[Math.min(p.pass, grades.length - 1)],
      type: stepType(p),
      totalTime: 0,
    });
    since += 1;
  }
  return steps;
}

function moveOn(plan: Plan, word: string, p: WordProgress): void {
  p.pass += 1;
  p.tries = 0;
  p.open = false;
  if (p.pass >= wordLevels(plan, word).length) p.done = true;
}

/** Ends a word as too easy, from a step or from the app's list of too-easy words. */
function endEasy(p: WordProgress): void {
  p.easy = true;
  p.done = true;
  p.open = false;
}

/**
 * Takes one answered step into the plan. Steps of words the plan does not hold or has done, and
 * steps never played, change nothing; a played comic break starts the count to the next one.
 */
export function takeAnswer(plan: Plan, step: Json): void {
  const played = typeof step.correct === 'boolean' || step.passType === 'tooeasy' || step.passType === 'toohard';
  if (!played) return;
  if (step.level === 'relaxtype' || step.type === 'relax') {
    plan.sinceRelax = 0;
    return;
  }
  const word = typeof step.word === 'string' ? step.word : '';
  const p = Object.hasOwn(plan.words, word) ? plan.words[word] : undefined;
  if (!p || p.done) return;
  // the step counts as the server served it, whatever type the body names
  const type = stepType(p);
  p.answered += 1;
  plan.sinceRelax += 1;
  if (!Object.hasOwn(plan.et, word)) plan.et[word] = 0;
  const seconds = Number(step.time);
  if (Number.isFinite(seconds) && seconds > 0) plan.lt += seconds;
  plan.tfz += 1;
  if (step.passType === 'tooeasy') {
    plan.tfm -= passesOf(plan.pace);
    endEasy(p);
    return;
  }
  if (step.passType === 'toohard') {
    p.wrong += 1;
    plan.et[word] += 1;
    p.hard = true;
    moveOn(plan, word, p);
  } else if (step.correct === true) {
    moveOn(plan, word, p);
  } else {
    p.wrong += 1;
    plan.et[word] += 1;
    if (type === 'hard') {
      p.hard = true;
      moveOn(plan, word, p);
    } else {
      // the level plays again: one more step to do
      p.tries += 1;
      p.open = true;
      plan.tfm += 1;
    }
  }
}

/**
 * Ends a word the app marked too easy outside this plan's steps (in a review): its steps left
 * leave the denominator, so the bar still ends at 100.
 */
export function takeEasyMark(plan: Plan, word: string): void {
  const p = Object.hasOwn(plan.words, word) ? plan.words[word] : undefined;
  if (!p || p.done) return;
  plan.tfm -= wordLevels(plan, word).length - p.pass;
  endEasy(p);
}

type ListName = 'l' | 's' | 'w';

/** Where a word of the plan stands: mastered, half learned, weak, or nowhere before it is played. */
function listOf(p: WordProgress): ListName | null {
  if (p.easy) return 'l';
  if (p.answered === 0) return null;
  if (p.done) return p.wrong === 0 && !p.hard ? 'l' : 's';
  if (p.hard) return 's';
  return p.open ? 'w' : 's';
}

/** Where a word of an earlier plan stands; a record written before the lists were kept apart may name it twice. */
function earlierListOf(inL: boolean, inS: boolean, inW: boolean): ListName {
  if (inL && !inW) return 'l';
  if (inW && !inL) return 'w';
  return inS || (inL && inW) ? 's' : 'l';
}

/** The plan's state as the app reads it: the batch, the progress fraction and the word lists. */
export function aiCourseOf(plan: Plan): AiCourse {
  const lists: Record<ListName, string[]> = { l: [], s: [], w: [] };
  const now: Record<ListName, string[]> = { l: [], s: [], w: [] };
  const e: string[] = [];
  const h: string[] = [];
  const o: string[] = [];
  const placed = new Set<string>();
  for (const word of plan.order) {
    const p = plan.words[word];
    const list = p ? listOf(p) : null;
    if (!p || !list) continue;
    placed.add(word);
    now[list].push(word);
    if (p.easy) e.push(word);
    else if (list === 'l') o.push(word);
    if (p.hard && list === 's') h.push(word);
  }
  // words of earlier plans keep their place unless this plan has played them
  const earlier = plan.earlier ?? { l: [], s: [], w: [] };
  const inL = new Set(earlier.l);
  const inS = new Set(earlier.s);
  const inW = new Set(earlier.w);
  for (const word of new Set([...earlier.l, ...earlier.s, ...earlier.w])) {
    if (placed.has(word)) continue;
    lists[earlierListOf(inL.has(word), inS.has(word), inW.has(word))].push(word);
  }
  return {
    td: nextBatch(plan),
    tfm: plan.tfm,
    tfz: plan.tfz,
    tm: plan.pace,
    et: { ...plan.et },
    l: [...lists.l, ...now.l],
    s: [...lists.s, ...now.s],
    w: [...lists.w, ...now.w],
    e,
    h,
    o,
    lt: plan.lt,
  };
}

const whole = (x: unknown): number => (typeof x === 'number' && Number.isInteger(x) && x >= 0 ? x : 0);
const finite = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);
const textList = (x: unknown): string[] => (Array.isArray(x) ? x.filter((w): w is string => typeof w === 'string') : []);

/** Most words a stored plan holds (the pick's own bound). */
const MAX_WORDS = 2000;

function readWord(value: unknown, levels: number): WordProgress {
  const raw = value && typeof value === 'object' ? (value as Partial<Record<keyof WordProgress, unknown>>) : {};
  const p: WordProgress = {
    pass: Math.min(whole(raw.pass), levels),
    tries: Math.min(whole(raw.tries), MAX_TRIES - 1),
    answered: whole(raw.answered),
    wrong: whole(raw.wrong),
    open: raw.open === true,
    done: raw.done === true,
  };
  if (raw.easy === true) p.easy = true;
  if (raw.hard === true) p.hard = true;
  if (p.pass >= levels || p.easy) p.done = true;
  if (p.done || p.answered === 0) p.open = false;
  return p;
}

/**
 * A stored plan in the shape this module writes. A plan stored before the counters were kept
 * reads too: each word starts its level's tries afresh, and the counters are derived once from
 * what was answered (every answered step counted, every level still to pass to do).
 */
export function readPlan(value: unknown): Plan | null {
  if (!value || typeof value !== 'object') return null;
  const stored = value as Partial<Record<keyof Plan, unknown>>;
  if (typeof stored.pace !== 'string' || !Array.isArray(stored.order) || !stored.words || typeof stored.words !== 'object')
    return null;
  const pace = Object.hasOwn(paceLevels, stored.pace) ? stored.pace : 'normal';
  const order = [...new Set(textList(stored.order))].slice(0, MAX_WORDS);
  const plan: Plan = {
    pace,
    order,
    words: {},
    et: {},
    lt: finite(stored.lt) ?? 0,
    tfz: 0,
    tfm: 0,
    sinceRelax: whole(stored.sinceRelax),
  };
  if (stored.levels && typeof stored.levels === 'object') {
    const levels: Record<string, number[]> = {};
    for (const word of order) {
      const list: unknown = Object.hasOwn(stored.levels, word) ? (stored.levels as Json)[word] : undefined;
      if (Array.isArray(list) && list.length === passesOf(pace) && list.every((n) => Number.isInteger(n) && n >= 0 && n <= 6))
        levels[word] = list;
    }
    plan.levels = levels;
  }
  const storedWords = stored.words as Json;
  for (const word of order)
    plan.words[word] = readWord(Object.hasOwn(storedWords, word) ? storedWords[word] : undefined, wordLevels(plan, word).length);

  const storedEt = stored.et && typeof stored.et === 'object' ? (stored.et as Json) : {};
  const tfz = finite(stored.tfz);
  const tfm = finite(stored.tfm);
  if (tfz !== undefined && tfm !== undefined) {
    plan.tfz = tfz;
    plan.tfm = tfm;
    for (const [word, n] of Object.entries(storedEt)) if (Object.hasOwn(plan.words, word)) plan.et[word] = whole(n);
  } else {
    for (const word of order) {
      const p = plan.words[word];
      if (p.answered === 0) continue;
      plan.et[word] = Object.hasOwn(storedEt, word) ? whole(storedEt[word]) : p.wrong;
      plan.tfz += p.answered;
    }
    plan.tfm =
      plan.tfz +
      order.reduce((left, word) => left + (plan.words[word].done ? 0 : wordLevels(plan, word).length - plan.words[word].pass), 0);
  }
  const earlier = stored.earlier;
  if (earlier && typeof earlier === 'object') {
    const e = earlier as Json;
    const list = (x: unknown) => [...new Set(textList(x))].slice(0, MAX_WORDS);
    plan.earlier = { l: list(e.l), s: list(e.s), w: list(e.w) };
  }
  return plan;
}
