/*
 * Checks the four question kinds, the topping up of small word pools and the made-up misspellings.
 * Small rows and pools built here go into the functions together with a numbered random source.
 * Most checks repeat over many seeds, since a rule about random options has to hold for each draw
 * and not just for a lucky one; the seed also names the draw to repeat when one fails.
 */
import { describe, expect, it } from 'vitest';
import { seededSource } from '../platform/random';
import {
  buildQuestion,
  misspellings,
  questionPrompt,
  questionSound,
  TIP_LINES,
  topUpPool,
  type ExerciseQuestion,
  type QuestionKind,
  type WordPool,
  type WordRow,
} from './questions';

/**
 * Position 0 is the word, 1 the meaning and 5 the sound path; the empty places between only keep
 * the sound at its index.
 */
const row = (word: string, meaning: string): WordRow => [word, meaning, '', '', '', `/media/${word}.mp3`];
/**
 * Keyed by word, so two rows with the same word would collapse into the later one.
 */
const poolOf = (...rows: WordRow[]): WordPool => Object.fromEntries(rows.map((r) => [r[0] as string, r]));

const course = poolOf(
  row('apple', '苹果'),
  row('tiger', '老虎'),
  row('school', '学校'),
  row('happy', '快乐的'),
  row('flower', '花'),
);
const extra = [row('tree', '树'), row('book', '书'), row('sun', '太阳')];

/**
 * `correctindex` is text such as "2", so it is parsed to a number before it indexes the options.
 */
function rightOption(q: ExerciseQuestion): string {
  return q.option[JSON.parse(q.correctindex) as number];
}

describe('building a question', () => {
  it.each<[QuestionKind, string, string | undefined, string | undefined, string]>([
    ['engtochi', '请根据单词选择正确释义', 'apple', '/media/apple.mp3', '苹果'],
    ['mp3tochi', '请根据音频选择正确释义', undefined, '/media/apple.mp3', '苹果'],
    ['chitoeng', '请根据中文选择正确单词', '苹果', undefined, 'apple'],
    ['testspelling', '请选择拼写正确的单词', '苹果', undefined, 'apple'],
  ])('%s: tip "%s", prompt %s, sound %s, right option %s', (kind, tip, prompt, sound, right) => {
    for (let seed = 1; seed <= 40; seed++) {
      const q = buildQuestion(kind, 'apple', course, extra, seededSource(seed));
      expect(TIP_LINES[q.type]).toBe(tip);
      expect(questionPrompt(q)).toBe(prompt);
      expect(questionSound(q)).toBe(sound);
      expect(q.option).toHaveLength(4);
      expect(q.correctindex).toMatch(/^[0-3]$/);
      expect(rightOption(q)).toBe(right);
      // exactly one option is the answer, and the options are four different texts
      expect(q.option.filter((o) => o === right)).toHaveLength(1);
      expect(new Set(q.option).size).toBe(4);
    }
  });

  it('puts the answer in every slot over many draws', () => {
    // Collects the distinct answer positions; a builder that favoured a fixed slot would leave the
    // set short of four.
    const slots = new Set<string>();
    for (let seed = 1; seed <= 60; seed++)
      slots.add(buildQuestion('engtochi', 'apple', course, extra, seededSource(seed)).correctindex);
    expect([...slots].sort()).toEqual(['0', '1', '2', '3']);
  });

  it.each<QuestionKind>(['engtochi', 'mp3tochi', 'chitoeng'])(
    "%s: a pool word with the answer's meaning never stands as a distractor",
    (kind) => {
      // "large" shares the meaning of "big", which leaves exactly cat, dog and pen for the three
      // wrong options.
      const pool = poolOf(row('big', '大的'), row('large', '大的'), row('cat', '猫'), row('dog', '狗'), row('pen', '钢笔'));
      for (let seed = 1; seed <= 40; seed++) {
        const q = buildQuestion(kind, 'big', pool, extra, seededSource(seed));
        // Word options must not offer "large", as it would be a second right answer. For the other
        // kinds this line checks that no option is undefined, and the next one that the shared
        // meaning stands only once.
        expect(q.option).not.toContain(kind === 'chitoeng' ? 'large' : undefined);
        if (kind !== 'chitoeng') expect(q.option.filter((o) => o === '大的')).toHaveLength(1);
        expect(q.option).toHaveLength(4);
        expect(q.option).not.toContain('');
      }
    },
  );

  it('keeps fewer options rather than showing a blank when nothing can replace a clash', () => {
    // Three pool words and the extra row all mean the same, so "cat" is the one usable distractor
    // and two options remain.
    const pool = poolOf(row('big', '大的'), row('large', '大的'), row('huge', '大的'), row('cat', '猫'));
    for (let seed = 1; seed <= 20; seed++) {
      const q = buildQuestion('engtochi', 'big', pool, [row('great', '大的')], seededSource(seed));
      // `sort` reorders the options in place, so `correctindex` can't be used on this question
      // afterwards.
      expect(q.option.sort()).toEqual(['大的', '猫']);
      expect(q.option.join()).not.toMatch(/undefined/);
    }
  });

  it('a pool with only the asked word still gives one right option', () => {
    const q = buildQuestion('chitoeng', 'apple', poolOf(row('apple', '苹果')), [], seededSource(3));
    expect(q.option).toEqual(['apple']);
    expect(q.correctindex).toBe('0');
  });
});

