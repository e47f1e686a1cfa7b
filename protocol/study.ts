// The AI study run: the plan's batches, study time, group words and the review status.
import * as v from 'valibot';
import { anyRecord, looseRecord, type RequestSpec } from './contract';
import { aid, anyText, answer, done, optText, RECORD_BYTES, storedRecord, text } from './fields';
import { AgentInfo } from './records';
import { KeptCourseRecord } from './course';

const count = v.pipe(v.number('must be a number'), v.finite('must be a number'));
const word = anyText(200);
const wordList = v.pipe(v.array(word, 'must be a list'), v.maxLength(5000, 'is too long'));

/** One step of a plan; the app fills the answer fields and sends the list back. */
export const AiItem = looseRecord({
  word,
  level: v.union([v.pipe(v.number(), v.integer()), v.literal('relaxtype')], 'must be 0 to 6 or "relaxtype"'),
  difficult: v.optional(anyText(10), ''),
  type: v.optional(anyText(50), ''),
  totalTime: v.optional(count, 0),
  time: v.optional(count),
  correct: v.optional(v.boolean('must be true or false')),
  passType: v.optional(anyText(50)),
});
export type AiItem = v.InferOutput<typeof AiItem>;

/** The plan's state: the batch to play, the progress fraction to use after it, and its word lists. */
export const AiCourse = looseRecord({
  td: v.pipe(v.array(AiItem, 'must be a list'), v.maxLength(5000, 'is too long')),
  tfm: count,
  tfz: count,
  tm: v.optional(anyText(50), ''),
  et: v.optional(v.record(word, count)),
  l: v.optional(wordList),
  s: v.optional(wordList),
  w: v.optional(wordList),
  e: v.optional(wordList),
  h: v.optional(wordList),
  o: v.optional(wordList),
  lt: v.optional(count),
});
export type AiCourse = v.InferOutput<typeof AiCourse>;

/** A day's seconds and distinct words in one study kind. */
export const StudyEntry = v.object({
  time: v.pipe(count, v.minValue(0, 'must not be below 0')),
  list: wordList,
});

/** One day of study time, by kind; kinds this app does not know are kept as they are. */
export const StudyDay = looseRecord({
  wordcard: v.optional(StudyEntry),
  select: v.optional(StudyEntry),
  listen: v.optional(StudyEntry),
});

/** DayText to the day's study time. */
export const StudyData = v.pipe(
  v.record(anyText(20), StudyDay, 'must be an object'),
  v.check((map) => Object.keys(map).length <= 2000, 'has too many days'),
);
export type StudyData = v.InferOutput<typeof StudyData>;

/** The user's group status. */
export const FirstGroup = looseRecord({
  hasgroup: v.optional(anyText(20)),
  kickout: v.optional(anyText(20)),
  currentAchieve: v.optional(count),
  target: v.optional(count),
  todayTaskDone: v.optional(anyText(20)),
  showTaskDoneWindow: v.optional(anyText(20)),
});

/** The review farm's state. */
export const AiReviewStatus = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(6));

/** The user's book of wrong words as "renewrecord" answers it; no screen reads more of it. */
export const WrongBook = v.object({
  wroFrontEndList: v.array(v.unknown(), 'must be a list'),
  wroworddict: anyRecord,
});

/** Word to the spelling typed for it. */
const typedSpellings = v.pipe(
  anyRecord,
  v.record(text(100), anyText(200), 'must map words to typed text'),
  v.check((rec) => Object.keys(rec).length <= 50, 'is too long'),
);

export const studyRequests = {
  /** A finished batch; the answer is the plan's next state (its `td` empty at the plan's end). */
  updateAImodeData: {
    body: v.object({
      AIdata: v.pipe(v.array(AiItem, 'must be a list'), v.maxLength(5000, 'is too long')),
      aid,
      course: text(200),
      totalwordlist: v.optional(wordList),
      easyList: v.optional(wordList),
      fenmu: v.optional(count),
      fenzi: v.optional(count),
    }),
    // and the course record with the batch's answers in it
    answer: answer({ aiCourse: v.optional(AiCourse), singleRecord: v.optional(KeptCourseRecord) }),
    account: 'aid',
  },
  /** The whole study-time map. */
  updatestudyData: {
    body: v.object({ aid, studyData: StudyData }),
    answer: done,
    account: 'aid',
  },
  /**
   * The course record with its group words, and how many of them the app counts as new; the
   * server counts the new words itself and answers the day's group status.
   */
  updategroupdata: {
    body: v.object({
      aid,
      singleRecord: storedRecord(RECORD_BYTES.singleRecord),
      newGroupWordNum: v.pipe(
        count,
        v.integer('must be a whole number'),
        v.minValue(0, 'must not be below 0'),
        v.maxValue(100000, 'is too big'),
      ),
      course: text(200),
    }),
    answer: answer({ firstGroup: v.optional(FirstGroup) }),
    account: 'aid',
  },
  /** The review farm's state. */
  getaireviewstatus: {
    body: v.object({ aid }),
    answer: answer({ aireviewstatus: v.optional(AiReviewStatus) }),
    account: 'aid',
  },
  /** One judged typed answer: the word spelt right, or the word and the spelling typed for it. */
  renewrecord: {
    body: v.object({
      listenmethod: optText(50),
      errmsgdict: typedSpellings,
      correctList: v.pipe(v.array(text(100), 'must be a list'), v.maxLength(50, 'is too long')),
      choice: text(200),
      aid,
      agentinfo: looseRecord({ aid }),
      zizhutype: optText(50),
    }),
    answer: answer({ output: v.optional(v.object({ ...WrongBook.entries, agentinfo: v.optional(AgentInfo) })) }),
    account: 'aid',
  },
} satisfies Record<string, RequestSpec>;
