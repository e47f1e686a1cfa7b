// The points store: redeeming a gift for points.
import * as v from 'valibot';
import type { RequestSpec } from './contract';
import { answer, text } from './fields';
import { AgentRef } from './startup';

/** A redemption code: 8 signs of 0-9, A-Z and a-z. */
export const GIFT_CODE = /^[0-9A-Za-z]{8}$/;
/** The most gifts one account may hold; the task engine's writes carry the list whole. */
export const MAX_GIFTS = 200;

export const storeRequests = {
  /**
   * One redeemed copy of a gift: its name and the code the app drew. The server deducts the price
   * from the points it holds and records the gift and its code, or refuses when they do not cover it.
   */
  buygift: {
    body: v.object({
      agentinfo: AgentRef,
      giftName: text(100),
      code: v.pipe(v.string('must be text'), v.regex(GIFT_CODE, 'must be 8 letters or digits')),
      detail: text(300),
    }),
    answer: answer({ status: v.optional(v.string()), jifen: v.optional(v.number()) }),
    account: 'agentinfo',
  },
} satisfies Record<string, RequestSpec>;
