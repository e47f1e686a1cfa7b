import { BadRequest, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { checkTaskPost, type TaskPost } from '../taskPosts.ts';
import { changeAgentinfo, requireUser } from '../users.ts';
import { MAX_GIFTS } from '../../protocol/store.ts';

const GROUP_KEYS = ['orderTask0', 'orderTask1'] as const;
const STEP_TEXTS = ['description', 'detail', 'event', 'name'] as const;
const MAX_STEPS = 50;
const MAX_DAYS = 5000;
const DAY = /^\d{4}\.\d{1,2}\.\d{1,2}$/;

const ok = () => ({ status: 'ok' });

function wholeNumber(rec: Json, key: string, where: string, optional = false): number | undefined {
  const value = rec[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new BadRequest(`"${where}.${key}" must be a whole number`);
  }
  return value;
}

function text(rec: Json, key: string, where: string, max = 1000): string {
  const value = rec[key];
  if (typeof value !== 'string' || value.length > max) throw new BadRequest(`"${where}.${key}" must be text`);
  return value;
}

/** A task group as the app sends it, rebuilt from the fields the app keeps. */
function taskGroup(value: unknown, key: string): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest(`"${key}" must be an object`);
  const rec = value as Json;
  const taskAmounts = wholeNumber(rec, 'taskAmounts', key)!;
  if (taskAmounts < 1 || taskAmounts > MAX_STEPS) throw new BadRequest(`"${key}.taskAmounts" is out of range`);
  const index = wholeNumber(rec, 'index', key)!;
  if (index < -1 || index > taskAmounts) throw new BadRequest(`"${key}.index" is out of range`);
  const validDate = text(rec, 'validDate', key, 20);
  if (validDate && !DAY.test(validDate)) throw new BadRequest(`"${key}.validDate" is not a day`);
  const group: Json = {
    name: text(rec, 'name', key, 100),
    type: text(rec, 'type', key, 20),
    properity: text(rec, 'properity', key, 20),
    taskAmounts,
    index,
    validDate,
  };
  for (const counter of ['finishTimes', 'circulateTimes']) {
    const n = wholeNumber(rec, counter, key, true);
    if (n !== undefined) {
      if (n < 0) throw new BadRequest(`"${key}.${counter}" must not be negative`);
      group[counter] = n;
    }
  }
  for (let i = 0; i < taskAmounts; i++) {
    const where = `${key}.${i}`;
    const raw = rec[String(i)];
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest(`"${where}" must be a step`);
    const step = raw as Json;
    const date = step.date;
    if (!Array.isArray(date) || date.length > MAX_DAYS || !date.every((d) => typeof d === 'string' && DAY.test(d))) {
      throw new BadRequest(`"${where}.date" must be a list of days`);
    }
    const out: Json = { date: [...date] };
    for (const field of STEP_TEXTS) out[field] = text(step, field, where);
    group[String(i)] = out;
  }
  return group;
}

/** Points travel as text after the task engine; they must read as a whole number. */
function points(value: unknown): string {
  const asText = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof asText !== 'string' || !/^-?\d{1,12}$/.test(asText.trim())) {
    throw new BadRequest('field "agentinfo.jifen" must be a whole number');
  }
  return String(Number.parseInt(asText, 10));
}

async function userOf(body: { agentinfo: { aid: string } }, ctx: Ctx): Promise<string> {
  const { aid } = body.agentinfo;
  await requireUser(ctx, aid);
  return aid;
}

export const taskHandlers = {
  /**
   * The engine's part of the user record: the pending encouragements as sent, and the groups,
   * points and gifts as the server's own run of the task rules gives them for the steps newly
   * done. A post whose groups, points or gifts do not follow from those steps is refused and
   * nothing is stored. Nothing else of the client's copy is taken.
   */
  async updateTask(body, ctx) {
    const aid = await userOf(body, ctx);
    const { agentinfo: agent, inspireList, finalDict } = body;
    const groups: TaskPost['groups'] = {};
    for (const key of Object.keys(finalDict)) {
      if (!(GROUP_KEYS as readonly string[]).includes(key)) throw new BadRequest(`"finalDict" holds an unknown group "${key}"`);
      groups[key as (typeof GROUP_KEYS)[number]] = taskGroup(finalDict[key], key);
    }
    const post: TaskPost = {
      groups,
      jifen: agent.jifen === undefined ? undefined : Number(points(agent.jifen)),
      gifts: agent.gifts === undefined ? undefined : [...agent.gifts],
    };
    await changeAgentinfo(ctx, aid, (stored) => {
      const write = checkTaskPost(stored, post, ctx.now(), ctx.settings.timeZone);
      if (write) {
        Object.assign(stored, write.groups);
        stored.jifen = write.jifen;
        stored.gifts = write.gifts.slice(-MAX_GIFTS);
      } else if (Object.keys(groups).length > 0) {
        // overtaken by a later post: its pending list is older than the stored one
        return false;
      }
      stored.inspireList = [...inspireList];
    });
    return ok();
  },

  /** The pending encouragements after one has shown. */
  async updateInspire(body, ctx) {
    const aid = await userOf(body, ctx);
    const { inspireList } = body.agentinfo;
    await changeAgentinfo(ctx, aid, (stored) => {
      stored.inspireList = [...inspireList];
    });
    return ok();
  },
} satisfies Partial<HandlerTable>;
