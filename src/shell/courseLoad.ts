// The course load "getsinglecourse", shared by every screen that starts a course.
import * as v from 'valibot';
import { LoadedCourseRecords } from '../../protocol/records';
import type { RequestAnswer } from '../../protocol/index';
import { ui } from '../platform/ui';
import type { TapGuard } from './guard';
import { request } from './request';
import { downloadAudio } from './routines';
import { AppState, copyIntoState } from './state';
import { reason } from './errors';

export interface CourseLoadOptions {
  /** The CourseId to load. */
  course: string;
  /** Who asks ("homepage", "taskpage"); left out by the course and unit lists. */
  source?: string;
  /** "goodbook" for a featured book's trial, "normal" otherwise; left out by the lists. */
  isgoodbook?: string;
  /** The loading notice shown while the request runs. */
  notice: { title: string; duration: number };
  /** The control's guard: taken for the load, re-armed 3000 ms after the answer, at once on failure. */
  guard?: TapGuard;
}

/** How long the guard stays disarmed after an answer. */
export const GUARD_AFTER_ANSWER_MS = 3000;

/** The answer's four fields when every one has the form the study screens read; nothing is copied. */
export function readCourseAnswer(answer: unknown): LoadedCourseRecords | null {
  return v.is(LoadedCourseRecords, answer) ? answer : null;
}

/**
 * Loads one course and stores it as the course in use. True when the answer was stored; false
 * when the guard was not armed, the request failed or the answer lacked what the course needs.
 */
export async function loadCourse(opts: CourseLoadOptions): Promise<boolean> {
  const { course, guard } = opts;
  if (guard && !guard.take()) return false;
  ui.showLoading({ title: opts.notice.title, duration: opts.notice.duration });
  let answer: RequestAnswer<'getsinglecourse'>;
  try {
    answer = await request('getsinglecourse', {
      aid: AppState.agentinfo?.aid,
      lastcourse: course,
      source: opts.source,
      isgoodbook: opts.isgoodbook,
    });
  } catch (err) {
    // no answer: the notice runs out by itself
    console.warn('[course] load failed', reason(err));
    guard?.release(0);
    return false;
  }
  const loaded = readCourseAnswer(answer);
  ui.hideLoading();
  if (!loaded) {
    console.warn(`[course] "${course}" answered without its words and records`, answer);
    guard?.release(0);
    return false;
  }
  guard?.release(GUARD_AFTER_ANSWER_MS);
  AppState.choice = course;
  copyIntoState(loaded, ['singleRecord', 'frontendlist', 'singleworddict', 'aiModeRes']);
  // the course's own copies, from which the course map restores the working ones
  AppState.courseFrontendlist = loaded.frontendlist;
  AppState.coursesingleworddict = loaded.singleworddict;
  downloadAudio(loaded.frontendlist);
  return true;
}
