import * as v from 'valibot';
import { AiItem, StudyData } from '../../protocol/study.ts';
import { BadRequest, type Ctx, type Handler, type Json } from '../context.ts';
import { getRecord, putRecord } from '../db.ts';
import { aiCourseOf, newPlan, readPlan, takeAnswer } from '../plan.ts';
import { requireUser } from '../users.ts';
import { list, num, obj, str } from '../validate.ts';
import { aiModeResKey, courseRecordKey, isCourse, readAiModeRes } from './course.ts';

const AID_MAX = 100;
const MAX_STEPS = 2000;

/** Key of a course's study plan (server-side only). */
export function aiPlanKey(course: string): string {
  return `aiplan:${course}`;
}

function userByAid(body: Json, ctx: Ctx): string {
  const aid = str(body, 'aid', { max: AID_MAX });
  requireUser(ctx, aid);
  return aid;
}

function knownCourse(body: Json): string {
  const course = str(body, 'course', { max: 200 });
  if (!isCourse(course)) throw new BadRequest(`unknown course "${course}"`);
  return course;
}

function optWords(body: Json, key: string): string[] | undefined {
  if (body[key] === undefined) return undefined;
  const words = list(body, key);
  if (words.length > MAX_STEPS || !words.every((w) => typeof w === 'string' && w.length <= 200)) {
    throw new BadRequest(`field "${key}" must be a list of words`);
  }
  return words as string[];
}

function optCount(body: Json, key: string): number | undefined {
  return body[key] === undefined ? undefined : num(body, key);
}

function steps(body: Json): Json[] {
  const items = list(body, 'AIdata');
  if (items.length > MAX_STEPS) throw new BadRequest('field "AIdata" is too long');
  return items.map((item, i) => {
    const parsed = v.safeParse(AiItem, item);
    if (!parsed.success) {
      const path = v.getDotPath(parsed.issues[0]);
      throw new BadRequest(`field "AIdata.${i}${path ? `.${path}` : ''}": ${parsed.issues[0].message}`);
    }
    return parsed.output as Json;
  });
}

function asObject(value: unknown): Json | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

const entryKinds = ['wordcard', 'select', 'listen'];

/** One kind's entry after a post: the larger time (a late, older post cannot lower it) and both word lists. */
function mergeEntry(stored: unknown, posted: Json): Json {
  const old = asObject(stored);
  const oldTime = Number(old?.time);
  const time = Math.max(Number.isFinite(oldTime) ? oldTime : 0, Number(posted.time));
  const words = [...(Array.isArray(old?.list) ? (old.list as unknown[]) : []), ...(posted.list as unknown[])];
  return { time, list: [...new Set(words.filter((w) => typeof w === 'string'))] };
}

export const handlers: Record<string, Handler> = {
  /** Takes a finished batch into the course's plan and answers the next batch (empty at the plan's end). */
  updateAImodeData(body, ctx) {
    const aid = userByAid(body, ctx);
    const course = knownCourse(body);
    const played = steps(body);
    // what the app knows of the plan; the server keeps its own count
    optWords(body, 'totalwordlist');
    const easy = optWords(body, 'easyList') ?? [];
    optCount(body, 'fenmu');
    optCount(body, 'fenzi');

    const res = readAiModeRes(ctx, aid, course);
    const pace = typeof asObject(res.aiCourse)?.tm === 'string' ? String(asObject(res.aiCourse)!.tm) : 'normal';
    const plan =
      readPlan(getRecord(ctx.db, aid, aiPlanKey(course))) ??
      newPlan(played.filter((s) => s.type !== 'relax' && s.level !== 'relaxtype').map((s) => String(s.word)), pace);
    for (const step of played) takeAnswer(plan, step);
    for (const word of easy) {
      const p = Object.hasOwn(plan.words, word) ? plan.words[word] : undefined;
      if (p && !p.done) Object.assign(p, { done: true, easy: true });
    }
    const aiCourse = aiCourseOf(plan);
    ctx.db.transaction(() => {
      putRecord(ctx.db, aid, aiPlanKey(course), plan, ctx.now());
      putRecord(ctx.db, aid, aiModeResKey(course), { ...res, aiCourse }, ctx.now());
    })();
    return { aiCourse };
  },

  /** Merges the posted study time per day and kind; no post can lose another kind's time. */
  updatestudyData(body, ctx) {
    const aid = userByAid(body, ctx);
    const parsed = v.safeParse(StudyData, obj(body, 'studyData'));
    if (!parsed.success) {
      const path = v.getDotPath(parsed.issues[0]);
      throw new BadRequest(`field "studyData${path ? `.${path}` : ''}": ${parsed.issues[0].message}`);
    }
    const posted = parsed.output as Record<string, Json>;
    if (Object.keys(posted).length > 1000) throw new BadRequest('field "studyData" has too many days');
    ctx.db.transaction(() => {
      const stored = asObject(getRecord(ctx.db, aid, 'studyData')) ?? {};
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
      putRecord(ctx.db, aid, 'studyData', { ...merged }, ctx.now());
    })();
    return { result: 'ok' };
  },

  /** Stores the course record and adds the new words to the day's group progress. */
  updategroupdata(body, ctx) {
    const aid = userByAid(body, ctx);
    const course = knownCourse(body);
    const singleRecord = obj(body, 'singleRecord');
    const added = num(body, 'newGroupWordNum');
    if (!Number.isInteger(added) || added < 0 || added > 100000) {
      throw new BadRequest('field "newGroupWordNum" must be a whole number of words');
    }
    const group = asObject(getRecord(ctx.db, aid, 'firstGroup')) ?? { hasgroup: 'no' };
    if (group.hasgroup === 'yes') {
      const achieved = (Number(group.currentAchieve) || 0) + added;
      group.currentAchieve = achieved;
      const target = Number(group.target);
      if (Number.isFinite(target) && target > 0 && achieved >= target && group.todayTaskDone !== 'yes') {
        group.todayTaskDone = 'yes';
        group.showTaskDoneWindow = 'yes';
      }
    }
    ctx.db.transaction(() => {
      putRecord(ctx.db, aid, courseRecordKey(course), singleRecord, ctx.now());
      putRecord(ctx.db, aid, 'firstGroup', group, ctx.now());
    })();
    return { firstGroup: group };
  },

  /** The review farm's state, 0 to 6. */
  getaireviewstatus(body, ctx) {
    const aid = userByAid(body, ctx);
    const mixdata = asObject(getRecord(ctx.db, aid, 'mixdata')) ?? {};
    const status = mixdata.aireviewstatus;
    return { aireviewstatus: typeof status === 'number' && Number.isInteger(status) && status >= 0 && status <= 6 ? status : 0 };
  },
};
