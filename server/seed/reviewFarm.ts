// Review pools that put the farm in each of its seven states, for the seeded farm accounts and
// for tests. States 3 and 6 hold once the fruit is ripe (from `reviewTime1`), state 4 from 21:00;
// the seeded accounts start in their state whatever the hour, until the next review request
// computes it afresh.
import { inTransaction, type Ctx } from '../context.ts';
import { emptyPool, reviewInfo, nextGroup, REVIEW_POOL_KEY, type ReviewPool } from '../review.ts';
import { addDays, today as todayIn } from '../days.ts';
import { courseIds, courseWords } from './catalogue.ts';

export type FarmState = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Words of the catalogue, course by course, each once. */
function someWords(n: number, from = 0): string[] {
  return [...new Set(courseIds().flatMap((id) => courseWords[id]))].slice(from, from + n);
}

/** A pool that gives `state` on `today` (at a ripe hour for 3 and 6, after 21:00 for 4). */
export function farmPool(state: FarmState, today: string, opts: { reviewed?: number; due?: number } = {}): ReviewPool {
  const pool = emptyPool();
  pool.day = today;
  const reviewed = someWords(opts.reviewed ?? 3);
  const due = someWords(opts.due ?? 3, reviewed.length);
  const tomorrow = addDays(today, 1);
  const put = (list: string[], stage: number, on: string) => {
    for (const w of list) pool.words[w] = { stage, due: on };
  };
  switch (state) {
    case 0:
      break;
    case 1: // harvested today; the reviewed words come back tomorrow
      put(reviewed, 1, tomorrow);
      pool.todayList = [...reviewed];
      pool.prizeDay = today;
      pool.appleNum = reviewed.length;
      break;
    case 2: // nothing due and nothing growing
      put(reviewed, 0, today);
      pool.todayList = [...reviewed];
      pool.prizeDay = today;
      pool.appleNum = reviewed.length;
      break;
    case 3: // today's reviews done, fruit ripe, nothing more planted
      put(reviewed, 0, today);
      pool.todayList = [...reviewed];
      break;
    case 4: // fruit left out late while words are still due
    case 6: // fruit ripe, and more words due
      put(reviewed, 1, tomorrow);
      pool.todayList = [...reviewed];
      put(due, 0, today);
      break;
    case 5: // words due, none reviewed yet today
      put(due, 0, today);
      break;
  }
  return pool;
}

/** Stores a farm pool for the user, with `mixdata` starting in `state`. */
export async function seedFarm(
  ctx: Pick<Ctx, 'store' | 'now' | 'settings'>,
  aid: string,
  state: FarmState,
  opts: { reviewed?: number; due?: number } = {},
): Promise<void> {
  const pool = farmPool(state, todayIn(ctx), opts);
  const mixdata = (await ctx.store.accounts.getRecord<Record<string, unknown>>(aid, 'mixdata')) ?? {};
  await inTransaction(ctx, async (ctx) => {
    await ctx.store.accounts.putRecord(aid, REVIEW_POOL_KEY, pool, ctx.now());
    await ctx.store.accounts.putRecord(
      aid,
      'mixdata',
      { ...mixdata, aiReviewInfo: reviewInfo(pool, nextGroup(pool)), aireviewstatus: state },
      ctx.now(),
    );
  });
}
