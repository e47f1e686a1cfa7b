// The task rules: which reported steps count, and the points, gifts and encouragements they earn.
// Pure: the caller's record is never changed; the outcome says what to store and what to send.
// The app runs them to record a step, the server runs them again to check what the app sent.

type Rec = Record<string, unknown>;

export const TASK_GROUPS = ['orderTask0', 'orderTask1'] as const;
export type TaskGroupKey = (typeof TASK_GROUPS)[number];

/** Step labels of the task-status events. */
export const TaskStepLabels: Record<string, string> = {
  orderTask00: '新手任务—选择教材',
  orderTask01: '新手任务—开始学习',
  orderTask02: '新手任务—选择题练习',
  orderTask03: '新手任务—开始听写',
  orderTask04: '新手任务—首次分享',
  orderTask10: '每日任务—勤奋好学',
  orderTask11: '每日任务—天天练习',
  orderTask12: '每日任务—争当词霸',
  orderTask13: '每日任务—分享成果',
};

/** What the rules read besides the user record: the task settings, the point table and the day. */
export interface TaskContext {
  taskinfo: unknown;
  jifeninfo: unknown;
  /** Today as `plainDayText` writes it ("2026.3.5"). */
  today: string;
}

export interface TaskOutcome<A> {
  /** The record after the steps: a new object, with copies of the groups it changed. */
  agentinfo: A;
  /** The groups in which a step counted; empty when nothing is to be sent. */
  finalDict: Partial<Record<TaskGroupKey, Rec>>;
  /** The encouragements now pending (the record's `inspireList` when something counted). */
  inspireList: string[];
  /** The task-status sentences, in the order they happened. */
  events: string[];
}

function rec(value: unknown): Rec | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;
}

