// Task groups, points, gifts and the encouragements they earn.
import { onHide, onShow, onUnload, usePage } from '../platform/lifecycle';
import { currentPage, type PageEntry } from '../platform/pageStack';
import { shallowReactive } from 'vue';
import { assetUrl } from '../config';
import { audio, type AudioPlayer } from '../platform/audio';
import { tabBar } from '../platform/tabBar';
import { plainDayText } from './dates';
import type { RequestBody } from '../../protocol/index';
import { send } from './request';
import { globalaudio } from './sounds';
import { sendgamelog } from './usage';
import { AppState, asRecord, readPoints, type AgentInfo, type TaskGroup, type TaskStep } from './state';

export type { TaskGroup, TaskStep } from './state';

/** How one encouragement shows on one page. */
export interface InspireSetting {
  type: 'window' | 'picture' | 'jifenwindow' | string;
  time?: number;
  task?: string;
  index?: number;
  properity?: string;
  detail?: string;
  url?: string;
  way?: string;
  jifen?: number | string;
  txt?: string;
}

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

const GROUP_KEYS = ['orderTask0', 'orderTask1'] as const;
type GroupKey = (typeof GROUP_KEYS)[number];

type Rec = Record<string, unknown>;

/** Takes the first occurrence of `value` out of `list` itself. */
export function removeFunc<T>(value: T, list: T[]): T[] {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
  return list;
}

/** A whole number from a record field; anything unreadable counts as 0. */
function whole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return readPoints(value);
}

function textMap(value: unknown): Record<string, string> {
  const rec = asRecord(value) ?? {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(rec)) if (typeof v === 'string') out[k] = v;
  return out;
}

function listMap(value: unknown): Record<string, string[]> {
  const rec = asRecord(value) ?? {};
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(rec)) {
    if (Array.isArray(v)) out[k] = v.filter((n): n is string => typeof n === 'string');
  }
  return out;
}

function stepOf(group: TaskGroup, index: number): TaskStep | undefined {
  return asRecord(group[String(index)]) as TaskStep | undefined;
}

function daysOf(step: TaskStep): string[] {
  return Array.isArray(step.date) ? step.date : [];
}

function addDay(step: TaskStep, day: string): void {
  if (Array.isArray(step.date)) step.date.push(day);
  else step.date = [day];
}

function stepLabel(stepKey: string): string {
  return TaskStepLabels[stepKey] ?? stepKey;
}

/**
 * Records task steps ({orderTask0: 1} and the like) that count under their group's rules, then
 * the points, gifts and encouragements they earn; sends the changed record when a group changed.
 */
