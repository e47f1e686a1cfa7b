// The AI study set-up: a new plan from the words the learner picked, the study time and the pace.
import * as v from 'valibot';
import type { RequestSpec } from './contract';
import { aid, answer, anyText, text } from './fields';
import { KeptCourseRecord } from './course';
import { AiCourse } from './study';

export const setupRequests = {
  /** A new plan for the course, which starts a new run of it; the answer's `td` is its first batch. */
  getAImodeData: {
    body: v.object({
      aid,
      course: text(200),
      setTime: v.pipe(
        v.number('must be a number'),
        v.integer('must be whole seconds'),
        v.minValue(0, 'must not be below 0'),
        v.maxValue(86400, 'is too long'),
      ),
      pickwordlist: v.pipe(
        v.array(anyText(200), 'must be a list'),
        v.minLength(1, 'must hold at least one word'),
        v.maxLength(2000, 'is too long'),
      ),
      modeType: v.picklist(['fast', 'normal', 'slow'], 'must be "fast", "normal" or "slow"'),
    }),
    // and the course record, its figures of the run before cleared
    answer: answer({ aiCourse: v.optional(AiCourse), singleRecord: v.optional(KeptCourseRecord) }),
    account: 'aid',
  },
} satisfies Record<string, RequestSpec>;
