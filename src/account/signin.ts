import * as v from 'valibot';
import { reactive } from 'vue';
import { SignedIn } from '../../protocol/records';
import { reLaunch, switchTab, type StackResult } from '../platform/pageStack';
import { addListener } from '../shell/navigation';
import { dataInitial, saveAID } from '../shell/startup';
import type { StartupRecord } from '../shell/state';
import { reason } from '../shell/errors';

/**
 * The sign-in screens' shared variables. `loginMode` tells the code screen which step its code
 * completes; `prepage` tells the set-up screen which mode to show. Both keep their last value for
 * the whole run.
 */
export const signinVars = reactive({
  loginMode: '' as '' | 'phoneregister' | 'wxlogin' | 'findpass' | (string & {}),
  prepage: '' as '' | 'loginwel' | 'loginpassword' | 'loginyzm' | 'logingerneral' | (string & {}),
});

/** From the welcome page to the code screen; lives for the run and is never cleared. */
export interface WelcomeHandoffRecord {
  /** The 11-character number the welcome page had a code sent to. */
  phone: string;
  /** The WeChat user id of the last WeChat sign-in answer. */
  uid: string;
}

export const WelcomeHandoff: WelcomeHandoffRecord = reactive({ phone: '', uid: '' });

/**
 * Where the next way in lands in place of the home tab: the shared group link that asked its
 * visitor to sign in first. Taken by that landing; lives for the run.
 */
export const SigninReturn = reactive({ url: '' });

/** The part of a sign-in answer that is stored and loaded. */
export interface SignInAnswer {
  aid: string;
  deviceID: string;
  loginStatus: string;
  firstreqdata: StartupRecord;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The sign-in fields of an answer, or null when it cannot let anyone in: it needs a text `aid`
 * and a start-up record in `firstreqdata`. Nothing is stored from an answer that fails this.
 */
export function readSignInAnswer(answer: unknown): SignInAnswer | null {
  if (!v.is(SignedIn, answer)) return null;
  return {
    aid: answer.aid,
    deviceID: text(answer.deviceID),
    loginStatus: text(answer.loginStatus),
    firstreqdata: answer.firstreqdata,
  };
}

/** Put into the callback slot by a way in that goes on to a set-up screen: loading then runs nothing left behind. */
export function idleHandler(): void {}

function toHomeTab(): void {
  switchTab('homepage').then(
    (res) => {
      if (!res.ok) console.warn('[signin] home tab not opened:', res.errMsg);
    },
    (err: unknown) => console.warn('[signin] home tab not opened', reason(err)),
  );
}

/**
 * Where every way in ends once the account is loaded: the home tab, or the screen that asked for
 * the sign-in (opened afresh, so that it loads as the account now signed in).
 */
export function landSignedIn(): void {
  const back = SigninReturn.url;
  SigninReturn.url = '';
  if (!back) return toHomeTab();
  const home = (why: string) => {
    console.warn('[signin] could not go back after the sign-in:', why);
    toHomeTab();
  };
  reLaunch(back).then(
    (res: StackResult) => {
      if (!res.ok) home(res.errMsg);
    },
    (err: unknown) => home(reason(err)),
  );
}

function storeAndLoad(found: SignInAnswer, logout: boolean): void {
  saveAID(found.aid, found.deviceID, found.loginStatus, logout);
  dataInitial(found.firstreqdata);
}

/**
 * The finish of every way in that ends on the home tab: the home-tab switch goes into the callback
 * slot, the sign-in record is stored (`logout` true for the guest entry) and the start-up record
 * loaded, which runs the switch. False, with nothing stored, when the answer cannot let anyone in.
 */
export function homeEntry(answer: unknown, logout: boolean): boolean {
  const found = readSignInAnswer(answer);
  if (!found) return false;
  addListener(landSignedIn);
  storeAndLoad(found, logout);
  return true;
}

/**
 * The finish of a way in that goes on to the account set-up screen (the caller opens it): the
 * idle handler goes into the slot, then the account is stored as signed in and loaded.
 * False, with nothing stored, when the answer cannot let anyone in.
 */
export function idleEntry(answer: unknown): boolean {
  const found = readSignInAnswer(answer);
  if (!found) return false;
  addListener(idleHandler);
  storeAndLoad(found, false);
  return true;
}
