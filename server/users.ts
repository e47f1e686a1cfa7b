import { randomBytes } from 'node:crypto';
import type { AgentInfo, MixData, StartupRecord } from '../protocol/records.ts';
import { BadRequest, type Ctx, type Json } from './context.ts';
import type { Store, UserRow } from './store/types.ts';
import { isFixed, isWrittenField, keepAnswer, keepWrittenField } from './wire.ts';
import { today as todayIn } from './days.ts';
import { GROUP_DAY_KEY, statusOn } from './groupToday.ts';
import { courseInfo } from './seed/catalogue.ts';
import { controlinfo, jifeninfo, newTaskGroups, taskinfo, txtlist } from './seed/config.ts';

export type { UserRow } from './store/types.ts';

/** What the routines on accounts need of a context: the store (a transaction's, inside one) and the clock. */
export type StoreCtx = Pick<Ctx, 'store' | 'now'>;

function newAid(): string {
  return 'u' + randomBytes(9).toString('base64url');
}

/** The user a request names; an unknown `aid` is refused. */
export async function requireUser(ctx: Pick<Ctx, 'store'>, aid: string): Promise<UserRow> {
  const user = await ctx.store.accounts.findUser(aid);
  if (!user) throw new BadRequest('unknown aid', 404);
  return user;
}

export function defaultAgentinfo(aid: string, studentid: number): AgentInfo {
  const tasks = newTaskGroups();
  return {
    aid,
    studentid,
    nickname: '',
    phonenum: '',
    openid: '',
    headimgurl: '',
    userInfo: {},
    lastcourse: '未选择',
    jifen: 0,
    words: 0,
    advicenum: 0,
    wordcardindex: 0,
    giftcode: {},
    gifts: [],
    inspireList: [],
    daydict: { days: 0, lastday: '' },
    orderTask0: tasks.orderTask0,
    orderTask1: tasks.orderTask1,
  };
}

export async function createUser(
  ctx: StoreCtx,
  fields: { kind: 'guest' | 'account'; phone?: string; passHash?: string; wxUid?: string; deviceId?: string },
): Promise<UserRow> {
  const aid = newAid();
  const now = ctx.now();
  return ctx.store.transaction(async (tx) => {
    const studentid = (await tx.accounts.userCount()) + 10001;
    await tx.accounts.insertUser({ aid, ...fields, createdAt: now });
    const agent = defaultAgentinfo(aid, studentid);
    if (fields.phone) agent.phonenum = fields.phone;
    const { accounts } = tx;
    await accounts.putRecord(aid, 'agentinfo', agent, now);
    await accounts.putRecord(aid, 'dailyrecord', {}, now);
    await accounts.putRecord(aid, 'studyData', {}, now);
    await accounts.putRecord(aid, 'abtestdict', {}, now);
    await accounts.putRecord(aid, 'mixdata', { dakalist: [], rawWord: [], aiReviewInfo: {}, aireviewstatus: 0 }, now);
    await accounts.putRecord(aid, 'firstGroup', { hasgroup: 'no' }, now);
    return (await accounts.findUser(aid))!;
  });
}

/**
 * Makes the account of a registration. When the request carries a guest's session, that guest
 * becomes the account: its aid stays, so everything kept under it (course records, plans, study
 * data, check-in days, points, gifts, tasks, reviews, group membership, ranking and chat) is the
 * account's without a row being copied, and nothing can be left behind. The guest is retired in
 * the same transaction: its device no longer names it, so a later guest entry there starts a new
 * guest, and its sessions end (the answer starts the account's own). Only the session proves the
 * guest: a device id is sent in the clear and may have been copied.
 */
