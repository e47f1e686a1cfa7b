// Spelling answers as they cross the wire.
import * as v from 'valibot';

/** The user's book of wrong words, as "renewrecord" answers it; no screen reads more of it. */
export const wrongBook = v.object({
  wroFrontEndList: v.array(v.unknown()),
  wroworddict: v.record(v.string(), v.unknown()),
});

/** The user record inside an answer: only its `aid` is checked here. */
export const answeredAgentinfo = v.looseObject({ aid: v.string() });
