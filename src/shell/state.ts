import { reactive } from 'vue';
import type { SystemInfo } from '../platform/device';

/** A server record: the keys this app reads, plus whatever else the server keeps. */
type Rec = Record<string, unknown>;

/** One task group in `agentinfo` (`orderTask0`, `orderTask1`). */
export interface TaskStep {
  date: string[];
  description: string;
  detail: string;
  event: string;
  name: string;
  [key: string]: unknown;
}

export interface TaskGroup {
  name: string;
  type: 'oneTime' | 'multiTimes' | string;
  properity: 'trueOrder' | 'fakeOrder' | string;
  taskAmounts: number;
  index: number;
  validDate: string;
  finishTimes?: number;
  circulateTimes?: number;
  [step: string]: unknown;
}

export interface AgentInfo {
  aid: string;
  studentid?: unknown;
  nickname?: string;
  phonenum?: string;
  openid?: string;
  headimgurl?: string;
  userInfo?: Rec;
  lastcourse?: string;
  /** Text after the task engine, a number after other writers; always read with integer parsing. */
  jifen?: string | number;
  words?: number | string;
  advicenum?: unknown;
  wordcardindex?: unknown;
  giftcode?: unknown;
  gifts?: string[];
  inspireList?: string[];
  daydict?: { days?: number; [key: string]: unknown };
  orderTask0?: TaskGroup;
  orderTask1?: TaskGroup;
  [key: string]: unknown;
}

export interface ControlInfo {
  shareSetting?: Record<string, Record<string, Rec>>;
  mainprogressinfo?: { levelinfo?: ProgressLevelRecord[]; [key: string]: unknown };
  [key: string]: unknown;
}

export interface ProgressLevelRecord {
  type: string;
  dailyrecordkey?: string;
  limit?: unknown;
  depth?: number;
  [key: string]: unknown;
}

export interface DailyRecord {
  [key: string]: unknown;
}

export interface MixData {
  dakalist?: [number, number, number][];
  rawWord?: unknown;
  aiReviewInfo?: Rec;
  aireviewstatus?: number;
  [key: string]: unknown;
}

/** The user's whole start-up data as the server returns it. */
export interface StartupRecord {
  agentinfo: AgentInfo;
  courseInfo: Rec;
  controlinfo: ControlInfo;
  taskinfo: Rec;
  campInfo: unknown;
  wroFrontEndList: unknown[];
  wroworddict: Rec;
  jifeninfo: Rec;
  firstGroup: Rec;
  dailyrecord: DailyRecord;
  usertype: unknown;
  msgNum: number;
  txtlist: string[];
  studyData: Rec;
  abtestdict: Rec;
  MPgroup: unknown;
  showTip: unknown;
  mixdata: MixData;
  [key: string]: unknown;
}

/** The sign-in record stored under "loginToken". */
export interface SignInRecord {
  aid: string;
  deviceID: string;
  loginStatus: string;
  logout: boolean;
}

/** The start-up fields, in the order the start-up load copies them. */
export const startupFields = [
  'agentinfo',
  'courseInfo',
  'controlinfo',
  'taskinfo',
  'campInfo',
  'wroFrontEndList',
  'wroworddict',
  'jifeninfo',
  'firstGroup',
  'dailyrecord',
  'usertype',
  'msgNum',
  'txtlist',
  'studyData',
  'abtestdict',
  'MPgroup',
  'showTip',
] as const;

function emptyState() {
  return {
    // the sign-in record
    aid: undefined as string | undefined,
    deviceID: undefined as string | undefined,
    loginStatus: undefined as string | undefined,
    logout: undefined as boolean | undefined,

    // copied from the start-up record
    agentinfo: undefined as AgentInfo | undefined,
    courseInfo: undefined as Rec | undefined,
    controlinfo: undefined as ControlInfo | undefined,
    taskinfo: undefined as Rec | undefined,
    campInfo: undefined as unknown,
    wroFrontEndList: undefined as unknown[] | undefined,
    wroworddict: undefined as Rec | undefined,
    jifeninfo: undefined as Rec | undefined,
    firstGroup: undefined as Rec | undefined,
    dailyrecord: undefined as DailyRecord | undefined,
    usertype: undefined as unknown,
    msgNum: undefined as number | undefined,
    txtlist: undefined as string[] | undefined,
    studyData: undefined as Rec | undefined,
    abtestdict: undefined as Rec | undefined,
    MPgroup: undefined as unknown,
    showTip: undefined as unknown,
    mixdata: undefined as MixData | undefined,
    aiReviewInfo: undefined as Rec | undefined,
    aireviewstatus: undefined as number | undefined,
    studentid: undefined as unknown,
    syllabledict: undefined as Rec | undefined,
    systemInfo: undefined as SystemInfo | undefined,

    // written by screens
    choice: undefined as string | undefined,
    singleRecord: undefined as Rec | undefined,
    frontendlist: undefined as unknown[] | undefined,
    singleworddict: undefined as Rec | undefined,
    courseFrontendlist: undefined as unknown[] | undefined,
    coursesingleworddict: undefined as Rec | undefined,
    aiModeRes: undefined as Rec | undefined,
    finalDict: undefined as Rec | undefined,
    listenmethod: undefined as string | undefined,
    wordcardnum: undefined as number | undefined,
    localsrcdict: undefined as Record<string, string> | undefined,
    dakaobj: undefined as Record<string, 'yes' | 'linked'> | undefined,
    todaystatus: undefined as number | undefined,
    choosecourseorigin: undefined as string | undefined,
    groupList: undefined as unknown[] | undefined,
    adviseGroupList: undefined as unknown[] | undefined,
    personalGroupList: undefined as unknown[] | undefined,
    groupMsgList: undefined as unknown[] | undefined,
    thumbsdict: undefined as Rec | undefined,
    groupHallEntrance: undefined as string | undefined,

    // read but never given a value during a run
    abtesthomepage: undefined as unknown,
    courseWordcardRes: undefined as unknown,
    rawworddict: undefined as unknown,
    disorderTask: undefined as unknown,

    // set and never read
    wordcardRes: undefined as unknown,
    chooosebookback: undefined as unknown,
    listenfrom: undefined as unknown,
    mainProgressDepth: undefined as unknown,
    mainProgressTarget: undefined as unknown,
    reviewData: undefined as unknown,
    commonWord: undefined as unknown,
    commonWordwrong: undefined as unknown,
    showpic: undefined as unknown,
    showpic2: undefined as unknown,
  };
}

export type AppStateRecord = ReturnType<typeof emptyState> & { [key: string]: unknown };

/** The one app-wide state record; screens read and change it in place. */
export const AppState: AppStateRecord = reactive(emptyState()) as AppStateRecord;

/** Empties every field (tests only: nothing in the app resets it). */
export function resetAppState() {
  for (const key of Object.keys(AppState)) delete (AppState as Rec)[key];
  Object.assign(AppState, emptyState());
}

/** An object where an object is expected; anything else reads as absent. */
export function asRecord(value: unknown): Rec | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;
}

/** Points as a whole number; text that does not parse counts as 0. */
export function readPoints(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}
