/*
 * Plays study plans in memory, one answer at a time, and checks the lists and counters that come
 * out. nextBatch gives the steps still to play, takeAnswer changes the plan in place, and
 * aiCourseOf turns the plan into the record that is compared, so the order of the answers decides
 * the result. The later groups cover the comic break, merging with earlier plans, and reading
 * stored plans back, including old and damaged ones.
 */
import { describe, expect, it } from 'vitest';
import { aiCourseOf, newPlan, nextBatch, readPlan, RELAX_EVERY, takeAnswer, type Plan } from './plan.ts';
import { repeatList } from './seed/config.ts';

type Move = 'right' | 'wrong' | 'toohard' | 'tooeasy';
/**
 * "Too hard" goes in as a wrong answer and "too easy" as a right one; passType is what sets them
 * apart from a plain wrong or right.
 */
const answerOf: Record<Move, { correct: boolean; passType: string }> = {
  right: { correct: true, passType: '' },
  wrong: { correct: false, passType: '' },
  toohard: { correct: false, passType: 'toohard' },
  tooeasy: { correct: true, passType: 'tooeasy' },
};

/** Plays the one word's served steps with the given answers; answers the types and levels served. */
function play(plan: Plan, moves: Move[]): [string, number | string][] {
  const served: [string, number | string][] = [];
  for (const move of moves) {
    // Only the first step of a fresh batch is played. Once the plan has nothing left, step is
    // undefined and the next line throws, so a case must not list more moves than its word has
    // steps.
    const [step] = nextBatch(plan);
    served.push([step.type, step.level]);
    takeAnswer(plan, { ...step, time: 2, ...answerOf[move] });
  }
  return served;
}

describe('one word through its levels', () => {
  // Each row gives the moves, the exact steps and counters, and the lists to find. tfz goes up by
  // one per answer. With every answer right tfm ends at 3, one for each of the levels 0, 1 and 5.
  // A wrong answer that leads to another try adds one, and the third wrong try at a level adds
  // none: right and three wrong give 3 + 1 + 1 = 5. "Too easy" takes three off: 3 becomes 0, or 4
  // becomes 1 after a wrong answer.
  it.each<[string, Move[], object, object]>([
    [
      'three wrong tries move it on as hard; the third is served as "hard"',
      ['right', 'wrong', 'wrong', 'wrong'],
      {
        served: [
          ['init', 0],
          ['study', 1],
          ['study', 1],
          ['hard', 1],
        ],
        tfz: 4,
        tfm: 5,
        next: [['study', 5]],
      },
      { s: ['cat'], h: ['cat'], w: [], l: [], et: { cat: 3 } },
    ],
    [
      'a wrong answer leaves it weak until it is put right at that level',
      ['right', 'wrong'],
      {
        served: [
          ['init', 0],
          ['study', 1],
        ],
        tfz: 2,
        tfm: 4,
        next: [['study', 1]],
      },
      { w: ['cat'], s: [], l: [] },
    ],
    [
      'put right, it is half learned, and ends so',
      ['right', 'wrong', 'right', 'right'],
      {
        served: [
          ['init', 0],
          ['study', 1],
          ['study', 1],
          ['study', 5],
        ],
        tfz: 4,
        tfm: 4,
        next: [],
      },
      { s: ['cat'], w: [], l: [], h: [], et: { cat: 1 } },
    ],
    [
      '"too hard" at the first try moves it on as hard',
      ['right', 'right', 'toohard'],
      {
        served: [
          ['init', 0],
          ['study', 1],
          ['study', 5],
        ],
        tfz: 3,
        tfm: 3,
        next: [],
      },
      { s: ['cat'], h: ['cat'], l: [], et: { cat: 1 } },
    ],
    [
      '"too easy" on its first step ends it mastered',
      ['tooeasy'],
      { served: [['init', 0]], tfz: 1, tfm: 0, next: [] },
      { l: ['cat'], e: ['cat'], o: [], s: [], et: { cat: 0 } },
    ],
    [
      '"too easy" on a later pass, after a wrong answer, ends it mastered',
      ['right', 'wrong', 'tooeasy'],
      {
        served: [
          ['init', 0],
          ['study', 1],
          ['study', 1],
        ],
        tfz: 3,
        tfm: 1,
        next: [],
      },
      { l: ['cat'], e: ['cat'], s: [], w: [], et: { cat: 1 } },
    ],
    [
      'every level right on the first try: mastered',
      ['right', 'right', 'right'],
      {
        served: [
          ['init', 0],
          ['study', 1],
          ['study', 5],
        ],
        tfz: 3,
        tfm: 3,
        next: [],
      },
      { l: ['cat'], o: ['cat'], e: [], s: [], w: [], et: { cat: 0 } },
    ],
  ])('%s', (_name, moves, counted, lists) => {
    const plan = newPlan(['cat'], 'normal');
    const served = play(plan, moves);
    const ai = aiCourseOf(plan);
    expect({ served, tfz: ai.tfz, tfm: ai.tfm, next: ai.td.map((s) => [s.type, s.level]) }).toEqual(counted);
    // Only the lists a row names are compared, but each of those must match in full.
    expect(ai).toMatchObject(lists);
  });

  it('never takes more than three tries a level', async () => {
    const plan = newPlan(['cat'], 'slow');
    let steps = 0;
    // The bound of 100 ends the loop even if the plan never runs out of steps; the count below
    // would then fail the test.
    while (nextBatch(plan).length > 0 && steps < 100) {
      play(plan, ['wrong']);
      steps += 1;
    }
    expect(steps).toBe(4 * 3);
    expect(aiCourseOf(plan)).toMatchObject({ tfz: 12, tfm: 12, s: ['cat'], h: ['cat'] });
  });

  it('takes nothing from a step never played, of another word, or of a word done', async () => {
    const plan = newPlan(['cat'], 'fast');
    play(plan, ['tooeasy']);
    // takeAnswer works on the plan itself, so a text copy is needed to compare with afterwards.
    const before = JSON.stringify(plan);
    // The word is already done, so its own step must be ignored too. "constructor" is a name that
    // every plain object inherits, so a careless lookup would find something under it although the
    // plan has no such word.
    for (const step of [
      { word: 'cat', level: 1, type: 'study', correct: false, passType: '' },
      { word: 'dog', level: 0, type: 'init', correct: false, passType: '' },
      { word: 'constructor', level: 0, type: 'init', correct: false, passType: '' },
    ])
      takeAnswer(plan, step);
    takeAnswer(newPlan(['cat'], 'fast'), { word: 'cat', level: 0 });
    expect(JSON.stringify(plan)).toBe(before);
  });

  it.each(Object.entries({ fast: 0, normal: 1, slow: 2 }))(
    'counts as many passes at the %s pace as the pace row shows',
    (pace, row) => {
      // The plan has two words, hence twice the passes that the pace's row gives for one.
      expect(newPlan(['a', 'b'], pace).tfm).toBe(2 * repeatList[row][2]);
    },
  );
});

