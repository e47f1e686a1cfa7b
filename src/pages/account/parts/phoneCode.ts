import { bottomToast } from '../../../account/accountSetup';
import { reason } from '../../../shell/errors';
import { request } from '../../../shell/request';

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
