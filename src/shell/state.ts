import { reactive } from 'vue';
import type {
  AbtestDict,
  AgentInfo,
  AiModeRecord,
  AiReviewRecord,
  ControlInfo,
  CourseInfo,
  CourseRecord,
  DailyRecord,
  FinalDict,
  GroupStatus,
  JifenInfo,
  MixData,
  StudyTimes,
  SyllableDict,
  TaskInfo,
  WordGroups,
  WordStatsDict,
  WrongWordDict,
  WrongWordGroups,
} from '../../protocol/records';
import type { GroupMember, GroupMessage, GroupRecord, ThumbsDict } from '../../protocol/groups';
import type { SystemInfo } from '../platform/device';

/** A server record: the keys this app reads, plus whatever else the server keeps. */
type Rec = Record<string, unknown>;

// The records that cross the wire are declared once, in the contract.
export type * from '../../protocol/records';
export type { ProgressLevel as ProgressLevelRecord } from '../../protocol/records';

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

/** Every field the app holds for the run, with its type. */
interface AppStateFields {
  // the sign-in record
  aid: string;
  deviceID: string;
  loginStatus: string;
  logout: boolean;

  // copied from the start-up record
  agentinfo: AgentInfo;
  courseInfo: CourseInfo;
  controlinfo: ControlInfo;
  taskinfo: TaskInfo;
  campInfo: unknown;
  wroFrontEndList: WrongWordGroups;
  wroworddict: WrongWordDict;
  jifeninfo: JifenInfo;
  firstGroup: GroupStatus;
  dailyrecord: DailyRecord;
  usertype: unknown;
  msgNum: number;
  txtlist: string[];
  studyData: StudyTimes;
  abtestdict: AbtestDict;
  MPgroup: unknown;
  showTip: unknown;
  mixdata: MixData;
  aiReviewInfo: AiReviewRecord;
  aireviewstatus: number;
  studentid: unknown;
  syllabledict: SyllableDict;
  systemInfo: SystemInfo;

  // written by screens
  choice: string;
  singleRecord: CourseRecord;
  frontendlist: WordGroups;
  singleworddict: WordStatsDict;
  courseFrontendlist: WordGroups;
  coursesingleworddict: WordStatsDict;
  aiModeRes: AiModeRecord;
  finalDict: FinalDict;
  listenmethod: string;
  wordcardnum: number;
  localsrcdict: Record<string, string>;
  dakaobj: Record<string, 'yes' | 'linked'>;
  todaystatus: number;
  choosecourseorigin: string;
  groupList: GroupRecord[];
  adviseGroupList: GroupRecord[];
  personalGroupList: GroupMember[];
  groupMsgList: GroupMessage[];
  thumbsdict: ThumbsDict;
  groupHallEntrance: string;
  commonWord: string[];
  commonWordwrong: string[];
}

/** Every field the app holds for the run, each unset (undefined) until it is written. */
export type AppStateRecord = Partial<AppStateFields>;

/** The one app-wide state record; screens read and change it in place. */
export const AppState: AppStateRecord = reactive({}) as AppStateRecord;

/** Copies the named fields of an answer's record into AppState, by reference. */
export function copyIntoState<K extends keyof AppStateRecord>(from: { [P in K]: AppStateRecord[P] }, keys: readonly K[]): void {
  for (const key of keys) AppState[key] = from[key];
}

/** Empties every field (tests only: nothing in the app resets it). */
export function resetAppState() {
  for (const key of Object.keys(AppState)) delete (AppState as Rec)[key];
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
