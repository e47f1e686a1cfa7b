// The review pool behind the AI review: every word the user has answered right in a course joins
// it, and goes up one of four stages with each right review (A to D, due again after 1, 2, 4 and
// 7 days); a wrong review puts it back to stage A for the next day. The farm's state is computed
// from the pool, today's reviews, the harvest and the hour.
import { inTransaction, type Ctx, type Json } from './context.ts';
import { controlinfo } from './seed/config.ts';
import { addDays, hourOf, today } from './days.ts';

export const REVIEW_POOL_KEY = 'reviewpool';

/** Words per review group. */
export const GROUP_SIZE = 10;
/** Days until a word is due again, by the stage it has reached. */
const INTERVALS = [1, 2, 4, 7];
/** The exercise a due word is reviewed with, by its stage: quick card, then the three choices. */
const LEVELS = [6, 1, 2, 3];
/** From this hour fruit left on the farm may be stolen. */
const STEAL_HOUR = 21;

export interface PoolWord {
  /** 0 to 3: the review stage (depthA to depthD). */
  stage: number;
  /** DayText from which the word is due. */
  due: string;
}

export interface ReviewPool {
  words: Record<string, PoolWord>;
  /** The day `todayList` belongs to. */
  day: string;
  /** Words reviewed on `day`, each once. */
  todayList: string[];
  /** The day the fruit was last collected. */
  prizeDay: string;
  appleNum: number;
}

export function emptyPool(): ReviewPool {
  return { words: {}, day: '', todayList: [], prizeDay: '', appleNum: 0 };
}

function isObject(value: unknown): value is Json {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The stored pool, read defensively, with `todayList` emptied on a new day. */
export async function readPool(ctx: Ctx, aid: string): Promise<ReviewPool> {
  const stored = await ctx.store.accounts.getRecord<unknown>(aid, REVIEW_POOL_KEY);
  const pool = emptyPool();
  if (isObject(stored)) {
    if (isObject(stored.words)) {
      for (const [word, entry] of Object.entries(stored.words)) {
        if (!isObject(entry)) continue;
        const stage = Number(entry.stage);
        pool.words[word] = {
          stage: Number.isInteger(stage) && stage >= 0 && stage <= 3 ? stage : 0,
          due: typeof entry.due === 'string' ? entry.due : '',
        };
      }
    }
    pool.day = typeof stored.day === 'string' ? stored.day : '';
    pool.todayList = Array.isArray(stored.todayList) ? stored.todayList.filter((w): w is string => typeof w === 'string') : [];
    pool.prizeDay = typeof stored.prizeDay === 'string' ? stored.prizeDay : '';
    const apples = Number(stored.appleNum);
    pool.appleNum = Number.isInteger(apples) && apples >= 0 ? apples : 0;
  }
  const day = today(ctx);
  if (pool.day !== day) {
    pool.day = day;
    pool.todayList = [];
  }
  return pool;
}

/** Words the user has answered right in any course join the pool, due from the next day. */
export async function takeLearnedWords(ctx: Ctx, aid: string, pool: ReviewPool): Promise<void> {
  const texts = await ctx.store.accounts.recordTextsStartingWith(aid, 'course:');
  const tomorrow = addDays(today(ctx), 1);
  for (const text of texts) {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      continue;
    }
    const group = isObject(record) && Array.isArray(record.groupword) ? record.groupword : [];
    for (const word of group) {
      if (typeof word === 'string' && word && !Object.hasOwn(pool.words, word)) pool.words[word] = { stage: 0, due: tomorrow };
    }
  }
}

/** Words due today that have not been reviewed today, the longest waiting first. */
export function dueWords(pool: ReviewPool): string[] {
  const reviewed = new Set(pool.todayList);
  return Object.entries(pool.words)
    .filter(([word, p]) => p.due <= pool.day && !reviewed.has(word))
    .sort(([a, p], [b, q]) => (p.due === q.due ? (a < b ? -1 : a > b ? 1 : 0) : p.due < q.due ? -1 : 1))
    .map(([word]) => word);
}

