/*
 * Pins down the rules of a match without mounting a screen: points, the opponent's timing and
 * correctness, the choice of words, the questions built from them, and the ring and combo figures.
 * Chance enters as plain numbers, a scripted function or a seeded source, so each run gives the
 * same result. The word tests follow the match's own path, from `matchWords` through `playable` to
 * `distribute`.
 */
import { describe, expect, it } from 'vitest';
import { seededSource } from '../platform/random';
import { answerPoints, distribute, drawPlan, matchWords, nextPlan, playable, QUESTIONS } from './pk';
import { comboPictures, ringPercent } from './gameRules';

/**
 * Position 0 is the word, 1 its meaning and 5 its audio; the empty texts only keep those
 * positions.
 */
const row = (w: string) => [w, `${w}的意思`, '', '', '', `https://a.test/${w}.mp3`];
const poolOf = (words: string[]) => Object.fromEntries(words.map((w) => [w, row(w)]));

describe('scoring by seconds left', () => {
  it.each([
    [15, 30],
    [10, 20],
    [1, 2],
    [0, 0],
  ])('%i seconds left score %i', (left, points) => expect(answerPoints(left)).toBe(points));

  // Two points a second: 15 seconds give 30, and five such answers 150.
  it('five answers at 15 seconds score at most 150', () => expect(5 * answerPoints(15)).toBe(150));
});

describe("the opponent's plan from the user's last answer", () => {
  it.each([
    // seconds left, draw, delay
    [10, 0, 4000],
    [10, 1, 5000],
    [10, 2, 6000],
    [10, 3, 7000],
    [10, 4, 8000],
    [15, 0, 1000],
    [15, 1, 1000],
    [15, 2, 1000],
    [15, 3, 2000],
    [15, 4, 3000],
    [1, 0, 13000],
    [1, 1, 14000],
    [1, 4, 14000],
    [0, 4, 14000],
  ])('an answer at %i s left with draw %i waits %i ms', (left, drawn, delay) => {
    // The rows fit one sum: seconds used, minus one, plus the draw, held between 1 and 14 seconds.
    // With 10 left, 5 were used, so draw 0 gives 4000 and draw 4 gives 8000. With 1 left, draw 4
    // would give 17 and is cut to 14000.
    expect(nextPlan(left, true, drawn, 0).delay).toBe(delay);
  });

  it.each([
    [true, 0, true],
    [true, 3, true],
    [true, 4, false],
    [false, 0, false],
    [false, 1, false],
    [false, 2, true],
    [false, 4, true],
  ])('after a %s answer the draw %i makes the opponent right: %s', (userRight, r, right) => {
    // The delay draw is fixed at 2, as only the last argument matters here. After a right answer
    // the change falls between 3 and 4; after a wrong one, between 1 and 2, and in the other
    // direction.
    expect(nextPlan(10, userRight, 2, r).right).toBe(right);
  });

  it('draws both numbers from the source', () => {
    // The order counts: 0.99 becomes delay draw 4, hence 8000, and 0.0 becomes draw 0, hence
    // right. Taken the other way round they would give 4000 and a wrong answer.
    const draws = [0.99, 0.0];
    expect(drawPlan(10, true, () => draws.shift()!)).toEqual({ delay: 8000, right: true });
  });
});

