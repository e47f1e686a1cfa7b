/*
 * Covers stepping through the courses of a book, which stored ids count as a chosen book, the card
 * title and the choice of layout variant. A course id joins book, level and, for a book with
 * units, unit with "-". `placeCourse` turns an id into a place or null, `stepCourse` gives the
 * neighbouring place or null, and `courseIdOf` turns a place back into an id, so the stepping
 * tables compare plain ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { courseIdOf, placeCourse, shortTitle, stepCourse, type CoursePlace } from './courseSteps';
import { chooseVariant, studyDay } from './layoutVariant';
import { random } from '../platform/random';

// A book without units and a book with units whose second level has one unit more.
const bookDict = {
  分类词汇: { levellist: ['动物', '颜色', '数字'], unitlist: [] },
  人教版三年级起点: {
    levellist: ['三年级上册', '三年级下册'],
    unitlist: [
      ['Unit1', 'Unit2'],
      ['Unit1', 'Unit2', 'Unit3'],
    ],
  },
};

/**
 * A null step keeps the current place, so moves past either end are absorbed: three steps on from
 * the first of three levels end at the third.
 */
function walk(id: string, moves: (-1 | 1)[]): string {
  let place = placeCourse(id, bookDict) as CoursePlace;
  expect(place, id).not.toBeNull();
  for (const m of moves) place = stepCourse(place, m) ?? place;
  return courseIdOf(place);
}

describe('course stepping', () => {
  it.each([
    ['first level, back', '分类词汇-动物', [-1], '分类词汇-动物'],
    ['first level, on', '分类词汇-动物', [1], '分类词汇-颜色'],
    ['middle level, back', '分类词汇-颜色', [-1], '分类词汇-动物'],
    ['middle level, on', '分类词汇-颜色', [1], '分类词汇-数字'],
    ['last level, on', '分类词汇-数字', [1], '分类词汇-数字'],
    ['two steps on from the start', '分类词汇-动物', [1, 1, 1], '分类词汇-数字'],
  ] as const)('two-part book: %s', (_case, id, moves, expected) => {
    expect(walk(id, [...moves])).toBe(expected);
  });

  // Units roll over into the neighbouring level: on from the last unit to the next level's first,
  // back from the first unit to the previous level's last. "There and back" runs Unit2, then Unit1
  // and Unit2 of the second level, and returns the same way.
  it.each([
    ['within a level', '人教版三年级起点-三年级上册-Unit1', [1], '人教版三年级起点-三年级上册-Unit2'],
    ['last unit of a level into the next level', '人教版三年级起点-三年级上册-Unit2', [1], '人教版三年级起点-三年级下册-Unit1'],
    [
      'first unit of a level back into the last unit of the previous level',
      '人教版三年级起点-三年级下册-Unit1',
      [-1],
      '人教版三年级起点-三年级上册-Unit2',
    ],
    ['first unit of the first level, back', '人教版三年级起点-三年级上册-Unit1', [-1], '人教版三年级起点-三年级上册-Unit1'],
    ['last unit of the last level, on', '人教版三年级起点-三年级下册-Unit3', [1], '人教版三年级起点-三年级下册-Unit3'],
    ['there and back', '人教版三年级起点-三年级上册-Unit2', [1, 1, -1, -1], '人教版三年级起点-三年级上册-Unit2'],
  ] as const)('three-part book: %s', (_case, id, moves, expected) => {
    expect(walk(id, [...moves])).toBe(expected);
  });

  // `walk` hides a null step by staying put, so the ends are checked here on `stepCourse` itself.
  it('reports the ends of the book as no step', () => {
    expect(stepCourse(placeCourse('分类词汇-数字', bookDict)!, 1)).toBeNull();
    expect(stepCourse(placeCourse('人教版三年级起点-三年级上册-Unit1', bookDict)!, -1)).toBeNull();
  });

  // L2 has an empty unit list, so the step on from L1 lands on L3, and the step back passes over
  // L2 as well.
  it('passes over a level without units instead of making a unit "undefined"', () => {
    const dict = { b: { levellist: ['L1', 'L2', 'L3'], unitlist: [['U1'], [], ['U1', 'U2']] } };
    const next = stepCourse(placeCourse('b-L1-U1', dict)!, 1)!;
    expect(courseIdOf(next)).toBe('b-L3-U1');
    expect(courseIdOf(stepCourse(next, -1)!)).toBe('b-L1-U1');
  });
});