export async function registerAccount(
  ctx: StoreCtx & Pick<Ctx, 'session'>,
  fields: { phone?: string; passHash?: string; wxUid?: string; deviceId?: string },
): Promise<UserRow> {
  return ctx.store.transaction(async (tx) => {
    const txCtx = { ...ctx, store: tx };
    // the guest whose session the request carries; none when it carries none, or an account's
    const guest = ctx.session ? await tx.sessions.sessionGuest(ctx.session) : undefined;
    if (!guest) return await createUser(txCtx, { kind: 'account', ...fields });
    await tx.accounts.adoptGuest(guest.aid, fields);
    await tx.sessions.endSessions(guest.aid);
    const { phone } = fields;
    if (phone) {
      await changeAgentinfo(txCtx, guest.aid, (agent) => {
        agent.phonenum = phone;
      });
    }
    return (await tx.accounts.findUser(guest.aid))!;
  });
}

/** The user's record; every account has one, so an unknown `aid` reads as an empty one. */
export async function getAgentinfo(store: Store, aid: string): Promise<AgentInfo> {
  return (await store.accounts.getRecord<AgentInfo>(aid, 'agentinfo')) ?? ({} as AgentInfo);
}

/**
 * Reads the user's `agentinfo`, lets `change` edit it in place and stores it, in one transaction
 * so that no other write lands between the read and the write. `change` returns false to leave
 * the stored record as it was. Returns the record as it now stands.
 */
export async function changeAgentinfo(
  ctx: StoreCtx,
  aid: string,
  change: (agent: AgentInfo, tx: Store) => void | boolean | Promise<void | boolean>,
): Promise<AgentInfo> {
  return ctx.store.transaction((tx) => editAgentinfo({ store: tx, now: ctx.now }, aid, change));
}

/** `changeAgentinfo`'s read, change and write, on a store that is already a transaction's. */
async function editAgentinfo(
  tx: StoreCtx,
  aid: string,
  change: (agent: AgentInfo, tx: Store) => void | boolean | Promise<void | boolean>,
): Promise<AgentInfo> {
  const agent = await getAgentinfo(tx.store, aid);
  if ((await change(agent, tx.store)) !== false) await tx.store.accounts.putRecord(aid, 'agentinfo', agent, tx.now());
  return agent;
}

/** True when the record already counts `today` as a study day. */
function countedOn(agent: AgentInfo, today: string): boolean {
  const daydict = agent.daydict && typeof agent.daydict === 'object' ? agent.daydict : {};
  return daydict.lastday === today;
}

/** Counts a new study day the first time a user starts the app on a calendar day; inside a transaction. */
function countStudyDay(tx: StoreCtx, aid: string, today: string): Promise<AgentInfo> {
  return editAgentinfo(tx, aid, (agent) => {
    if (countedOn(agent, today)) return false;
    const daydict = agent.daydict && typeof agent.daydict === 'object' ? agent.daydict : {};
    const days = Number.parseInt(String(daydict.days ?? 0), 10);
    agent.daydict = { ...daydict, days: (Number.isFinite(days) ? days : 0) + 1, lastday: today };
  });
}

/** Day-record flags that mark the first of something today; each calendar day starts without them. */
export const DAY_FLAGS = ['firstCEgame', 'firstCEwordcard'] as const;
const DAILY_DAY_KEY = 'dailyrecordDay';

/** Notes the calendar day a day record was written on, so its flags count for that day. */
export async function markDailyrecordDay(ctx: Ctx, aid: string): Promise<void> {
  await ctx.store.accounts.putRecord(aid, DAILY_DAY_KEY, todayIn(ctx), ctx.now());
}

const asDaily = (value: unknown): Json => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});

/**
 * The day record, with the day flags cleared when it was written on an earlier calendar day;
 * inside a transaction. It is read again with the write: a day record posted since the start-up
 * read it is the one cleared.
 */
