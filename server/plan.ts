// The stand-in server's study plan: each picked word goes through the levels of its pace in
// order (card, choice, spelling); a wrong answer plays that level once more. A batch holds the
// next pass of every word not done yet, until all are done.

import type { AiCourse } from '../protocol/study.ts';
import type { Json } from './context.ts';

/** Levels a word passes through, by pace; as many as the pace's row of `repeatList` counts. */
export const paceLevels: Record<string, number[]> = {
  fast: [0, 1],
  normal: [0, 1, 5],
  slow: [0, 2, 4, 5],
};

export interface WordProgress {
  /** Index of the next level in the pace's list. */
  pass: number;
  /** Steps answered (right, wrong or skipped). */
  answered: number;
  wrong: number;
  done: boolean;
  easy?: boolean;
  hard?: boolean;
}

export interface Plan {
  pace: string;
  /** Words in playing order. */
  order: string[];
  words: Record<string, WordProgress>;
  /** Wrong answers per word over the plan (the report's `et`). */
  et: Record<string, number>;
  /** Seconds studied in the plan. */
  lt: number;
  /** A word's own levels, where the plan gives it other levels than its pace's. */
  levels?: Record<string, number[]>;
  /** Words earlier plans of the course dealt with; they stay in the lists of every later plan. */
  earlier?: { l: string[]; s: string[]; w: string[] };
}

export type PlanStep = {
  word: string;
  level: number;
  difficult: string;
  type: string;
  totalTime: number;
};

function levelsOf(pace: string): number[] {
  return Object.hasOwn(paceLevels, pace) ? paceLevels[pace] : paceLevels.normal;
}

function wordLevels(plan: Plan, word: string): number[] {
  const own = plan.levels && Object.hasOwn(plan.levels, word) ? plan.levels[word] : undefined;
  return Array.isArray(own) && own.length > 0 ? own : levelsOf(plan.pace);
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

export function newPlan(words: string[], pace: string): Plan {
  const order = [...new Set(words)];
  return {
    pace: Object.hasOwn(paceLevels, pace) ? pace : 'normal',
    order,
    words: Object.fromEntries(order.map((w) => [w, { pass: 0, answered: 0, wrong: 0, done: false }])),
    et: {},
    lt: 0,
  };
}

const grades = ['A', 'B', 'C'];

/** The next batch: the next pass of each word not done, in the plan's order. */
export function nextBatch(plan: Plan): PlanStep[] {
  const steps: PlanStep[] = [];
  for (const word of plan.order) {
    const p = plan.words[word];
    if (!p || p.done) continue;
    const levels = wordLevels(plan, word);
    steps.push({
      word,
      level: levels[Math.min(p.pass, levels.length - 1)],
      // the grade shows how many of the word's passes are behind it
      difficult: grades[Math.min(p.pass, grades.length - 1)],
      type: p.answered === 0 ? 'init' : p.wrong > 0 ? 'hard' : 'study',
      totalTime: 0,
    });
  }
  return steps;
}

/** Takes one answered step into the plan; steps of unknown words and comic breaks change nothing. */
export function takeAnswer(plan: Plan, step: Json): void {
  const word = typeof step.word === 'string' ? step.word : '';
  const p = Object.hasOwn(plan.words, word) ? plan.words[word] : undefined;
  if (!p || p.done || step.level === 'relaxtype' || step.type === 'relax') return;
  if (step.correct === undefined && step.passType === undefined) return; // never played
  const levels = wordLevels(plan, word);
  p.answered += 1;
  const seconds = Number(step.time);
  if (Number.isFinite(seconds) && seconds > 0) plan.lt += seconds;
  if (step.passType === 'tooeasy') {
    p.easy = true;
    p.done = true;
    return;
  }
  if (step.passType === 'toohard') {
    p.hard = true;
    p.pass += 1;
  } else if (step.correct === true) {
    p.pass += 1;
  } else {
    p.wrong += 1;
    plan.et[word] = (plan.et[word] ?? 0) + 1;
  }
  if (p.pass >= levels.length) p.done = true;
}

/** The plan's state as the app reads it: the batch, the progress fraction and the word lists. */
export function aiCourseOf(plan: Plan): AiCourse {
  let tfz = 0;
  let left = 0;
  const l: string[] = [];
  const s: string[] = [];
  const w: string[] = [];
  const e: string[] = [];
  const h: string[] = [];
  const o: string[] = [];
  for (const word of plan.order) {
    const p = plan.words[word];
    if (!p) continue;
    const levels = wordLevels(plan, word);
    tfz += p.answered;
    if (!p.done) left += levels.length - p.pass;
    if (p.answered > 0) s.push(word);
    if (p.done) l.push(word);
    if (p.wrong > 0) w.push(word);
    if (p.easy) e.push(word);
    if (p.hard) h.push(word);
    if (p.done && !p.easy && p.wrong === 0) o.push(word);
  }
  const withEarlier = (earlier: string[] | undefined, now: string[]) => [...new Set([...(earlier ?? []), ...now])];
  return {
    td: nextBatch(plan),
    tfm: tfz + left,
    tfz,
    tm: plan.pace,
    et: { ...plan.et },
    l: withEarlier(plan.earlier?.l, l),
    s: withEarlier(plan.earlier?.s, s),
    w: withEarlier(plan.earlier?.w, w),
    e,
    h,
    o,
    lt: plan.lt,
  };
}

/** A stored plan, when it has the shape this module writes. */
export function readPlan(value: unknown): Plan | null {
  if (!value || typeof value !== 'object') return null;
  const plan = value as Partial<Plan>;
  if (typeof plan.pace !== 'string' || !Array.isArray(plan.order) || !plan.words || typeof plan.words !== 'object') return null;
  const read: Plan = { pace: plan.pace, order: plan.order, words: plan.words, et: plan.et ?? {}, lt: Number(plan.lt) || 0 };
  if (plan.levels && typeof plan.levels === 'object') {
    const levels: Record<string, number[]> = {};
    for (const [word, list] of Object.entries(plan.levels)) {
      if (Array.isArray(list) && list.every((n) => Number.isInteger(n))) levels[word] = list;
    }
    read.levels = levels;
  }
  const earlier = plan.earlier;
  if (earlier && typeof earlier === 'object') {
    const list = (x: unknown) => (Array.isArray(x) ? x.filter((w): w is string => typeof w === 'string') : []);
    read.earlier = { l: list(earlier.l), s: list(earlier.s), w: list(earlier.w) };
  }
  return read;
}