describe('which lastcourse counts as a chosen book', () => {
  // The number of parts must fit the book: two without units, three with them. "constructor"
  // exists on every plain object by inheritance, so a bare property lookup would find something
  // there and take it for a book.
  it.each([
    ['nothing chosen', '未选择'],
    ['empty text', ''],
    ['not text', 42],
    ['a book no longer in the catalogue', '旧教材-动物'],
    ['a level no longer in its book', '分类词汇-水果'],
    ['a unit no longer in its level', '人教版三年级起点-三年级上册-Unit9'],
    ['a book with units named without its unit', '人教版三年级起点-三年级上册'],
    ['a unit on a book without units', '分类词汇-动物-Unit1'],
    ['too many parts', '分类词汇-动物-a-b'],
    ['an inherited object key as book', 'constructor-动物'],
  ])('%s is no book', (_case, id) => {
    expect(placeCourse(id, bookDict)).toBeNull();
  });

  it.each([[undefined], [null], [{ 分类词汇: { levellist: 'x' } }], [{ 分类词汇: null }]])(
    'a catalogue without usable levels (%o) chooses nothing',
    (dict) => {
      expect(placeCourse('分类词汇-动物', dict)).toBeNull();
    },
  );
});

describe('card title', () => {
  // Only the first "起点" is shortened to "起"; the second row keeps its later one.
  it.each([
    ['人教版三年级起点-三年级上册-Unit1', '人教版三年级起-三年级上册-Unit1'],
    ['起点起点-L1', '起起点-L1'],
    ['分类词汇-动物', '分类词汇-动物'],
  ])('%s reads %s', (id, title) => {
    expect(shortTitle(id)).toBe(title);
  });
});

describe('layout variant', () => {
  // The first chance is that of true: against 0.3, a draw of 0.1 gives true and 0.5 gives false.
  // `drawn` tells the caller that the value is new and not a stored one. A missing count, 0 and
  // the text "1" all count as the first day.
  it.each([
    ['no study day count', undefined],
    ['day 0', 0],
    ['day 1', 1],
    ['day "1" as text', '1'],
  ])('is drawn by the chances on the first day (%s)', (_case, days) => {
    vi.spyOn(random, 'next').mockReturnValue(0.1);
    expect(chooseVariant(undefined, days, [0.3, 0.7])).toEqual({ variant: true, drawn: true });
    vi.spyOn(random, 'next').mockReturnValue(0.5);
    expect(chooseVariant({}, days, [0.3, 0.7])).toEqual({ variant: false, drawn: true });
  });

  // With chances [1, 0] a draw would give true, so false shows that the chances were not used.
  it.each([[2], ['5'], [30]])('is false without a draw from day 2 on (days %o)', (days) => {
    const next = vi.spyOn(random, 'next');
    expect(chooseVariant({}, days, [1, 0])).toEqual({ variant: false, drawn: false });
    expect(next).not.toHaveBeenCalled();
  });

  // Chances [0, 1] would draw false, so the stored true must come from the record. A stored value
  // holds on the first day and on later ones.
  it.each([
    [true, 1],
    [false, 1],
    [true, 9],
  ])('uses a stored %s on day %i', (stored, days) => {
    expect(chooseVariant({ abtesthomepage: stored }, days, [0, 1])).toEqual({ variant: stored, drawn: false });
  });

  it('counts an unreadable day as the first', () => {
    expect(studyDay('abc')).toBe(1);
    expect(studyDay(3)).toBe(3);
  });
});
