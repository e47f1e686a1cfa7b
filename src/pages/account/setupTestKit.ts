// Shared fixtures of the code screen and set-up screen tests.
import { stubScreens, type Harness } from '../../../tests/harness';
import type { Script } from '../../../tests/fakeServer';
import { installDoubles, type Doubles } from '../../platform/doubles';
import { AccountSetupHandoff } from '../../shell/accountSetup';
import { resetRun } from './signinTestKit';

export { signInAnswer, startupRecord, storedSignIn, topQuery, typeInto } from './signinTestKit';

/** Screens these tests leave to, drawn as plain markers; the sign-in screens stay real. */
const stubbed = ['homepage', 'selfcenter', 'agreement', 'service', 'firstpage'];

/** More screens drawn as markers in this test. */
export function useStubs(names: string[]) {
  stubScreens(names);
}

export function freshSetupRun(): Doubles {
  resetRun();
  AccountSetupHandoff.phone = '';
  stubScreens(stubbed);
  return installDoubles();
}

/** What loading a start-up record asks for on the side. */
export const sideRequests: Script = { getsyllabledict: {}, logging: {} };

/** The code input of the code screen. */
export const codeInput = (app: Harness) => app.top().querySelector('.code-input') as HTMLInputElement;

/** Index of the blue mark among the four. */
export function blueMark(app: Harness): number {
  return [...app.top().querySelectorAll('.mark')].findIndex((m) => m.classList.contains('current'));
}

export async function typeCode(app: Harness, digits: string) {
  const input = codeInput(app);
  input.value = digits;
  input.dispatchEvent(new Event('input'));
  await app.flush();
}

export const completeActive = (app: Harness) => app.top().querySelector('.main-btn')!.classList.contains('active');
