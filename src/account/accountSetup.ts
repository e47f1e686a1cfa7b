import { reactive } from 'vue';
import { ui } from '../platform/ui';

/** From the set-up screen to the code screen; lives for the run and is never cleared. */
export interface AccountSetupHandoffRecord {
  /** The 11-character number the set-up screen had a code sent to. */
  phone: string;
}

export const AccountSetupHandoff: AccountSetupHandoffRecord = reactive({ phone: '' });

/** The cross picture of a rejected SMS code. */
export const CROSS_PICTURE = '/static/images/chacha.png';

/** A rejected SMS code: a centred toast with the cross picture over a mask. */
export function showCodeRejected(): void {
  ui.showToast({ title: '验证码错误', image: CROSS_PICTURE, position: 'center', mask: true });
}

export function bottomToast(title: string): void {
  ui.showToast({ title, icon: 'none', position: 'bottom' });
}

export function centreToast(title: string): void {
  ui.showToast({ title, icon: 'none', position: 'center' });
}
