// Today's check-in: once today's study minutes pass the threshold, today joins the check-in days
// and the list is stored. The home screen and the course map both run it; whichever runs first
// adds the day, the other finds it in the marks.
import { clock } from '../platform/clock';
import { send } from '../shell/request';
import { checkInDayKey, getdakaobj, gettodaydate } from '../shell/dates';
import { AppState } from '../shell/state';
import { checkInDayOf, passesThreshold, studyMinutes } from './checkin';

/** Today's study minutes, as the home screen and the check-in page count them (`calculate`). */
export function calculate(): number {
  return studyMinutes(AppState.studyData, gettodaydate());
}

/** True when today's minutes exceed `controlinfo.dakavalve`. */
export function studiedEnoughToday(): boolean {
  return passesThreshold(calculate(), AppState.controlinfo?.dakavalve);
}

/** Adds today to the check-in days when it is not marked yet, and stores the list. */
export function addTodayIfMissing(): void {
  const day = checkInDayOf(clock.now());
  const list = Array.isArray(AppState.mixdata?.dakalist) ? AppState.mixdata.dakalist : [];
  const marks = AppState.dakaobj ?? getdakaobj(list, AppState.controlinfo?.defaultdaydiff);
  if (marks[checkInDayKey(...day)]) return;
  const dakalist = [...list, day];
  if (!AppState.mixdata) AppState.mixdata = {};
  AppState.mixdata.dakalist = dakalist;
  AppState.dakaobj = getdakaobj(dakalist, AppState.controlinfo?.defaultdaydiff);
  send('updatedaka', { aid: AppState.agentinfo?.aid, dakalist: AppState.mixdata.dakalist });
}

/** The check-in test without the home screen's popup: used by the course map. */
export function checkInUpdate(): void {
  if (studiedEnoughToday()) addTodayIfMissing();
}
