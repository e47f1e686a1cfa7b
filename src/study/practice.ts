// The course's own exercises outside an AI plan: which steps they play and what they record.
import { navigate } from '../shell/navigation';
import { unique } from '../shell/routines';
import { AppState } from '../shell/state';
import { updatesinglerecord } from '../shell/usage';

export interface PlannedStep {
  word: string;
  level: number;
}

/** The choice quiz: one question per word, the three question levels in turn. */
export function choiceSteps(words: readonly string[]): PlannedStep[] {
  return unique(words).map((word, i) => ({ word, level: 1 + (i % 3) }));
}

/** The dictation: every picked word in letter tiles, then every one typed. */
export function spellingSteps(words: readonly string[]): PlannedStep[] {
  const picked = unique(words);
  return [...picked.map((word) => ({ word, level: 4 })), ...picked.map((word) => ({ word, level: 5 }))];
}

/**
 * The mode's done list with the words answered right added once each, keeping its order; only
 * words of the course count.
 */
export function addDone(done: unknown, right: readonly string[], course: readonly string[]): string[] {
  const list = Array.isArray(done) ? done.filter((w): w is string => typeof w === 'string') : [];
  for (const word of right) {
    if (course.includes(word) && !list.includes(word)) list.push(word);
  }
  return list;
}

/** Adds the words answered right to the course record's `mode` list and sends the record. */
export function recordDone(mode: 'select' | 'listen', right: readonly string[], course: readonly string[]): void {
  const record = AppState.singleRecord ?? {};
  record[mode] = addDone(record[mode], right, course);
  AppState.singleRecord = record;
  updatesinglerecord(AppState.choice ?? '', AppState.singleRecord, AppState.agentinfo?.aid);
}

/** Back to the course map the exercise was opened from. */
export function backToCourse(): void {
  void navigate('courseEntrance', 'normal');
}
