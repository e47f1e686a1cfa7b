import type { ParsedBody } from '../../protocol/index.ts';
import { asObject, BadRequest, inTransaction, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { startRun } from '../courseRecord.ts';
import { aiCourseOf, newPlan, variedLevels } from '../plan.ts';
import { requireUser } from '../users.ts';
import { courseWords } from '../seed/catalogue.ts';
import { aiModeResKey, isCourse, readAiModeRes } from './course.ts';
import { aiPlanKey } from './study.ts';

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : [];
}

/**
 * A new plan from the picked words at the chosen pace: it replaces the course's plan and its
 * stored state, and the answer's `td` is the first batch. The study time is kept with the state.
 */
export async function newAiPlan(body: ParsedBody<'getAImodeData'>, ctx: Ctx): Promise<Json> {
  await requireUser(ctx, body.aid);
  if (!isCourse(body.course)) throw new BadRequest(`unknown course "${body.course}"`);
  // a plan holds words of its course only: the lists it answers are shares of that course
  const ofCourse = new Set(courseWords[body.course]);
  const words = body.pickwordlist.filter((w) => ofCourse.has(w));
  if (words.length === 0) throw new BadRequest('field "pickwordlist" must hold at least one word of the course');
  // the new plan and the new run start together, or neither does, from the record as it stands
  return inTransaction(ctx, async (ctx) => {
    const res = await readAiModeRes(ctx, body.aid, body.course);
    const before = asObject(res.aiCourse);
    const plan = newPlan(words, body.modeType);
    plan.levels = variedLevels(plan.order, plan.pace);
    // the words earlier plans dealt with stay learned, so the next default pick moves on
    const earlier = (list: unknown) => textList(list).filter((w) => ofCourse.has(w));
    plan.earlier = { l: earlier(before?.l), s: earlier(before?.s), w: earlier(before?.w) };
    const aiCourse = aiCourseOf(plan);
    await ctx.store.accounts.putRecord(body.aid, aiPlanKey(body.course), plan, ctx.now());
    await ctx.store.accounts.putRecord(
      body.aid,
      aiModeResKey(body.course),
      { ...res, aiCourse, setTime: body.setTime },
      ctx.now(),
    );
    return { aiCourse, singleRecord: await startRun(ctx, body.aid, body.course) };
  });
}

export const setupHandlers = {
  getAImodeData: (body, ctx) => newAiPlan(body, ctx),
} satisfies Partial<HandlerTable>;
