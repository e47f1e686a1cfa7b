// Start-up, usage events and the writes of the day record, layout flags and course records.
import * as v from 'valibot';
import { looseRecord, type RequestSpec } from './contract';
import { aid, anyText, done, jsonBytes, optText, points, RECORD_BYTES, refusal, storedRecord, text } from './fields';
import { StartupRecord, SyllableDict } from './records';

/** The user record as a request names its account by it; the rest of it is not read here. */
export const AgentRef = looseRecord({ aid });

/** A usage event's sentence, at most 4 KB. */
const usageDetail = v.pipe(
  anyText(4000),
  v.check((detail) => jsonBytes(detail) <= RECORD_BYTES.usage, `is larger than ${RECORD_BYTES.usage} bytes`),
);

/** The answer to a shared link's start-up on a device where nobody is signed in: no account, no record. */
export const LinkVisitor = looseRecord({ visitor: v.literal(true) });

export const startupRequests = {
  firstreq: {
    body: v.object({ aid, deviceID: optText(200), loginStatus: optText(50), tempid: optText(100) }),
    answer: v.union([StartupRecord, LinkVisitor, refusal]),
    account: 'aid',
  },
  getsyllabledict: {
    body: v.object({ aid }),
    answer: v.union([SyllableDict, refusal]),
    account: 'aid',
  },
  /** A usage event: its kind, a sentence, and the kind's own fields beside them. */
  logging: {
    body: v.looseObject({
      type2: text(100),
      detail: v.optional(usageDetail),
      agentinfo: v.optional(AgentRef),
      aid: optText(100),
    }),
    answer: done,
    account: 'agentinfo',
  },
  updatechoice: {
    body: v.object({ choice: text(200), agentinfo: AgentRef }),
    answer: done,
    account: 'agentinfo',
  },
  updatedailyrecord: {
    body: v.object({ aid, openid: optText(100), dailyrecord: storedRecord(RECORD_BYTES.dailyrecord), jifen: v.optional(points) }),
    answer: done,
    account: 'aid',
  },
  updateabtestdict: {
    body: v.object({ aid, abtestdict: storedRecord(RECORD_BYTES.abtestdict) }),
    answer: done,
    account: 'aid',
  },
  updatesinglerecord: {
    body: v.object({ aid, course: text(200), singleRecord: storedRecord(RECORD_BYTES.singleRecord) }),
    answer: done,
    account: 'aid',
  },
} satisfies Record<string, RequestSpec>;
