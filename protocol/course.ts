// Loading one course: its words, the user's record of it and its study state.
import * as v from 'valibot';
import { anyRecord, type RequestSpec } from './contract';
import { aid, answer, optText, text } from './fields';

/** The course's words, in rows of two. */
export const FrontendList = v.array(v.array(v.unknown()));
/** Word to the user's statistics of it. */
export const WordStats = anyRecord;
/** A course's AI study state. */
export const AiModeRes = anyRecord;
/** The user's record of one course, as the study screens keep it. */
export const SingleRecord = anyRecord;

/** What a course load stores: every one of the four fields in the form the study screens read. */
export const LoadedCourse = v.object({ frontendlist: FrontendList, singleRecord: SingleRecord, singleworddict: WordStats, aiModeRes: AiModeRes });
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
