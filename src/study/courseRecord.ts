// The course record as the server answers it, taken into the app's copy: the figures the server
// keeps from the answers replace the app's, the word lists keep every word of either, and the
// app's own fields (the finish mark, the game text, group words not sent yet) stay as they are.
import * as v from 'valibot';
import { COURSE_WORD_LISTS, KeptCourseRecord, SERVER_KEPT_FIELDS } from '../../protocol/course';
import { AppState } from '../shell/state';

const words = (list: unknown): unknown[] => (Array.isArray(list) ? list : []);

/**
 * Takes the server's record of `course` into `AppState.singleRecord` when it parses and the course
 * is still the one in use. False when nothing was taken.
 */
export function takeCourseRecord(value: unknown, course: unknown): boolean {
  if (value === undefined) return false;
  const parsed = v.safeParse(KeptCourseRecord, value);
  if (!parsed.success) {
    console.warn('[study] the course record in the answer is not one; kept the copy as it is');
    return false;
  }
  if (typeof course !== 'string' || course !== AppState.choice) return false;
  // both are course records: the merge goes key by key over the kept fields and the word lists
  const server: Record<string, unknown> = parsed.output;
  const record: Record<string, unknown> = AppState.singleRecord ?? {};
  for (const key of SERVER_KEPT_FIELDS) {
    if (Object.hasOwn(server, key)) record[key] = server[key];
    else delete record[key];
  }
  for (const key of COURSE_WORD_LISTS) {
    if (!Object.hasOwn(server, key) && !Object.hasOwn(record, key)) continue;
    record[key] = [...new Set([...words(record[key]), ...words(server[key])])];
  }
  if (server.isEnd === true) record.isEnd = true;
  AppState.singleRecord = record;
  return true;
}
