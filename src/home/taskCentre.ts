// The task centre's rules: which card a learner sees, its rows, the seven-day bar and its cycle
// restart, and the timely missions still open. Plain data in, plain data out.

import type { JifenInfo } from '../shell/state';

export { restartCycle } from '../../protocol/taskRules';

type Rec = Record<string, unknown>;

const rec = (value: unknown): Rec | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;

/** A whole number from a record field; anything unreadable counts as 0. */
function whole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export const PENDING = '去完成';
export const DONE = '已完成';

export interface TaskRow {
  title: string;
  /** The points label ("+2积分"), absent for a step without points. */
  jifen?: string;
  status: typeof PENDING | typeof DONE;
}

export interface BarCell {
  status: 'yep' | 'nope';
}

export interface TaskCard {
  taskName: string;
  guidestr: string;
  taskArray: TaskRow[];
  showdaka: boolean;
  renderlist: BarCell[];
  circulateTimes: number;
}

const NEW_USER_LABELS: Record<string, number | 'one'> = {
  首次选书: 'one',
  首次看单词卡: 0,
  首次完成选择题: 1,
  首次完成拼词汇: 2,
  首次分享: 3,
};
const DAILY_LABELS: Record<string, number> = {
  看一次单词卡: 0,
  完成一次选择题: 1,
  完成一次拼词汇: 2,
  每日分享: 3,
};

function pointsLabel(key: number | 'one' | undefined, table: unknown): string | undefined {
  if (key === undefined) return undefined;
  if (key === 'one') return '+1积分';
  const list = Array.isArray(table) ? table : [];
  if (list[key] === undefined || list[key] === null) return undefined;
  return `+${String(list[key])}积分`;
}

function stepsOf(group: Rec): { description: string; dates: unknown[] }[] {
  const steps = [];
  const amount = Math.max(0, Math.min(whole(group.taskAmounts), 50));
  for (let i = 0; i < amount; i++) {
    const step = rec(group[String(i)]) ?? {};
    steps.push({
      description: typeof step.description === 'string' ? step.description : '',
      dates: Array.isArray(step.date) ? step.date : [],
    });
  }
  return steps;
}

/** Pending rows first, then done rows, each part in step order. */
function ordered(rows: { row: TaskRow; pending: boolean }[]): TaskRow[] {
  return [...rows.filter((r) => r.pending), ...rows.filter((r) => !r.pending)].map((r) => r.row);
}

/** Daily mode once the new-user group is finished and the day it was finished is over. */
export function isDailyMode(agentinfo: unknown, today: string): boolean {
  const group = rec(rec(agentinfo)?.orderTask0);
  return !!group && group.index === -1 && group.validDate !== today;
}

/** The daily card, after the cycle restart has run on the group. */
export function dailyCard(group: Rec, jifeninfo: JifenInfo | undefined, today: string): TaskCard {
  const amounts = whole(group.taskAmounts);
  const pendingCount = group.validDate === today ? Math.max(0, amounts - whole(group.index)) : amounts;
  const table = jifeninfo?.orderTask1;
  const rows = stepsOf(group).map((step) => ({
    pending: !step.dates.includes(today),
    row: { title: step.description, jifen: pointsLabel(DAILY_LABELS[step.description], table) } as TaskRow,
  }));
  for (const r of rows) r.row.status = r.pending ? PENDING : DONE;
  const finished = whole(group.finishTimes);
  return {
    taskName: typeof group.name === 'string' ? group.name : '',
    guidestr: `再做${pendingCount}个任务，就完成1天打卡啦`,
    taskArray: ordered(rows),
    showdaka: true,
    renderlist: Array.from({ length: 7 }, (_, i) => ({ status: i < finished ? 'yep' : 'nope' })),
    circulateTimes: whole(group.circulateTimes),
  };
}

export function newUserCard(group: Rec, jifeninfo: JifenInfo | undefined): TaskCard {
  const index = whole(group.index);
  const pendingCount = index === -1 ? 0 : Math.max(0, whole(group.taskAmounts) - index);
  const table = jifeninfo?.orderTask1;
  const rows = stepsOf(group).map((step) => ({
    pending: step.dates.length === 0,
    row: { title: step.description, jifen: pointsLabel(NEW_USER_LABELS[step.description], table) } as TaskRow,
  }));
  for (const r of rows) r.row.status = r.pending ? PENDING : DONE;
  return {
    taskName: typeof group.name === 'string' ? group.name : '',
    guidestr: `再做${pendingCount}个任务，可获得新手礼品哦`,
    taskArray: ordered(rows),
    showdaka: false,
    renderlist: [],
    circulateTimes: whole(group.circulateTimes),
  };
}

/** The picture of bar cell `i` (0 to 6): the two gifts while in the first cycle, else a plain mark. */
export function cellPicture(i: number, status: BarCell['status'], circulateTimes: number): string {
  const yep = status === 'yep';
  if (circulateTimes === 0 && i === 2) return yep ? 'gift1_open_icon' : 'gift1_normal_icon';
  if (circulateTimes === 0 && i === 6) return yep ? 'gift2_open_icon' : 'gift2_normal_icon';
  return yep ? 'clock_in_finish_icon' : 'clock_in_jifen_icon';
}

export interface TimelyMission {
  name: '游戏' | '登陆' | '小组';
  fullname: string;
  value: string;
  done: 'no';
}

const MISSIONS = ['游戏', '登陆', '小组'] as const;

/** The timely missions still open, in the configured order; unknown names are dropped. */
export function pendingMissions(
  controlinfo: unknown,
  agentinfo: unknown,
  dailyrecord: unknown,
  firstGroup: unknown,
): TimelyMission[] {
  const list = rec(controlinfo)?.timelymission;
  if (!Array.isArray(list)) return [];
  const agent = rec(agentinfo) ?? {};
  const daily = rec(dailyrecord) ?? {};
  const done: Record<TimelyMission['name'], boolean> = {
    游戏: daily.firstCEgame === 'no',
    登陆: typeof agent.phonenum === 'string' && agent.phonenum !== '',
    小组: (daily.firstJoinGroup !== undefined && daily.firstJoinGroup !== null) || rec(firstGroup)?.hasgroup === 'yes',
  };
  const out: TimelyMission[] = [];
  for (const item of list) {
    const mission = rec(item);
    const name = mission?.name;
    if (!mission || !(MISSIONS as readonly unknown[]).includes(name)) continue;
    const known = name as TimelyMission['name'];
    if (done[known]) continue;
    out.push({
      name: known,
      fullname: typeof mission.fullname === 'string' ? mission.fullname : '',
      value: typeof mission.value === 'number' || typeof mission.value === 'string' ? String(mission.value) : '',
      done: 'no',
    });
  }
  return out;
}

/**
 * Whether the reminder answer accepts: the configured ids are a text of ids separated by blanks,
 * and each one must have been accepted.
 */
export function reminderIds(tmplIds: unknown): string[] {
  return typeof tmplIds === 'string' ? tmplIds.split(' ').filter((id) => id !== '') : [];
}

export function reminderAccepted(ids: string[], answer: unknown): boolean {
  const marks = rec(answer);
  return ids.length > 0 && !!marks && ids.every((id) => marks[id] === 'accept');
}
