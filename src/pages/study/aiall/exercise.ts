// What the choice, typing and letter-tile blocks share: the answer counts behind the daily task
// steps, the course's finish mark and the answer sounds.
import { globalaudio, type SoundKey } from '../../../shell/sounds';
import { AppState } from '../../../shell/state';
import { updatetask } from '../../../shell/task';
import { updatesinglerecord } from '../../../shell/usage';
import type { AiHost, AiVisit } from './host';

function setting(key: string): number {
  return Number(AppState.controlinfo?.[key]);
}

/** One more choice answer; the `selectNum`-th of the visit records the choice task step. */
export function countChoiceAnswer(visit: AiVisit): void {
  visit.selectCount += 1;
  if (visit.selectCount === setting('selectNum')) updatetask([{ orderTask0: 2 }, { orderTask1: 1 }]);
}

/** One more spelling answer (typing and tiles count together); the `listenNum`-th records the step. */
export function countSpellingAnswer(visit: AiVisit): void {
  visit.listenCount += 1;
  if (visit.listenCount === setting('listenNum')) updatetask([{ orderTask0: 3 }, { orderTask1: 2 }]);
}

/** The first right spelling outside a review marks the course finished, once per course record. */
export function markCourseFinished(visit: AiVisit): void {
  if (visit.review) return;
  const record = AppState.singleRecord ?? {};
  if (record.isEnd) return;
  record.isEnd = true;
  AppState.singleRecord = record;
  updatesinglerecord(visit.course ?? AppState.choice ?? '', AppState.singleRecord, AppState.agentinfo?.aid);
}

export function addGroupWord(visit: AiVisit, word: string): void {
  if (!visit.groupWords.includes(word)) visit.groupWords.push(word);
}

/** An answer sound on the screen's player; it never holds up the tap that caused it. */
export function answerSound(host: AiHost, key: SoundKey): void {
  try {
    host.autoplay(globalaudio()[key]);
  } catch (err) {
    console.warn('[aiall] answer sound failed', err);
  }
}
