import { reactive } from 'vue';
import { assetUrl, config } from '../config';
import { clipboard } from '../platform/clipboard';
import { reLaunch, type StackResult } from '../platform/pageStack';
import { storage } from '../platform/storage';
import { AppState } from './state';
import { reason } from './errors';

/** What the edit screen changes; the account settings set it before opening that screen. */
export const AccountEditHandoff = reactive({
  changeMode: '' as '' | 'changename' | string,
});

/** The customer-service QR picture on the asset host. */
export const serviceQrUrl = (): string => assetUrl('/tingxie/appimg/service-QR_IMG.png');

/** Copies the customer-service WeChat id; the screen itself reports nothing. */
export function copyServiceWechat(): void {
  clipboard.write(config.serviceWechat).catch((err: unknown) => {
    console.warn('[account] WeChat id not copied', reason(err));
  });
}

/**
 * Signs out: every stored key goes (the sign-in record "loginToken" with it), the run counts as a
 * guest, and the stack is relaunched with the welcome screen alone so that no page of the previous
 * account stays alive underneath. Nothing is sent to the server.
 */
export function signOut(): Promise<StackResult> {
  storage.clear();
  AppState.logout = true;
  return reLaunch('loginwel');
}
