// Rules of the study sequencer that need no screen: progress, dots, and how leaving a step
// moves the plan's counters.
import type { AiModeRecord } from '../shell/state';
import type { AiItem, AiLevel, SkipKind } from './handoff';

const PACE_ROWS: Record<string, number> = { fast: 0, normal: 1, slow: 2 };

/** Passes a studied word goes through at the plan's pace (third element of its `repeatList` row). */
export function passesAtPace(res: AiModeRecord | undefined): number {
  const pace = res?.aiCourse?.tm;
  const row = pace !== undefined && Object.hasOwn(PACE_ROWS, pace) ? PACE_ROWS[pace] : -1;
  const entry = row >= 0 ? res?.repeatList?.[row] : undefined;
  const n = entry ? Number(entry[2]) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Whole percent of the plan done, 0..100; nothing left to count (denominator 0 or less) is 100. */
export function percentOf(fenzi: unknown, fenmu: unknown): number {
  const top = Number(fenzi);
  const bottom = Number(fenmu);
  if (!Number.isFinite(bottom) || bottom <= 0) return 100;
  if (!Number.isFinite(top)) return 0;
  return Math.max(0, Math.min(100, Math.floor((top / bottom) * 100)));
}

/**
 * Progress dots of the step on view: one per pass of a "study" step, the first N dark, N being
 * the letter index of its grade. None in a review, for the full card, or for other step types.
 */
export function progressDots(
  step: AiItem | undefined,
  level: AiLevel,
  review: boolean,
  aiModeRes: AiModeRecord | undefined,
): boolean[] {
  if (review || level === 0 || !step || step.type !== 'study') return [];
  const passes = passesAtPace(aiModeRes);
  const grade = typeof step.difficult === 'string' && /^[A-Z]$/.test(step.difficult) ? step.difficult.charCodeAt(0) - 65 : 0;
  return Array.from({ length: passes }, (_, i) => i < grade);
}

/** The next position in a list of `length`, from -1 (none yet) on, back to 0 after the last. */
export function nextCursor(cursor: number, length: number): number {
  if (length <= 0) return -1;
  return cursor + 1 >= length ? 0 : cursor + 1;
}

/** Some step has reached the time per word (comic and review breaks aside). */
export function anyTooSlow(steps: readonly AiItem[], timePerWord: unknown): boolean {
  const limit = Number(timePerWord);
  if (typeof timePerWord !== 'number' || !Number.isFinite(limit)) return false;
  return steps.some((s) => s.level !== 4 && s.level !== 5 && Number(s.totalTime) >= limit);
}

/** The usage event of a step that ended. */
export function stepEventText(item: AiItem, seconds: number, right: boolean, skip: SkipKind): string {
  return (
    `单词:${item.word},类型:${item.type},难度:${item.difficult},级别:${String(item.level)}` +
    `:结果:${String(right)}单次耗时:${seconds},跳过操作:${skip}`
  );
}

/** The plan counters that leaving a step moves. */
export interface PlanCounters {
  fenzi?: number;
  fenmu?: number;
  easyList?: string[];
}

/** Where the sequencer goes after a step: this list, at this index. */
export interface NextStep {
  steps: AiItem[];
  index: number;
}

function fillAnswer(item: AiItem, seconds: number, right: boolean, skip: SkipKind, review: boolean) {
  item.time = seconds;
  if (!review) item.totalTime = (Number(item.totalTime) || 0) + seconds;
  item.correct = right;
  item.passType = skip;
}

/**
 * Scores the step at `index` of `steps`: moves the counters, fills the step's answer fields and
 * says where to go on. Too easy on an "init" step drops the word's later passes; steps up to the
 * current one stay, so no answered step loses its fields and no unplayed step is skipped.
 */
export function leaveStep(
  counters: PlanCounters,
  steps: AiItem[],
  index: number,
  seconds: number,
  right: boolean,
  skip: SkipKind,
  opts: { review: boolean; passes: number },
): NextStep {
  const item = steps[index];
  const fenzi = Number(counters.fenzi) || 0;
  const fenmu = Number(counters.fenmu) || 0;
  if (skip === 'tooeasy') {
    counters.fenmu = fenmu - opts.passes;
    counters.fenzi = fenzi + 1;
    counters.easyList = [...(counters.easyList ?? []), item.word];
    if (item.type === 'init') {
      fillAnswer(item, seconds, right, skip, opts.review);
      const later = steps.slice(index + 1).filter((s) => s.word !== item.word || s.type === 'init');
      return { steps: [...steps.slice(0, index + 1), ...later], index: index + 1 };
    }
  } else if (skip === 'toohard') {
    counters.fenzi = fenzi + 1;
  } else if (item.type !== 'relax') {
    counters.fenzi = fenzi + 1;
    // a wrong answer on an ordinary step costs one more pass
    if (!(right || item.type === 'hard' || item.type === 'quiz' || opts.review)) counters.fenmu = fenmu + 1;
  }
  fillAnswer(item, seconds, right, skip, opts.review);
  return { steps, index: index + 1 };
}
