/*
 * Checks the spelling game's rules in the order a game uses them: choosing the words, laying out
 * the keyboard, judging and scoring, then the end's figures and leaderboard. The functions under
 * test take their data as arguments, so small literal lists stand in for the course and server
 * records. Where chance matters, a seeded source is passed in, and results whose order is random
 * are sorted or compared as sets.
 */
import { describe, expect, it } from 'vitest';
import { seededSource } from '../platform/random';
import {
  boardRows,
  createkeyboard,
  endFigures,
  isRightSpelling,
  rightPoints,
  shownCount,
  spellWords,
  totalPoints,
  unusable,
} from './tingxie';

/**
 * The word itself is the first cell, which is where spellWords reads it when it tops up the list.
 */
const row = (w: string) => [w, `${w}的意思`, '', '', '', `https://a.test/${w}.mp3`];
const poolOf = (words: string[]) => Object.fromEntries(words.map((w) => [w, row(w)]));
const extra = ['cat', 'dog', 'pen', 'red', 'sun', 'box', 'bus', 'map', 'egg', 'hot'];

describe('word selection and top-up', () => {
  // "ice cream" and "don't" hold forbidden characters and "internationally" has 15 letters, which
  // leaves three own words. Seven extras fill the list to ten: the second "apple" is skipped as
  // already taken, and reading stops after "box", so "bus" and the rest are not used.
  it('keeps three usable words first, in random order, then up to seven extra rows', () => {
    const own = ['apple', 'ice cream', "don't", 'internationally', 'tiger', 'kite'];
    const practice = { selectdata: own, alldata: poolOf(own) };
    const controlinfo = { extradata2: [row('cat'), row('apple'), row("it's"), ...extra.slice(1).map(row)] };
    const { words, dict } = spellWords('courseEntrance', practice, controlinfo, seededSource(3));
    expect(words).toHaveLength(10);
    expect([...words.slice(0, 3)].sort()).toEqual(['apple', 'kite', 'tiger']);
    // an extra row is used as it stands, apostrophe and all
    expect([...words.slice(3)].sort()).toEqual(['cat', 'dog', "it's", 'pen', 'red', 'sun', 'box'].sort());
    expect(dict["it's"]).toEqual(row("it's"));
    // Added rows go into a copied dictionary; the practice set must not gain them.
    expect(Object.keys(practice.alldata)).toEqual(own);
  });

  // No seed is needed here: own words come before added ones, so a single own word is first
  // whatever the shuffle does.
  it('plays fewer than ten when the extra rows run out', () => {
    const { words } = spellWords(
      'courseEntrance',
      { selectdata: ['apple'], alldata: poolOf(['apple']) },
      { extradata2: [row('cat'), row('dog')] },
    );
    expect(words).toHaveLength(3);
    expect(words[0]).toBe('apple');
  });

  it('draws ten of a longer list without repetition', () => {
    const own = ['a1', 'b2', 'c3', 'd4', 'e5', 'f6', 'g7', 'h8', 'i9', 'j10', 'k11', 'l12'];
    const { words } = spellWords('courseEntrance', { selectdata: own, alldata: poolOf(own) }, {}, seededSource(5));
    expect(words).toHaveLength(10);
    expect(new Set(words).size).toBe(10);
    words.forEach((w) => expect(own).toContain(w));
  });

  it('from the home screen uses the server lists even when the practice set holds words, and changes neither', () => {
    const controlinfo = { fakeselectdata2: ['rabbit', 'banana'], fakealldata2: poolOf(['rabbit', 'banana']), extradata2: [] };
    const before = structuredClone(controlinfo);
    const { words } = spellWords('homepage', { selectdata: ['apple'], alldata: poolOf(['apple']) }, controlinfo);
    expect([...words].sort()).toEqual(['banana', 'rabbit']);
    expect(controlinfo).toEqual(before);
  });

  // The limit is the key count of 15: 14 letters pass and 15 do not. It applies to the own list
  // only, since an extra row of exactly 15 characters is still taken by spellWords.
  it.each([
    ['apple', false],
    ['ice cream', true],
    ["don't", true],
    ['abcdefghijklmn', false],
    ['abcdefghijklmno', true],
  ])('%s is unusable from the own list: %s', (w, bad) => expect(unusable(w)).toBe(bad));
});

