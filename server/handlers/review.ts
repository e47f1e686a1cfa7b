import type { RequestAnswer } from '../../protocol/index.ts';
import { inTransaction, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { takeSeenCards } from '../courseRecord.ts';
import { nextGroup, readPool, reviewStep, storePool, takeLearnedWords, takeReviewAnswers, type ReviewPool } from '../review.ts';
import { withUrls } from '../seed/urls.ts';
import { words, type WordRecord } from '../seed/words.ts';
import { requireUser } from '../users.ts';
import { isCourse, urlBases, WORD_STATS_KEY } from './course.ts';

type ReviewAnswer = RequestAnswer<'updateAiReviewInfo'>;

/** The words of a group as the study screen reads them: records in rows of two, and their statistics. */
async function groupWords(ctx: Ctx, aid: string, group: Json[]) {
  const names = [...new Set(group.map((s) => String(s.word)))];
  const records = names
    .map((w) => (Object.hasOwn(words, w) ? words[w] : undefined))
    .filter((r): r is WordRecord => Array.isArray(r));
  const rows: WordRecord[][] = [];
  for (let i = 0; i < records.length; i += 2) rows.push(records.slice(i, i + 2));
  const stats = await ctx.store.accounts.getRecord<unknown>(aid, WORD_STATS_KEY);
  const singleworddict: Json = {};
  if (stats && typeof stats === 'object' && !Array.isArray(stats)) {
    for (const w of names) if (Object.hasOwn(stats, w)) singleworddict[w] = (stats as Json)[w];
  }
  return { frontendlist: withUrls(rows, urlBases(ctx)), singleworddict };
}

/** The pool with today's learned words taken in; only words the catalogue holds can be reviewed. */
async function currentPool(ctx: Ctx, aid: string): Promise<ReviewPool> {
  const pool = await readPool(ctx, aid);
  await takeLearnedWords(ctx, aid, pool);
  for (const word of Object.keys(pool.words)) if (!Object.hasOwn(words, word)) delete pool.words[word];
  return pool;
}

/** The farm state as it stands now (the hour moves it), stored with the pool. */
export function currentFarmStatus(ctx: Ctx, aid: string): Promise<number> {
  return inTransaction(ctx, async (ctx) => {
    const pool = await currentPool(ctx, aid);
    return (await storePool(ctx, aid, pool, nextGroup(pool))).aireviewstatus;
  });
}

export const reviewHandlers = {
  /** The due words as one group, the review record and the farm state. */
  async getAIReviewData(body, ctx) {
    await requireUser(ctx, body.aid);
    // the pool is read and written back in one transaction, here and below: no other change to it lands between
    return inTransaction(ctx, async (ctx) => {
      const pool = await currentPool(ctx, body.aid);
      const group = nextGroup(pool);
      const stored = await storePool(ctx, body.aid, pool, group);
      return { ...stored, ...(await groupWords(ctx, body.aid, group)) } as RequestAnswer<'getAIReviewData'>;
    });
  },

  /**
   * A played group (or part of one): its answers move the words' stages. Words answered wrong in
   * their first pass are played again at once ("continue"); otherwise the group is over ("end")
   * and the next due group comes along.
   */
  async updateAiReviewInfo(body, ctx) {
    await requireUser(ctx, body.aid);
    return inTransaction(ctx, async (ctx) => {
      const pool = await currentPool(ctx, body.aid);
      const played = body.aiReviewInfo.reviewData as Json[];
      const again = takeReviewAnswers(pool, played);
      if (again.length > 0) {
        const retry = again.map((word) => reviewStep(pool, word, 'retry'));
        const stored = await storePool(ctx, body.aid, pool, retry);
        return { ...stored, type: 'continue', ...(await groupWords(ctx, body.aid, played)) } as ReviewAnswer;
      }
      const group = nextGroup(pool);
      const stored = await storePool(ctx, body.aid, pool, group);
      return { ...stored, type: 'end', ...(await groupWords(ctx, body.aid, group)) } as ReviewAnswer;
    });
  },

  /**
   * The harvest: today's reviewed words become fruit once a day. The server counts them itself,
   * so a repeated or inflated total cannot add fruit twice.
   */
  async updateapple(body, ctx) {
    await requireUser(ctx, body.aid);
    const appleNum = await inTransaction(ctx, async (ctx) => {
      const pool = await currentPool(ctx, body.aid);
      if (pool.prizeDay !== pool.day && pool.todayList.length > 0) {
        pool.appleNum += pool.todayList.length;
        pool.prizeDay = pool.day;
      } else if (pool.prizeDay !== pool.day) {
        pool.prizeDay = pool.day;
      }
      await storePool(ctx, body.aid, pool, nextGroup(pool));
      return pool.appleNum;
    });
    if (body.appleNum !== appleNum) ctx.log(`harvest: the app's total ${body.appleNum} differs from the stored ${appleNum}`);
    return { status: 'ok' };
  },

  /** The words the word card screen showed: kept as a usage event, and their cards as seen in the course. */
  async wordcardpagelog(body, ctx) {
    const aid = body.agentinfo.aid;
    await requireUser(ctx, aid);
    if (body.coursename && isCourse(body.coursename)) await takeSeenCards(ctx, aid, body.coursename, body.seewords);
    await ctx.store.events.addEvent({
      aid,
      type2: 'wordcardpagelog',
      detail: body.coursename ?? null,
      fields: JSON.stringify({ seewords: body.seewords }),
      at: ctx.now(),
    });
    return { status: 'ok' };
  },
} satisfies Partial<HandlerTable>;