describe('topping up the pool', () => {
  const four = poolOf(row('apple', '苹果'), row('tiger', '老虎'), row('school', '学校'), row('happy', '快乐的'));

  it.each([
    ['a pool of 5 stays as it is', course, Object.keys(course)],
    ['a pool of 4 gets every extra row whose word is not asked', four, ['apple', 'tiger', 'school', 'happy', 'tree', 'book']],
  ])('%s', (_name, pool, words) => {
    const before = JSON.stringify(pool);
    // "sun" is left out because it is asked, and the plain string and the row with an empty word
    // are dropped, so only tree and book join.
    const out = topUpPool(pool, [...extra, 'junk', ['', 'x']], ['sun']);
    expect(Object.keys(out)).toEqual(words);
    // The text taken before the call shows that the given pool was not changed.
    expect(JSON.stringify(pool)).toBe(before);
  });

  it("never replaces a course word with an extra row, and leaves the run's dictionary alone", () => {
    // A copy of the pool that still shares its row objects, which lets `toBe` below prove that the
    // course's own "tiger" row was kept.
    const bestDict = { ...four };
    const out = topUpPool(bestDict, [row('tiger', '老虎（额外）'), row('tree', '树')], ['apple']);
    expect(out.tiger).toBe(four.tiger);
    expect(out.tree).toEqual(row('tree', '树'));
    expect(Object.keys(bestDict)).toEqual(['apple', 'tiger', 'school', 'happy']);
  });

  it('ignores an extradata that is not a list', () => {
    expect(Object.keys(topUpPool(four, { tree: 1 }, []))).toEqual(Object.keys(four));
  });
});

describe('misspellings', () => {
  // The words include hard cases: single letters, "bb", where swapping the letters changes
  // nothing, and words with a space, capital or hyphens.
  it.each(['apple', 'cat', 'a', 'I', 'ice cream', 'Monday', 'bb', 'mother-in-law'])(
    '"%s": three different wrong spellings',
    (word) => {
      for (let seed = 1; seed <= 20; seed++) {
        const wrong = misspellings(word, seededSource(seed));
        expect(wrong).toHaveLength(3);
        // Case is ignored, so a spelling that differs only in capitals counts neither as a new one
        // nor as wrong.
        expect(new Set(wrong.map((w) => w.toLowerCase())).size).toBe(3);
        for (const w of wrong) expect(w.toLowerCase()).not.toBe(word.toLowerCase());
      }
    },
  );

  it('stays close to the word', () => {
    for (let seed = 1; seed <= 20; seed++) {
      // "elephant" has 8 letters, so lengths from 6 to 10 pass.
      for (const w of misspellings('elephant', seededSource(seed))) expect(Math.abs(w.length - 8)).toBeLessThanOrEqual(2);
    }
  });
});
