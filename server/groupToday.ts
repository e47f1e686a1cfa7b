// The group status's figures of today: the words an account brought its group today and whether
// the group's daily task is done. They belong to one day in the server's zone and start again on
// the next; the words counted are the server's own, not the count the phone names.
import { asObject, type Ctx, type Json } from './context.ts';
import { today } from './days.ts';
import { courseWords } from './seed/catalogue.ts';

/** The day (`DayText`) the group status was last written on. */
export const GROUP_DAY_KEY = 'firstGroupDay';

/** Key of the words of a course already counted for the group, each once (server-side only). */
export function groupWordsKey(course: string): string {
  return `groupwords:${course}`;
}

/**
 * The status as it stands on `day`. Figures written on another day start again: no words yet,
 * the task not done; the rest (the group, the target, a removal) stays.
 */
export function statusOn(status: Json, writtenOn: unknown, day: string): Json {
  if (writtenOn === day) return status;
  const fresh = { ...status };
  if ('currentAchieve' in fresh) fresh.currentAchieve = 0;
  if ('todayTaskDone' in fresh) fresh.todayTaskDone = 'no';
  if ('showTaskDoneWindow' in fresh) fresh.showTaskDoneWindow = 'no';
  return fresh;
}

/** The account's group status as it stands today. */
export async function readGroupStatus(ctx: Pick<Ctx, 'store' | 'now' | 'settings'>, aid: string): Promise<Json> {
  const stored = asObject(await ctx.store.accounts.getRecord(aid, 'firstGroup')) ?? { hasgroup: 'no' };
  return statusOn(stored, await ctx.store.accounts.getRecord(aid, GROUP_DAY_KEY), today(ctx));
}

/** Stores the status as today's; a writer starts from `readGroupStatus`, so that no stale figure is carried over. */
export async function writeGroupStatus(ctx: Pick<Ctx, 'store' | 'now' | 'settings'>, aid: string, status: Json): Promise<void> {
  await ctx.store.accounts.putRecord(aid, 'firstGroup', status, ctx.now());
  await ctx.store.accounts.putRecord(aid, GROUP_DAY_KEY, today(ctx), ctx.now());
}

/**
 * Counts the words of `posted` (a course record's `groupword`) that the group has not had from
 * this course yet, and notes them: each word of the course counts once, and only words of the
 * course count, whatever the phone says it added. The first count of a course starts from the
 * words already in its stored course record `stored`.
 */
export async function takeGroupWords(
  ctx: Pick<Ctx, 'store' | 'now'>,
  aid: string,
  course: string,
  posted: unknown,
  stored: unknown,
): Promise<number> {
  const ofCourse = new Set(Object.hasOwn(courseWords, course) ? courseWords[course] : []);
  const kept = await ctx.store.accounts.getRecord<unknown>(aid, groupWordsKey(course));
  const earlier = Array.isArray(kept) ? kept : (asObject(stored)?.groupword ?? []);
  const counted = new Set(
    (Array.isArray(earlier) ? earlier : []).filter((w): w is string => typeof w === 'string' && ofCourse.has(w)),
  );
  const fresh = new Set<string>();
  for (const w of Array.isArray(posted) ? posted : []) {
    if (typeof w === 'string' && ofCourse.has(w) && !counted.has(w)) fresh.add(w);
  }
  if (fresh.size > 0 || !Array.isArray(kept))
    await ctx.store.accounts.putRecord(aid, groupWordsKey(course), [...counted, ...fresh], ctx.now());
  return fresh.size;
}
