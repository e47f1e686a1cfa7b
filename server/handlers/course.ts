import { asObject, BadRequest, type Ctx, type HandlerTable, type Json } from '../context.ts';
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
export async function readSingleRecord(ctx: Ctx, aid: string, course: string): Promise<Json> {
  return asObject(await ctx.store.accounts.getRecord(aid, courseRecordKey(course))) ?? newSingleRecord();
}

/** The course's AI study state, or a fresh one. */
export async function readAiModeRes(ctx: Ctx, aid: string, course: string): Promise<Json> {
  return asObject(await ctx.store.accounts.getRecord(aid, aiModeResKey(course))) ?? newAiModeRes();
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
  async getsinglecourse(body, ctx) {
    // who asked (`source`) and for what kind of load (`isgoodbook`): nothing in the answer depends on them
    const { aid, lastcourse: course } = body;
    await requireUser(ctx, aid);
    if (!isCourse(course)) throw new BadRequest(`unknown course "${course}"`, 404);

    const list = courseWords[course];
    const records = list.map((w) => words[w]).filter((r): r is WordRecord => Array.isArray(r));
    const stats = asObject(await ctx.store.accounts.getRecord(aid, WORD_STATS_KEY)) ?? {};
    const singleworddict: Json = {};
    for (const w of list) {
      const entry = Object.hasOwn(stats, w) ? asObject(stats[w]) : undefined;
      if (entry) singleworddict[w] = entry;
    }
    return {
      frontendlist: withUrls(inRows(records), urlBases(ctx)),
      singleRecord: await readSingleRecord(ctx, aid, course),
      singleworddict,
      aiModeRes: await readAiModeRes(ctx, aid, course),
    };
  },
} satisfies Partial<HandlerTable>;
