// The word list's cards and what a tap hands the word card screen.
import type { WordRecord } from './handoff';

export interface WordListCard {
  /** Card number: 2 x row for the left card, 2 x row + 1 for the right one. */
  num: number;
  word: string;
  /** Phonetics, only for words of kind "w". */
  phonetic: string;
  meaning: string;
}

const text = (record: WordRecord, i: number) => (typeof record[i] === 'string' ? (record[i] as string) : '');

/** One row per row of the course's words: its first two records as cards. */
export function wordListRows(frontendlist: unknown): WordListCard[][] {
  const rows = Array.isArray(frontendlist) ? frontendlist : [];
  return rows.map((row, i) =>
    (Array.isArray(row) ? row.slice(0, 2) : [])
      .map((record, side) => {
        if (!Array.isArray(record)) return null;
        return {
          num: 2 * i + side,
          word: text(record, 0),
          phonetic: record[4] === 'w' ? text(record, 2) : '',
          meaning: text(record, 1),
        };
      })
      .filter((c): c is WordListCard => c !== null),
  );
}

/** The card screen's words, row by row, and every record keyed by its word. */
export function cardHandoff(frontendlist: unknown): { wordcardRes: string[]; bestDict: Record<string, WordRecord> } {
  const wordcardRes: string[] = [];
  const bestDict: Record<string, WordRecord> = {};
  for (const row of Array.isArray(frontendlist) ? frontendlist : []) {
    for (const record of Array.isArray(row) ? row : []) {
      if (!Array.isArray(record) || typeof record[0] !== 'string') continue;
      wordcardRes.push(record[0]);
      bestDict[record[0]] = record;
    }
  }
  return { wordcardRes, bestDict };
}

/** The first card to show: the index asked for, kept within the list (0 when none was set). */
export function clampCardIndex(index: unknown, length: number): number {
  const n = Number(index);
  if (!Number.isInteger(n) || n < 0 || length === 0) return 0;
  return Math.min(n, length - 1);
}
