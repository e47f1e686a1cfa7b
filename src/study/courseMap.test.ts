/*
 * Checks the course map's rules as plain functions: each case hands in a stored record or plan and
 * compares the whole result, with no app state involved. The list of words and the share's
 * `unique` are passed in, and so is the random pick of the resume step, which lets a case fix the
 * level drawn. Many tables sit on both sides of a threshold or feed values of the wrong shape,
 * because the records are read as unknown data and a list that is not one counts as empty.
 */
import { describe, expect, it } from 'vitest';
import { unique } from '../shell/routines';
import {
  aiGameGate,
  buildCourseDict,
  classicMap,
  learnedShare,
  LOCK_TEXT,
  modesLeft,
  prepareResume,
  titleSize,
  UNLOCKED_TEXT,
  wordsLeft,
} from './courseMap';

/**
 * Only the first cell is looked at by `buildCourseDict`; the row is stored whole under that word.
 */
const row = (w: string) => [w, `${w}的意思`, '', '[]'];

describe('course dictionary', () => {
  it('reads the groups in order; a word in two groups counts twice and keeps its last row', () => {
    // Held in a constant so that `toBe` below can tell that the dictionary keeps this very row and
    // not a copy.
    const second = ['red', '红色(2)'];
    // Three kinds of junk are skipped without being counted: a row that is not a list, a row whose
    // first cell is not a string, and a group that is not a list.
    const dict = buildCourseDict([[row('red'), row('blue')], [second, 'junk', [7]], 'x']);
    expect(dict.totalwordlist).toEqual(['red', 'blue', 'red']);
    expect(dict.wordCount).toBe(3);
    expect(dict.bestDict.red).toBe(second);
    expect(buildCourseDict(undefined)).toEqual({ bestDict: {}, totalwordlist: [], wordCount: 0 });
  });
});

/**
 * With `days` at 4 the gate is `gameNum`, 5 spellings; `newusergameNum` differs so that a mix-up
 * of the two would show.
 */
