/*
 * Checks the pure rules of the study sequencer with tables of cases: percentage, pass count, dots,
 * colour cursor, slowness check and usage text. Two small builders supply a default step and a
 * plan record, and cases override the fields they depend on. The cases for leaving a step hand
 * over a counters object and a step list that are changed in place, then inspect both those
 * objects and the returned list and index. Each of these cases therefore builds its own counters
 * and steps.
 */
import { describe, expect, it } from 'vitest';
import type { AiItem, SkipKind } from './handoff';
import { anyTooSlow, leaveStep, nextCursor, passesAtPace, percentOf, progressDots, stepEventText } from './sequencer';

const step = (word: string, type = 'study', extra: Partial<AiItem> = {}): AiItem => ({
  word,
  level: 1,
  difficult: 'B',
  type,
  totalTime: 10,
  ...extra,
});
/**
 * The rows must stay in the order fast, normal, slow, because passesAtPace picks a row by position
 * and reads its third element; the labels play no part.
 */
const res = (tm: string) => ({
  aiCourse: { tm },
  repeatList: [
    ['快', ['', ''], 2],
    ['中', ['', ''], 3],
    ['慢', ['', ''], 5],
  ],
  timePerWord: 30,
});

describe('progress', () => {
  // The result is floored and clamped: 1 of 3 gives 33, 12 of 10 gives 100 and -2 of 10 gives 0.
  // The denominator is tested first, so zero, negative or undefined gives 100, while an undefined
  // numerator over 10 gives 0.
  it.each([
    [3, 10, 30],
    [0, 10, 0],
    [10, 10, 100],
    [12, 10, 100],
    [1, 3, 33],
    [-2, 10, 0],
    [5, 0, 100],
    [5, -3, 100],
    [undefined, 10, 0],
    [5, undefined, 100],
  ])('fenzi %j of fenmu %j shows %j %%', (top, bottom, percent) => {
    expect(percentOf(top, bottom)).toBe(percent);
  });

  // A pace without a row of its own yields 0 passes instead of throwing.
  it.each([
    ['fast', 2],
    ['normal', 3],
    ['slow', 5],
    ['other', 0],
  ])('pace %j has %j passes', (tm, n) => {
    expect(passesAtPace(res(tm))).toBe(n);
  });

  // The pace sets how many dots there are and the grade how many are dark: A none, B one, C two.
  // Grade C at slow gives two dark dots out of five. Level 0, a review or another step type gives
  // an empty list.
  it.each([
    ['A', 'normal', 'study', 1, false, [false, false, false]],
    ['B', 'normal', 'study', 1, false, [true, false, false]],
    ['C', 'slow', 'study', 2, false, [true, true, false, false, false]],
    ['C', 'fast', 'study', 6, false, [true, true]],
    ['B', 'normal', 'study', 0, false, []],
    ['B', 'normal', 'review', 1, false, []],
    ['B', 'normal', 'init', 1, false, []],
    ['B', 'normal', 'study', 1, true, []],
  ] as const)('grade %s at pace %s, type %s, level %j, review %j: dots %j', (grade, tm, type, level, review, dots) => {
    expect(progressDots(step('a', type, { difficult: grade }), level, review, res(tm))).toEqual(dots);
  });

  // -1 stands for no colour yet, so the first move lands on 0; position 2 of three wraps to 0, and
  // an empty list stays at -1.
  it.each([
    [-1, 3, 0],
    [0, 3, 1],
    [2, 3, 0],
    [-1, 0, -1],
  ])('colour cursor %j of %j colours moves to %j', (cursor, n, next) => {
    expect(nextCursor(cursor, n)).toBe(next);
  });
});

