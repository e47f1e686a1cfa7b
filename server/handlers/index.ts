import type { HandlerTable } from '../context.ts';
import { accountHandlers } from './account.ts';
import { authHandlers } from './auth.ts';
import { checkinHandlers } from './checkin.ts';
import { courseHandlers } from './course.ts';
import { gamesHandlers } from './games.ts';
import { reviewHandlers } from './review.ts';
import { groupsHandlers } from './groups.ts';
import { setupHandlers } from './setup.ts';
import { smsHandlers } from './sms.ts';
import { spellingHandlers } from './spelling.ts';
import { startupHandlers } from './startup.ts';
import { storeHandlers } from './store.ts';
import { studyHandlers } from './study.ts';
import { taskHandlers } from './task.ts';

/** Every request type of the contract and the handler that answers it. */
export const handlers: HandlerTable = {
  ...startupHandlers,
  ...authHandlers,
  ...smsHandlers,
  ...accountHandlers,
  ...courseHandlers,
  ...taskHandlers,
  ...storeHandlers,
  ...studyHandlers,
  ...spellingHandlers,
  ...gamesHandlers,
  ...checkinHandlers,
  ...reviewHandlers,
  ...groupsHandlers,
  ...setupHandlers,
};
