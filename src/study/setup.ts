// Rules of the AI study set-up: which words a new plan covers by default and how long each pace takes.
import { reactive } from 'vue';

export type Pace = 'fast' | 'normal' | 'slow';
export const paces: readonly Pace[] = ['fast', 'normal', 'slow'];

/** The degree text of each pace, named in the start event. */
export const degreeTexts = ['基本了解的', '熟练掌握的', '非常牢固的'] as const;

/** The words of a run chosen for the next plan; cleared by the set-up when hidden or started. */
export const PickedWordsHandoff: { pickwordlist?: string[] } = reactive({});

/** When set, the word picker shows its last lists again instead of a new pick. */
export const WordPickerHandoff: { recoveryFlag: boolean } = reactive({ recoveryFlag: false });

/** Default pick sizes from the configuration. */
export interface PickNums {
  AIPickNum1: number;
  AIPickNum2: number;
  AIPickNum3: number;
}

function words(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : [];
}

/** A configured count; anything that is not a number of at least 0 counts as 0. */
function countOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function pickNumsOf(controlinfo: Record<string, unknown> | undefined): PickNums {
  return {
    AIPickNum1: countOf(controlinfo?.AIPickNum1),
    AIPickNum2: countOf(controlinfo?.AIPickNum2),
    AIPickNum3: countOf(controlinfo?.AIPickNum3),
  };
}

/** The words the run has dealt with: `l`, `s` and `w` in that order, repeats kept. */
export function learnedWords(aiCourse: Record<string, unknown> | undefined): string[] {
  return [...words(aiCourse?.l), ...words(aiCourse?.s), ...words(aiCourse?.w)];
}

/** How many of the not-yet-learned words a new plan takes. */
export function pickCount(finishAImode: boolean, candidates: number, nums: PickNums): number {
  if (finishAImode) return candidates <= nums.AIPickNum3 ? candidates : nums.AIPickNum2;
  return Math.min(nums.AIPickNum1, candidates);
}

/** The words of the course not yet learned, in the course's order. */
export function candidatesOf(totalwordlist: readonly string[], learned: readonly string[]): string[] {
  const known = new Set(learned);
  return totalwordlist.filter((w) => !known.has(w));
}

/** The set-up's default pick: the first candidates; the whole course when that leaves none. */
export function defaultPick(
  totalwordlist: readonly string[],
  learned: readonly string[],
  finishAImode: boolean,
  nums: PickNums,
): string[] {
  const candidates = candidatesOf(totalwordlist, learned);
  const picked = candidates.slice(0, pickCount(finishAImode, candidates.length, nums));
  return picked.length > 0 ? picked : [...totalwordlist];
}

/** A factor of the pace setting; a missing one counts as the normal pace's 1. */
function factorOf(value: unknown): number {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) && n >= 0 ? n : 1;
}

/** Whole minutes of each pace (fast, normal, slow) for `n` words. */
export function studyTimes(n: number, timePerWord: unknown, ltimepara: unknown, rtimepara: unknown): [number, number, number] {
  const perWord = Number(timePerWord);
  const s = Number.isFinite(perWord) && perWord > 0 ? perWord : 120;
  const m = Math.floor((n * s) / 60 + 0.9);
  return [Math.floor(factorOf(ltimepara) * m + 0.9), m, Math.floor(factorOf(rtimepara) * m + 0.9)];
}

/** Seconds sent as `setTime` for a pace of `minutes`. */
export function setTimeOf(minutes: number): number {
  return Math.floor(60 * minutes);
}

/** One row of `repeatList`: label, [text before the minutes, text after], passes per word. */
export interface PaceRow {
  label: string;
  before: string;
  after: string;
  repeats: string;
}

export function paceRows(repeatList: unknown): PaceRow[] {
  const rows = Array.isArray(repeatList) ? repeatList : [];
  return paces.map((_, i) => {
    const row: unknown[] = Array.isArray(rows[i]) ? rows[i] : [];
    const tip: unknown[] = Array.isArray(row[1]) ? row[1] : [];
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    return { label: text(row[0]), before: text(tip[0]), after: text(tip[1]), repeats: text(row[2]) };
  });
}

// ---------------------------------------------------------------- the word picker

export interface PickerEntry {
  word: string;
  status: boolean;
}

/** The picker's lists and marks; they live for the whole run so a later visit can show them again. */
export interface PickerState {
  tolearn: PickerEntry[];
  learned: PickerEntry[];
  tolearnAll: boolean;
  learnedAll: boolean;
  bothAll: boolean;
}

export const WordPicker: PickerState = reactive({ tolearn: [], learned: [], tolearnAll: true, learnedAll: false, bothAll: true });

export function pickedCount(state: PickerState): number {
  return state.tolearn.filter((e) => e.status).length + state.learned.filter((e) => e.status).length;
}

/** Recomputes the three all-picked marks from the lists. */
export function recomputeMarks(state: PickerState): void {
  state.tolearnAll = state.tolearn.every((e) => e.status);
  state.learnedAll = state.learned.length > 0 && state.learned.every((e) => e.status);
  state.bothAll = state.tolearn.every((e) => e.status) && state.learned.every((e) => e.status);
}

/** "快选": fresh lists, then the default pick's count from the to-learn list (or every learned word). */
export function quickPick(
  state: PickerState,
  totalwordlist: readonly string[],
  learned: readonly string[],
  finishAImode: boolean,
  nums: PickNums,
): void {
  const tolearn = candidatesOf(totalwordlist, learned);
  const count = pickCount(finishAImode, tolearn.length, nums);
  state.tolearn = tolearn.map((word, i) => ({ word, status: i < count }));
  state.learned = learned.map((word) => ({ word, status: tolearn.length === 0 }));
  recomputeMarks(state);
}

export function flipTile(state: PickerState, list: 'tolearn' | 'learned', index: number): void {
  const entry = state[list][index];
  if (!entry) return;
  entry.status = !entry.status;
  recomputeMarks(state);
}

/** A list's mark: unpick the whole list when it is on, else pick it. */
export function flipListMark(state: PickerState, list: 'tolearn' | 'learned'): void {
  const mark = list === 'tolearn' ? 'tolearnAll' : 'learnedAll';
  const on = state[mark];
  for (const e of state[list]) e.status = !on;
  state[mark] = !on;
  state.bothAll = state.tolearn.every((e) => e.status) && state.learned.every((e) => e.status);
}

/** "全选" / "取消全选"; true when it picked every word. */
export function flipAll(state: PickerState): boolean {
  const pick = !state.bothAll;
  for (const e of [...state.tolearn, ...state.learned]) e.status = pick;
  state.tolearnAll = pick;
  state.learnedAll = pick;
  state.bothAll = pick;
  return pick;
}

/** The picked words: the to-learn list's first, then the learned list's, each in its order. */
export function pickedWords(state: PickerState): string[] {
  return [...state.tolearn, ...state.learned].filter((e) => e.status).map((e) => e.word);
}
