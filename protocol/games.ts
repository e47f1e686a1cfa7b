// The two games: the quiz match's course record write and the spelling game's leaderboard.
import * as v from 'valibot';
import { type RequestSpec } from './contract';
import { aid, anyText, answer, done, points, RECORD_BYTES, storedRecord, text } from './fields';
import { AgentRef } from './startup';

/** The most one spelling game can score: ten right answers in a row, 12 + 14 + ... + 30. */
export const MAX_SPELL_SCORE = 210;

const place = v.pipe(v.number('must be a number'), v.integer('must be a whole number'), v.minValue(0, 'must not be below 0'));

/** One line of the leaderboard. */
export const RankRow = v.object({
  nickname: anyText(100),
  jifen: points,
  selfshow: v.optional(v.boolean()),
});
export type RankRow = v.InferOutput<typeof RankRow>;

export const gamesRequests = {
  /** The course record with the quiz match's new `gametext`, under the course in use. */
  updateCourseRecord: {
    body: v.object({ aid, choice: text(200), singleRecord: storedRecord(RECORD_BYTES.singleRecord) }),
    answer: done,
    account: 'aid',
  },
  /** The learner's place on the spelling leaderboard (from 0) and the points it is ranked by. */
  getrank: {
    body: v.object({ agentinfo: AgentRef }),
    answer: answer({ rank: v.optional(place), jifen: v.optional(points) }),
    account: 'agentinfo',
  },
  /**
   * A finished spelling game. `jifen` is the total the app shows; the server ranks the learner at
   * the points it keeps plus `score`, stores nothing (the game pays no points), and answers the
   * board's top and the learner's place for that total (from 0).
   */
  getrank2: {
    body: v.object({
      aid,
      jifen: points,
      score: v.pipe(
        v.number('must be a number'),
        v.integer('must be a whole number'),
        v.minValue(0, 'must not be below 0'),
        v.maxValue(MAX_SPELL_SCORE, `must not be above ${MAX_SPELL_SCORE}`),
      ),
    }),
    answer: answer({ toptw: v.optional(v.array(RankRow)), rank: v.optional(place) }),
    account: 'aid',
  },
} satisfies Record<string, RequestSpec>;
