/*
 * Checks the comparison of typed answers and the letter-tile board, from drawing and sorting tiles
 * to tapping and deleting them. Seeded random sources make the drawn boards repeatable, and the
 * assertions look at properties such as row sizes and distinct fillers more than at exact layouts.
 * The board test runs as one sequence, since each tap or delete depends on the spelled text and
 * stack left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { seededSource } from '../platform/random';
import {
  clickalpha,
  createkeyboard,
  deletefunc,
  getquicksort,
  isRightTyping,
  newBoard,
  roa,
  typeKey,
  type Tile,
} from './spelling';

describe('comparing a typed word', () => {
  // Each mark is removed once, so "apple!!" keeps a "!" and fails. A single ASCII full stop or
  // comma is not among the marks, though "..." is. Runs of blanks shrink to one but never vanish,
  // which is why "ice cream" does not match "icecream".
  it.each([
    ['apple', 'Apple', true],
    ['apple!', 'apple', true],
    ['apple!!', 'apple', false],
    ['  apple ', 'apple', true],
    ['ice cream', 'icecream', false],
    ['ice   cream', 'ice cream', true],
    ['apple，', 'apple', true],
    ['apple。', 'apple', true],
    ['apple?', 'apple', true],
    ['apple...', 'apple', true],
    ['apple.', 'apple', false],
    ['apple,', 'apple', false],
    ['What is it?', 'what is it', true],
    ['', 'apple', false],
    ['aple', 'apple', false],
  ])('%j against %j: %s', (typed, word, right) => {
    expect(isRightTyping(typed, word)).toBe(right);
  });

  it('takes a first blank but never a second in a row', () => {
    let chars: string[] = [];
    for (const key of ['i', 'c', 'e', ' ', ' ', 'c']) chars = typeKey(chars, key);
    expect(chars.join('')).toBe('ice c');
    expect(typeKey([], ' ')).toEqual([' ']);
  });
});

const texts = (rows: Tile[][]) => rows.flat().map((t) => t.alpha);

describe('letter tiles', () => {
  // A word of up to 15 letters gets one tile per letter, and fillers make up the rest: cat needs
  // 12. With 17 letters, 14 stand alone and the last three share a tile.
  it.each([
    ['cat', 12, ['c', 'a', 't']],
    ['butterflyfishes', 0, [...'butterflyfishes']],
    ['counterrevolution', 0, [...'counterrevolut', 'ion']],
  ])('"%s": 15 tiles in rows of 5, %i fillers, the word\'s pieces among them', (word, fillers, pieces) => {
    for (let seed = 1; seed <= 10; seed++) {
      const rows = createkeyboard(word, seededSource(seed));
      expect(rows.map((r) => r.length)).toEqual([5, 5, 5]);
      const all = texts(rows);
      const rest = [...all];
      for (const p of pieces) {
        const i = rest.indexOf(p);
        expect(i, p).toBeGreaterThanOrEqual(0);
        // Taking out one copy per piece makes a doubled letter require two tiles. What remains are
        // the fillers, which differ from each other but may repeat a letter of the word.
        rest.splice(i, 1);
      }
      expect(rest).toHaveLength(fillers);
      expect(new Set(rest).size).toBe(fillers);
      for (const f of rest) expect(f).toMatch(/^[a-z]$/);
    }
  });

  // No fillers are needed and the letters are all different, so the sorted order is the same
  // whatever the shuffle. The three-letter tile has an infinite sort key.
  it('a word of 17 letters keeps its last 3 in the 15th tile, which sorts last', () => {
    const word17 = 'abcdefghijklmnopq';
    const all = texts(createkeyboard(word17, seededSource(2)));
    expect(all.at(-1)).toBe('opq');
    expect(all.slice(0, 14)).toEqual([...'abcdefghijklmn']);
  });

  // Tiles with equal keys have no promised order among themselves, so letters are compared in
  // lower case and the last four as a set.
  it('sorts a to z whatever the case, with blanks, apostrophes, hyphens and longer tiles last', () => {
    const tiles = ['b', "'", 'A', 'z', ' ', 'a', 'B', '-', 'opq', 'm'].map((alpha) => ({ alpha, disable: false }));
    const sorted = getquicksort(tiles).map((t) => t.alpha);
    expect(sorted.slice(0, 6).map((a) => a.toLowerCase())).toEqual(['a', 'a', 'b', 'b', 'm', 'z']);
    expect(new Set(sorted.slice(6))).toEqual(new Set(["'", ' ', '-', 'opq']));
  });

  it('draws without repetition and takes the drawn elements out of the list', () => {
    const list = [1, 2, 3, 4, 5];
    const drawn = roa(list, 3, seededSource(9));
    expect(new Set(drawn).size).toBe(3);
    expect([...list, ...drawn].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(list).toHaveLength(2);
  });

  // Tiles are looked up by their text, so the test does not rely on positions. Seventeen letters
  // are used to get a tile with several characters.
  it('taps build the word, a tapped tile is greyed, delete gives back the whole last tile', () => {
    const board = newBoard('abcdefghijklmnopq', seededSource(1));
    const find = (alpha: string): [number, number] => {
      for (let r = 0; r < 3; r++) {
        const i = board.rows[r].findIndex((t) => t.alpha === alpha);
        if (i >= 0) return [r, i];
      }
      throw new Error(alpha);
    };
    expect(clickalpha(board, ...find('a'))).toBe(true);
    expect(clickalpha(board, ...find('a'))).toBe(false);
    expect(clickalpha(board, ...find('opq'))).toBe(true);
    expect(board.spelled).toBe('aopq');
    // One delete removes all three letters of "opq" and enables its tile again, because the stack
    // records tiles and not characters.
    expect(deletefunc(board)).toBe(true);
    expect(board.spelled).toBe('a');
    const [r, i] = find('opq');
    expect(board.rows[r][i].disable).toBe(false);
    deletefunc(board);
    expect(deletefunc(board)).toBe(false);
    expect(board.spelled).toBe('');
  });
});
