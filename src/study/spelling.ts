// Spelling exercises: the typed answer's comparison and the letter tiles.
import { random } from '../platform/random';

type Rand = () => number;

/**
 * The form in which a typed answer and its word are compared: lower case, the first "!", "，",
 * "。", "?" and "..." taken out, no white space at the ends and single blanks inside.
 */
export function normaliseAnswer(text: string): string {
  let s = text.toLowerCase();
  for (const mark of ['!', '，', '。', '?', '...']) s = s.replace(mark, '');
  return s.trim().replace(/\s+/g, ' ');
}

export function isRightTyping(typed: string, word: string): boolean {
  return normaliseAnswer(typed) === normaliseAnswer(word);
}

/** The typed characters after a key: a blank right after a blank is not taken. */
export function typeKey(chars: readonly string[], key: string): string[] {
  if (key === ' ' && chars.length > 0 && chars[chars.length - 1] === ' ') return [...chars];
  return [...chars, key];
}

export interface Tile {
  alpha: string;
  disable: boolean;
}

export const TILE_COUNT = 15;
export const TILES_PER_ROW = 5;

/** `n` elements drawn at random without repetition; each drawn element leaves `list`. */
export function roa<T>(list: T[], n: number, rand: Rand = random.next): T[] {
  const out: T[] = [];
  for (let i = 0; i < n && list.length > 0; i++) {
    const j = Math.min(list.length - 1, Math.floor(rand() * list.length));
    out.push(list.splice(j, 1)[0]);
  }
  return out;
}

function sortKey(tile: Tile): number {
  // anything but a single letter goes after z
  return /^[a-z]$/i.test(tile.alpha) ? tile.alpha.toLowerCase().charCodeAt(0) : Number.POSITIVE_INFINITY;
}

/** Tiles by letter a to z whatever the case, everything else last (middle pivot, equal keys after it). */
export function getquicksort(tiles: readonly Tile[]): Tile[] {
  if (tiles.length <= 1) return [...tiles];
  const mid = Math.floor(tiles.length / 2);
  const pivot = tiles[mid];
  const key = sortKey(pivot);
  const left: Tile[] = [];
  const right: Tile[] = [];
  tiles.forEach((t, i) => {
    if (i === mid) return;
    (sortKey(t) < key ? left : right).push(t);
  });
  return [...getquicksort(left), pivot, ...getquicksort(right)];
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz';

/**
 * The word's 15 tiles in three rows of five: one per character and different filler letters to
 * make up 15; a word longer than 15 keeps its rest in the 15th tile.
 */
export function createkeyboard(word: string, rand: Rand = random.next): Tile[][] {
  const chars = [...word];
  const n = Math.min(chars.length, TILE_COUNT);
  const fillers = roa([...ALPHABET], TILE_COUNT - n, rand);
  const tiles: Tile[] = [];
  for (let i = 0; i < n; i++) {
    const alpha = i === TILE_COUNT - 1 && chars.length > TILE_COUNT ? chars.slice(i).join('') : chars[i];
    tiles.push({ alpha, disable: false });
  }
  for (const f of fillers) tiles.push({ alpha: f, disable: false });
  // the sort gives letters a place; shuffling first leaves no hint in the order of equal letters
  const sorted = getquicksort(roa(tiles, tiles.length, rand));
  const rows: Tile[][] = [];
  for (let r = 0; r < sorted.length; r += TILES_PER_ROW) rows.push(sorted.slice(r, r + TILES_PER_ROW));
  return rows;
}

/** The spelled text, the tapped tiles in order and the rows of one letter-tile word. */
export interface TileBoard {
  spelled: string;
  stack: [row: number, index: number][];
  rows: Tile[][];
}

export function newBoard(word: string, rand: Rand = random.next): TileBoard {
  return { spelled: '', stack: [], rows: createkeyboard(word, rand) };
}

/** A tap on a tile: an enabled tile adds its text and is greyed. */
export function clickalpha(board: TileBoard, row: number, index: number): boolean {
  const tile = board.rows[row]?.[index];
  if (!tile || tile.disable) return false;
  board.spelled += tile.alpha;
  tile.disable = true;
  board.stack.push([row, index]);
  return true;
}

/** The delete icon: the last tapped tile comes back and its whole text leaves the end. */
export function deletefunc(board: TileBoard): boolean {
  if (board.spelled === '') return false;
  const last = board.stack.pop();
  if (!last) return false;
  const tile = board.rows[last[0]]?.[last[1]];
  if (!tile) return false;
  if (board.spelled.endsWith(tile.alpha)) board.spelled = board.spelled.slice(0, board.spelled.length - tile.alpha.length);
  tile.disable = false;
  return true;
}
