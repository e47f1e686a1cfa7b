/*
 * Checks how a step's level selects a view mode and which shared records `setUpStep` fills for
 * that step. The records are module-wide, so they are reset and given one known word before each
 * case, and the cases then read them back after the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { random } from '../platform/random';
import { AppState, resetAppState } from '../shell/state';
import { parseLevel, setUpStep, viewModeOf } from './dispatch';
import { AiScreenState, PracticeSet, resetHandoffRecords, UnitStudyState, type AiItem } from './handoff';

const item = (level: AiItem['level'], word = 'apple'): AiItem => ({ word, level, difficult: 'B', type: 'study', totalTime: 0 });
const bestDict = { apple: ['apple', '苹果', '', '', '', 'https://m/apple.mp3'] };

beforeEach(() => {
  resetAppState();
  resetHandoffRecords();
  UnitStudyState.bestDict = bestDict;
  // Starts non-empty so that the cases expecting an empty `prepage` prove that the step cleared
  // it.
  AiScreenState.prepage = 'select';
});

describe('level table', () => {
  // Numeric levels must be numbers: the text '0' has no view mode, which is why a level from the
  // query goes through `parseLevel` first.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 3],
    [5, 2],
    [6, 6],
    ['relaxtype', 4],
    ['reviewbreak', 5],
    [7, null],
    ['0', null],
    [undefined, null],
    [-1, null],
  ])('level %j shows view mode %j', (level, mode) => {
    expect(viewModeOf(level)).toBe(mode);
  });

  it.each([
    ['3', 3],
    ['0', 0],
    ['relaxtype', 'relaxtype'],
    ['x', 'x'],
    [undefined, undefined],
  ])('query level %j reads as %j', (text, level) => {
    expect(parseLevel(text)).toBe(level);
  });

  it.each([
    [0, { wordcardRes: ['apple'], prepage: '' }],
    [6, { wordcardRes: ['apple'], prepage: '' }],
    [1, { selectMethod: 'engtochi', selectdata: ['apple'], wordcardRes: ['apple'] }],
    [3, { selectMethod: 'testspelling', selectdata: ['apple'], wordcardRes: ['apple'] }],
    [4, { selectdata: ['apple'], wordcardRes: undefined }],
  ] as const)('level %j fills its records', (level, want) => {
    setUpStep(item(level));
    const got: Record<string, unknown> = {
      wordcardRes: UnitStudyState.wordcardRes,
      prepage: AiScreenState.prepage,
      selectMethod: UnitStudyState.selectMethod,
      selectdata: PracticeSet.selectdata,
    };
    // Only the fields a row names are compared. An entry of `undefined` is still compared, so
    // level 4 must leave `wordcardRes` unset.
    for (const [key, value] of Object.entries(want)) expect(got[key]).toEqual(value);
    // a choice pool is the course map object itself, not a copy
    if (level >= 1 && level <= 4) expect(PracticeSet.alldata).toBe(UnitStudyState.bestDict);
  });

  it.each([
    [0.2, 'mp3tochi'],
    [0.7, 'chitoeng'],
  ])('level 2 with draw %j asks %j', (draw, method) => {
    // Fixes the random draw, so that each of the two question methods of level 2 is reached on
    // purpose.
    vi.spyOn(random, 'next').mockReturnValue(draw);
    setUpStep(item(2));
    expect(UnitStudyState.selectMethod).toBe(method);
  });

  it.each([
    ['apple', ['apple', 'https://m/apple.mp3', '苹果']],
    ['ghost', ['ghost', '', '']],
  ])('level 5 puts word %j into finalDict', (word, entry) => {
    setUpStep(item(5, word));
    // The entry is word, sound, meaning, an order that differs from the dictionary row, where the
    // sound is the sixth cell. A word missing from the dictionary keeps its place with empty
    // texts.
    expect(AppState.finalDict).toEqual({ 0: entry });
  });
});
