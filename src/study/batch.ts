// The batch end: "updateAImodeData" with the finished steps, and the answer's plan state.
import * as v from 'valibot';
import { AiCourse as AiCourseSchema } from '../../protocol/study';
import { ui } from '../platform/ui';
import type { RequestBody } from '../../protocol/index';
import { request } from '../shell/request';
import { AppState } from '../shell/state';
import { takeCourseRecord } from './courseRecord';
import { UnitStudyState, type AiCourse } from './handoff';

/** The body of "updateAImodeData", taken from the records at the moment of sending. */
export function aiModeBody(course: string | undefined): RequestBody<'updateAImodeData'> {
  return {
    AIdata: UnitStudyState.AIdata ?? [],
    aid: AppState.agentinfo?.aid,
    course,
    totalwordlist: UnitStudyState.totalwordlist,
    easyList: UnitStudyState.easyList,
    fenmu: UnitStudyState.fenmu,
    fenzi: UnitStudyState.fenzi,
  };
}

/**
 * Posts the batch and takes the answer's plan state and course record into the records. Resolves with the plan
 * state, or null when the answer carries none in a usable form: then nothing is stored and the
 * loading notice runs out by itself, as on a failure.
 */
export async function sendAiModeData(course: string | undefined): Promise<AiCourse | null> {
  const answer = await request('updateAImodeData', aiModeBody(course));
  const parsed = v.safeParse(AiCourseSchema, answer.aiCourse);
  if (!parsed.success) {
    console.warn('[study] "updateAImodeData" answered without a plan state');
    return null;
  }
  const next: AiCourse = parsed.output;
  UnitStudyState.easyList = [];
  ui.hideLoading();
  UnitStudyState.fenmu = next.tfm;
  UnitStudyState.fenzi = next.tfz;
  const res = AppState.aiModeRes ?? {};
  res.aiCourse = next;
  AppState.aiModeRes = res;
  // the course record with the batch's answers in it, for the course map and the report
  takeCourseRecord(answer.singleRecord, course);
  return next;
}