describe('the comic break', () => {
  const words = ['a', 'b', 'c'];
  // With the count one short of RELAX_EVERY the first step completes it, so the break comes
  // second. A count already past the limit gives the same batch, because a break may not open one.
  it.each([
    ['not yet due', 10, ['a', 'b', 'c']],
    ['due at the second step', RELAX_EVERY - 1, ['a', '', 'b', 'c']],
    ['overdue: after the first step, never first', RELAX_EVERY + 5, ['a', '', 'b', 'c']],
  ])('%s', (_name, since, expected) => {
    const plan = newPlan(words, 'normal');
    plan.sinceRelax = since;
    const td = nextBatch(plan);
    expect(td.map((s) => s.word)).toEqual(expected);
    for (const s of td.filter((x) => x.word === ''))
      expect(s).toEqual({ word: '', level: 'relaxtype', type: 'relax', difficult: 'A', totalTime: 0 });
  });

  it('never ends a batch of one word, and a played break starts the count again without moving a counter', async () => {
    const plan = newPlan(['a'], 'normal');
    // The break is long overdue, but with one word no step would follow it, so it is left out.
    plan.sinceRelax = 99;
    expect(nextBatch(plan).map((s) => s.word)).toEqual(['a']);
    const counters = [plan.tfz, plan.tfm];
    takeAnswer(plan, { word: '', level: 'relaxtype', type: 'relax', correct: true, passType: '' });
    expect(plan.sinceRelax).toBe(0);
    expect([plan.tfz, plan.tfm]).toEqual(counters);
  });
});

