import { BadRequest, type Ctx, type Handler, type Json } from '../context.ts';
import { putRecord } from '../db.ts';
import { courseWords } from '../seed/catalogue.ts';
import { syllabledict } from '../seed/syllables.ts';
import { buildStartup, getAgentinfo, markDailyrecordDay, requireUser } from '../users.ts';
import { agentAid, obj, optObj, optStr, str, textOrNumber } from '../validate.ts';

const AID_MAX = 100;

/** Key of one course record in the records table. */
export function courseRecordKey(course: string): string {
  return `course:${course}`;
}

const ok = (): Json => ({ status: 'ok' });

/** The user a request names by `aid`; unknown users are refused. */
function userByAid(body: Json, ctx: Ctx): string {
  const aid = str(body, 'aid', { max: AID_MAX });
  requireUser(ctx, aid);
  return aid;
}

/** Points must read as a whole number, whether sent as text or as a number. */
function points(body: Json): string | number {
  const value = textOrNumber(body, 'jifen');
  if (!Number.isFinite(Number.parseInt(String(value), 10))) throw new BadRequest('field "jifen" must be a whole number');
  return value;
}

/** Fields of a usage event that are not the kind's own. */
const EVENT_ENVELOPE = new Set(['type', 'type2', 'agentinfo', 'detail', 'aid']);

export const handlers: Record<string, Handler> = {
  /** The user's whole start-up record by `aid`. */
  firstreq(body, ctx) {
    if (body.aid === 'no') throw new BadRequest('starting from a shared link is not available yet');
    optStr(body, 'deviceID', { max: 200 });
    optStr(body, 'loginStatus', { max: 50 });
    const aid = str(body, 'aid', { max: AID_MAX });
    return buildStartup(ctx, aid);
  },

  /** Syllable to its explanations, for every syllable of the seed words. */
  getsyllabledict(body, ctx) {
    userByAid(body, ctx);
    return structuredClone(syllabledict);
  },

  /** A usage event: who, what kind, the sentence and the kind's own fields; never the user record. */
  logging(body, ctx) {
    const type2 = str(body, 'type2', { max: 100 });
    const detail = optStr(body, 'detail', { max: 4000 });
    const agent = optObj(body, 'agentinfo');
    const aid = agent ? agentAid(body) : optStr(body, 'aid', { max: AID_MAX });
    const own: Json = {};
    for (const [key, value] of Object.entries(body)) if (!EVENT_ENVELOPE.has(key)) own[key] = value;
    ctx.db
      .prepare('INSERT INTO events (aid, type2, detail, fields, at) VALUES (?, ?, ?, ?, ?)')
      .run(aid ?? null, type2, detail ?? null, Object.keys(own).length ? JSON.stringify(own) : null, ctx.now());
    return ok();
  },

  /** The course in use becomes the user's `lastcourse`. */
  updatechoice(body, ctx) {
    const choice = str(body, 'choice', { max: 200 });
    const aid = agentAid(body);
    requireUser(ctx, aid);
    const agent = getAgentinfo(ctx.db, aid);
    agent.lastcourse = choice;
    putRecord(ctx.db, aid, 'agentinfo', agent, ctx.now());
    return ok();
  },

  /** The whole day record, and the points when given. */
  updatedailyrecord(body, ctx) {
    const aid = userByAid(body, ctx);
    const dailyrecord = obj(body, 'dailyrecord');
    const jifen = body.jifen === undefined ? undefined : points(body);
    ctx.db.transaction(() => {
      putRecord(ctx.db, aid, 'dailyrecord', dailyrecord, ctx.now());
      markDailyrecordDay(ctx, aid);
      if (jifen !== undefined) {
        const agent = getAgentinfo(ctx.db, aid);
        agent.jifen = jifen;
        putRecord(ctx.db, aid, 'agentinfo', agent, ctx.now());
      }
    })();
    return ok();
  },

  /** The user's layout variant flags. */
  updateabtestdict(body, ctx) {
    const aid = userByAid(body, ctx);
    putRecord(ctx.db, aid, 'abtestdict', obj(body, 'abtestdict'), ctx.now());
    return ok();
  },

  /** One course record of the user. */
  updatesinglerecord(body, ctx) {
    const aid = userByAid(body, ctx);
    const course = str(body, 'course', { max: 200 });
    if (!Object.hasOwn(courseWords, course)) throw new BadRequest(`unknown course "${course}"`);
    putRecord(ctx.db, aid, courseRecordKey(course), obj(body, 'singleRecord'), ctx.now());
    return ok();
  },
};
