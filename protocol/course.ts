// Loading one course: its words, the user's record of it and its study state.
import * as v from 'valibot';
import { aid, answer, optText, text, type RequestSpec } from './contract';

/** The course's words, in rows of two. */
export const FrontendList = v.array(v.array(v.unknown()));
/** Word to the user's statistics of it. */
export const WordStats = v.record(v.string(), v.unknown());
/** A course's AI study state. */
export const AiModeRes = v.record(v.string(), v.unknown());
/** The user's record of one course, as the study screens keep it. */
export const SingleRecord = v.record(v.string(), v.unknown());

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
