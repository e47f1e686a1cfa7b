import { asObject, BadRequest, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { getRecord } from '../db.ts';
import { courseWords } from '../seed/catalogue.ts';
import { newAiModeRes, newSingleRecord } from '../seed/config.ts';
import { withUrls } from '../seed/urls.ts';
import { words, type WordRecord } from '../seed/words.ts';
import { requireUser } from '../users.ts';
import { courseRecordKey } from './startup.ts';

export { courseRecordKey };

/** Key of one course's AI study state in the records table. */
export function aiModeResKey(course: string): string {
  return `aimode:${course}`;
}

/** Key of the user's per-word statistics (word to {accuracy, hardsyllable}). */
export const WORD_STATS_KEY = 'wordstats';

/** True for a CourseId of the catalogue; inherited object keys never count. */
export function isCourse(course: string): boolean {
  return Object.hasOwn(courseWords, course);
}

/** The user's record of a course, or a fresh one when the course was never studied. */
export function readSingleRecord(ctx: Ctx, aid: string, course: string): Json {
  return asObject(getRecord(ctx.db, aid, courseRecordKey(course))) ?? newSingleRecord();
}

/** The course's AI study state, or a fresh one. */
export function readAiModeRes(ctx: Ctx, aid: string, course: string): Json {
  return asObject(getRecord(ctx.db, aid, aiModeResKey(course))) ?? newAiModeRes();
}

/** Word records in rows of two, the last row holding one when the count is odd. */
export function inRows(records: WordRecord[]): WordRecord[][] {
  const rows: WordRecord[][] = [];
  for (let i = 0; i < records.length; i += 2) rows.push(records.slice(i, i + 2));
  return rows;
}

export function urlBases(ctx: Ctx) {
  const origin = ctx.origin.replace(/\/+$/, '');
  return { media: origin, asset: `${origin}/cdn` };
}

export const courseHandlers = {
  /** One course's words, the user's record of it, its word statistics and its AI study state. */
  getsinglecourse(body, ctx) {
    // who asked (`source`) and for what kind of load (`isgoodbook`): nothing in the answer depends on them
    const { aid, lastcourse: course } = body;
    requireUser(ctx, aid);
    if (!isCourse(course)) throw new BadRequest(`unknown course "${course}"`, 404);

    const list = courseWords[course];
    const records = list.map((w) => words[w]).filter((r): r is WordRecord => Array.isArray(r));
    const stats = asObject(getRecord(ctx.db, aid, WORD_STATS_KEY)) ?? {};
    const singleworddict: Json = {};
    for (const w of list) {
      const entry = Object.hasOwn(stats, w) ? asObject(stats[w]) : undefined;
      if (entry) singleworddict[w] = entry;
    }
    return {
      frontendlist: withUrls(inRows(records), urlBases(ctx)),
      singleRecord: readSingleRecord(ctx, aid, course),
      singleworddict,
      aiModeRes: readAiModeRes(ctx, aid, course),
    };
  },
} satisfies Partial<HandlerTable>;
