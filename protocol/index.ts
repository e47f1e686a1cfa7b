// The wire contract: every request type the app sends, with its body and its answer.
// The app imports only types from here, so that no screen's chunk pays for another's schemas.
import type * as v from 'valibot';
import { accountRequests } from './account';
import { checkinRequests } from './checkin';
import { courseRequests } from './course';
import { gamesRequests } from './games';
import { reviewRequests } from './review';
import { groupsRequests } from './groups';
import { startupRequests } from './startup';
import { setupRequests } from './setup';
import { storeRequests } from './store';
import { studyRequests } from './study';
import { taskRequests } from './task';
import type { RequestSpec } from './contract';

export const contract = {
  ...startupRequests,
  ...accountRequests,
  ...courseRequests,
  ...taskRequests,
  ...studyRequests,
  ...gamesRequests,
  ...checkinRequests,
  ...reviewRequests,
  ...groupsRequests,
  ...storeRequests,
  ...setupRequests,
} satisfies Record<string, RequestSpec>;

export type Contract = typeof contract;
export type RequestType = keyof Contract;

/**
 * A body as the app hands it to `request`. A field may be given as undefined when the app has no
 * value for it: it is then left out of the body, and the server refuses a body that needs it.
 */
export type RequestBody<T extends RequestType> = Sendable<v.InferInput<Contract[T]['body']>>;
type Sendable<B> = { [K in keyof B]: B[K] | undefined };
/** A body as the server's handler receives it, once parsed. */
export type ParsedBody<T extends RequestType> = v.InferOutput<Contract[T]['body']>;
/** The answer of a request type. */
export type RequestAnswer<T extends RequestType> = v.InferOutput<Contract[T]['answer']>;

export type { RequestSpec } from './contract';
