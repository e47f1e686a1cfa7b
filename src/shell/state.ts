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

function emptyState() {
  return {
    // the sign-in record
    aid: undefined as string | undefined,
    deviceID: undefined as string | undefined,
    loginStatus: undefined as string | undefined,
    logout: undefined as boolean | undefined,

    // copied from the start-up record
    agentinfo: undefined as AgentInfo | undefined,
    courseInfo: undefined as CourseInfo | undefined,
    controlinfo: undefined as ControlInfo | undefined,
    taskinfo: undefined as TaskInfo | undefined,
    campInfo: undefined as unknown,
    wroFrontEndList: undefined as WrongWordGroups | undefined,
    wroworddict: undefined as WrongWordDict | undefined,
    jifeninfo: undefined as JifenInfo | undefined,
    firstGroup: undefined as GroupStatus | undefined,
    dailyrecord: undefined as DailyRecord | undefined,
    usertype: undefined as unknown,
    msgNum: undefined as number | undefined,
    txtlist: undefined as string[] | undefined,
    studyData: undefined as StudyTimes | undefined,
    abtestdict: undefined as AbtestDict | undefined,
    MPgroup: undefined as unknown,
    showTip: undefined as unknown,
    mixdata: undefined as MixData | undefined,
    aiReviewInfo: undefined as AiReviewRecord | undefined,
    aireviewstatus: undefined as number | undefined,
    studentid: undefined as unknown,
    syllabledict: undefined as SyllableDict | undefined,
    systemInfo: undefined as SystemInfo | undefined,

    // written by screens
    choice: undefined as string | undefined,
    singleRecord: undefined as CourseRecord | undefined,
    frontendlist: undefined as WordGroups | undefined,
    singleworddict: undefined as WordStatsDict | undefined,
    courseFrontendlist: undefined as WordGroups | undefined,
    coursesingleworddict: undefined as WordStatsDict | undefined,
    aiModeRes: undefined as AiModeRecord | undefined,
    finalDict: undefined as FinalDict | undefined,
    listenmethod: undefined as string | undefined,
    wordcardnum: undefined as number | undefined,
    localsrcdict: undefined as Record<string, string> | undefined,
    dakaobj: undefined as Record<string, 'yes' | 'linked'> | undefined,
    todaystatus: undefined as number | undefined,
    choosecourseorigin: undefined as string | undefined,
    groupList: undefined as GroupRecord[] | undefined,
    adviseGroupList: undefined as GroupRecord[] | undefined,
    personalGroupList: undefined as GroupMember[] | undefined,
    groupMsgList: undefined as GroupMessage[] | undefined,
    thumbsdict: undefined as ThumbsDict | undefined,
    groupHallEntrance: undefined as string | undefined,
    commonWord: undefined as string[] | undefined,
    commonWordwrong: undefined as string[] | undefined,
  };
}

/** Every field the app holds for the run, each with its type. */
export type AppStateRecord = ReturnType<typeof emptyState>;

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
