import { BadRequest, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { getRecord, putRecord } from '../db.ts';
import { dayText, requireUser } from '../users.ts';

const TARGET_MAX = 9999;
/** Key of the weekly word target in the records table. */
export const DAKA_TARGET_KEY = 'dakatarget';

type Day = [number, number, number];

function asObject(value: unknown): Json | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

function userByAid(body: { aid: string }, ctx: Ctx): string {
  requireUser(ctx, body.aid);
  return body.aid;
}

/** One check-in day [year, month 1-12, day] that names a real date. */
function readDay(entry: unknown, i: number): Day {
  const bad = () => new BadRequest(`field "dakalist" entry ${i} must be [year, month, day] of a real date`);
  if (!Array.isArray(entry) || entry.length !== 3 || !entry.every((n) => Number.isInteger(n))) throw bad();
  const [y, m, d] = entry as Day;
  const date = new Date(y, m - 1, d);
  if (y < 2000 || y > 2200 || date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) throw bad();
  return [y, m, d];
}

const dayKey = ([y, m, d]: Day) => y * 10000 + m * 100 + d;

function readMixdata(ctx: Ctx, aid: string): Json {
  return asObject(getRecord(ctx.db, aid, 'mixdata')) ?? { dakalist: [], rawWord: [], aiReviewInfo: {}, aireviewstatus: 0 };
}

/** The seven DayTexts of the week holding `now`, Sunday first. */
export function weekDays(now: number): string[] {
  const today = new Date(now);
  const days: string[] = [];
  for (let i = 0; i < 7; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay() + i);
    days.push(dayText(d.getTime()));
  }
  return days;
}

function storedTarget(ctx: Ctx, aid: string): number {
  const n = Number(getRecord(ctx.db, aid, DAKA_TARGET_KEY));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export const checkinHandlers = {
  /**
   * The user's check-in days. A day once added is never lost: the days sent join the stored
   * ones, so a list sent from an older copy cannot drop a day; they are kept in date order.
   */
  updatedaka(body, ctx) {
    const aid = userByAid(body, ctx);
    const days = body.dakalist.map(readDay);
    ctx.db.transaction(() => {
      const mixdata = readMixdata(ctx, aid);
      const byKey = new Map<number, Day>();
      for (const [i, d] of (Array.isArray(mixdata.dakalist) ? mixdata.dakalist : []).entries()) {
        try {
          const day = readDay(d, i);
          byKey.set(dayKey(day), day);
        } catch {
          // a stored entry that is not a day is dropped
        }
      }
      for (const d of days) byKey.set(dayKey(d), d);
      mixdata.dakalist = [...byKey.entries()].sort((a, b) => a[0] - b[0]).map(([, d]) => d);
      putRecord(ctx.db, aid, 'mixdata', mixdata, ctx.now());
    })();
    return { status: 'ok' };
  },

  /** Distinct words studied this week (Sunday to Saturday) and the weekly target (0 when unset). */
  getweekword(body, ctx) {
    const aid = userByAid(body, ctx);
    const studyData = asObject(getRecord(ctx.db, aid, 'studyData')) ?? {};
    const seen = new Set<string>();
    for (const day of weekDays(ctx.now())) {
      const entry = Object.hasOwn(studyData, day) ? asObject(studyData[day]) : undefined;
      for (const kind of ['wordcard', 'select', 'listen']) {
        const words = asObject(entry?.[kind])?.list;
        if (!Array.isArray(words)) continue;
        for (const w of words) if (typeof w === 'string' && w) seen.add(w);
      }
    }
    return { weeekword: seen.size, dakatarget: storedTarget(ctx, aid) };
  },

  /** The weekly word target: a whole number from 1 to 9999, sent as digits. */
  updatedakatarget(body, ctx) {
    const aid = userByAid(body, ctx);
    const n = Number(body.dakatarget);
    if (!(Number.isInteger(n) && n >= 1 && n <= TARGET_MAX)) {
      throw new BadRequest(`field "dakatarget" must be a whole number from 1 to ${TARGET_MAX}`);
    }
    putRecord(ctx.db, aid, DAKA_TARGET_KEY, n, ctx.now());
    return { status: 'ok' };
  },
} satisfies Partial<HandlerTable>;
