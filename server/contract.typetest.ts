// Checked by `npm run typecheck`, never run: each line under @ts-expect-error must fail to compile,
// so a handler answering the wrong shape, reading a field its body does not have, or a request type
// without a handler is caught.
import type { Handler, HandlerTable } from './context.ts';
import { accountHandlers } from './handlers/account.ts';
import { authHandlers } from './handlers/auth.ts';
import { courseHandlers } from './handlers/course.ts';
import { smsHandlers } from './handlers/sms.ts';
import { startupHandlers } from './handlers/startup.ts';

// @ts-expect-error `detail` is text
export const wrongKind: Handler<'sendCode'> = () => ({ detail: 5 });

// @ts-expect-error the course's words come as rows, not as text
export const wrongRecord: Handler<'getsinglecourse'> = () => ({ frontendlist: 'apple' });

// @ts-expect-error the body of "sendCode" has no `phon`
export const wrongRead: Handler<'sendCode'> = (body) => ({ detail: body.phon });

export const fine: Handler<'sendCode'> = (body) => ({ detail: body.phone ? 'success' : 'fail' });

// @ts-expect-error "updateTask" and "updateInspire" have no handler here
export const missing: HandlerTable = {
  ...startupHandlers,
  ...authHandlers,
  ...smsHandlers,
  ...accountHandlers,
  ...courseHandlers,
};
