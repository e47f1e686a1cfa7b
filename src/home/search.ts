// Search of the textbook catalogue: the score of a name against a typed text, the text's
// normalisation and the ranking of books and book levels.
import type { Book } from './catalogue';
import { coverAt, wordAt } from './catalogue';

/** One row of the search results. */
export interface SearchHit {
  /** A book key, a book key with "-" and a level, or the trial entry's name. */
  name: string;
  /** Cover: an asset-host path or a whole URL. */
  img: string;
  word: number | string;
}

/** The trial entry offered for a search for the language itself. */
export const TRIAL_NAME = '试玩一下';
export const TRIAL_HIT: Readonly<SearchHit> = { name: TRIAL_NAME, img: '/tingxie/bookimg/trybook.png', word: 6 };

const MAX_RUN_BONUS = 5;

/**
 * Score of `name` against the search text `text`: 100 for equal texts, otherwise the matched
 * characters plus the stretches of two or more consecutive matches (at most 5), as text with
 * one decimal. Each character of `text` can be matched once.
 */
export function comparestr(name: string, text: string): number | string {
  if (name === text) return 100;
  const pool = new Map<string, number>();
  for (const ch of text) pool.set(ch, (pool.get(ch) ?? 0) + 1);
  const chars = Array.from(name);
  let matches = 0;
  let runs = 0;
  let lastMatched = -2;
  let inRun = false;
  chars.forEach((ch, i) => {
    const left = pool.get(ch) ?? 0;
    if (left > 0) {
      if (lastMatched === i - 1) {
        inRun = true;
        // a stretch that reaches the end is counted here, as nothing ends it later
        if (i === chars.length - 1) runs++;
      }
      matches++;
      lastMatched = i;
      pool.set(ch, left - 1);
    } else if (inRun) {
      runs++;
      inRun = false;
    }
  });
  return (matches + Math.min(MAX_RUN_BONUS, runs)).toFixed(1);
}

/** A score as a number, whatever form `comparestr` gave it. */
export function scoreValue(score: number | string): number {
  const n = typeof score === 'number' ? score : parseFloat(score);
  return Number.isFinite(n) ? n : 0;
}

// Applied one after another, each to its first occurrence only.
const REPLACEMENTS: [string, string][] = [
  ['英语', ''],
  ['下册', '下'],
  ['上册', '上'],
  ['1', '一'],
  ['2', '二'],
  ['3', '三'],
  ['4', '四'],
  ['5', '五'],
  ['6', '六'],
  ['7', '七'],
  ['8', '八'],
  ['9', '九'],
  ['上海', '沪'],
  ['粤', '广州'],
  ['河北', '冀'],
];

/** Brings a typed text to the way book names are written. */
export function normaliseSearch(text: string): string {
  let out = text;
  for (const [from, to] of REPLACEMENTS) out = out.replace(from, () => to);
  return out;
}

/** True for a search for the language itself, which offers only the trial entry. */
export function isTrialSearch(text: string): boolean {
  return text === '英语' || text.toLowerCase() === 'english';
}

interface Scored {
  score: number;
  hit: SearchHit;
}

function best(group: Scored[]): number {
  return group.reduce((m, s) => Math.max(m, s.score), 0);
}

function withScore(group: Scored[], score: number): SearchHit[] {
  return group.filter((s) => s.score === score).map((s) => s.hit);
}

/**
 * The hits of a search: the whole books ("version" hits) and the levels of books ("book" hits)
 * that score best, the group with the higher best score winning; on a tie both, books first.
 */
export function matchfunc(
  text: string,
  bookDict: ReadonlyMap<string, Book>,
  nondSearchBook: readonly string[] = [],
): SearchHit[] {
  if (isTrialSearch(text)) return [{ ...TRIAL_HIT }];
  const wanted = normaliseSearch(text).toLowerCase();
  const versions: Scored[] = [];
  const levels: Scored[] = [];
  for (const [key, book] of bookDict) {
    const score = scoreValue(comparestr(key.toLowerCase(), wanted));
    if (score > 0) versions.push({ score, hit: { name: key, img: book.bookimg, word: wordAt(book, 0) } });
    if (nondSearchBook.includes(key)) continue;
    book.levellist.forEach((level, f) => {
      const name = `${key}-${level}`;
      const s = scoreValue(comparestr(name.toLowerCase(), wanted));
      if (s > 0) levels.push({ score: s, hit: { name, img: coverAt(book, f), word: wordAt(book, f) } });
    });
  }
  const v = best(versions);
  const b = best(levels);
  if (v === 0 && b === 0) return [];
  if (v > b) return withScore(versions, v);
  if (b > v) return withScore(levels, b);
  return [...withScore(versions, v), ...withScore(levels, b)];
}