async function todaysDailyrecord(tx: StoreCtx, aid: string, today: string): Promise<Json> {
  const daily = asDaily(await tx.store.accounts.getRecord(aid, 'dailyrecord'));
  if ((await tx.store.accounts.getRecord(aid, DAILY_DAY_KEY)) === today) return daily;
  for (const flag of DAY_FLAGS) delete daily[flag];
  await tx.store.accounts.putRecord(aid, 'dailyrecord', daily, tx.now());
  await tx.store.accounts.putRecord(aid, DAILY_DAY_KEY, today, tx.now());
  return daily;
}

/** The records a start-up answer carries or reads, read together. */
const STARTUP_KEYS = [
  'agentinfo',
  'wroFrontEndList',
  'wroworddict',
  'firstGroup',
  GROUP_DAY_KEY,
  'dailyrecord',
  DAILY_DAY_KEY,
  'studyData',
  'abtestdict',
  'mixdata',
] as const;

/**
 * A value parsed from JSON, frozen through and through; the same value comes back. The fixed seed
 * records in it are left as they are: they are the seed's own, and written out once already.
 */
function freezeThrough<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value) && !isFixed(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) freezeThrough(inner);
  }
  return value;
}

/** Stored JSON text parsed and frozen through, as a shared start-up record's part must be. */
const parseFrozen = (json: Buffer): unknown => freezeThrough(JSON.parse(json.toString('utf8')) as unknown);

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The index just past the string that starts at `at` (its opening quote) in JSON text. */
function stringEnd(json: Buffer, at: number): number {
  for (let i = at + 1; i < json.length; i++) {
    if (json[i] === BACKSLASH) i++;
    else if (json[i] === QUOTE) return i + 1;
  }
  return json.length;
}

/** The index just past the JSON value that starts at `at`. */
function valueEnd(json: Buffer, at: number): number {
  let depth = 0;
  for (let i = at; i < json.length; i++) {
    const c = json[i];
    if (c === QUOTE) {
      i = stringEnd(json, i) - 1;
      if (depth === 0) return i + 1;
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      if (depth === 0) return i;
      if (--depth === 0) return i + 1;
    } else if (c === 0x2c && depth === 0) return i;
  }
  return json.length;
}

/**
 * One top-level field of a stored record, parsed alone: the start-up reads a single field of the
 * learner's record (the day last counted) and carries the rest as the stored text. `json` is the
 * text as JSON.stringify wrote it (no spaces); undefined when the field is not found.
 */
export function storedField(json: Buffer, name: string): unknown {
  const key = Buffer.from(`${JSON.stringify(name)}:`);
  let depth = 0;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === QUOTE) {
      // a key of the record itself: at the top level, right after its opening brace or a comma
      const before = json[i - 1];
      const atKey = depth === 1 && (before === 0x7b || before === 0x2c) && i + key.length <= json.length;
      if (atKey && json.compare(key, 0, key.length, i, i + key.length) === 0) {
        const start = i + key.length;
        try {
          return JSON.parse(json.toString('utf8', start, valueEnd(json, start))) as unknown;
        } catch {
          return undefined;
        }
      }
      i = stringEnd(json, i) - 1;
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return undefined;
}

/** True when the stored record (its text) already counts `today` as a study day. */
function storedCountedOn(json: Buffer, today: string): boolean {
  const daydict = storedField(json, 'daydict');
  return !!daydict && typeof daydict === 'object' && (daydict as { lastday?: unknown }).lastday === today;
}

/**
 * Start-up records as last built, per database and account, with the day and the stamp of the
 * records they were built from: while neither has moved, the same record is the answer again.
 */
const builtStartups = new WeakMap<Store, Map<string, { day: string; stamp: string; record: StartupRecord }>>();
const MAX_BUILT_STARTUPS = 1000;

/**
 * The user's whole start-up record: the 17 start-up fields and `mixdata`. It may be frozen, and
 * shared by the answers of several start-ups; a caller that wants to change a part reads its own.
 */
