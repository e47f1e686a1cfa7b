import { asObject, inTransaction, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { isCalendarDate, weekDays } from '../days.ts';
import { requireUser } from '../users.ts';

/** Key of the weekly word target in the records table. */
export const DAKA_TARGET_KEY = 'dakatarget';

type Day = [number, number, number];

function isDay(value: unknown): value is Day {
  if (!Array.isArray(value) || value.length !== 3 || !value.every((n) => Number.isInteger(n))) return false;
  const [y, m, d] = value as Day;
  return isCalendarDate(y, m, d);
}

const dayKey = ([y, m, d]: Day) => y * 10000 + m * 100 + d;

/** Check-in days kept: ten years of them; older days go first. */
export const MAX_CHECKIN_DAYS = 3660;

async function readMixdata(ctx: Ctx, aid: string): Promise<Json> {
  return (
    asObject(await ctx.store.accounts.getRecord(aid, 'mixdata')) ?? {
      dakalist: [],
      rawWord: [],
      aiReviewInfo: {},
      aireviewstatus: 0,
    }
  );
}

async function storedTarget(ctx: Ctx, aid: string): Promise<number> {
  const n = Number(await ctx.store.accounts.getRecord(aid, DAKA_TARGET_KEY));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export const checkinHandlers = {
  /**
   * The user's check-in days. A day once added is never lost: the days sent join the stored
   * ones, so a list sent from an older copy cannot drop a day; they are kept in date order.
   */
  async updatedaka(body, ctx) {
    await requireUser(ctx, body.aid);
    await inTransaction(ctx, async (ctx) => {
      const mixdata = await readMixdata(ctx, body.aid);
      const byKey = new Map<number, Day>();
      // a stored entry that is not a day is dropped
      for (const d of Array.isArray(mixdata.dakalist) ? mixdata.dakalist : []) if (isDay(d)) byKey.set(dayKey(d), d);
      for (const d of body.dakalist) byKey.set(dayKey(d), [d[0], d[1], d[2]]);
      mixdata.dakalist = [...byKey.entries()]
        .sort((a, b) => a[0] - b[0])
        .slice(-MAX_CHECKIN_DAYS)
        .map(([, d]) => d);
      await ctx.store.accounts.putRecord(body.aid, 'mixdata', mixdata, ctx.now());
    });
    return { status: 'ok' };
  },

  /** Distinct words studied this week (Sunday to Saturday, in the server's zone) and the weekly target (0 when unset). */
  async getweekword(body, ctx) {
    await requireUser(ctx, body.aid);
    const studyData = asObject(await ctx.store.accounts.getRecord(body.aid, 'studyData')) ?? {};
    const seen = new Set<string>();
    for (const day of weekDays(ctx.now(), ctx.settings.timeZone)) {
      const entry = Object.hasOwn(studyData, day) ? asObject(studyData[day]) : undefined;
      for (const kind of ['wordcard', 'select', 'listen']) {
        const words = asObject(entry?.[kind])?.list;
        if (!Array.isArray(words)) continue;
        for (const w of words) if (typeof w === 'string' && w) seen.add(w);
      }
    }
    return { weeekword: seen.size, dakatarget: await storedTarget(ctx, body.aid) };
  },

  /** The weekly word target: a whole number from 1 to 9999 (the contract checks it). */
  async updatedakatarget(body, ctx) {
    await requireUser(ctx, body.aid);
    await ctx.store.accounts.putRecord(body.aid, DAKA_TARGET_KEY, body.dakatarget, ctx.now());
    return { status: 'ok' };
  },
} satisfies Partial<HandlerTable>;
