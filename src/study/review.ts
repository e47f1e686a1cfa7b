// Rules of the AI review that need no screen: the entry screen's figures, the progress at a
// group's end, the review break's text, and reading the review record from an answer.
import * as v from 'valibot';
import { AiReviewInfo as AiReviewInfoSchema, type AiReviewInfo } from '../../protocol/review';
import { AiReviewStatus } from '../../protocol/study';
import { AppState } from '../shell/state';
import type { AiItem, UnitStudyStateRecord, WordRecord } from './handoff';

export type { AiReviewInfo };

/** Minutes a group of n steps is expected to take. */
export function expectedMinutes(n: number): number {
  return Math.floor((10 * n) / 60) + 1;
}

/** Bar heights (units of 1/750 of the width) of the four stages. */
export function stageBars(counts: readonly number[]): number[] {
  const top = Math.max(0, ...counts);
  if (top <= 0) return counts.map(() => 78);
  return counts.map((c) => Math.max(78, Math.floor((c / top) * 236)));
}

export function entryPicture(getPrize: unknown): string {
  return getPrize === true ? 'tingxie/img/aireview_loading_pic3.png' : 'tingxie/img/aireview_loading_pic2.png';
}

/** Word to record of every row; a later row wins for a word that occurs twice. */
export function buildBestDict(frontendlist: unknown): Record<string, WordRecord> {
  const dict: Record<string, WordRecord> = {};
  for (const row of Array.isArray(frontendlist) ? frontendlist : []) {
    for (const record of Array.isArray(row) ? row : []) {
      if (Array.isArray(record) && typeof record[0] === 'string') dict[record[0]] = record;
    }
  }
  return dict;
}

/** The review record of an answer, or null when it is missing or malformed. */
export function readReviewInfo(value: unknown): AiReviewInfo | null {
  const parsed = v.safeParse(AiReviewInfoSchema, value);
  return parsed.success ? parsed.output : null;
}

/**
 * Stores the answer's review record and farm state. A record that does not parse keeps the
 * previous one, so the home screen never reads an undefined record; returns the stored record.
 */
export function storeReviewAnswer(answer: { aiReviewInfo?: unknown; aireviewstatus?: unknown }): AiReviewInfo | null {
  const status = v.safeParse(AiReviewStatus, answer.aireviewstatus);
  if (status.success) AppState.aireviewstatus = status.output;
  const info = readReviewInfo(answer.aiReviewInfo);
  if (info) AppState.aiReviewInfo = info;
  else console.warn('[review] answer without a review record; the previous one stays');
  return info;
}

/**
 * The progress counters after a group's end, with m steps in the next group: with c = fenmu - 1,
 * fenzi becomes fenmu x c and fenmu becomes fenmu x c + m.
 */
export function groupEndCounters(counters: Pick<UnitStudyStateRecord, 'fenzi' | 'fenmu'>, m: number): void {
  const fenmu = Number(counters.fenmu) || 0;
  const c = fenmu - 1;
  counters.fenzi = fenmu * c;
  counters.fenmu = fenmu * c + m;
}

export type GroupEnd = 'continue' | 'end' | 'none';

/**
 * What follows a group's end: "continue" plays the next group at once, "end" goes to the break.
 * A "continue" with an empty group ends the review, so the same group is never posted in a loop.
 */
export function groupEndKind(type: unknown, next: readonly AiItem[]): GroupEnd {
  if (type === 'continue') return next.length > 0 ? 'continue' : 'end';
  if (type === 'end') return 'end';
  return 'none';
}

/** The review break's figures. */
export function breakFigures(info: unknown, startedSteps: number) {
  const rec = readReviewInfo(info);
  const target = rec?.target ?? 0;
  const reviewed = rec?.todayList.length ?? 0;
  const done = target <= reviewed;
  const left = target - reviewed;
  const groups = Math.floor(left / 10) + 1;
  return {
    finishtodayreview: done,
    reviewbreaktxt: done ? '加油，去学习更多的新单词吧' : `今天还剩${groups}组${left}个单词待复习`,
    todayreviewnumber: reviewed,
    newreviewcorrectnumber: startedSteps,
    cardBackground: done ? 'tingxie/img/aifxrl_reviewed_card_bg_fin.png' : 'tingxie/img/aifxrl_reviewed_card_bg.png',
  };
}