export function reviewStep(pool: ReviewPool, word: string, type = 'review'): Json {
  const stage = pool.words[word]?.stage ?? 0;
  return { word, level: LEVELS[stage], difficult: 'ABCD'[stage], type, totalTime: 0 };
}

/** The next group of due words, as steps. */
export function nextGroup(pool: ReviewPool): Json[] {
  return dueWords(pool)
    .slice(0, GROUP_SIZE)
    .map((word) => reviewStep(pool, word));
}

/**
 * Takes the answered steps of a played group: a word answered right goes up a stage, one answered
 * wrong back to the first; each counts once a day, so a group sent again changes nothing more.
 * Returns the words answered wrong in their first pass, which the group plays again.
 */
export function takeReviewAnswers(pool: ReviewPool, steps: readonly Json[]): string[] {
  const again: string[] = [];
  for (const step of steps) {
    const word = typeof step.word === 'string' ? step.word : '';
    const entry = Object.hasOwn(pool.words, word) ? pool.words[word] : undefined;
    if (!entry || typeof step.correct !== 'boolean') continue;
    const wrong = step.correct === false || step.passType === 'toohard';
    if (wrong && step.type !== 'retry' && !again.includes(word)) again.push(word);
    if (pool.todayList.includes(word)) continue;
    pool.todayList.push(word);
    if (wrong) {
      entry.stage = 0;
      entry.due = addDays(pool.day, 1);
    } else {
      entry.stage = Math.min(3, entry.stage + 1);
      entry.due = addDays(pool.day, INTERVALS[entry.stage]);
    }
  }
  return again;
}

/** The farm's state, 0 to 6, from the pool and the hour of the day. */
export function farmStatus(pool: ReviewPool, hour: number, ripeHour: number = Number(controlinfo.reviewTime1)): number {
  const words = Object.keys(pool.words);
  if (words.length === 0) return 0;
  const dueLeft = dueWords(pool).length;
  const later = Object.values(pool.words).some((p) => p.due > pool.day);
  const reviewed = pool.todayList.length > 0;
  const harvested = pool.prizeDay === pool.day;
  if (dueLeft > 0 && reviewed && !harvested && hour >= STEAL_HOUR) return 4;
  if (reviewed && !harvested && hour >= ripeHour) return dueLeft > 0 || later ? 6 : 3;
  if (dueLeft > 0) return 5;
  if (reviewed && !harvested) return 1;
  return later ? 1 : 2;
}

/** The review record the app keeps, with `reviewData` the given group. */
export function reviewInfo(pool: ReviewPool, group: Json[]): Json {
  const depth = (stage: number) =>
    Object.keys(pool.words)
      .filter((w) => pool.words[w].stage === stage)
      .sort();
  return {
    target: pool.todayList.length + dueWords(pool).length,
    todayList: [...pool.todayList],
    reviewData: group,
    depthA: depth(0),
    depthB: depth(1),
    depthC: depth(2),
    depthD: depth(3),
    getPrize: pool.prizeDay === pool.day,
    appleNum: pool.appleNum,
  };
}

/**
 * Stores the pool and its copy in `mixdata`, which the start-up record carries; answers the
 * review record and the farm state.
 */
export async function storePool(
  ctx: Ctx,
  aid: string,
  pool: ReviewPool,
  group: Json[],
): Promise<{ aiReviewInfo: Json; aireviewstatus: number }> {
  const aiReviewInfo = reviewInfo(pool, group);
  const aireviewstatus = farmStatus(pool, hourOf(ctx.now(), ctx.settings.timeZone));
  await inTransaction(ctx, async (ctx) => {
    await ctx.store.accounts.putRecord(aid, REVIEW_POOL_KEY, pool, ctx.now());
    const mixdata = await ctx.store.accounts.getRecord<unknown>(aid, 'mixdata');
    await ctx.store.accounts.putRecord(
      aid,
      'mixdata',
      { ...(isObject(mixdata) ? mixdata : {}), aiReviewInfo, aireviewstatus },
      ctx.now(),
    );
  });
  return { aiReviewInfo, aireviewstatus };
}