export function updatetask(steps: Record<string, number>[]): void {
  const agentinfo = AppState.agentinfo;
  if (!agentinfo) return;
  const taskinfo = asRecord(AppState.taskinfo) ?? {};
  const jifeninfo = asRecord(AppState.jifeninfo) ?? {};
  const taskToInspire = textMap(taskinfo.taskToInspire);
  const conflictInspire = listMap(taskinfo.conflictInspire);
  const relativeInspire = listMap(taskinfo.relativeInspire);
  const inspireToGift = textMap(taskinfo.inspireToGift);
  const finishTimesInspire = asRecord(taskinfo.finishTimesInspire) ?? {};
  const dailyPoints = Array.isArray(jifeninfo.orderTask1) ? jifeninfo.orderTask1 : [];

  let points = readPoints(agentinfo.jifen);
  const gifts = Array.isArray(agentinfo.gifts) ? agentinfo.gifts.filter((g) => typeof g === 'string') : [];
  const today = plainDayText();
  const earned: string[] = [];
  const finalDict: Partial<Record<GroupKey, TaskGroup>> = {};

  const earn = (key: string) => {
    const name = taskToInspire[key];
    if (name) earned.push(name);
  };

  for (const entry of Array.isArray(steps) ? steps : []) {
    const first = Object.entries(asRecord(entry) ?? {})[0];
    if (!first) continue;
    const [groupKey, rawIndex] = first;
    if (!(GROUP_KEYS as readonly string[]).includes(groupKey)) continue;
    const group = asRecord(agentinfo[groupKey]) as TaskGroup | undefined;
    if (!group || typeof rawIndex !== 'number' || !Number.isInteger(rawIndex)) continue;
    const s = rawIndex;
    const stepKey = groupKey + s;
    const amounts = whole(group.taskAmounts);
    let index = whole(group.index);
    if (index === -1) continue;
    const step = stepOf(group, s);
    let counted = false;

    if (group.properity === 'trueOrder' && group.type === 'oneTime') {
      if (step && s === index) {
        addDay(step, today);
        earn(stepKey);
        group.index = index === amounts - 1 ? -1 : index + 1;
        sendgamelog(stepLabel(stepKey) + '已完成');
        group.validDate = today;
        counted = true;
      }
    } else if (group.properity === 'trueOrder' && group.type === 'multiTimes') {
      if (group.validDate !== today) {
        group.validDate = today;
        group.index = index = 0;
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
        sendgamelog(stepLabel(stepKey) + '已完成');
        counted = true;
      }
    } else if (group.properity === 'fakeOrder' && group.type === 'oneTime') {
      if (step && daysOf(step).length === 0) {
        if (s === 0) points += 1;
        addDay(step, today);
        earn(stepKey);
        if (index < amounts - 1) {
          group.index = index + 1;
        } else {
          sendgamelog('新手任务已全部完成');
          earn(groupKey);
          group.index = -1;
        }
        sendgamelog(stepLabel(stepKey) + '已完成');
        group.validDate = today;
        counted = true;
      }
    } else if (group.properity === 'fakeOrder' && group.type === 'multiTimes') {
      if (group.validDate !== today) {
        group.validDate = today;
        group.index = index = 0;
      }
      if (step && !daysOf(step).includes(today)) {
        points += readPoints(dailyPoints[s]);
        addDay(step, today);
        earn(stepKey);
        if (index < amounts - 1) {
          group.index = index + 1;
        } else {
          group.index = index + 1;
          const finishTimes = whole(group.finishTimes) + 1;
          group.finishTimes = finishTimes;
          points += readPoints(jifeninfo.dakajifen);
          sendgamelog('第' + finishTimes + '天的每日任务已完成');
          const byCount = textMap(finishTimesInspire[groupKey]);
          const name = byCount[String(finishTimes)];
          if (name && whole(group.circulateTimes) === 0) earned.push(name);
        }
        sendgamelog(stepLabel(stepKey) + '已完成');
        group.validDate = today;
        counted = true;
      }
    }

    if (counted) finalDict[groupKey as GroupKey] = group;
  }

  // Gifts come from what the steps earned, before conflicts and additions reshape the list.
  for (const name of earned) {
    const gift = inspireToGift[name];
    if (gift && !gifts.includes(gift)) gifts.push(gift);
  }

  // The walk never steps back: a name that slides into an already-walked slot is not walked.
  for (let i = 0; i < earned.length; i++) {
    for (const gone of conflictInspire[earned[i]] ?? []) removeFunc(gone, earned);
  }

  // Names appended here are walked too.
  for (let i = 0; i < earned.length; i++) {
    for (const added of relativeInspire[earned[i]] ?? []) {
      if (!earned.includes(added)) earned.push(added);
    }
  }

  if (Object.keys(finalDict).length === 0) return;
  agentinfo.jifen = String(points);
  agentinfo.gifts = gifts;
  agentinfo.inspireList = earned;
  AppState.agentinfo = agentinfo;
  send('updateTask', { agentinfo: AppState.agentinfo, inspireList: earned, finalDict });
}

/** Posts the whole user record after an encouragement left the pending list. */
export function updateInspire(agentinfo: RequestBody<'updateInspire'>['agentinfo']): void {
  send('updateInspire', { agentinfo });
}

/** The encouragement window fields of one screen, bound to that screen's page. */
export interface InspireScreen {
  showInspire: boolean;
  diamondUrl: string;
  taskName: string;
  description: string;
  event: string;
  aniName: string;
  showwindow: boolean;
  piccontent: string;
  picway: string;
  picurl: string;
  showjifenwindow: boolean;
  txt: string;
  score: string | number;
  /** The page the screen belongs to. */
  readonly page: PageEntry | null;
  /** Set while this screen's picture window is what keeps the tab bar hidden. */
  tabBarHidden: boolean;
}

export function makeInspireScreen(page: PageEntry | null): InspireScreen {
  return shallowReactive({
    showInspire: false,
    diamondUrl: '',
    taskName: '',
    description: '',
    event: '',
    aniName: '',
    showwindow: false,
    piccontent: '',
    picway: '',
    picurl: '',
    showjifenwindow: false,
    txt: '',
    score: '',
    page,
    tabBarHidden: false,
  });
}

/**
 * Window fields for the calling page. The tab bar that a picture window hid comes back when
 * the page goes to the background or closes, so no other screen is left without it.
 */
export function useInspireScreen(): InspireScreen {
  const screen = makeInspireScreen(usePage());
  onHide(() => {
    if (screen.tabBarHidden) tabBar.show();
    screen.tabBarHidden = false;
  });
  onShow(() => {
    if (!screen.showwindow) return;
    tabBar.hide();
    screen.tabBarHidden = true;
  });
  onUnload(() => {
    if (screen.tabBarHidden) tabBar.show();
    screen.tabBarHidden = false;
  });
  return screen;
}

/** Closes the picture window and brings the tab bar back. */
export function closeInspirePicture(screen: InspireScreen): void {
  screen.showwindow = false;
  screen.tabBarHidden = false;
  tabBar.show();
}