describe('the lists with earlier plans', () => {
  it('puts a word where this plan puts it once played, and reads an earlier record that names a word twice into one list', async () => {
    const plan = newPlan(['a', 'b'], 'fast');
    plan.earlier = { l: ['a', 'x', 'y'], s: ['a', 'x', 'z', 'y'], w: ['b', 'y', 'z'] };
    // This answers only a, the first step of the batch, so b keeps the place its earlier record
    // gave it.
    play(plan, ['wrong']);
    // a: weak now; x (l and s): mastered; y (all three): half learned; z (s and w): weak; b: not played, stays weak
    expect(aiCourseOf(plan)).toMatchObject({ l: ['x'], s: ['y'], w: ['z', 'b', 'a'] });
  });
});

describe('readPlan', () => {
  // as the server stored plans before the tries and the counters were kept
  const old = {
    pace: 'normal',
    order: ['a', 'b', 'c', 'd'],
    words: {
      a: { pass: 1, answered: 3, wrong: 2, done: false },
      b: { pass: 3, answered: 3, wrong: 0, done: true },
      c: { pass: 0, answered: 1, wrong: 0, done: true, easy: true },
      d: { pass: 0, answered: 0, wrong: 0, done: false },
    },
    et: { a: 2 },
    lt: 30,
    earlier: { l: ['e'], s: ['e'], w: [] },
  };

  it('reads a plan stored in the old shape without losing an answer, its counters derived once', async () => {
    // Reading works on a copy passed through JSON, as a stored plan would be, and leaves the
    // sample itself unchanged.
    const plan = readPlan(JSON.parse(JSON.stringify(old)))!;
    // tfz is the sum of the old answered counts, 3 + 3 + 1 + 0 = 7. The words b and c are done and
    // add no more levels, so tfm is 7 + 2 + 3 = 12.
    const ai = aiCourseOf(plan);
    // answered 7; levels to pass: a 2, d 3
    expect(ai).toMatchObject({
      tfz: 7,
      tfm: 12,
      lt: 30,
      et: { a: 2, b: 0, c: 0 },
      l: ['e', 'b', 'c'],
      s: ['a'],
      w: [],
      e: ['c'],
      o: ['b'],
    });
    // toMatchObject lets extra keys through, so the keys are checked separately: d was never
    // answered and must not appear.
    expect(Object.keys(ai.et!)).toEqual(['a', 'b', 'c']);
    expect(ai.td.map((s) => [s.word, s.type])).toEqual([
      ['a', 'study'],
      ['d', 'init'],
    ]);
    // and plays on under the new rule
    takeAnswer(plan, { ...ai.td[0], correct: true, passType: '' });
    // A right answer raises tfz alone. tfm stays at 12 because that level was already counted in
    // it.
    expect(aiCourseOf(plan)).toMatchObject({ tfz: 8, tfm: 12 });
  });

  it('reads back what it stores', async () => {
    const plan = newPlan(['a', 'b'], 'slow');
    play(plan, ['wrong', 'right']);
    plan.sinceRelax = 7;
    expect(readPlan(JSON.parse(JSON.stringify(plan)))).toEqual(plan);
  });

  it.each([
    ['nothing', null],
    ['a list', []],
    ['no pace', { order: [], words: {} }],
  ])('answers null for %s', (_name, value) => {
    expect(readPlan(value)).toBeNull();
  });

  it('keeps a damaged record within its words and levels', async () => {
    // Each field is broken in its own way. The unknown pace falls back to normal, the second a and
    // the number 7 drop out of the order, and z goes from words and et because the order does not
    // name it. For a, pass 99 is cut to 3, the number of levels at that pace, and the negative and
    // non-numeric counts become 0. The word b has no record but still gets an entry, and none of
    // the level lists is kept.
    const plan = readPlan({
      pace: 'sprint',
      order: ['a', 'a', 7, 'b'],
      words: { a: { pass: 99, answered: -3, wrong: 'x', done: 'yes' }, z: { pass: 0, answered: 5 } },
      et: { z: 4 },
      tfz: 1,
      tfm: 3,
      levels: { a: [0, 1], b: [0, 1, 9], z: [0, 1, 5] },
    })!;
    expect(plan.pace).toBe('normal');
    expect(plan.order).toEqual(['a', 'b']);
    expect(Object.keys(plan.words)).toEqual(['a', 'b']);
    expect(plan.words.a).toMatchObject({ pass: 3, answered: 0, wrong: 0, done: true });
    expect(plan.et).toEqual({});
    expect(plan.levels).toEqual({});
  });
});