describe('the keyboard of a word', () => {
  it.each([1, 2, 3, 4, 5])('seed %i: a 4-letter word gets 11 more letters, sorted a to z in rows of five', (seed) => {
    const rows = createkeyboard('Kite', seededSource(seed));
    expect(rows.map((r) => r.length)).toEqual([5, 5, 5]);
    const keys = rows.flat().map((k) => k.alpha);
    for (const ch of 'Kite') expect(keys).toContain(ch);
    // A filler may equal one of the word's own letters, for instance a second "i" beside the one
    // in "Kite". One copy of each word letter is removed first, and the 15 - 4 = 11 keys left must
    // then all differ.
    const fillers = [...keys];
    for (const ch of 'Kite') fillers.splice(fillers.indexOf(ch), 1);
    expect(new Set(fillers).size).toBe(11);
    // Case is folded before comparing because "K" keeps its capital but is sorted among the
    // lower-case letters.
    const order = keys.map((k) => k.toLowerCase());
    expect(order).toEqual([...order].sort());
    expect(rows.flat().every((k) => !k.disable)).toBe(true);
  });

  it('puts characters other than letters after z', () => {
    const keys = createkeyboard("it's", seededSource(1))
      .flat()
      .map((k) => k.alpha);
    expect(keys.at(-1)).toBe("'");
  });
});

describe('judging and scoring', () => {
  it.each([
    ['Kite', 'Kite', true],
    ['kite', 'Kite', false],
    ['', '', false],
    ['kit', 'kite', false],
  ])('%j for %j is right: %s', (spelt, word, right) => expect(isRightSpelling(spelt, word)).toBe(right));

  it('ten right in a row score 12 + 14 + ... + 30 = 210', () => {
    expect(Array.from({ length: 10 }, (_, i) => rightPoints(i + 1)).reduce((a, b) => a + b)).toBe(210);
  });
});

describe('the points sum and the end figures', () => {
  // Text that is not a number counts as 0 earlier points, so 'abc' and 12 make 12.
  it.each([
    ['35', 12, 47],
    [35, 12, 47],
    ['abc', 12, 12],
    [undefined, 12, 12],
    ['0', 0, 0],
  ])('%j earlier points and a score of %i make %i', (old, score, total) => expect(totalPoints(old, score)).toBe(total));

  // The gain is the earlier rank less the new place counted from 1: rank 8 to place 4 is 8 - 5 =
  // 3. A win needs a gain of at least 1 and a score of at least 10, so 9 points fail despite a
  // gain of 39. Place 999 still shows in full as 1000, while 2345 shortens to 2k.
  it.each([
    // score, new place from 0, earlier rank from 1, shown
    [40, 4, 5, { rank: '5', win: false }],
    [40, 4, 8, { rank: '5', win: true, rankup: '3' }],
    [0, 0, 50, { rank: '1', win: false }],
    [9, 10, 50, { rank: '11', win: false }],
    [40, 2345, 5000, { rank: '2k', win: true, rankup: '2k' }],
    [40, 999, 1500, { rank: '1000', win: true, rankup: '500' }],
    [40, 3, undefined, { rank: '4', win: true }],
    [5, 3, undefined, { rank: '4', win: false }],
  ])('score %i at place %i after rank %j shows %j', (score, p, old, figures) => {
    // toEqual treats an undefined rankup as absent, so the rows without a gain can leave the field
    // out.
    expect(endFigures(score, p, old)).toEqual(figures);
  });

  it.each([
    [999, '999'],
    [1000, '1k'],
    [12345, '12k'],
  ])('%i shows as %s', (n, s) => expect(shownCount(n)).toBe(s));
});

describe("the end's leaderboard", () => {
  // The odd rows are deliberate: a nickname that is a number, a null row and a row without points
  // must each still produce a row, or the marked index would shift.
  const board = [{ nickname: '小明', jifen: 120 }, { nickname: 7, jifen: '95' }, null, { nickname: '我' }];
  it.each([
    // the learner's place from 0, the row marked as theirs
    [3, 3],
    [0, 0],
    [20, -1],
    [25, -1],
  ])('at place %i marks row %i', (p, own) => {
    const rows = boardRows(board, p);
    expect(rows.map((r) => r.selfshow)).toEqual(board.map((_, i) => i === own));
  });

  it('shows names only as text and points as given, and a missing row as empty', () => {
    expect(boardRows(board, 0).map(({ nickname, jifen }) => [nickname, jifen])).toEqual([
      ['小明', '120'],
      ['', '95'],
      ['', ''],
      ['我', ''],
    ]);
  });
});
