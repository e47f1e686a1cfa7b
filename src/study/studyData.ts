// Study time per day and kind (`studyData`), kept in AppState and sent whole.
import { gettodaydate } from '../shell/dates';
import { send } from '../shell/request';
import { AppState } from '../shell/state';
import type { StudyKind } from './handoff';

/** Adds seconds and words to today's entry of the kind in `AppState.studyData`. */
export function addStudyTime(seconds: number, words: readonly unknown[], kind: StudyKind): void {
  const data = AppState.studyData ?? {};
  const today = gettodaydate();
  const day = Object.hasOwn(data, today) ? data[today] : {};
  const entry = day[kind];
  const list = entry ? [...entry.list] : [];
  for (const word of words) {
    if (typeof word !== 'string' || word === '') continue;
    if (!list.includes(word)) list.push(word);
  }
  day[kind] = { ...entry, time: (entry && Number.isFinite(entry.time) ? entry.time : 0) + seconds, list };
  data[today] = day;
  AppState.studyData = data;
}

/** Posts the whole map as it is now. */
export function postStudyData(): void {
  // the map holds what the start-up record carried, with this app's entries added
  send('updatestudyData', { aid: AppState.agentinfo?.aid, studyData: AppState.studyData });
}