/** Points as a whole number; text that does not parse counts as 0. */
function points(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number from a record field; anything unreadable counts as 0. */
export function whole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return points(value);
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(rec(value) ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

function listMap(value: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(rec(value) ?? {})) {
    if (Array.isArray(v)) out[k] = v.filter((n): n is string => typeof n === 'string');
  }
  return out;
}

/** A group copied deep enough that adding a day or moving the index leaves the original alone. */
function copyGroup(group: Rec): Rec {
  const out: Rec = {};
  for (const [key, value] of Object.entries(group)) {
    const step = rec(value);
    out[key] = step ? { ...step, ...(Array.isArray(step.date) ? { date: [...step.date] } : {}) } : value;
  }
  return out;
}

function daysOf(step: Rec): unknown[] {
  return Array.isArray(step.date) ? step.date : [];
}

function addDay(step: Rec, day: string): void {
  if (Array.isArray(step.date)) step.date.push(day);
  else step.date = [day];
}

/** Takes the first `value` out of `list`. */
function removeFirst<T>(value: T, list: T[]): void {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}

const label = (stepKey: string) => (TaskStepLabels[stepKey] ?? stepKey) + '已完成';

/**
 * Applies reported steps ({orderTask0: 1} and the like) to the user record under each group's
 * rules. Groups are `trueOrder` (only the next step counts) or `fakeOrder` (any step not done
 * yet), and `oneTime` or `multiTimes` (starting again each day).
 */
export function applyTaskSteps<A extends object>(agentinfo: A, steps: unknown, ctx: TaskContext): TaskOutcome<A> {
  const record = agentinfo as Rec;
  const taskinfo = rec(ctx.taskinfo) ?? {};
  const jifeninfo = rec(ctx.jifeninfo) ?? {};
  const taskToInspire = textMap(taskinfo.taskToInspire);
  const conflictInspire = listMap(taskinfo.conflictInspire);
  const relativeInspire = listMap(taskinfo.relativeInspire);
  const inspireToGift = textMap(taskinfo.inspireToGift);
  const finishTimesInspire = rec(taskinfo.finishTimesInspire) ?? {};
  const dailyPoints = Array.isArray(jifeninfo.orderTask1) ? jifeninfo.orderTask1 : [];
  const today = ctx.today;

  let total = points(record.jifen);
  const gifts = Array.isArray(record.gifts) ? record.gifts.filter((g): g is string => typeof g === 'string') : [];
  const earned: string[] = [];
  const events: string[] = [];
  const finalDict: Partial<Record<TaskGroupKey, Rec>> = {};
  // working copies of the groups the steps reached; those in `changed` go into the new record
  const touched: Partial<Record<TaskGroupKey, Rec>> = {};
  const changed = new Set<TaskGroupKey>();

  const earn = (key: string) => {
    const name = taskToInspire[key];
    if (name) earned.push(name);
  };

  for (const entry of Array.isArray(steps) ? steps : []) {
    const first = Object.entries(rec(entry) ?? {})[0];
    if (!first) continue;
    const [groupKey, s] = first;
    if (!(TASK_GROUPS as readonly string[]).includes(groupKey)) continue;
    const key = groupKey as TaskGroupKey;
    const original = rec(record[key]);
    if (!original || typeof s !== 'number' || !Number.isInteger(s)) continue;
    const current = touched[key] ?? original;
    let index = whole(current.index);
    if (index === -1) continue;
    const group = (touched[key] ??= copyGroup(original));
    const stepKey = groupKey + s;
    const amounts = whole(group.taskAmounts);
    const step = rec(group[String(s)]);
    let counted = false;

    if (group.properity === 'trueOrder' && group.type === 'oneTime') {
      if (step && s === index) {
        addDay(step, today);
        earn(stepKey);
        group.index = index === amounts - 1 ? -1 : index + 1;
        events.push(label(stepKey));
        group.validDate = today;
        counted = true;
      }
    } else if (group.properity === 'trueOrder' && group.type === 'multiTimes') {
      if (group.validDate !== today) {
        group.validDate = today;
        group.index = index = 0;
        changed.add(key);
      }
      if (step && s === index && !daysOf(step).includes(today)) {
        addDay(step, today);
        earn(stepKey);
        if (index === amounts - 1) {
          group.index = 0;
          group.finishTimes = whole(group.finishTimes) + 1;
        } else {
          group.index = index + 1;
        }
        events.push(label(stepKey));
        counted = true;
      }
    } else if (group.properity === 'fakeOrder' && group.type === 'oneTime') {
      if (step && daysOf(step).length === 0) {
        if (s === 0) total += 1;
        addDay(step, today);
        earn(stepKey);
        if (index < amounts - 1) {
          group.index = index + 1;
        } else {
          events.push('新手任务已全部完成');
          earn(groupKey);
          group.index = -1;
        }
        events.push(label(stepKey));
        group.validDate = today;
        counted = true;
      }
    } else if (group.properity === 'fakeOrder' && group.type === 'multiTimes') {
      if (group.validDate !== today) {
        group.validDate = today;
        group.index = index = 0;
        changed.add(key);
      }
      if (step && !daysOf(step).includes(today)) {
        total += points(dailyPoints[s]);
        addDay(step, today);
        earn(stepKey);
        group.index = index + 1;
        if (index >= amounts - 1) {
          const finishTimes = whole(group.finishTimes) + 1;
          group.finishTimes = finishTimes;
          total += points(jifeninfo.dakajifen);
          events.push('第' + finishTimes + '天的每日任务已完成');
          const name = textMap(finishTimesInspire[groupKey])[String(finishTimes)];
          if (name && whole(group.circulateTimes) === 0) earned.push(name);
        }
        events.push(label(stepKey));
        group.validDate = today;
        counted = true;
      }
    }

    if (counted) {
      finalDict[key] = group;
      changed.add(key);
    }
  }

  // Gifts come from what the steps earned, before conflicts and additions reshape the list.
  for (const name of earned) {
    const gift = inspireToGift[name];
    if (gift && !gifts.includes(gift)) gifts.push(gift);
  }

  // The walk never steps back: a name that slides into an already-walked slot is not walked.
  for (let i = 0; i < earned.length; i++) {
    for (const gone of conflictInspire[earned[i]] ?? []) removeFirst(gone, earned);
  }

  // Names appended here are walked too.
  for (let i = 0; i < earned.length; i++) {
    for (const added of relativeInspire[earned[i]] ?? []) {
      if (!earned.includes(added)) earned.push(added);
    }
  }

  const next: Rec = { ...record };
  for (const key of changed) next[key] = touched[key];
  if (Object.keys(finalDict).length === 0) {
    const pending = Array.isArray(record.inspireList) ? record.inspireList.filter((n): n is string => typeof n === 'string') : [];
    return { agentinfo: next as A, finalDict, inspireList: pending, events };
  }
  next.jifen = String(total);
  next.gifts = gifts;
  next.inspireList = earned;
  return { agentinfo: next as A, finalDict, inspireList: earned, events };
}

/**
 * The seven-day cycle restart of a daily group last completed on an earlier day: whole weeks of
 * completed days move into `circulateTimes`, the days beyond them stay in `finishTimes`.
 * Changes the group in place; true when it changed.
 */
export function restartCycle(group: Rec, today: string): boolean {
  if (group.validDate === today) return false;
  const finished = whole(group.finishTimes);
  if (finished < 7) return false;
  group.circulateTimes = whole(group.circulateTimes) + Math.floor(finished / 7);
  group.finishTimes = finished % 7;
  return true;
}
