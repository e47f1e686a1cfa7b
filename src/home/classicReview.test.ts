/*
 * Checks the order and de-duplication of the classic review words, and when a review counts as
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { classicReviewWords } from './classicReview';

describe('the classic review words', () => {
  // A repeated word keeps its first place: "cat" leads through `select` although the errors and
  // the AI list hold it too. The wrong words start from `selectwrong`, so "hen" and "fig" precede
  // "cat".
  it('orders the practised lists, the wrong words and the AI lists, each word once', () => {
    const r = classicReviewWords(
      { select: ['cat', 'dog'], listen: ['dog', 'egg'], alllistenerror: { fig: 2, cat: 1 }, selectwrong: ['hen', 'fig'] },
      { aiCourse: { w: ['ant', 'cat'], s: ['bee'], l: ['ant', 'cow'] } },
    );
    expect(r).toEqual({
      empty: false,
      commonWord: ['cat', 'dog', 'egg', 'fig', 'hen', 'ant', 'bee', 'cow'],
      commonWordwrong: ['hen', 'fig', 'cat'],
    });
  });

  // Wrong words alone leave the review empty; a practised or AI word is needed. Non-lists and
  // non-text items are dropped.
  it.each([
    ['nothing at all', {}, {}, true],
    ['only wrong words', { selectwrong: ['cat'], alllistenerror: { dog: 1 } }, {}, true],
    ['a practised word', { listen: ['cat'] }, {}, false],
    ['an AI word only', {}, { aiCourse: { s: ['cat'] } }, false],
    ['records of the wrong form', { select: 'cat', listen: [3] }, { aiCourse: 'x' }, true],
  ])('%s: empty %s', (_, record, ai, empty) => {
    expect(classicReviewWords(record, ai).empty).toBe(empty);
  });
});
