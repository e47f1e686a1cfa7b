import type { RequestAnswer } from '../../protocol/index.ts';
import type { Ctx, HandlerTable, Json } from '../context.ts';
import { takeSeenCards } from '../courseRecord.ts';
import { getRecord } from '../db.ts';
import { nextGroup, readPool, reviewStep, storePool, takeLearnedWords, takeReviewAnswers, type ReviewPool } from '../review.ts';
import { withUrls } from '../seed/urls.ts';
import { words, type WordRecord } from '../seed/words.ts';
import { requireUser } from '../users.ts';
import { isCourse, urlBases, WORD_STATS_KEY } from './course.ts';

type ReviewAnswer = RequestAnswer<'updateAiReviewInfo'>;

/** The words of a group as the study screen reads them: records in rows of two, and their statistics. */
function groupWords(ctx: Ctx, aid: string, group: Json[]) {
  const names = [...new Set(group.map((s) => String(s.word)))];
  const records = names
    .map((w) => (Object.hasOwn(words, w) ? words[w] : undefined))
    .filter((r): r is WordRecord => Array.isArray(r));
  const rows: WordRecord[][] = [];
  for (let i = 0; i < records.length; i += 2) rows.push(records.slice(i, i + 2));
  const stats = getRecord<unknown>(ctx.db, aid, WORD_STATS_KEY);
  const singleworddict: Json = {};
  if (stats && typeof stats === 'object' && !Array.isArray(stats)) {
    for (const w of names) if (Object.hasOwn(stats, w)) singleworddict[w] = (stats as Json)[w];
  }
  return { frontendlist: withUrls(rows, urlBases(ctx)), singleworddict };
}

/** The pool with today's learned words taken in; only words the catalogue holds can be reviewed. */
function currentPool(ctx: Ctx, aid: string): ReviewPool {
  const pool = readPool(ctx, aid);
  takeLearnedWords(ctx, aid, pool);
  for (const word of Object.keys(pool.words)) if (!Object.hasOwn(words, word)) delete pool.words[word];
  return pool;
}

/** The farm state as it stands now (the hour moves it), stored with the pool. */
export function currentFarmStatus(ctx: Ctx, aid: string): number {
  const pool = currentPool(ctx, aid);
  return storePool(ctx, aid, pool, nextGroup(pool)).aireviewstatus;
}

export const reviewHandlers = {
  /** The due words as one group, the review record and the farm state. */
  getAIReviewData(body, ctx) {
    requireUser(ctx, body.aid);
    const pool = currentPool(ctx, body.aid);
    const group = nextGroup(pool);
    const stored = storePool(ctx, body.aid, pool, group);
    return { ...stored, ...groupWords(ctx, body.aid, group) } as RequestAnswer<'getAIReviewData'>;
  },

  /**
   * A played group (or part of one): its answers move the words' stages. Words answered wrong in
   * their first pass are played again at once ("continue"); otherwise the group is over ("end")
   * and the next due group comes along.
   */
  updateAiReviewInfo(body, ctx) {
    requireUser(ctx, body.aid);
    const pool = currentPool(ctx, body.aid);
    const played = body.aiReviewInfo.reviewData as Json[];
    const again = takeReviewAnswers(pool, played);
    if (again.length > 0) {
      const retry = again.map((word) => reviewStep(pool, word, 'retry'));
      const stored = storePool(ctx, body.aid, pool, retry);
      return { ...stored, type: 'continue', ...groupWords(ctx, body.aid, played) } as ReviewAnswer;
    }
    const group = nextGroup(pool);
    const stored = storePool(ctx, body.aid, pool, group);
    return { ...stored, type: 'end', ...groupWords(ctx, body.aid, group) } as ReviewAnswer;
  },

  /**
   * The harvest: today's reviewed words become fruit once a day. The server counts them itself,
   * so a repeated or inflated total cannot add fruit twice.
   */
  updateapple(body, ctx) {
    requireUser(ctx, body.aid);
    const pool = currentPool(ctx, body.aid);
    if (pool.prizeDay !== pool.day && pool.todayList.length > 0) {
      pool.appleNum += pool.todayList.length;
      pool.prizeDay = pool.day;
    } else if (pool.prizeDay !== pool.day) {
      pool.prizeDay = pool.day;
    }
    if (body.appleNum !== pool.appleNum)
      ctx.log(`harvest: the app's total ${body.appleNum} differs from the stored ${pool.appleNum}`);
    storePool(ctx, body.aid, pool, nextGroup(pool));
    return { status: 'ok' };
  },

  /** The words the word card screen showed: kept as a usage event, and their cards as seen in the course. */
  wordcardpagelog(body, ctx) {
    const aid = body.agentinfo.aid;
    requireUser(ctx, aid);
    if (body.coursename && isCourse(body.coursename)) takeSeenCards(ctx, aid, body.coursename, body.seewords);
    ctx.db
      .prepare('INSERT INTO events (aid, type2, detail, fields, at) VALUES (?, ?, ?, ?, ?)')
      .run(aid, 'wordcardpagelog', body.coursename ?? null, JSON.stringify({ seewords: body.seewords }), ctx.now());
    return { status: 'ok' };
  },
} satisfies Partial<HandlerTable>;
