// The task engine's writes of the user record.
import * as v from 'valibot';
import { anyRecord, looseRecord, type RequestSpec } from './contract';
import { aid, done, names, points } from './fields';

export const taskRequests = {
  /** The changed task groups, the points and gifts, and the pending encouragements. */
  updateTask: {
    body: v.object({
      agentinfo: looseRecord({ aid, jifen: v.optional(points), gifts: v.optional(names) }),
      inspireList: names,
      finalDict: anyRecord,
    }),
    answer: done,
    account: 'agentinfo',
  },
  /** The pending encouragements after one has shown. */
  updateInspire: {
    body: v.object({ agentinfo: looseRecord({ aid, inspireList: names }) }),
    answer: done,
    account: 'agentinfo',
  },
} satisfies Record<string, RequestSpec>;
