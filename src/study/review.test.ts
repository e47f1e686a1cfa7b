/*
 * Checks the figures shown around a review: the time estimate and stage bars before it, the
 * progress and next step at a group's end, and the totals at the break. Inputs are small literals,
 * and the progress cases pass the updated counters on to the sequencer's percentage. Edge cases
 * such as nothing due, nothing left and a target already passed get their own rows.
 */
import { describe, expect, it } from 'vitest';
import { percentOf } from './sequencer';
import { breakFigures, buildBestDict, expectedMinutes, groupEndCounters, groupEndKind, stageBars } from './review';
import type { AiItem } from './handoff';

const step = (word: string): AiItem => ({ word, level: 6, difficult: 'A', type: 'review', totalTime: 0 });

describe('the review entry', () => {
  // Zero words due still show one minute, and the sixth word starts a second one.
  it.each([
    [1, 1],
    [5, 1],
    [6, 2],
    [12, 3],
    [0, 1],
  ])('%i words due take %i min', (n, min) => {
    expect(expectedMinutes(n)).toBe(min);
  });

  // The largest count gets 236 and 10 of 20 gets half of it. A proportional 5 would be 59, so it
  // is raised to the minimum of 78, which all-zero counts get too.
  it.each([
    [
      [20, 10, 0, 5],
      [236, 118, 78, 78],
    ],
    [
      [0, 0, 0, 0],
      [78, 78, 78, 78],
    ],
    [
      [3, 3, 3, 3],
      [236, 236, 236, 236],
    ],
  ])('stage counts %j give bars %j', (counts, bars) => {
    expect(stageBars(counts)).toEqual(bars);
  });

  it('keys every record of every row by its word, a later row winning', () => {
    // The string row and the null record must be skipped without losing the valid words before
    // them.
    const dict = buildBestDict([
      [
        ['cat', '猫'],
        ['dog', '狗'],
      ],
      [['cat', '小猫']],
      'junk',
      [null],
    ]);
    expect(dict).toEqual({ cat: ['cat', '小猫'], dog: ['dog', '狗'] });
  });
});

describe("a review group's end", () => {
  it('10 steps answered through and a "continue" of 4 give 90 / 94, shown as 95 %', () => {
    const counters = { fenzi: 10, fenmu: 10 };
    // The counters are updated in place, so the assertions read the same object.
    groupEndCounters(counters, 4);
    expect(counters).toEqual({ fenzi: 90, fenmu: 94 });
    // 90 / 94 is 95.7 %, so the percentage is rounded down.
    expect(percentOf(counters.fenzi, counters.fenmu)).toBe(95);
  });

  it('a group of one with nothing after it shows 100 %, never NaN', () => {
    const counters = { fenzi: 1, fenmu: 1 };
    groupEndCounters(counters, 0);
    expect(counters).toEqual({ fenzi: 0, fenmu: 0 });
    expect(percentOf(counters.fenzi, counters.fenmu)).toBe(100);
  });

  // A "continue" without steps has nothing to run and counts as the end, while "end" wins even if
  // steps are present.
  it.each([
    ['continue', [step('a')], 'continue'],
    ['continue', [], 'end'],
    ['end', [step('a')], 'end'],
    ['end', [], 'end'],
    ['later', [step('a')], 'none'],
    [undefined, [], 'none'],
  ] as const)('"%s" with %j steps: %s', (type, next, kind) => {
    expect(groupEndKind(type, next)).toBe(kind);
  });
});

describe('the review break', () => {
  // Reviewing more than the target reads the same as meeting it, so no negative remainder appears.
  it.each([
    [30, 20, '今天还剩2组10个单词待复习', false],
    [30, 21, '今天还剩1组9个单词待复习', false],
    [30, 30, '加油，去学习更多的新单词吧', true],
    [30, 31, '加油，去学习更多的新单词吧', true],
  ])('target %i with %i reviewed: "%s"', (target, reviewed, text, done) => {
    const f = breakFigures({ target, todayList: Array.from({ length: reviewed }, (_, i) => `w${i}`) }, 7);
    expect(f.reviewbreaktxt).toBe(text);
    expect(f.finishtodayreview).toBe(done);
    expect(f.todayreviewnumber).toBe(reviewed);
    expect(f.newreviewcorrectnumber).toBe(7);
    expect(f.cardBackground).toBe(
      done ? 'tingxie/img/aifxrl_reviewed_card_bg_fin.png' : 'tingxie/img/aifxrl_reviewed_card_bg.png',
    );
  });
});