function isCurrent(screen: InspireScreen): boolean {
  return !!screen.page && currentPage() === screen.page;
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

let inspirePlayer: AudioPlayer | null = null;

function inspireSoundSrc(): string {
  try {
    const entry = globalaudio().inspireVoice;
    if (typeof entry === 'string' && entry) return entry;
  } catch (err) {
    console.warn('[task] sound table unavailable', err);
  }
  return assetUrl('/tingxie/voice/tingxiejili037.mp3');
}

/** The module's one player: each sound replaces the previous one. */
function playInspireSound(): void {
  if (inspirePlayer) inspirePlayer.destroy();
  const player = audio.create();
  inspirePlayer = player;
  player.obeyMuteSwitch = false;
  player.src = inspireSoundSrc();
  player.onEnded(() => {
    player.destroy();
    if (inspirePlayer === player) inspirePlayer = null;
  });
  player.onError((err) => console.warn('[task] encouragement sound did not play', err));
  player.play();
}

/** Takes one name off the pending list as it is now; `updatetask` may have replaced it since. */
function takeOff(name: string): void {
  const agentinfo = AppState.agentinfo;
  if (!agentinfo) return;
  const pending = Array.isArray(agentinfo.inspireList) ? agentinfo.inspireList : [];
  removeFunc(name, pending);
  const changed = Object.assign(agentinfo, { inspireList: pending });
  AppState.agentinfo = changed;
  updateInspire(changed);
}

function showTaskWindow(screen: InspireScreen, name: string, setting: InspireSetting): void {
  const agentinfo = AppState.agentinfo;
  const index = whole(setting.index);
  // "disorderTask" names a group the user record never holds: nothing to show.
  const group = setting.task && setting.task !== 'disorderTask' ? asRecord(agentinfo?.[setting.task]) : undefined;
  const step = group ? asRecord(group[String(index)]) : undefined;
  if (group && step) {
    screen.taskName = String(group.name ?? '') + (NUMERALS[index] ?? String(index + 1)) + '.';
    screen.description = String(step.description ?? '');
    if (setting.properity === 'guide') {
      screen.diamondUrl = '/static/images/ic_diamond1.png';
      screen.event = String(step.event ?? '');
    } else {
      screen.diamondUrl = '/static/images/ic_diamond2.png';
      screen.event = '完成!';
    }
    screen.aniName = '';
    if (name === 'inspire10') screen.aniName = 'scaleAni';
    if (name === 'inspire1') setTimeout(() => (screen.aniName = 'scaleAni'), 3000);
    screen.showInspire = true;
    setTimeout(() => (screen.showInspire = false), Math.max(0, whole(setting.time)));
  }
  takeOff(name);
}

function showPicture(screen: InspireScreen, name: string, setting: InspireSetting): void {
  playInspireSound();
  // Only the screen on view may hide the bar; one in the background would leave another tab without it.
  if (isCurrent(screen)) {
    tabBar.hide();
    screen.tabBarHidden = true;
  }
  screen.piccontent = String(setting.detail ?? '');
  screen.picway = String(setting.way ?? '');
  screen.picurl = String(setting.url ?? '');
  screen.showwindow = true;
  takeOff(name);
}

function showPoints(screen: InspireScreen, name: string, setting: InspireSetting): void {
  screen.txt = String(setting.txt ?? '');
  screen.score = setting.jifen ?? '';
  screen.showjifenwindow = true;
  takeOff(name);
  setTimeout(() => (screen.showjifenwindow = false), Math.max(0, whole(setting.time)));
}

function start(screen: InspireScreen, name: string, setting: InspireSetting): void {
  try {
    if (setting.type === 'window') showTaskWindow(screen, name, setting);
    else if (setting.type === 'picture') showPicture(screen, name, setting);
    else if (setting.type === 'jifenwindow') showPoints(screen, name, setting);
    else takeOff(name);
  } catch (err) {
    console.error(`[task] encouragement "${name}" failed`, err);
  }
}

/** The page's settings by encouragement name; the first entry for a name wins. */
function pageSettings(pageKey: string): Map<string, InspireSetting> {
  const inPage = asRecord(asRecord(AppState.taskinfo)?.inspireInPage);
  const list = inPage?.[pageKey];
  const settings = new Map<string, InspireSetting>();
  if (!Array.isArray(list)) return settings;
  for (const item of list) {
    for (const [name, setting] of Object.entries(asRecord(item) ?? {})) {
      const rec = asRecord(setting);
      if (rec && typeof rec.type === 'string' && !settings.has(name)) settings.set(name, rec as unknown as InspireSetting);
    }
  }
  return settings;
}

/**
 * Shows, one after another, the pending encouragements that the page key lists. Returns at
 * once; the windows follow by timers that outlive the screen.
 */
export function inspireHappen(screen: InspireScreen, pageKey: string): void {
  const pending = AppState.agentinfo?.inspireList;
  if (!Array.isArray(pending)) return;
  const settings = pageSettings(pageKey);
  const due = pending.filter((name) => settings.has(name));
  let at = 0;
  for (const name of due) {
    const setting = settings.get(name)!;
    setTimeout(() => start(screen, name, setting), at);
    at += (setting.type === 'window' ? Math.max(0, whole(setting.time)) : 0) + 100;
  }
}