const base = { wordCount: 10, aiModeRes: {}, days: 4, gameNum: 5, newusergameNum: 3 };
/**
 * Levels count list lengths only, so the words need not belong to the course, and `words(12)` may
 * exceed its 10.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);

describe('classic map: levels, stars and the game gate', () => {
  // A level is done at 10 words but the game opens at 5 spellings, so the second row has the game
  // open with no star. Stored texts go through `gameText` first: older lock texts turn into the
  // lock text, which then yields to the gate, while a stored score passes unchanged and so counts
  // as open.
  it.each([
    ['nothing done', {}, 0, [false, false, false], true, '（完成5道拼词汇解锁）'],
    ['spelling count at the gate opens the game alone', { listen: words(5) }, 0, [false, false, false], false, UNLOCKED_TEXT],
    ['one short of the gate', { listen: words(4) }, 0, [false, false, false], true, '（完成5道拼词汇解锁）'],
    [
      'two levels done: two stars',
      { wordcard: words(10), select: words(12) },
      2,
      [true, true, false],
      true,
      '（完成5道拼词汇解锁）',
    ],
    ['the course finished by an AI run', { isEnd: true }, 0, [false, false, false], false, UNLOCKED_TEXT],
    [
      'a stored score shows unchanged',
      { gametext: '（已解锁，上次得分：80分）' },
      0,
      [false, false, false],
      false,
      '（已解锁，上次得分：80分）',
    ],
    [
      'an older lock text is locked',
      { gametext: '（未解锁，请完成其他练习）' },
      0,
      [false, false, false],
      true,
      '（完成5道拼词汇解锁）',
    ],
    [
      'an older lock text gives way to the gate',
      { gametext: '做对5题拼词汇解锁游戏哦', listen: words(6) },
      0,
      [false, false, false],
      false,
      UNLOCKED_TEXT,
    ],
  ])('%s', (_case, singleRecord, stars, done, locked, shown) => {
    const map = classicMap({ ...base, singleRecord });
    expect(map.stars).toBe(stars);
    // The fourth entry is the game; its status follows the lock and earns no star.
    expect(map.studylist.slice(0, 3).map((l) => l.status)).toEqual(done);
    expect(map.game.locked).toBe(locked);
    expect(map.game.shown).toBe(shown);
    // While locked, `progress` holds the fixed lock text and only `shown` names the real number of
    // spellings.
    expect(map.studylist[3].progress).toBe(locked ? LOCK_TEXT : shown);
  });

  it('names the levels and shows their progress', () => {
    // `select` is a string here, not a list, so it counts as 0 done.
    const map = classicMap({ ...base, singleRecord: { wordcard: words(3), select: 'x' } });
    expect(map.studylist.map((l) => `${l.name} ${l.progress}`).slice(0, 3)).toEqual([
      '关卡1: 单词卡 (3/10)',
      '关卡2: 选择题 (0/10)',
      '关卡3: 拼词汇 (0/10)',
    ]);
  });

  // Absent days become NaN and, like 0, are read as day 1, so all three rows use the gate of 3.
  it.each([
    ['absent', undefined],
    ['0', 0],
    ['1', 1],
  ])('a first-day learner (days %s) opens the game at newusergameNum', (_d, days) => {
    expect(classicMap({ ...base, days, singleRecord: { listen: words(3) } }).game.locked).toBe(false);
    expect(classicMap({ ...base, days, singleRecord: { listen: words(2) } }).game.shown).toBe('（完成3道拼词汇解锁）');
    // From day 2 the gate is `gameNum`, so the same three spellings fall short of 5.
    expect(classicMap({ ...base, days: 2, singleRecord: { listen: words(3) } }).game.locked).toBe(true);
  });

  it('the lock text asks for no more words than the course has', () => {
    // The text takes the smaller of 2 words and gate 5. One spelling is still short; the second
    // would open the game through the whole-course rule, although the gate stays 5.
    expect(classicMap({ ...base, wordCount: 2, gameNum: 5, singleRecord: { listen: ['w0'] } }).game.shown).toBe(
      '（完成2道拼词汇解锁）',
    );
  });

  it('a course without words: every level done, three stars, the game open', () => {
    // Zero done out of zero meets `done >= n`, and the same comparison opens the game below the
    // gate of 5.
    const map = classicMap({ ...base, wordCount: 0, singleRecord: {} });
    expect(map.stars).toBe(3);
    expect(map.studylist.map((l) => l.progress).slice(0, 3)).toEqual(['(0/0)', '(0/0)', '(0/0)']);
    expect(map.game.locked).toBe(false);
  });

  it('aiModeRes.isEnd opens the game', () => {
    expect(classicMap({ ...base, aiModeRes: { isEnd: true }, singleRecord: {} }).game.locked).toBe(false);
  });
});

describe('AI map game gate', () => {
  // `aiGameGate` reads only `isEnd` and `gametext`, so ten spellings leave it locked.
  it.each([
    ['locked however far spelling went', { listen: words(10) }, true, '完成一次AI学习解锁'],
    ['opened by the course record only', { isEnd: true }, false, '已解锁，上次得分：还未得分'],
    [
      'a score shows without its brackets',
      { isEnd: true, gametext: '（已解锁，上次得分：80分）' },
      false,
      '已解锁，上次得分：80分',
    ],
    ['a stored score opens it too', { gametext: '（已解锁，上次得分：80分）' }, false, '已解锁，上次得分：80分'],
  ])('%s', (_case, record, locked, shown) => {
    expect(aiGameGate(record)).toMatchObject({ locked, shown });
  });
});

describe('words left per mode', () => {
  // Each done word removes its first occurrence and the rest keep their order: from a, b, a, c the
  // words a and c leave b, a.
  it.each([
    ['one occurrence per done word', ['a', 'b', 'a', 'c'], ['a', 'c'], ['b', 'a']],
    ['everything done starts over', ['a', 'b'], ['b', 'a'], ['a', 'b']],
    ['done words outside the course change nothing', ['a', 'b'], ['z'], ['a', 'b']],
    ['no list', ['a'], undefined, ['a']],
  ])('%s', (_case, total, done, left) => {
    expect(wordsLeft(total, done)).toEqual(left);
  });

  it('gives each mode its own list', () => {
    expect(modesLeft(['a', 'b'], { wordcard: ['a'], select: ['b'], listen: [] })).toEqual({
      wordcardRes: ['b'],
      selectRes: ['a'],
      listenRes: ['a', 'b'],
    });
  });
});

describe('learned share', () => {
  // Word 'b' stands in two lists but counts once: 3 of 8 is 37.5, rounded down to 37.
  it.each([
    [
      'distinct words of the three lists',
      { l: ['a', 'b'], s: ['b'], w: ['c'] },
      8,
      { hasLearn: 3, toLearn: 5, studyprogress: 37 },
    ],
    ['a course without words shows 0 %', { l: ['a'] }, 0, { hasLearn: 1, toLearn: 0, studyprogress: 0 }],
    ['more learned than the course holds', { l: ['a', 'b', 'c'] }, 2, { hasLearn: 3, toLearn: 0, studyprogress: 100 }],
    ['no plan', undefined, 4, { hasLearn: 0, toLearn: 4, studyprogress: 0 }],
  ])('%s', (_case, plan, total, share) => {
    expect(learnedShare(plan, total, unique)).toEqual(share);
  });
});

// The longest name at full size is 25 characters on the classic map and 30 on the AI map; one more
// shrinks it.
it.each([
  ['a'.repeat(25), false, 36],
  ['a'.repeat(26), false, 25],
  ['a'.repeat(30), true, 36],
  ['a'.repeat(31), true, 27],
])('title size of %s (AI map %s) is %i', (name, ai, size) => {
  expect(titleSize(name, ai)).toBe(size);
});

describe('resume preparation', () => {
  // Builds a new plan on each call, so comparing with a second call shows whether `prepareResume`
  // wrote into the one it got.
  const stored = () => ({
    tfm: 10,
    tfz: 4,
    tm: 'fast',
    et: { red: 1 },
    td: [
      { type: 'study', word: 'red', level: '5', difficult: 'C' },
      { type: 'init', word: 'blue', level: 0 },
      { type: 'review', word: 'green', level: 3 },
      { type: 'study', word: 'pink', level: 3 },
      { type: 'relax', level: 6 },
      { type: 'study', word: 'cat', level: 4 },
    ],
  });

  it.each([
    ['draws level 1', 0, 1],
    ['draws level 2', 1, 2],
  ])('keeps study and review steps; hard study steps become "B" (%s)', (_c, pickIndex, level) => {
    const plan = stored();
    // The picker is offered levels 1 and 2, and the index from the table decides which one every
    // hard step gets.
    const ready = prepareResume(plan, (l) => l[pickIndex])!;
    // Of six steps the 'init' and 'relax' ones are dropped. Level '5' is text yet counts as hard,
    // since it is converted first; 'pink' at 3 is not hard and goes to level 0; the review step
    // keeps its level.
    expect(ready.plan.td).toEqual([
      { type: 'study', word: 'red', level, difficult: 'B' },
      { type: 'review', word: 'green', level: 3 },
      { type: 'study', word: 'pink', level: 0, difficult: 'A' },
      { type: 'study', word: 'cat', level, difficult: 'B' },
    ]);
    // The stored 10 grows by one for each of the three study steps kept; `fenzi` is taken over as
    // stored.
    expect([ready.fenmu, ready.fenzi]).toEqual([13, 4]);
    expect(ready.plan.tm).toBe('fast');
    // the stored plan is left as it was
    expect(plan).toEqual(stored());
  });

  it('fills an absent error map and pace', () => {
    const ready = prepareResume({ td: [{ type: 'review', word: 'a' }] }, (l) => l[0])!;
    expect(ready.plan).toMatchObject({ et: {}, tm: 'normal' });
    // Missing figures read as 0, and a review step adds nothing to them.
    expect([ready.fenmu, ready.fenzi]).toEqual([0, 0]);
  });

  // Each plan sits in its own array because `it.each` spreads a row into arguments.
  it.each([[{ td: [] }], [{}], [undefined], [{ td: 'x' }]])('nothing to resume in %j', (plan) => {
    expect(prepareResume(plan, (l) => l[0])).toBeNull();
  });
});
