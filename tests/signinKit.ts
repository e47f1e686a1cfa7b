// Shared fixtures of the entry and sign-in screen tests.
import { getCurrentPages } from '../src/platform/pageStack';
import { storage } from '../src/platform/storage';
import { stubScreens, type Harness } from './harness';
import { startupRecord } from './fixtures';

export { startupRecord };

/** Screens these tests leave to: drawn as a plain marker so the tests do not depend on them. */
const stubbed = ['homepage', 'loginyzm', 'logingeneral', 'agreement', 'service'];

/** A sign-in run: the neighbouring screens stand in (the setup file has reset every module). */
export function freshRun() {
  stubScreens(stubbed);
}

/** A sign-in answer that lets `aid` in; `extra` adds or replaces fields, keeping their types. */
export function signInAnswer<E extends object = object>(aid: string, loginStatus: string, extra?: E) {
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