describe('leaving a step', () => {
  type Case = [string, string, boolean, SkipKind, boolean, { fenzi: number; fenmu: number }];
  // Counters start at 4 of 20 with 3 passes per word, so too easy ends at 5 of 17. The too hard
  // row is also a wrong answer on a study step, yet fenmu stays 20, because the skip is decided
  // before the wrong-answer rule is reached.
  it.each<Case>([
    ['right answer', 'study', true, '', false, { fenzi: 5, fenmu: 20 }],
    ['wrong answer adds a pass', 'study', false, '', false, { fenzi: 5, fenmu: 21 }],
    ['wrong on a hard step', 'hard', false, '', false, { fenzi: 5, fenmu: 20 }],
    ['wrong on a quiz step', 'quiz', false, '', false, { fenzi: 5, fenmu: 20 }],
    ['wrong in a review', 'study', false, '', true, { fenzi: 5, fenmu: 20 }],
    ['too hard', 'study', false, 'toohard', false, { fenzi: 5, fenmu: 20 }],
    ['too easy at pace normal', 'study', true, 'tooeasy', false, { fenzi: 5, fenmu: 17 }],
    ['comic break', 'relax', true, '', false, { fenzi: 4, fenmu: 20 }],
  ])('%s', (_name, type, right, skip, review, want) => {
    const counters = { fenzi: 4, fenmu: 20, easyList: [] as string[] };
    const steps = [step('apple', type), step('pear')];
    const next = leaveStep(counters, steps, 0, 7, right, skip, { review, passes: 3 });
    expect({ fenzi: counters.fenzi, fenmu: counters.fenmu }).toEqual(want);
    // The step is filled in place and the same list comes back, so `steps` already holds the
    // answer fields here.
    expect(next).toEqual({ steps, index: 1 });
    // The 7 seconds are added to the builder's 10 outside a review; in a review totalTime keeps
    // its 10, though time is still set.
    expect(steps[0]).toMatchObject({ time: 7, totalTime: review ? 10 : 17, correct: right, passType: skip });
    expect(counters.easyList).toEqual(skip === 'tooeasy' ? ['apple'] : []);
  });

  it.each([
    ['fast', 2, 18],
    ['slow', 5, 15],
  ])('too easy at pace %s takes %j passes off', (_tm, passes, fenmu) => {
    // easyList is left out on purpose of the input: the first easy word has to create the list.
    const counters: { fenzi?: number; fenmu?: number; easyList?: string[] } = { fenzi: 0, fenmu: 20 };
    leaveStep(counters, [step('apple')], 0, 1, true, 'tooeasy', { review: false, passes });
    expect(counters).toEqual({ fenzi: 1, fenmu, easyList: ['apple'] });
  });

  it('too easy on an init step drops only the later passes of the word', () => {
    // The step being left is at index 2. Behind it, apple's study and review steps go, its second
    // init step stays because the filter keeps init steps, and plum is a different word. The first
    // apple step lies before the index and is never filtered.
    const steps = [
      step('apple', 'study', { time: 3, correct: true, passType: '' }),
      step('pear', 'study'),
      step('apple', 'init'),
      step('apple', 'study'),
      step('plum', 'study'),
      step('apple', 'init'),
      step('apple', 'review'),
    ];
    const counters = { fenzi: 2, fenmu: 20, easyList: [] as string[] };
    const next = leaveStep(counters, steps, 2, 4, true, 'tooeasy', { review: false, passes: 3 });
    // Index 3 now holds plum, which moved up into the place of the dropped apple step.
    expect(next.index).toBe(3);
    expect(next.steps.map((s) => `${s.word}/${s.type}`)).toEqual([
      'apple/study',
      'pear/study',
      'apple/init',
      'plum/study',
      'apple/init',
    ]);
    // the answered earlier pass keeps its fields; the init step has its own
    expect(next.steps[0]).toMatchObject({ time: 3, correct: true });
    expect(next.steps[2]).toMatchObject({ passType: 'tooeasy', time: 4, totalTime: 14, correct: true });
    expect(counters).toMatchObject({ fenzi: 3, fenmu: 17 });
  });

  // The limit is inclusive: 30 seconds reaches it, 29 does not. Levels 4 and 5 are ignored even at
  // 99 seconds, and an undefined limit turns the check off.
  it.each([
    [[step('a', 'study', { totalTime: 29 })], 30, false],
    [[step('a', 'study', { totalTime: 30 })], 30, true],
    [[step('a', 'study', { totalTime: 99, level: 4 }), step('b', 'study', { totalTime: 99, level: 5 })], 30, false],
    [[step('a', 'study', { totalTime: 99 })], undefined, false],
  ])('too slow for %j at %j seconds a word: %j', (steps, limit, slow) => {
    expect(anyTooSlow(steps, limit)).toBe(slow);
  });

  it('names the step in its usage event', () => {
    // The text is compared whole, so a change to its punctuation or field order fails here.
    expect(stepEventText(step('apple', 'init', { level: 'relaxtype' }), 12, false, 'toohard')).toBe(
      '单词:apple,类型:init,难度:B,级别:relaxtype:结果:false单次耗时:12,跳过操作:toohard',
    );
  });
});
