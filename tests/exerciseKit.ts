// A study screen set up on one or more steps, for the screen tests of the exercise blocks.
import { vi } from 'vitest';
import { installDoubles, type Doubles } from './doubles';
import { resetSoundTable } from '../src/shell/sounds';
import { AppState, resetAppState } from '../src/shell/state';
import { setUpStep } from '../src/study/dispatch';
import { AiScreenState, resetHandoffRecords, UnitStudyState, type AiItem } from '../src/study/handoff';
import { KeyboardLayoutState } from '../src/pages/study/parts/keyboardLayout';
import { mountApp, type Harness } from './harness';
import type { Reply, Script } from './fakeServer';

export const COURSE = '人教版三年级起点-三年级上册-Unit1';

export function wordRow(word: string, meaning: string): unknown[] {
  const r: unknown[] = Array.from({ length: 17 }, () => '');
  r[0] = word;
  r[1] = meaning;
  r[5] = `/media/words/${word}.mp3`;
  return r;
}

export const POOL = Object.fromEntries(
  [
    ['apple', '苹果'],
    ['tiger', '老虎'],
    ['school', '学校'],
    ['happy', '快乐的'],
    ['flower', '花'],
    ['Monday', '星期一'],
    ['abcdefghijklmnopq', '长单词'],
  ].map(([w, m]) => [w, wordRow(w, m)]),
);

function steps(n: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    name: 'g',
    type: 'oneTime',
    properity: 'fakeOrder',
    taskAmounts: n,
    index: 0,
    validDate: '',
  };
  for (let i = 0; i < n; i++) out[String(i)] = { date: [], description: '', detail: '', event: '', name: `s${i}` };
  return out;
}

export function step(word: string, level: number, type = 'review'): AiItem {
  return { word, level, difficult: 'A', type, totalTime: 0 };
}

export interface StudyOpts {
  steps: AiItem[];
  review?: boolean;
  isEnd?: boolean;
  selectNum?: number;
  listenNum?: number;
  script?: Script;
  /** one reply for every request type instead of the usual answers */
  answerAll?: Reply;
  /** more settings of `controlinfo` */
  controlinfo?: Record<string, unknown>;
  /** the kind a level-2 step drew */
  selectMethod?: 'mp3tochi' | 'chitoeng';
  /** the screen's width and height in px */
  screen?: [number, number];
}

export interface StudyHarness extends Harness {
  doubles: Doubles;
  /** Sources played on the screen's players, in order. */
  played(): string[];
  /** The steps left so far, with how they ended. */
  left(): { word: string; correct: unknown; passType: unknown }[];
  /** `passType` of every step of the list ("" answered, "toohard", undefined not left yet). */
  passTypes(): (string | undefined)[];
}

/** Types on the letter keyboard, key by key (" " is the space key). */
export async function typeOnKeyboard(h: Harness, text: string): Promise<void> {
  for (const ch of text) await h.tap(ch === ' ' ? 'space' : `.keyboard [data-key="${ch}"]`);
}

/** Mounts the study screen on the first step, with the records the dispatcher would fill. */
export async function openStudy(opts: StudyOpts): Promise<StudyHarness> {
  resetAppState();
  resetHandoffRecords();
  resetSoundTable();
  KeyboardLayoutState.EngKeyBoardList = undefined;
  const doubles = installDoubles();
  if (opts.screen)
    AppState.systemInfo = {
      model: 'Test Phone',
      system: 'TestOS 1.0',
      screenWidth: opts.screen[0],
      screenHeight: opts.screen[1],
    };
  AppState.agentinfo = {
    aid: 'u-1',
    jifen: '0',
    daydict: { days: 5 },
    orderTask0: steps(5) as never,
    orderTask1: { ...steps(4), type: 'multiTimes' } as never,
  };
  AppState.controlinfo = {
    selectNum: opts.selectNum ?? 2,
    listenNum: opts.listenNum ?? 2,
    extradata: [wordRow('tree', '树'), wordRow('book', '书')],
    progresscolorlist: ['#44b6ff'],
    ...opts.controlinfo,
  };
  AppState.taskinfo = {};
  AppState.jifeninfo = {};
  AppState.choice = COURSE;
  AppState.singleRecord = { isEnd: opts.isEnd ?? false, groupword: [] };
  AppState.aiModeRes = { timePerWord: 1000, repeatList: [], aiCourse: { tm: 'normal' } };
  UnitStudyState.bestDict = { ...POOL };
  UnitStudyState.AIdata = opts.steps;
  UnitStudyState.AIindex = 0;
  UnitStudyState.fenzi = 0;
  UnitStudyState.fenmu = 10;
  AiScreenState.toreview = opts.review ?? false;
  setUpStep(opts.steps[0]);
  if (opts.selectMethod) UnitStudyState.selectMethod = opts.selectMethod;
  const usual: Script = {
    logging: {},
    updateTask: {},
    updatesinglerecord: {},
    updatestudyData: {},
    updategroupdata: { firstGroup: { hasgroup: 'no' } },
    getaireviewstatus: { aireviewstatus: 0 },
    updateAImodeData: { aiCourse: { td: [], tfm: 10, tfz: 10, tm: 'normal' } },
    renewrecord: { output: { wroFrontEndList: [], wroworddict: {} } },
    ...opts.script,
  };
  const script = opts.answerAll === undefined ? usual : (new Proxy({}, { get: () => opts.answerAll }) as Script);
  // the app only logs the answers of its unwatched writes
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const h = await mountApp(`aiall?toaitype=${opts.steps[0].level}`, { script });
  return {
    ...h,
    doubles,
    played: () => doubles.players.flatMap((p) => p.played),
    left: () =>
      (UnitStudyState.AIdata ?? [])
        .filter((s) => s.passType !== undefined)
        .map((s) => ({ word: s.word, correct: s.correct, passType: s.passType })),
    passTypes: () => (UnitStudyState.AIdata ?? []).map((s) => s.passType),
  };
}
