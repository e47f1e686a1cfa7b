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
import { removeFunc } from './routines';
import { AppState, asRecord } from './state';
import type { InspireSetting } from '../../protocol/records';
import { applyTaskSteps, whole } from '../../protocol/taskRules';
import { pageWindowQueue, WindowQueue, type WindowTurn } from './windowQueue';

export type { TaskGroup, TaskStep } from './state';
export { TaskStepLabels } from '../../protocol/taskRules';

export type { InspireSetting } from '../../protocol/records';

/**
 * Records task steps ({orderTask0: 1} and the like) that count under their group's rules, then
 * the points, gifts and encouragements they earn; sends the changed record when a group changed.
 */
export function updatetask(steps: Record<string, number>[]): void {
  const agentinfo = AppState.agentinfo;
  if (!agentinfo) return;
  const outcome = applyTaskSteps(agentinfo, steps, {
    taskinfo: AppState.taskinfo,
    jifeninfo: AppState.jifeninfo,
    today: plainDayText(),
  });
  // the live record keeps its identity: screens and later requests hold it
  Object.assign(agentinfo, outcome.agentinfo);
  AppState.agentinfo = agentinfo;
  for (const detail of outcome.events) sendgamelog(detail);
  if (Object.keys(outcome.finalDict).length === 0) return;
  send('updateTask', { agentinfo: AppState.agentinfo, inspireList: outcome.inspireList, finalDict: outcome.finalDict });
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
  /** The windows that open on their own on this screen take turns in this line. */
  readonly windows: WindowQueue;
  /** The screen draws the picture window, which then holds the line until it is closed. */
  picturesDrawn: boolean;
  /** The turn of the picture window on view. */
  pictureTurn: WindowTurn | null;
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
    windows: page ? pageWindowQueue(page) : new WindowQueue(),
    picturesDrawn: false,
    pictureTurn: null,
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

/** Closes the picture window and brings the tab bar back; the next window in line may open. */
export function closeInspirePicture(screen: InspireScreen): void {
  screen.showwindow = false;
  screen.tabBarHidden = false;
  tabBar.show();
  const turn = screen.pictureTurn;
  screen.pictureTurn = null;
  turn?.close();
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

/** A timed window holds the line for its time, whether or not the screen draws it. */
function closeAfter(turn: WindowTurn, ms: unknown, hide?: () => void): void {
  setTimeout(
    () => {
      hide?.();
      turn.close();
    },
    Math.max(0, whole(ms)),
  );
}

function showTaskWindow(screen: InspireScreen, name: string, setting: InspireSetting, turn: WindowTurn): void {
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
  }
  takeOff(name);
  closeAfter(turn, setting.time, group && step ? () => (screen.showInspire = false) : undefined);
}

function showPicture(screen: InspireScreen, name: string, setting: InspireSetting, turn: WindowTurn): void {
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
  // it stays until the screen closes it; a screen that does not draw it keeps nobody waiting
  if (screen.picturesDrawn) screen.pictureTurn = turn;
  else turn.close();
}

function showPoints(screen: InspireScreen, name: string, setting: InspireSetting, turn: WindowTurn): void {
  screen.txt = String(setting.txt ?? '');
  screen.score = setting.jifen ?? '';
  screen.showjifenwindow = true;
  takeOff(name);
  closeAfter(turn, setting.time, () => (screen.showjifenwindow = false));
}

function start(screen: InspireScreen, name: string, setting: InspireSetting, turn: WindowTurn): void {
  try {
    if (setting.type === 'window') showTaskWindow(screen, name, setting, turn);
    else if (setting.type === 'picture') showPicture(screen, name, setting, turn);
    else if (setting.type === 'jifenwindow') showPoints(screen, name, setting, turn);
    else {
      takeOff(name);
      turn.close();
    }
  } catch (err) {
    console.error(`[task] encouragement "${name}" failed`, err);
    if (screen.pictureTurn !== turn) turn.close();
  }
}

/** The page's settings by encouragement name; the first entry for a name wins. */
function pageSettings(pageKey: string): Map<string, InspireSetting> {
  const settings = new Map<string, InspireSetting>();
  const inPage = AppState.taskinfo?.inspireInPage;
  for (const item of inPage && Object.hasOwn(inPage, pageKey) ? inPage[pageKey] : []) {
    for (const [name, setting] of Object.entries(item)) if (!settings.has(name)) settings.set(name, setting);
  }
  return settings;
}

/** The pause between a window that closes and the encouragement that follows it. */
const FOLLOW_MS = 100;

/**
 * Shows, one after another, the pending encouragements that the page key lists. Returns at
 * once: they join the screen's window line, each opening once the window before it has closed
 * (100 ms after it) and while the screen is on view. One that waits when its screen closes
 * stays pending for the next screen that lists it.
 */
export function inspireHappen(screen: InspireScreen, pageKey: string): void {
  const pending = AppState.agentinfo?.inspireList;
  if (!Array.isArray(pending)) return;
  const settings = pageSettings(pageKey);
  const due = pending.filter((name) => settings.has(name));
  for (const name of due) {
    const setting = settings.get(name)!;
    screen.windows.add(`inspire:${name}`, (turn, followed) => {
      setTimeout(
        () => {
          if (turn.ended) return;
          // the screen was left meanwhile: the window waits until it is on view again
          if (screen.page && !isCurrent(screen)) return turn.wait();
          start(screen, name, setting, turn);
        },
        followed ? FOLLOW_MS : 0,
      );
    });
  }
}
