import type { RequestAnswer, RequestBody } from '../../../../protocol/index';
import { bottomToast } from '../../../account/accountSetup';
import { homeEntry } from '../../../account/signin';
import { usePageTimers } from '../../../platform/lifecycle';
import { reason } from '../../../shell/errors';
import { createGuard } from '../../../shell/guard';
import { checkPhone } from '../../../shell/routines';
import { request } from '../../../shell/request';

const CODE_GUARD_MS = 3000;

/**
 * The send-code control of a form: it asks for a code for `phone()` once its number passes and
 * rests for 3 s, counted from the tap or, with `fromAnswer`, from the answer; `started` starts the
 * field's countdown.
 */
export function useCodeAsk(page: string, phone: () => string, started: () => void, fromAnswer: boolean) {
  const guard = createGuard(usePageTimers());
  return async function getVerCode() {
    if (!guard.armed) return;
    if (checkPhone(phone())) return;
    guard.take();
    if (!fromAnswer) guard.release(CODE_GUARD_MS);
    started();
    await askForCode(phone(), page);
    if (fromAnswer) guard.release(CODE_GUARD_MS);
  };
}

/** Asks for a code texted to `phone`; a toast says whether it went. Never throws. */
export async function askForCode(phone: string, page: string): Promise<void> {
  try {
    const answer = await request('sendCode', { phone });
    bottomToast(answer.detail === 'success' ? '验证码已发送' : '验证码发送失败');
  } catch (err) {
    console.warn(`[${page}] "sendCode" failed`, reason(err));
    bottomToast('验证码发送失败');
  }
}

/** What the older code forms (register, reset) tell the learner for each answer. */
export interface CodeFormReplies {
  /** the detail that says this phone cannot take the step, and the toast for it */
  refused: [detail: string, toast: string];
  /** the details that let the person in, and the toast for them */
  done: [details: string[], toast: string];
  /** the toast for a failure or an answer that lets nobody in */
  failed: string;
  /** what a good answer brings, for the log */
  brings: string;
}

/** What the server answers for a code that is wrong or has run out. */
const CODE_REJECTED = '验证码错误';

/** Sends an older code form and reads its answer; a toast says how it went. Never throws. */
export async function sendCodeForm(
  page: string,
  type: 'phoneRegister' | 'findPassWord',
  body: RequestBody<'phoneRegister'>,
  replies: CodeFormReplies,
): Promise<void> {
  let answer: RequestAnswer<'phoneRegister'>;
  try {
    answer = await request(type, body);
  } catch (err) {
    console.warn(`[${page}] "${type}" failed`, reason(err));
    bottomToast(replies.failed);
    return;
  }
  const detail = answer.detail ?? '';
  if (detail === replies.refused[0]) bottomToast(replies.refused[1]);
  else if (replies.done[0].includes(detail) && homeEntry(answer, false)) bottomToast(replies.done[1]);
  else if (detail === CODE_REJECTED) bottomToast('验证码不正确');
  else {
    console.warn(`[${page}] "${type}" answered without ${replies.brings}`, answer.error ?? '');
    bottomToast(replies.failed);
  }
}
