/*
 * Checks which overlay a step gets, how an answer moves the counters behind that choice, and which
 * digit pictures a streak shows. The overlay tests go through `decide`, which hands the shared
 * `state` to `determinaiinspire`; that call changes the state, the counters and the screen record,
 * so calls within one test build on each other. A fresh state and a pinned random source before
 * each test keep the picture picks predictable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { random } from '../platform/random';
import {
  comboPictures,
  countAnswer,
  determinaiinspire,
  freshInspireState,
  TOO_SLOW_PICTURE,
  type AnswerCounters,
  type InspireState,
} from './encourage';

const controlinfo = {
  aicorrectvalve: [3, 5, 8, 10],
  aicorrectvalveupgrade: [2, 2, 2],
  aiwrongvalve: 2,
  aiallcorrectvalvelist: [20],
  aiallwrongvalvelist: [15],
  correctinspirelist: ['r0', 'r1', 'r2'],
  wronginspirelist: ['w0', 'w1'],
  listeninspirelist: ['l0', 'l1'],
  listenwronginspirelist: ['lw0', 'lw1'],
  frequentlesslist: 'less.png',
  frequentlesstxt: '重复次数减少啦',
  frequentmorelist: 'more.png',
  frequentmoretxt: '重复次数增加啦',
};

/**
 * The defaults fire no counter rule: a streak of 0 is below the thresholds, and
 * `lastSpellingRight` must start true or rule 4 would fire after a level 4 or 5 step.
 */
const counters = (over: Partial<AnswerCounters> = {}): AnswerCounters => ({
  rightStreak: 0,
  wrongStreak: 0,
  rightTotal: 0,
  wrongTotal: 0,
  lastSpellingRight: true,
  ...over,
});

let state: InspireState;
beforeEach(() => {
  state = freshInspireState(controlinfo);
  // 0.5 picks index 1 from both list lengths: floor(0.5 × 3) gives r1, floor(0.5 × 2) gives w1 or
  // l1. Rule 4 takes the first entry without a draw, hence lw0.
  vi.spyOn(random, 'next').mockReturnValue(0.5);
});

/**
 * The default `screen` is a new object on each call, so rule 4's once-a-visit flag is lost between
 * calls unless a test passes its own object.
 */
const decide = (
  level: number | string,
  previous: number | string | undefined,
  c: AnswerCounters,
  screen = { firstlisten: false },
) => determinaiinspire(level, previous, c, state, screen, controlinfo);

