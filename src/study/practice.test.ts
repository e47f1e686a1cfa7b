/*
 * Checks the step lists of the choice quiz and the dictation, and how words answered right join a
 * done list.
 */
import { describe, expect, it } from 'vitest';
import { addDone, choiceSteps, spellingSteps } from './practice';

describe('course exercises', () => {
  // The second "a" is dropped before levels are dealt, so "c" at index 2 gets level 3 and "d" at
  // index 3 wraps to 1.
  it('asks one choice question per word, the levels in turn', () => {
    expect(choiceSteps(['a', 'b', 'a', 'c', 'd'])).toEqual([
      { word: 'a', level: 1 },
      { word: 'b', level: 2 },
      { word: 'c', level: 3 },
      { word: 'd', level: 1 },
    ]);
  });

  it('spells every picked word in tiles first, then typed', () => {
    expect(spellingSteps(['a', 'b'])).toEqual([
      { word: 'a', level: 4 },
      { word: 'b', level: 4 },
      { word: 'a', level: 5 },
      { word: 'b', level: 5 },
    ]);
  });

  it.each([
    ['new right words join once', ['a'], ['b', 'b', 'c'], ['a', 'b', 'c']],
    ['words outside the course do not count', [], ['z', 'a'], ['a']],
    ['a missing list starts empty', undefined, ['a'], ['a']],
    ['entries that are not words are dropped', ['a', 7], [], ['a']],
  ])('%s', (_c, done, right, list) => {
    // The course here is a, b and c, which is why "z" is left out.
    expect(addDone(done, right, ['a', 'b', 'c'])).toEqual(list);
  });
});
