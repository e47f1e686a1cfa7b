// The records that several requests carry, defined once. Fields the app does not read stay open.
import * as v from 'valibot';
import { anyRecord as rec, looseRecord } from './contract';

/** One step of a task group. */
export const TaskStep = looseRecord({
  date: v.array(v.string()),
  description: v.string(),
  detail: v.string(),
  event: v.string(),
  name: v.string(),
});
export type TaskStep = v.InferOutput<typeof TaskStep>;

/** A task group of `agentinfo` (`orderTask0`, `orderTask1`): its head fields and its steps under "0", "1", ... */
export const TaskGroup = looseRecord({
  name: v.string(),
  type: v.string(),
  properity: v.string(),
  taskAmounts: v.number(),
  index: v.number(),
  validDate: v.string(),
  finishTimes: v.optional(v.number()),
  circulateTimes: v.optional(v.number()),
});
export type TaskGroup = v.InferOutput<typeof TaskGroup>;

/** The user record. */
export const AgentInfo = looseRecord({
  aid: v.string(),
  studentid: v.optional(v.unknown()),
  nickname: v.optional(v.string()),
  phonenum: v.optional(v.string()),
  openid: v.optional(v.string()),
  headimgurl: v.optional(v.string()),
  userInfo: v.optional(rec),
  lastcourse: v.optional(v.string()),
  /** Text after the task engine, a number after other writers; always read with integer parsing. */
  jifen: v.optional(v.union([v.string(), v.number()])),
  words: v.optional(v.union([v.number(), v.string()])),
  advicenum: v.optional(v.unknown()),
  wordcardindex: v.optional(v.unknown()),
  giftcode: v.optional(v.unknown()),
  gifts: v.optional(v.array(v.string())),
  inspireList: v.optional(v.array(v.string())),
  daydict: v.optional(looseRecord({ days: v.optional(v.number()), lastday: v.optional(v.string()) })),
  orderTask0: v.optional(TaskGroup),
  orderTask1: v.optional(TaskGroup),
});
export type AgentInfo = v.InferOutput<typeof AgentInfo>;

/** One level of the home screen's progress bar. */
export const ProgressLevel = looseRecord({
  type: v.string(),
  dailyrecordkey: v.optional(v.string()),
  limit: v.optional(v.unknown()),
  depth: v.optional(v.number()),
});
export type ProgressLevel = v.InferOutput<typeof ProgressLevel>;

/** The app settings. */
export const ControlInfo = looseRecord({
  shareSetting: v.optional(v.record(v.string(), v.record(v.string(), rec))),
  mainprogressinfo: v.optional(looseRecord({ levelinfo: v.optional(v.array(ProgressLevel)) })),
});
export type ControlInfo = v.InferOutput<typeof ControlInfo>;

export type DailyRecord = Record<string, unknown>;

/** Check-ins, new words and the review state. */
export const MixData = looseRecord({
  dakalist: v.optional(v.array(v.tuple([v.number(), v.number(), v.number()]))),
  rawWord: v.optional(v.unknown()),
  aiReviewInfo: v.optional(rec),
  aireviewstatus: v.optional(v.number()),
});
export type MixData = v.InferOutput<typeof MixData>;

/**
 * The user's whole start-up record, checked without copying so that AppState holds the very
 * records the answer carried. A field that is present must have its form; the app tolerates absence.
 */
export const StartupRecord = looseRecord({
  agentinfo: AgentInfo,
  courseInfo: v.optional(rec),
  controlinfo: v.optional(ControlInfo),
  taskinfo: v.optional(rec),
  campInfo: v.optional(v.unknown()),
  wroFrontEndList: v.optional(v.array(v.unknown())),
  wroworddict: v.optional(rec),
  jifeninfo: v.optional(rec),
  firstGroup: v.optional(rec),
  dailyrecord: v.optional(rec),
  usertype: v.optional(v.unknown()),
  msgNum: v.optional(v.number()),
  txtlist: v.optional(v.array(v.string())),
  studyData: v.optional(rec),
  abtestdict: v.optional(rec),
  MPgroup: v.optional(v.unknown()),
  showTip: v.optional(v.unknown()),
  mixdata: MixData,
});
export type StartupRecord = v.InferOutput<typeof StartupRecord>;

/** The user's record of one course. */
export const CourseRecord = looseRecord({
  wordcard: v.optional(v.array(v.string())),
  select: v.optional(v.array(v.string())),
  listen: v.optional(v.array(v.string())),
  groupword: v.optional(v.array(v.string())),
  isEnd: v.optional(v.boolean()),
});
export type CourseRecord = v.InferOutput<typeof CourseRecord>;

/** Syllable to its explanations. */
export const SyllableDict = v.record(v.string(), v.array(v.string()));
export type SyllableDict = v.InferOutput<typeof SyllableDict>;

/** The part of a sign-in answer that lets someone in: the account and its start-up record. */
export const SignedIn = v.looseObject({
  aid: v.pipe(v.string(), v.minLength(1)),
  firstreqdata: StartupRecord,
});
