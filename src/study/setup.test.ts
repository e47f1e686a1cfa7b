/*
 * Checks which words a new plan covers, how long each pace takes and how the word picker keeps its
 * marks in step with its lists. The default-pick cases chain learnedWords into defaultPick, so the
 * order and fallback rules are tested together. The picker cases start from a fresh state, fill it
 * with quickPick and then flip tiles or whole lists in place, reading the picked words and the
 * three marks after a change.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPick,
  flipAll,
  flipListMark,
  flipTile,
  learnedWords,
  paceRows,
  pickCount,
  pickedWords,
  quickPick,
  studyTimes,
  type PickerState,
} from './setup';

const nums = (AIPickNum1: number, AIPickNum2: number, AIPickNum3: number) => ({ AIPickNum1, AIPickNum2, AIPickNum3 });
const course = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);

describe('the default pick count', () => {
  // For a finished course AIPickNum3 is an inclusive threshold: 20 candidates are all taken, while
  // 21 switches to AIPickNum2. That 50 is not capped by the number of candidates here;
  // defaultPick's slice does the cutting.
  it.each([
    // finishAImode, candidates, AIPickNum1..3, count
    [false, 30, nums(10, 50, 20), 10],
    [false, 4, nums(10, 50, 20), 4],
    [false, 0, nums(10, 50, 20), 0],
    [false, 12, nums(0, 50, 20), 0],
    [true, 20, nums(10, 50, 20), 20],
    [true, 21, nums(10, 50, 20), 50],
    [true, 30, nums(10, 50, 20), 50],
    [true, 0, nums(10, 50, 20), 0],
  ])('finished %s, %i candidates -> %#', (finished, candidates, n, count) => {
    expect(pickCount(finished, candidates, n)).toBe(count);
  });

  // In the first case w0 and w2 are learned, leaving w1, w3, w4 and w5, of which three are taken.
  // An empty pick, whether from no candidates or a count of 0, falls back to the whole course.
  it.each([
    [
      'takes the first unlearned words in course order',
      course(6),
      { l: ['w0'], s: ['w2'], w: [] },
      false,
      nums(3, 0, 0),
      ['w1', 'w3', 'w4'],
    ],
    [
      'takes the whole course when every word is learned',
      course(3),
      { l: ['w0', 'w1'], s: ['w2'] },
      false,
      nums(10, 0, 0),
      ['w0', 'w1', 'w2'],
    ],
    ['takes the whole course when AIPickNum1 is 0', course(3), {}, false, nums(0, 0, 0), ['w0', 'w1', 'w2']],
    ["cuts a finished course's AIPickNum2 to the candidates", course(30), {}, true, nums(10, 50, 20), course(30)],
  ])('%s', (_, total, aiCourse, finished, n, picked) => {
    expect(defaultPick(total, learnedWords(aiCourse), finished, n)).toEqual(picked);
  });
});

describe('study times per pace', () => {
  // Adding 0.9 before flooring rounds up nearly every fraction. For 3 words at 60 s the normal
  // pace is 3 minutes; fast is 0.6 x 3 + 0.9 = 2.7, so 2, and slow is 4.5 + 0.9 = 5.4, so 5. A
  // missing or zero time per word counts as 120 s, and a missing factor as 1.
  it.each([
    // words, timePerWord, ltimepara, rtimepara, [fast, normal, slow]
    [10, 120, 0.5, 1.5, [10, 20, 30]],
    [10, undefined, 0.5, 1.5, [10, 20, 30]],
    [10, 0, 0.5, 1.5, [10, 20, 30]],
    [1, 120, 0.5, 1.5, [1, 2, 3]],
    [3, 60, 0.6, 1.5, [2, 3, 5]],
    [0, 60, 0.6, 1.5, [0, 0, 0]],
    [7, 45, undefined, undefined, [6, 6, 6]],
  ])('%i words at %s s, factors %s/%s', (n, perWord, l, r, times) => {
    expect(studyTimes(n, perWord, l, r)).toEqual(times);
  });
});

it('reads the pace rows of repeatList and tolerates a short one', () => {
  // The second row lacks its texts and count and the third is absent; both fill up with empty
  // strings, so there is one row per pace. The count 2 comes back as text.
  expect(paceRows([['快速', ['预计', '分钟'], 2], ['标准']])).toEqual([
    { label: '快速', before: '预计', after: '分钟', repeats: '2' },
    { label: '标准', before: '', after: '', repeats: '' },
    { label: '', before: '', after: '', repeats: '' },
  ]);
});

describe('the word picker', () => {
  // The picker functions change the state they are given, so each test needs a new object.
  const fresh = (): PickerState => ({ tolearn: [], learned: [], tolearnAll: true, learnedAll: false, bothAll: true });
  const marks = (s: PickerState) => [s.tolearnAll, s.learnedAll, s.bothAll];

  it('quick pick: the learned list keeps repeats as tiles of their own, the first words of the rest are picked', () => {
    const s = fresh();
    // w0 is in both l and s, so it gets two learned tiles but is excluded once from the candidates
    // w1, w2 and w3, of which two are picked.
    quickPick(s, course(5), learnedWords({ l: ['w0'], s: ['w0'], w: ['w4'] }), false, nums(2, 0, 0));
    expect(s.learned.map((e) => e.word)).toEqual(['w0', 'w0', 'w4']);
    expect(pickedWords(s)).toEqual(['w1', 'w2']);
    expect(marks(s)).toEqual([false, false, false]);
  });

  // Learned words are picked only when no candidate is left. With AIPickNum1 of 0 there are
  // candidates but none is picked, and unlike defaultPick there is no fallback to the whole
  // course.
  it.each([
    [
      'every word learned: the learned list is picked',
      course(2),
      { l: ['w0', 'w1'] },
      nums(5, 0, 0),
      ['w0', 'w1'],
      [true, true, true],
    ],
    ['AIPickNum1 of 0: nothing is picked', course(2), {}, nums(0, 0, 0), [], [false, false, false]],
  ])('quick pick, %s', (_, total, aiCourse, n, picked, m) => {
    const s = fresh();
    quickPick(s, total, learnedWords(aiCourse), false, n);
    expect(pickedWords(s)).toEqual(picked);
    expect(marks(s)).toEqual(m);
  });

  it('tiles, list marks and pick-all keep the three marks true to the lists', () => {
    const s = fresh();
    quickPick(s, course(3), ['w2'], false, nums(1, 0, 0));
    // Quick pick chose only w0, so picking w1 completes the to-learn list; w2 in the learned list
    // still holds the joint mark back.
    flipTile(s, 'tolearn', 1);
    expect(marks(s)).toEqual([true, false, false]);
    flipListMark(s, 'learned');
    expect(marks(s)).toEqual([true, true, true]);
    expect(pickedWords(s)).toEqual(['w0', 'w1', 'w2']);
    expect(flipAll(s)).toBe(false);
    expect(pickedWords(s)).toEqual([]);
    expect(marks(s)).toEqual([false, false, false]);
    // Flipping a list mark that is off picks that whole list and leaves the other alone, so the
    // joint mark stays off and the next flipAll picks instead of clearing.
    flipListMark(s, 'tolearn');
    expect(pickedWords(s)).toEqual(['w0', 'w1']);
    expect(marks(s)).toEqual([true, false, false]);
    expect(flipAll(s)).toBe(true);
    expect(marks(s)).toEqual([true, true, true]);
  });

  it('an empty pair of lists counts as all picked; an empty learned list does not', () => {
    const s = fresh();
    quickPick(s, [], [], false, nums(5, 0, 0));
    // A check over an empty list is true, which turns the first and third marks on; the learned
    // mark also demands at least one entry.
    expect(marks(s)).toEqual([true, false, true]);
  });
});
