// Loading one course: its words, the user's record of it and its study state.
import * as v from 'valibot';
import { anyRecord, looseRecord, type RequestSpec } from './contract';
import { aid, answer, anyText, optText, text } from './fields';

/** The course's words, in rows of two. */
export const FrontendList = v.array(v.array(v.unknown()));
/** Word to the user's statistics of it. */
export const WordStats = anyRecord;
/** A course's AI study state. */
export const AiModeRes = anyRecord;
/** The user's record of one course, as the study screens keep it. */
export const SingleRecord = anyRecord;

/**
 * Fields of the course record that the server keeps from the answers themselves: a client's copy
 * never sets them, and the app takes them from the server's record as they are.
 */
export const SERVER_KEPT_FIELDS = [
  'selectscore',
  'listenscore',
  'listenwrong',
  'listenright',
  'listendetect',
  'alllistenerror',
  'alllistendetect',
  'selectwrong',
] as const;

/** Word lists of the course record that only grow: a copy that lacks a word never drops it. */
export const COURSE_WORD_LISTS = ['wordcard', 'select', 'listen', 'groupword'] as const;

const courseWordList = v.pipe(v.array(anyText(200), 'must be a list'), v.maxLength(5000, 'is too long'));
const tally = v.pipe(v.number('must be a number'), v.integer('must be a whole number'), v.minValue(0, 'must not be below 0'));
const percent = v.pipe(tally, v.maxValue(100, 'must be at most 100'));
/** Written findings of wrong spellings: kind to the sentence about it. */
const findings = v.record(anyText(50), v.object({ text: anyText(500) }), 'must map kinds to findings');

/** The course record as the server answers it after taking the learner's answers into it. */
export const KeptCourseRecord = looseRecord({
  wordcard: v.optional(courseWordList),
  select: v.optional(courseWordList),
  listen: v.optional(courseWordList),
  groupword: v.optional(courseWordList),
  isEnd: v.optional(v.boolean('must be true or false')),
  selectscore: v.optional(percent),
  listenscore: v.optional(percent),
  listenwrong: v.optional(v.record(anyText(200), tally, 'must map words to counts')),
  listenright: v.optional(courseWordList),
  listendetect: v.optional(findings),
  alllistenerror: v.optional(v.record(anyText(200), v.record(anyText(200), tally), 'must map words to their wrong spellings')),
  alllistendetect: v.optional(findings),
  selectwrong: v.optional(courseWordList),
});
export type KeptCourseRecord = v.InferOutput<typeof KeptCourseRecord>;

/** What a course load stores: every one of the four fields in the form the study screens read. */
export const LoadedCourse = v.object({
  frontendlist: FrontendList,
  singleRecord: SingleRecord,
  singleworddict: WordStats,
  aiModeRes: AiModeRes,
});
export type LoadedCourse = v.InferOutput<typeof LoadedCourse>;

export const courseRequests = {
  getsinglecourse: {
    body: v.object({ aid, lastcourse: text(200), source: optText(50), isgoodbook: optText(50) }),
    answer: answer({
      frontendlist: v.optional(FrontendList),
      singleRecord: v.optional(SingleRecord),
      singleworddict: v.optional(WordStats),
      aiModeRes: v.optional(AiModeRes),
    }),
    account: 'aid',
  },
} satisfies Record<string, RequestSpec>;