export async function buildStartup(ctx: Ctx, aid: string): Promise<StartupRecord> {
  const { store } = ctx;
  // an unknown `aid` is refused; nothing more of the user than that it is there is read
  const { known, stamp } = await store.accounts.accountStamp(aid);
  if (!known) throw new BadRequest('unknown aid', 404);
  const today = todayIn(ctx);
  let built = builtStartups.get(store);
  if (!built) builtStartups.set(store, (built = new Map()));
  const last = built.get(aid);
  if (stamp !== undefined && last && last.stamp === stamp && last.day === today) {
    // asked for again unchanged: from now on its encoded form is made once and kept
    keepAnswer(last.record);
    return last.record;
  }
  const record = await readStartup(ctx, aid, today);
  // a record whose building wrote nothing stands for its records until they are written again
  if (stamp !== undefined && (await store.accounts.recordsStillAt(aid, stamp))) {
    // the stored `agentinfo` is frozen when it is first read, if ever
    for (const key of Object.keys(record)) if (!isWrittenField(record, key)) freezeThrough(record[key as keyof StartupRecord]);
    // not marked to be kept yet: most records are answered once, with a write before the next
    Object.freeze(record);
    if (built.size >= MAX_BUILT_STARTUPS) built.clear();
    built.set(aid, { day: today, stamp, record });
  }
  return record;
}

/** The start-up record as its stored records and the day make it, written days included. */
async function readStartup(ctx: Ctx, aid: string, today: string): Promise<StartupRecord> {
  const stored = await ctx.store.accounts.getRecordTexts(aid, STARTUP_KEYS, 'agentinfo');
  const got = <T>(key: (typeof STARTUP_KEYS)[number]) => {
    const text = stored.get(key);
    return text === undefined ? undefined : (JSON.parse(text.toString()) as T);
  };
  // the first start-up of a day writes the new study day and clears the day record's flags, in one
  // transaction; later ones only read the day, and the answer carries the stored text of the
  // record instead of parsing it and writing it out anew
  const agentText = stored.get('agentinfo') as Buffer | undefined;
  const counted = agentText !== undefined && storedCountedOn(agentText, today);
  const day =
    counted && got(DAILY_DAY_KEY) === today
      ? { agentinfo: {} as AgentInfo, dailyrecord: asDaily(got('dailyrecord')) }
      : await ctx.store.transaction(async (store) => {
          const tx = { store, now: ctx.now };
          return {
            agentinfo: counted ? ({} as AgentInfo) : await countStudyDay(tx, aid, today),
            dailyrecord: await todaysDailyrecord(tx, aid, today),
          };
        });
  const record: StartupRecord = {
    agentinfo: day.agentinfo,
    courseInfo: { ...courseInfo },
    controlinfo,
    taskinfo,
    campInfo: {},
    wroFrontEndList: got<unknown[]>('wroFrontEndList') ?? [],
    wroworddict: got<Json>('wroworddict') ?? {},
    jifeninfo,
    firstGroup: statusOn(got<Json>('firstGroup') ?? { hasgroup: 'no' }, got(GROUP_DAY_KEY), today),
    dailyrecord: day.dailyrecord,
    usertype: 'normal',
    msgNum: 0,
    txtlist,
    studyData: got<Json>('studyData') ?? {},
    abtestdict: got<Json>('abtestdict') ?? {},
    MPgroup: {},
    showTip: '',
    mixdata: got<MixData>('mixdata') ?? { dakalist: [], rawWord: [], aiReviewInfo: {}, aireviewstatus: 0 },
  };
  if (counted) keepWrittenField(record, 'agentinfo', agentText, parseFrozen);
  return record;
}

/** The fields of every answer that lets a person in. */
export async function signInFields(ctx: Ctx, user: UserRow, deviceID: string | undefined, loginStatus: string) {
  return {
    aid: user.aid,
    deviceID: deviceID ?? user.device_id ?? '',
    loginStatus,
    firstreqdata: await buildStartup(ctx, user.aid),
  };
}
