// Whether a task post follows from the steps done since the stored record. The app sends the
// groups it changed and the points and gifts it worked out; the server finds the steps newly done
// in those groups (a step whose day list gained the server's day), runs the same task rules on
// its own record and takes nothing the rules do not give. Points and gifts are never the app's.
import { applyTaskSteps, restartCycle, TASK_GROUPS, whole, type TaskGroupKey } from '../protocol/taskRules.ts';
import type { AgentInfo } from '../protocol/records.ts';
import { BadRequest, asObject, type Json } from './context.ts';
import { plainDayText } from './days.ts';
import { jifeninfo, taskinfo } from './seed/config.ts';

/** A step posted this long after its day ended may still name it: the post crossed midnight on its way. */
export const LATE_POST_MS = 10 * 60_000;
/**
 * The app names a step's day by the phone's clock, and a phone may be in another zone than the
 * server: a day is taken while it is today somewhere, from where days begin first (UTC+14) to
 * where they end last (UTC-12). Each day still pays a step once.
 */
const FIRST_DAY_ZONE = 'Etc/GMT-14';
const LAST_DAY_ZONE = 'Etc/GMT+12';

/** What an accepted post writes: the server's own groups, points and gifts; nothing when it brought no step. */
export interface TaskWrite {
  groups: Partial<Record<TaskGroupKey, Json>>;
  jifen: string;
  gifts: string[];
}

export interface TaskPost {
  /** The groups of `finalDict`, already checked for shape. */
  groups: Partial<Record<TaskGroupKey, Json>>;
  /** The points the app says it holds now, when it says. */
  jifen?: number;
  gifts?: string[];
}

/** A `PlainDayText` ("2026.3.5") as a number that orders days; 0 for anything else. */
function dayNumber(day: unknown): number {
  const m = typeof day === 'string' ? /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/.exec(day) : null;
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : 0;
}

function stepsOf(group: Json): [number, string[]][] {
  const out: [number, string[]][] = [];
  for (let i = 0; i < whole(group.taskAmounts); i++) {
    const dates = asObject(group[String(i)])?.date;
    out.push([i, Array.isArray(dates) ? dates.filter((d): d is string => typeof d === 'string') : []]);
  }
  return out;
}

function daysNamed(group: Json): string[] {
  return [...(typeof group.validDate === 'string' ? [group.validDate] : []), ...stepsOf(group).flatMap(([, dates]) => dates)];
}

/** The steps whose day lists gained `day` against the stored groups: new-user group first, each in step order. */
function newSteps(stored: Json, posted: TaskPost['groups'], day: string): Record<string, number>[] {
  const steps: Record<string, number>[] = [];
  for (const key of TASK_GROUPS) {
    const sent = posted[key];
    const held = asObject(stored[key]);
    if (!sent || !held) continue;
    const heldDays = new Map(stepsOf(held));
    for (const [i, dates] of stepsOf(sent)) {
      if (dates.includes(day) && !(heldDays.get(i) ?? []).includes(day)) steps.push({ [key]: i });
    }
  }
  return steps;
}

/** The fields the rules decide, for comparing a posted group with the server's. */
function ruleFields(group: Json): unknown {
  return {
    type: group.type,
    properity: group.properity,
    taskAmounts: whole(group.taskAmounts),
    index: whole(group.index),
    validDate: group.validDate ?? '',
    finishTimes: whole(group.finishTimes),
    circulateTimes: whole(group.circulateTimes),
    steps: stepsOf(group),
  };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function giftsOf(agent: Json): string[] {
  return Array.isArray(agent.gifts) ? agent.gifts.filter((g): g is string => typeof g === 'string') : [];
}

/** Why the post does not match what the rules give; undefined when it does. */
function mismatch(expected: Json, post: TaskPost): string | undefined {
  for (const key of TASK_GROUPS) {
    const sent = post.groups[key];
    const mine = asObject(expected[key]);
    if (sent && (!mine || !same(ruleFields(sent), ruleFields(mine))))
      return `"finalDict.${key}" does not follow from the steps done today`;
  }
  if (post.jifen !== undefined && post.jifen !== whole(expected.jifen))
    return 'the points do not follow from the steps done today';
  const held = new Set(giftsOf(expected));
  const extra = (post.gifts ?? []).find((g) => !held.has(g));
  if (extra !== undefined) return 'a gift comes only from a finished task or a redemption';
  return undefined;
}

/** The stored record with each posted daily group's seven-day cycle restarted where the post shows it. */
function restarted(stored: Json, post: TaskPost, day: string): Json | undefined {
  const copy: Json = { ...stored };
  let changed = false;
  for (const key of TASK_GROUPS) {
    const sent = post.groups[key];
    const held = asObject(stored[key]);
    if (!sent || !held || whole(sent.circulateTimes) === whole(held.circulateTimes)) continue;
    const group = { ...held };
    if (restartCycle(group, day)) {
      copy[key] = group;
      changed = true;
    }
  }
  return changed ? copy : undefined;
}

/**
 * Checks a task post against the stored record at the server's time `now` in `zone`. Answers what
 * to write, or null when the post brings no new step and claims nothing beyond the stored record
 * (a repeat, or one overtaken by a later post). Anything else is refused.
 */
export function checkTaskPost(stored: AgentInfo, post: TaskPost, now: number, zone: string): TaskWrite | null {
  const latest = plainDayText(now, FIRST_DAY_ZONE);
  for (const key of TASK_GROUPS) {
    const sent = post.groups[key];
    if (sent && daysNamed(sent).some((d) => dayNumber(d) > dayNumber(latest))) {
      throw new BadRequest(`"finalDict.${key}" names a day after today`, 409);
    }
  }
  const record = stored as Json;
  const days = [
    ...new Set([
      plainDayText(now, zone),
      latest,
      plainDayText(now, LAST_DAY_ZONE),
      plainDayText(now - LATE_POST_MS, LAST_DAY_ZONE),
    ]),
  ];
  let refusal: string | undefined;
  for (const day of days) {
    const bases = [record, restarted(record, post, day)].filter((b): b is Json => !!b);
    for (const base of bases) {
      const steps = newSteps(base, post.groups, day);
      if (steps.length === 0) continue;
      const outcome = applyTaskSteps(base, steps, { taskinfo, jifeninfo, today: day });
      const next = outcome.agentinfo as Json;
      const why = mismatch(next, post);
      if (!why) {
        const groups: TaskWrite['groups'] = {};
        for (const key of TASK_GROUPS) if (post.groups[key]) groups[key] = next[key] as Json;
        return { groups, jifen: String(next.jifen), gifts: giftsOf(next) };
      }
      refusal ??= why;
    }
  }
  if (refusal) throw new BadRequest(refusal, 409);
  // no new step: harmless only when it claims nothing the stored record does not hold
  for (const key of TASK_GROUPS) {
    const sent = post.groups[key];
    if (!sent) continue;
    const held = new Map(stepsOf(asObject(record[key]) ?? {}));
    for (const [i, dates] of stepsOf(sent)) {
      if (dates.some((d) => !(held.get(i) ?? []).includes(d)))
        throw new BadRequest(`"finalDict.${key}" names a step day the server never recorded`, 409);
    }
  }
  if (post.jifen !== undefined && post.jifen > whole(record.jifen))
    throw new BadRequest('the points do not follow from the steps done today', 409);
  const held = new Set(giftsOf(record));
  if ((post.gifts ?? []).some((g) => !held.has(g)))
    throw new BadRequest('a gift comes only from a finished task or a redemption', 409);
  return null;
}
