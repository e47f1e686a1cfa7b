// Study time per day and kind (`studyData`), kept in AppState and sent whole.
import { gettodaydate } from '../shell/dates';
import { send } from '../shell/request';
import { AppState, asRecord } from '../shell/state';
import type { StudyData } from '../../protocol/study';
import type { StudyKind } from './handoff';

/** Adds seconds and words to today's entry of the kind in `AppState.studyData`. */
export function addStudyTime(seconds: number, words: readonly unknown[], kind: StudyKind): void {
  const data = asRecord(AppState.studyData) ?? {};
  const today = gettodaydate();
  const day = asRecord(data[today]) ?? {};
  const entry = asRecord(day[kind]) ?? {};
  const time = Number(entry.time);
  const list = Array.isArray(entry.list) ? [...(entry.list as unknown[])] : [];
  for (const word of words) {
    if (word === undefined || word === null || word === '') continue;
    if (!list.includes(word)) list.push(word);
  }
  day[kind] = { ...entry, time: (Number.isFinite(time) ? time : 0) + seconds, list };
  data[today] = day;
  AppState.studyData = data;
}

/** Posts the whole map as it is now. */
export function postStudyData(): void {
  // the map holds what the start-up record carried, with this app's entries added
  send('updatestudyData', { aid: AppState.agentinfo?.aid, studyData: AppState.studyData as StudyData | undefined });
}
