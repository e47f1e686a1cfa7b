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
  /** Checked where the start-up copy takes it. */
  aiReviewInfo: v.optional(v.unknown()),
  aireviewstatus: v.optional(v.number()),
});
export type MixData = v.InferOutput<typeof MixData>;

/** A record that the app checks on its own where it stores it: one not in its form is left unset. */
const checkedApart = v.optional(v.unknown());

/**
 * The user's whole start-up record, checked without copying so that AppState holds the very
 * records the answer carried. A field that is present must have its form; the app tolerates absence.
 */
export const StartupRecord = looseRecord({
  agentinfo: AgentInfo,
  courseInfo: checkedApart,
  controlinfo: v.optional(ControlInfo),
  taskinfo: checkedApart,
  campInfo: v.optional(v.unknown()),
  wroFrontEndList: checkedApart,
  wroworddict: checkedApart,
  jifeninfo: checkedApart,
  firstGroup: checkedApart,
  dailyrecord: v.optional(rec),
  usertype: v.optional(v.unknown()),
  msgNum: v.optional(v.number()),
  txtlist: v.optional(v.array(v.string())),
  studyData: checkedApart,
  abtestdict: checkedApart,
  MPgroup: v.optional(v.unknown()),
  showTip: v.optional(v.unknown()),
  mixdata: MixData,
});
export type StartupRecord = v.InferOutput<typeof StartupRecord>;

// The records below are the app's view of what it holds in AppState: each is checked once where it
// is stored, and every field is optional because the server leaves out what a user has not made yet.

/** A figure that older data or another writer may hold as text; readers parse it. */
const figure = v.union([v.number(), v.string()]);
const texts = v.array(v.string());

/** A tab of the catalogue. */
export const CatalogueTab = looseRecord({ typeName: v.optional(v.string()) });
/** An entry of a tab: one book level by level (`realName`), or books (`bookList`). */
export const CatalogueEntry = looseRecord({
  realName: v.optional(v.string()),
  bookList: v.optional(texts),
  renderName: v.optional(v.string()),
});

/** One book of the catalogue. */
export const BookRecord = looseRecord({
  levellist: v.optional(texts),
  unitlist: v.optional(v.array(texts)),
  imglist: v.optional(texts),
  wordlist: v.optional(v.array(figure)),
  bookimg: v.optional(v.string()),
});
export type BookRecord = v.InferOutput<typeof BookRecord>;

/** The textbook catalogue: the tabs, their entries by tab, the books by key. */
export const CourseInfo = looseRecord({
  firstList: v.optional(v.array(CatalogueTab)),
  /** Entries by tab, parallel to `firstList`. */
  secondList: v.optional(v.array(v.array(CatalogueEntry))),
  bookDict: v.optional(v.record(v.string(), BookRecord)),
  nondSearchBook: v.optional(texts),
});
export type CourseInfo = v.InferOutput<typeof CourseInfo>;

/** A gift's entry in the gift settings. */
export const GiftInfo = looseRecord({
  type: v.optional(v.string()),
  detail: v.optional(v.string()),
  way: v.optional(v.string()),
  url: v.optional(v.string()),
});
export type GiftInfo = v.InferOutput<typeof GiftInfo>;

/** How one encouragement shows on one page. */
export const InspireSetting = looseRecord({
  /** "window" (task-done window), "picture" (picture window) or "jifenwindow" (points window). */
  type: v.string(),
  /** Milliseconds a task-done or points window stays up. */
  time: v.optional(figure),
  task: v.optional(v.string()),
  /** The step a task-done window shows, 0 to 9. */
  index: v.optional(figure),
  properity: v.optional(v.string()),
  detail: v.optional(v.string()),
  url: v.optional(v.string()),
  way: v.optional(v.string()),
  jifen: v.optional(figure),
  txt: v.optional(v.string()),
});
export type InspireSetting = v.InferOutput<typeof InspireSetting>;

/** The task engine's settings: encouragements, what they remove, add and grant, and where they show. */
export const TaskInfo = looseRecord({
  taskToInspire: v.optional(v.record(v.string(), v.string())),
  conflictInspire: v.optional(v.record(v.string(), texts)),
  relativeInspire: v.optional(v.record(v.string(), texts)),
  inspireToGift: v.optional(v.record(v.string(), v.string())),
  /** Group key to full days done to the encouragement they earn. */
  finishTimesInspire: v.optional(v.record(v.string(), v.record(v.string(), v.string()))),
  /** Page key to its list of one-entry maps, encouragement name to how it shows there. */
  inspireInPage: v.optional(v.record(v.string(), v.array(v.record(v.string(), InspireSetting)))),
  giftdict: v.optional(v.record(v.string(), GiftInfo)),
});
export type TaskInfo = v.InferOutput<typeof TaskInfo>;

/** A store section: its title and its gifts in pairs (each gift is read on its own). */
const StoreSection = looseRecord({ type: v.optional(v.string()), data: v.optional(v.array(v.array(v.unknown()))) });

/** The points settings. */
export const JifenInfo = looseRecord({
  /** Points per daily step, by the step's index. */
  orderTask1: v.optional(v.array(figure)),
  dakajifen: v.optional(figure),
  minjifen: v.optional(figure),
  goodgiftlist: v.optional(v.array(v.array(v.unknown()))),
  storedata: v.optional(v.array(StoreSection)),
});
export type JifenInfo = v.InferOutput<typeof JifenInfo>;

