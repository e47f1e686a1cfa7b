import type { RequestAnswer } from '../../protocol/index.ts';
import { asObject, BadRequest, inTransaction, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { storeClientRecord, takeBatch } from '../courseRecord.ts';
import { aiCourseOf, newPlan, readPlan, takeAnswer, takeEasyMark } from '../plan.ts';
import { courseWords } from '../seed/catalogue.ts';
import { requireUser } from '../users.ts';
import { jsonBytes } from '../../protocol/fields.ts';
import { currentFarmStatus } from './review.ts';
import { aiModeResKey, courseRecordKey, isCourse, readAiModeRes } from './course.ts';
import { readGroupStatus, takeGroupWords, writeGroupStatus } from '../groupToday.ts';

/** Key of a course's study plan (server-side only). */
export function aiPlanKey(course: string): string {
  return `aiplan:${course}`;
}

/** The user a request names by `aid`; unknown users are refused. */
async function userByAid(body: { aid: string }, ctx: Ctx): Promise<string> {
  await requireUser(ctx, body.aid);
  return body.aid;
}

function knownCourse(course: string): string {
  if (!isCourse(course)) throw new BadRequest(`unknown course "${course}"`);
  return course;
}

const entryKinds = ['wordcard', 'select', 'listen'];

/** Days of study time kept: three years; older days go first. */
export const MAX_STUDY_DAYS = 1100;
/** Words kept in one day's list of one kind, the latest ones. */
export const MAX_DAY_WORDS = 500;
/** Bytes of the whole study-time map (it rides in every start-up); older days go first. */
export const MAX_STUDY_BYTES = 1024 * 1024;

/** One kind's entry after a post: the larger time (a late, older post cannot lower it) and both word lists. */
function mergeEntry(stored: unknown, posted: Json): Json {
  const old = asObject(stored);
  const oldTime = Number(old?.time);
  const time = Math.max(Number.isFinite(oldTime) ? oldTime : 0, Number(posted.time));
  const words = [...(Array.isArray(old?.list) ? (old.list as unknown[]) : []), ...(posted.list as unknown[])];
  return { time, list: [...new Set(words.filter((w) => typeof w === 'string'))].slice(-MAX_DAY_WORDS) };
}

/**
 * The map with its newest days only: at most MAX_STUDY_DAYS of them and MAX_STUDY_BYTES in all.
 * Day texts (2026.03.05) sort by their date; a key that is no day sorts first and goes first.
 */
function keepNewestDays(map: Json): Json {
  const isDay = (key: string) => /^\d{4}\.\d{2}\.\d{2}$/.test(key);
  const keys = Object.keys(map).sort((a, b) => Number(isDay(a)) - Number(isDay(b)) || (a < b ? -1 : a > b ? 1 : 0));
  const kept: string[] = [];
  let bytes = 2;
  for (const key of keys.reverse()) {
    if (kept.length >= MAX_STUDY_DAYS) break;
    bytes += jsonBytes(key) + 1 + jsonBytes(map[key]) + (kept.length > 0 ? 1 : 0);
    // the newest day stays, however full: it is the learner's latest work
    if (bytes > MAX_STUDY_BYTES && kept.length > 0) break;
    kept.push(key);
  }
  const out: Json = Object.create(null);
  for (const key of kept.reverse()) out[key] = map[key];
  return out;
}

export const studyHandlers = {
  /** Takes a finished batch into the course's plan and answers the next batch (empty at the plan's end). */
  async updateAImodeData(body, ctx) {
    const aid = await userByAid(body, ctx);
    const course = knownCourse(body.course);
    // the app's own counts (totalwordlist, fenmu, fenzi) are not needed: the server keeps its own
    const played = body.AIdata as Json[];
    const easy = body.easyList ?? [];

    // the plan and the course record take the batch together, or neither does; nothing lands
    // between their reads and their writes
    return inTransaction(ctx, async (ctx) => {
      const res = await readAiModeRes(ctx, aid, course);
      const pace = typeof asObject(res.aiCourse)?.tm === 'string' ? String(asObject(res.aiCourse)!.tm) : 'normal';
      const ofCourse = new Set(courseWords[course]);
      const plan =
        readPlan(await ctx.store.accounts.getRecord(aid, aiPlanKey(course))) ??
        newPlan(
          played.map((s) => String(s.word)).filter((w) => ofCourse.has(w)),
          pace,
        );
      for (const step of played) takeAnswer(plan, step);
      // words marked too easy that no step of the batch ended (a review marks them too)
      for (const word of easy) takeEasyMark(plan, word);
      const aiCourse = aiCourseOf(plan);
      await ctx.store.accounts.putRecord(aid, aiPlanKey(course), plan, ctx.now());
      await ctx.store.accounts.putRecord(aid, aiModeResKey(course), { ...res, aiCourse }, ctx.now());
      const singleRecord = await takeBatch(ctx, aid, course, played);
      return { aiCourse, singleRecord };
    });
  },

  /** Merges the posted study time per day and kind; no post can lose another kind's time. */
  async updatestudyData(body, ctx) {
    const aid = await userByAid(body, ctx);
    const posted = body.studyData as Record<string, Json>;
    await inTransaction(ctx, async (ctx) => {
      const stored = asObject(await ctx.store.accounts.getRecord(aid, 'studyData')) ?? {};
      const merged: Json = Object.create(null);
      Object.assign(merged, stored);
      for (const [day, kinds] of Object.entries(posted)) {
        const storedDay = asObject(stored[day]) ?? {};
        const nextDay: Json = { ...storedDay };
        for (const kind of entryKinds) {
          const entry = asObject(kinds[kind]);
          if (entry) nextDay[kind] = mergeEntry(storedDay[kind], entry);
        }
        merged[day] = nextDay;
      }
      await ctx.store.accounts.putRecord(aid, 'studyData', keepNewestDays(merged), ctx.now());
    });
    return { status: 'ok' };
  },

  /**
   * Merges the course record in and adds its new words to the day's group progress. The words are
   * counted by the server (`newGroupWordNum` is not taken on trust), and the day's figures start
   * again on a new day in the server's zone.
   */
  async updategroupdata(body, ctx) {
    const aid = await userByAid(body, ctx);
    const course = knownCourse(body.course);
    const singleRecord = body.singleRecord;
    return inTransaction(ctx, async (ctx) => {
      const stored = await ctx.store.accounts.getRecord(aid, courseRecordKey(course));
      const added = await takeGroupWords(ctx, aid, course, asObject(singleRecord)?.groupword, stored);
      const group = await readGroupStatus(ctx, aid);
      if (group.hasgroup === 'yes') {
        const achieved = (Number(group.currentAchieve) || 0) + added;
        group.currentAchieve = achieved;
        const target = Number(group.target);
        const done = Number.isFinite(target) && target > 0 && achieved >= target;
        // the window shows once: in the answer of the write that completes the day's task
        group.showTaskDoneWindow = done && group.todayTaskDone !== 'yes' ? 'yes' : 'no';
        if (done) group.todayTaskDone = 'yes';
      }
      await storeClientRecord(ctx, aid, course, singleRecord);
      await writeGroupStatus(ctx, aid, group);
      return { firstGroup: group as RequestAnswer<'updategroupdata'>['firstGroup'] };
    });
  },

  /** The review farm's state, 0 to 6, as it stands now. */
  async getaireviewstatus(body, ctx) {
    const aid = await userByAid(body, ctx);
    return { aireviewstatus: await currentFarmStatus(ctx, aid) };
  },
} satisfies Partial<HandlerTable>;