describe('the seven rules', () => {
  // Overlapping rows pin the order: a right streak of 3 before level 4 fires rule 1, then rule 3
  // overwrites it with l1. In "6 more repeats" the wrong streak of 1 is below 2, so rule 2 stays
  // silent.
  it.each([
    ['1 right streak at the threshold', 1, 1, counters({ rightStreak: 3 }), { kind: 1, picture: 'r1' }],
    ['1 not a multiple', 1, 1, counters({ rightStreak: 4 }), { kind: 0 }],
    ['1 never after the full card', 1, 0, counters({ rightStreak: 3 }), { kind: 0 }],
    ['1 with no previous level', 1, undefined, counters({ rightStreak: 3 }), { kind: 1 }],
    ['2 wrong streak', 1, 2, counters({ wrongStreak: 4 }), { kind: 1, picture: 'w1' }],
    ['2 never after the full card', 1, 0, counters({ wrongStreak: 2 }), { kind: 0 }],
    ['3 first spelling exercise', 5, 0, counters(), { kind: 1, picture: 'l1' }],
    ['3 wins over a streak', 4, 1, counters({ rightStreak: 3 }), { kind: 1, picture: 'l1' }],
    ['4 after a wrong spelling answer', 1, 4, counters({ lastSpellingRight: false }), { kind: 1, picture: 'lw0' }],
    ['5 fewer repeats', 1, 1, counters({ rightTotal: 20 }), { kind: 3, picture: 'less.png', text: '重复次数减少啦' }],
    ['5 needs no wrong streak', 1, 1, counters({ rightTotal: 20, wrongStreak: 1 }), { kind: 0 }],
    [
      '6 more repeats',
      1,
      1,
      counters({ wrongTotal: 15, wrongStreak: 1 }),
      { kind: 3, picture: 'more.png', text: '重复次数增加啦' },
    ],
    [
      '6 wins over 5 when both streaks are 0',
      1,
      1,
      counters({ rightTotal: 20, wrongTotal: 15 }),
      { kind: 3, picture: 'more.png' },
    ],
    ['6 never after the full card', 1, 0, counters({ wrongTotal: 15 }), { kind: 0 }],
  ])('rule %s', (_name, level, previous, c, want) => {
    expect(decide(level, previous, c)).toMatchObject(want);
  });

  it('rule 7 fires once a visit, also after the full card, and wins over all', () => {
    state.tooSlowPending = true;
    expect(decide(5, 0, counters({ rightTotal: 20 }))).toMatchObject({ kind: 4, picture: TOO_SLOW_PICTURE });
    expect(state).toMatchObject({ tooSlowPending: false, tooSlowShown: true });
    // Raising the pending flag again changes nothing, because `tooSlowShown` stays true for the
    // visit.
    state.tooSlowPending = true;
    expect(decide(1, 1, counters()).kind).toBe(0);
  });

  it('rules 3 and 4 fire once a visit', () => {
    const screen = { firstlisten: false };
    expect(decide(4, 1, counters(), screen).kind).toBe(1);
    expect(decide(5, 1, counters(), screen).kind).toBe(0);
    const c = counters({ lastSpellingRight: false });
    expect(decide(1, 5, c, screen).picture).toBe('lw0');
    expect(screen.firstlisten).toBe(true);
    expect(c.lastSpellingRight).toBe(true);
    // Rule 4 set this back to true when it fired; making it false again leaves
    // `screen.firstlisten` as the only thing holding the rule back.
    c.lastSpellingRight = false;
    expect(decide(1, 5, c, screen).kind).toBe(0);
  });

  it('streak pictures start at random and then go in turn, round the list', () => {
    vi.spyOn(random, 'next').mockReturnValue(0.9);
    // Only the first pick draws: floor(0.9 × 3) = 2 gives r2, then the cursor wraps to r0 and
    // moves to r1. The last streak is 10, not 9, because 6 raises the threshold to 5.
    const pics = [3, 6, 10].map((n) => decide(1, 1, counters({ rightStreak: n })).picture);
    expect(pics).toEqual(['r2', 'r0', 'r1']);
  });

  it('the threshold climbs at streak = threshold × step, and later overlays wait for the new one', () => {
    // threshold 3, step 2: overlays at 3 and 6; at 6 it climbs to 5 (step 2): 10, climbs to 8 ...
    const fired: number[] = [];
    // At 10 the ratio 10 / 5 = 2 raises the threshold to 8, and at 16 it becomes 10. No branch
    // climbs from there, so 20, 30 and 40 follow.
    for (let streak = 1; streak <= 40; streak++) {
      if (decide(1, 1, counters({ rightStreak: streak })).kind === 1) fired.push(streak);
    }
    expect(fired).toEqual([3, 6, 10, 16, 20, 30, 40]);
    expect(state.threshold).toBe(10);
  });

  it('runs its counters whatever the caller shows', () => {
    decide(4, 'relaxtype', counters());
    expect(state.listenIntroShown).toBe(true);
  });
});

describe('answers move the counters', () => {
  it.each([
    ['right', true, undefined, { rightStreak: 3, wrongStreak: 0, rightTotal: 5, wrongTotal: 4, lastSpellingRight: false }],
    ['wrong', false, undefined, { rightStreak: 0, wrongStreak: 2, rightTotal: 4, wrongTotal: 5, lastSpellingRight: false }],
    ['right spelling', true, true, { rightStreak: 3, rightTotal: 5, lastSpellingRight: true }],
    ['wrong spelling', false, false, { wrongStreak: 2, wrongTotal: 5, lastSpellingRight: false }],
  ])('%s', (_name, right, spelling, want) => {
    // Both streaks start above 0 so that the reset of the opposite one shows. `lastSpellingRight`
    // starts false, so a plain right answer must leave it false while a right spelling turns it
    // true.
    const c = counters({ rightStreak: 2, wrongStreak: 1, rightTotal: 4, wrongTotal: 4, lastSpellingRight: false });
    if (!right) c.rightStreak = 2;
    countAnswer(c, right, spelling);
    expect(c).toMatchObject(want);
  });
});

describe('combo pictures', () => {
  const asset = (p: string) => `https://cdn/${p}`;
  it.each([
    [1, null],
    [2, ['https://cdn/tingxie/appimg/aiallcbimg1white.png', '/static/images/COMBO2.png']],
    [7, ['https://cdn/tingxie/appimg/aiallcbimg1white.png', '/static/images/COMBO7.png']],
    [10, ['/static/images/COMBO1.png', '/static/images/COMBO0.png']],
    [12, ['/static/images/COMBO1.png', '/static/images/COMBO2.png']],
    [123, ['/static/images/COMBO1.png', '/static/images/COMBO2.png']],
  ])('streak %j', (streak, pics) => {
    expect(comboPictures(streak, asset)).toEqual(pics);
  });
});
