// The AI review: the due review group, the review state after a group, the farm's harvest and
// the word card screen's page log.
import * as v from 'valibot';
import { looseRecord, type RequestSpec } from './contract';
import { FrontendList, WordStats } from './course';
import { aid, answer, anyText, done, optText } from './fields';
import { AgentRef } from './startup';
import { AiItem, AiReviewStatus } from './study';

const count = v.pipe(v.number('must be a number'), v.finite('must be a number'), v.minValue(0, 'must not be below 0'));
const word = anyText(200);
const wordList = v.pipe(v.array(word, 'must be a list'), v.maxLength(5000, 'is too long'));
const steps = v.pipe(v.array(AiItem, 'must be a list'), v.maxLength(5000, 'is too long'));

/** The AI review record, sent whole; its `reviewData` is the group played (sent) or due (answered). */
export const AiReviewInfo = looseRecord({
  target: v.optional(count, 0),
  todayList: v.optional(wordList, []),
  reviewData: v.optional(steps, []),
  depthA: v.optional(wordList, []),
  depthB: v.optional(wordList, []),
  depthC: v.optional(wordList, []),
  depthD: v.optional(wordList, []),
  getPrize: v.optional(v.boolean('must be true or false'), false),
  appleNum: v.optional(count, 0),
});
export type AiReviewInfo = v.InferOutput<typeof AiReviewInfo>;

export const reviewRequests = {
  /** The words due for review as one group, with their records and statistics. */
  getAIReviewData: {
    body: v.object({ aid }),
    answer: answer({
      aiReviewInfo: v.optional(AiReviewInfo),
      aireviewstatus: v.optional(AiReviewStatus),
      frontendlist: v.optional(FrontendList),
      singleworddict: v.optional(WordStats),
    }),
    account: 'aid',
  },
  /** The review record with the group as played; at a group's end the answer says what follows. */
  updateAiReviewInfo: {
    body: v.object({ aid, aiReviewInfo: AiReviewInfo }),
    answer: answer({
      aiReviewInfo: v.optional(AiReviewInfo),
      aireviewstatus: v.optional(AiReviewStatus),
      type: v.optional(v.string()),
      frontendlist: v.optional(FrontendList),
      singleworddict: v.optional(WordStats),
    }),
    account: 'aid',
  },
  /** The farm's new fruit total after a harvest. */
  updateapple: {
    body: v.object({ aid, appleNum: v.pipe(count, v.integer('must be a whole number'), v.maxValue(10_000_000, 'is too big')) }),
    answer: done,
    account: 'aid',
  },
  /** The words the word card screen showed, in order, repeats kept. */
  wordcardpagelog: {
    body: v.object({ agentinfo: AgentRef, seewords: wordList, coursename: optText(200) }),
    answer: done,
    account: 'agentinfo',
  },
} satisfies Record<string, RequestSpec>;
