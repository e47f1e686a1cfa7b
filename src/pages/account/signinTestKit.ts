// Shared fixtures of the entry and sign-in screen tests.
import { getCurrentPages } from '../../platform/pageStack';
import { storage } from '../../platform/storage';
import { callbackSlot } from '../../shell/navigation';
import { resetAppState } from '../../shell/state';
import { resetStartup } from '../../shell/startup';
import { signinVars, WelcomeHandoff } from '../../shell/signin';
import { stubScreens, type Harness } from '../../../tests/harness';

/** Screens these tests leave to: drawn as a plain marker so the tests do not depend on them. */
const stubbed = ['homepage', 'loginyzm', 'logingeneral', 'agreement', 'service'];

/** The module state a sign-in run starts from. */
export function resetRun() {
  resetAppState();
  resetStartup();
  callbackSlot.callback = null;
  signinVars.loginMode = '';
  signinVars.prepage = '';
  WelcomeHandoff.phone = '';
  WelcomeHandoff.uid = '';
}

export function freshRun() {
  resetRun();
  stubScreens(stubbed);
}

export function startupRecord(aid: string) {
  return {
    agentinfo: { aid, studentid: 10001, nickname: '', phonenum: '', lastcourse: '未选择', jifen: 0 },
    courseInfo: {},
    controlinfo: {},
    taskinfo: {},
    campInfo: {},
    wroFrontEndList: [],
    wroworddict: {},
    jifeninfo: {},
    firstGroup: { hasgroup: 'no' },
    dailyrecord: {},
    usertype: 'normal',
    msgNum: 0,
    txtlist: [],
    studyData: {},
    abtestdict: {},
    MPgroup: {},
    showTip: '',
    mixdata: { dakalist: [], rawWord: [], aiReviewInfo: {}, aireviewstatus: 0 },
  };
}

export function signInAnswer(aid: string, loginStatus: string, extra: Record<string, unknown> = {}) {
  return { aid, deviceID: 'dev-echo', loginStatus, firstreqdata: startupRecord(aid), ...extra };
}

export function storedSignIn(): unknown {
  const read = storage.get('loginToken');
  return read.ok ? read.value : undefined;
}

/** The query of the page on top. */
export function topQuery(): Record<string, string> {
  return getCurrentPages().at(-1)?.options ?? {};
}

/** Types into an input of the top page as a person would: the whole new value, then an input event. */
export async function typeInto(app: Harness, selector: string, value: string) {
  const input = app.top().querySelector(selector) as HTMLInputElement | null;
  if (!input) throw new Error(`no input ${selector}`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app.flush();
}