/** The user's group status. */
export const GroupStatus = looseRecord({
  hasgroup: v.optional(v.string()),
  kickout: v.optional(v.string()),
  currentAchieve: v.optional(v.number()),
  target: v.optional(v.number()),
  todayTaskDone: v.optional(v.string()),
  showTaskDoneWindow: v.optional(v.string()),
});
export type GroupStatus = v.InferOutput<typeof GroupStatus>;

/** A day's seconds and distinct words in one study kind. */
export const StudyEntry = looseRecord({ time: v.number(), list: texts });
export type StudyEntry = v.InferOutput<typeof StudyEntry>;

/** DayText to the day's study time by kind; kinds this app does not know are kept as they are. */
export const StudyTimes = v.record(
  v.string(),
  looseRecord({ wordcard: v.optional(StudyEntry), select: v.optional(StudyEntry), listen: v.optional(StudyEntry) }),
);
export type StudyTimes = v.InferOutput<typeof StudyTimes>;

/** The user's record of one course. */
export const CourseRecord = looseRecord({
  wordcard: v.optional(texts),
  select: v.optional(texts),
  listen: v.optional(texts),
  groupword: v.optional(texts),
  isEnd: v.optional(v.boolean()),
  /** The quiz match's score text. */
  gametext: v.optional(v.string()),
  selectscore: v.optional(figure),
  listenscore: v.optional(figure),
  /** Word to how often it was spelt wrong in the last run. */
  listenwrong: v.optional(v.record(v.string(), figure)),
  listenright: v.optional(texts),
  selectwrong: v.optional(texts),
  /** Word to its wrong spellings (their counts are not read). */
  alllistenerror: v.optional(v.record(v.string(), rec)),
  /** Kind to a written finding; its `text` is read. */
  listendetect: v.optional(v.record(v.string(), rec)),
  alllistendetect: v.optional(v.record(v.string(), rec)),
});
export type CourseRecord = v.InferOutput<typeof CourseRecord>;

/** The AI run's plan of a course: the batch to play, the progress fraction and the word lists. */
export const AiPlan = looseRecord({
  td: v.optional(v.array(rec)),
  tfm: v.optional(figure),
  tfz: v.optional(figure),
  tm: v.optional(v.string()),
  /** Word to its number of errors. */
  et: v.optional(v.record(v.string(), figure)),
  l: v.optional(texts),
  s: v.optional(texts),
  w: v.optional(texts),
  e: v.optional(texts),
  h: v.optional(texts),
  o: v.optional(texts),
  lt: v.optional(figure),
});
export type AiPlan = v.InferOutput<typeof AiPlan>;

/** A course's AI mode data: its plan, the pace table and the time per word. */
export const AiModeRecord = looseRecord({
  aiCourse: v.optional(AiPlan),
  timePerWord: v.optional(figure),
  /** Pace ("fast", "normal", "slow") by row; the third element is the passes per word. */
  repeatList: v.optional(v.array(v.array(v.unknown()))),
  isEnd: v.optional(v.boolean()),
});
export type AiModeRecord = v.InferOutput<typeof AiModeRecord>;

/** The user's layout variant flags. */
export const AbtestDict = looseRecord({ abtesthomepage: v.optional(v.boolean()) });
export type AbtestDict = v.InferOutput<typeof AbtestDict>;

/** The AI review state as the app holds it. */
export const AiReviewRecord = looseRecord({
  target: v.optional(figure),
  todayList: v.optional(texts),
  reviewData: v.optional(v.array(rec)),
  depthA: v.optional(texts),
  depthB: v.optional(texts),
  depthC: v.optional(texts),
  depthD: v.optional(texts),
  getPrize: v.optional(v.boolean()),
  appleNum: v.optional(figure),
});
export type AiReviewRecord = v.InferOutput<typeof AiReviewRecord>;

/** Word to the learner's statistics of it; each entry is read on its own, tolerating odd fields. */
export const WordStatsDict = rec;
export type WordStatsDict = v.InferOutput<typeof WordStatsDict>;

/** The words being studied, in groups of `WordRecord` rows; each row is read position by position. */
export const WordGroups = v.array(v.array(v.unknown()));
export type WordGroups = v.InferOutput<typeof WordGroups>;

/** What a course load stores: the four records in their forms (other answer fields are not read). */
export const LoadedCourseRecords = v.object({
  frontendlist: WordGroups,
  singleRecord: CourseRecord,
  singleworddict: WordStatsDict,
  aiModeRes: AiModeRecord,
});
export type LoadedCourseRecords = v.InferOutput<typeof LoadedCourseRecords>;

/** The type-the-word mode's word: key 0 to [word, audio URL, Chinese meaning]. */
export const FinalDict = v.record(v.string(), texts);
export type FinalDict = v.InferOutput<typeof FinalDict>;

/** The book of wrong words; no screen reads into it, it is kept for the run. */
export const WrongWordGroups = v.array(v.unknown());
export type WrongWordGroups = v.InferOutput<typeof WrongWordGroups>;
export const WrongWordDict = rec;
export type WrongWordDict = v.InferOutput<typeof WrongWordDict>;

/** `value` when it has the record's form, else undefined; checked without copying, so the caller stores the very object. */
export function ifParses<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | undefined {
  return v.is(schema, value) ? (value as v.InferOutput<S>) : undefined;
}

/** Syllable to its explanations. */
export const SyllableDict = v.record(v.string(), v.array(v.string()));
export type SyllableDict = v.InferOutput<typeof SyllableDict>;

/** The part of a sign-in answer that lets someone in: the account and its start-up record. */
export const SignedIn = v.looseObject({
  aid: v.pipe(v.string(), v.minLength(1)),
  firstreqdata: StartupRecord,
});
