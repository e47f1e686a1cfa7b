import { BadRequest, inTransaction, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { storeClientRecord } from '../courseRecord.ts';
import { today } from '../days.ts';
import { courseWords } from '../seed/catalogue.ts';
import { syllabledict } from '../seed/syllables.ts';
import { buildStartup, changeAgentinfo, markDailyrecordDay, requireUser, type UserRow } from '../users.ts';
import { jsonBytes, RECORD_BYTES, withinDepth } from '../../protocol/fields.ts';

/** Key of one course record in the records table. */
export function courseRecordKey(course: string): string {
  return `course:${course}`;
}

const ok = () => ({ status: 'ok' });

/** The `aid` of a start-up from a shared link. */
export const LINK_START = 'no';
/** The one-time login code of the browser platform. */
const LOGIN_CODE = /^web-[0-9a-f]{24}$/;

/**
 * The account a shared link starts up as. The browser's login code stands for the device, and
 * the device is known by the session of whoever last signed in on it. Without one nobody is
 * signed in: no account is made (one made here would be lost at the next reload, leaving its
 * group joins behind); the link shows its group to a visitor, who signs in before joining.
 */
async function linkAccount(tempid: string | undefined, ctx: Ctx): Promise<UserRow | undefined> {
  if (!tempid || !LOGIN_CODE.test(tempid)) throw new BadRequest('field "tempid" must be a login code');
  const row = ctx.session ? await ctx.store.sessions.findSession(ctx.session) : undefined;
  return row && ctx.store.accounts.findUser(row.aid);
}

/** The user a request names by `aid`; unknown users are refused. */
async function userByAid(body: { aid: string }, ctx: Ctx): Promise<string> {
  await requireUser(ctx, body.aid);
  return body.aid;
}

/** The points of the day's first game on the course map. */
export const FIRST_GAME_POINTS = 2;
/** Key of the day on which the first game's points were last paid. */
const FIRST_GAME_PAID_KEY = 'firstGamePaidOn';

const wholePoints = (value: unknown) => {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/** Fields of a usage event that are not the kind's own. */
const EVENT_ENVELOPE = new Set(['type', 'type2', 'agentinfo', 'detail', 'aid']);

export const startupHandlers = {
  /** The user's whole start-up record by `aid`. */
  async firstreq(body, ctx) {
    if (body.aid === LINK_START) {
      const account = await linkAccount(body.tempid, ctx);
      return account ? await buildStartup(ctx, account.aid) : { visitor: true as const };
    }
    return await buildStartup(ctx, body.aid);
  },

  /** Syllable to its explanations, for every syllable of the seed words. */
  async getsyllabledict(body, ctx) {
    await userByAid(body, ctx);
    return structuredClone(syllabledict);
  },

  /** A usage event: who, what kind, the sentence and the kind's own fields; never the user record. */
  async logging(body, ctx) {
    const { type2, detail } = body;
    const aid = body.agentinfo ? body.agentinfo.aid : body.aid;
    const own: Json = {};
    for (const [key, value] of Object.entries(body)) if (!EVENT_ENVELOPE.has(key)) own[key] = value;
    if (!withinDepth(own) || jsonBytes(own) > RECORD_BYTES.usage) {
      throw new BadRequest(`the event's own fields are larger than ${RECORD_BYTES.usage} bytes or nested too deep`);
    }
    // only the events of an account are kept; one that names nobody is answered and dropped
    if (aid === undefined || !(await ctx.store.accounts.findUser(aid))) return ok();
    await ctx.store.events.addEvent({
      aid,
      type2,
      detail: detail ?? null,
      fields: Object.keys(own).length ? JSON.stringify(own) : null,
      at: ctx.now(),
    });
    return ok();
  },

  /** The course in use becomes the user's `lastcourse`. */
  async updatechoice(body, ctx) {
    const aid = body.agentinfo.aid;
    await requireUser(ctx, aid);
    await changeAgentinfo(ctx, aid, (agent) => {
      agent.lastcourse = body.choice;
    });
    return ok();
  },

  /**
   * The whole day record, and the points when given. The points are the server's: a figure that
   * is not the one it holds is taken only for the day's first game (its points once a day, with
   * the day record marking it), and anything else is refused with nothing stored.
   */
  async updatedailyrecord(body, ctx) {
    const aid = await userByAid(body, ctx);
    const { dailyrecord, jifen } = body;
    await inTransaction(ctx, async (ctx) => {
      if (jifen !== undefined) {
        await changeAgentinfo(ctx, aid, async (agent) => {
          const held = wholePoints(agent.jifen);
          const posted = wholePoints(jifen);
          if (posted === held) return false;
          const day = today(ctx);
          const firstGame =
            dailyrecord.firstCEgame === 'no' &&
            posted === held + FIRST_GAME_POINTS &&
            (await ctx.store.accounts.getRecord(aid, FIRST_GAME_PAID_KEY)) !== day;
          if (!firstGame) throw new BadRequest('the points do not follow from what was done today', 409);
          await ctx.store.accounts.putRecord(aid, FIRST_GAME_PAID_KEY, day, ctx.now());
          agent.jifen = held + FIRST_GAME_POINTS;
        });
      }
      await ctx.store.accounts.putRecord(aid, 'dailyrecord', dailyrecord, ctx.now());
      await markDailyrecordDay(ctx, aid);
    });
    return ok();
  },

  /** The user's layout variant flags. */
  async updateabtestdict(body, ctx) {
    const aid = await userByAid(body, ctx);
    await ctx.store.accounts.putRecord(aid, 'abtestdict', body.abtestdict, ctx.now());
    return ok();
  },

  /** One course record of the user, merged into the stored one. */
  async updatesinglerecord(body, ctx) {
    const aid = await userByAid(body, ctx);
    const { course } = body;
    if (!Object.hasOwn(courseWords, course)) throw new BadRequest(`unknown course "${course}"`);
    await storeClientRecord(ctx, aid, course, body.singleRecord);
    return ok();
  },
} satisfies Partial<HandlerTable>;
