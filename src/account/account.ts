import { reactive } from 'vue';
import { assetUrl, config } from '../config';
import { clipboard } from '../platform/clipboard';
import { reLaunch, type StackResult } from '../platform/pageStack';
import { storage } from '../platform/storage';
import { request } from '../shell/request';
import { AppState } from '../shell/state';
import { reason } from '../shell/errors';

/** What the edit screen changes; the account settings set it before opening that screen. */
export const AccountEditHandoff = reactive({
  changeMode: '' as '' | 'changename' | string,
});

/** Bidirectional embeddings, overrides and isolates: a name holding them shows reordered. */
export const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
export const MAX_NICKNAME = 20;

/** A typed nickname as the server takes it: without bidi controls, trimmed, 1 to 20 characters; null when it cannot be one. */
export function cleanNickname(typed: string): string | null {
  const name = typed.replace(BIDI_CONTROLS, '').trim();
  const length = [...name].length;
  return length >= 1 && length <= MAX_NICKNAME ? name : null;
}

/** The customer-service QR picture on the asset host. */
export const serviceQrUrl = (): string => assetUrl('/tingxie/appimg/service-QR_IMG.png');

/** Copies the customer-service WeChat id; the screen itself reports nothing. */
export function copyServiceWechat(): void {
  clipboard.write(config.serviceWechat).catch((err: unknown) => {
    console.warn('[account] WeChat id not copied', reason(err));
  });
}

/**
 * Signs out: every stored key goes (the sign-in record "loginToken" and the device identifier with
 * it, so the next guest entry on this phone is a new guest), the run counts as a guest, and the
 * server ends the session and clears its cookie. The stack is relaunched with the welcome screen
 * alone, so that no page of the previous account stays alive underneath, once the sign-out has its
 * outcome: a way in started from there cannot have its new cookie cleared by a late sign-out answer.
 */
export async function signOut(): Promise<StackResult> {
  storage.clear();
  AppState.logout = true;
  try {
    await request('signout', {});
  } catch (err) {
    // the stored sign-in is gone all the same; the cookie is replaced at the next way in
    console.warn('[account] sign-out not answered', reason(err));
  }
  return reLaunch('loginwel');
}