describe("the match's words", () => {
  const controlinfo = {
    fakeselectdata: ['apple', 'tiger', 'happy', 'school', 'flower', 'kitchen'],
    fakealldata: poolOf(['apple', 'tiger', 'happy', 'school', 'flower', 'kitchen', 'water']),
    extradata: [row('tree'), row('book'), row('apple'), row('sun')],
  };

  it('plays the fallback set from the home screen and leaves it as it was', () => {
    const before = structuredClone(controlinfo);
    for (let i = 0; i < 10; i++) {
      // The learner's own list, `cat`, is offered too and must be ignored for a match from the
      // home screen.
      const set = matchWords('homepage', { selectdata: ['cat'], alldata: poolOf(['cat']) }, controlinfo);
      expect(set.words).toEqual(controlinfo.fakeselectdata);
      distribute(set, controlinfo.extradata, undefined, seededSource(i));
    }
    // The fallback set is shared between matches, so neither choosing words nor building questions
    // may alter it.
    expect(controlinfo).toEqual(before);
  });

  it('fills a course list of three from every extra row whose word it lacks, on a copy of the pool', () => {
    const practice = { selectdata: ['cat', 'dog', 'apple'], alldata: poolOf(['cat', 'dog', 'apple']) };
    const set = matchWords('courseEntrance', practice, controlinfo);
    // Three course words plus `tree`, `book` and `sun`; the extra `apple` is skipped because the
    // course already has it.
    expect(set.words).toEqual(['cat', 'dog', 'apple', 'tree', 'book', 'sun']);
    expect(Object.keys(set.pool)).toEqual(['cat', 'dog', 'apple', 'tree', 'book', 'sun']);
    // the course's own row stays
    expect(set.pool.apple).toEqual(row('apple'));
    expect(Object.keys(practice.alldata)).toEqual(['cat', 'dog', 'apple']);
    expect(practice.selectdata).toEqual(['cat', 'dog', 'apple']);
    expect(playable(set)).toBe(true);
  });

  it('is not playable when the extra rows cannot make five words', () => {
    const set = matchWords('courseEntrance', { selectdata: ['cat'], alldata: poolOf(['cat']) }, { extradata: [row('tree')] });
    // One course word and one extra make two, short of the five a match asks.
    expect(set.words).toEqual(['cat', 'tree']);
    expect(playable(set)).toBe(false);
    // Missing settings and an empty practice must give an unplayable set, not an exception.
    expect(playable(matchWords('homepage', {}, undefined))).toBe(false);
  });

  it('leaves out words that have no row to ask them from', () => {
    // `ghost` has no row in the pool and 42 is not a text, so only `cat` remains.
    const set = matchWords('courseEntrance', { selectdata: ['cat', 'ghost', 42], alldata: poolOf(['cat']) }, {});
    expect(set.words).toEqual(['cat']);
  });
});

describe('building the questions', () => {
  const set = {
    words: ['apple', 'tiger', 'happy', 'school', 'flower', 'kitchen'],
    pool: poolOf(['apple', 'tiger', 'happy', 'school', 'flower', 'kitchen']),
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i: five different words, four different options, the answer at correctindex',
    (seed) => {
      // Only `apple` has a local sound, so both sources of a title for `mp3tochi` can occur.
      const questions = distribute(set, [], { apple: 'blob:apple' }, seededSource(seed));
      expect(questions).toHaveLength(QUESTIONS);
      expect(new Set(questions.map((q) => q.word)).size).toBe(QUESTIONS);
      for (const q of questions) {
        expect(q.option).toHaveLength(4);
        expect(new Set(q.option).size).toBe(4);
        // The index is text, "0" to "3", and has to be parsed before it can pick an option.
        expect(q.correctindex).toMatch(/^[0-3]$/);
        expect(q).not.toHaveProperty('src');
        // `chitoeng` shows the meaning and wants the word; the other two kinds want the meaning.
        const answer = q.type === 'chitoeng' ? q.word : `${q.word}的意思`;
        expect(q.option[JSON.parse(q.correctindex)]).toBe(answer);
        const title = {
          engtochi: q.word,
          chitoeng: `${q.word}的意思`,
          mp3tochi: q.word === 'apple' ? 'blob:apple' : `https://a.test/${q.word}.mp3`,
        }[q.type as 'engtochi'];
        expect(q.title).toBe(title);
      }
    },
  );

  it('uses all three kinds across matches', () => {
    // One match has five questions and may miss a kind, so twenty seeds are pooled.
    const kinds = new Set(
      Array.from({ length: 20 }, (_, i) => distribute(set, [], undefined, seededSource(i)).map((q) => q.type)).flat(),
    );
    expect([...kinds].sort()).toEqual(['chitoeng', 'engtochi', 'mp3tochi']);
  });
});

describe('the ring and the combo banner', () => {
  it('draws the fifteen seconds down to 0 percent', () => {
    // Shares are rounded down: 14 of 15 is 93.3 and shows 93, and 1 of 15 still shows 6, so 0
    // appears only when time is up.
    expect(Array.from({ length: 16 }, (_, i) => ringPercent(15 - i, 15))).toEqual([
      100, 93, 86, 80, 73, 66, 60, 53, 46, 40, 33, 26, 20, 13, 6, 0,
    ]);
  });

  it.each([
    [0, []],
    [1, []],
    [2, ['/static/images/COMBO2.png']],
    [9, ['/static/images/COMBO9.png']],
    [10, ['/static/images/COMBO1.png', '/static/images/COMBO0.png']],
    [23, ['/static/images/COMBO2.png', '/static/images/COMBO3.png']],
  ])('a combo of %i shows %j', (n, pictures) => expect(comboPictures(n)).toEqual(pictures));
});
