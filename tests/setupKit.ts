// Shared fixtures of the code screen and set-up screen tests.
import { stubScreens, type Harness } from './harness';
import type { Script } from './fakeServer';
import { installDoubles, type Doubles } from './doubles';

export { signInAnswer, startupRecord, storedSignIn, topQuery, typeInto } from './signinKit';

/** Screens these tests leave to, drawn as plain markers; the sign-in screens stay real. */
const stubbed = ['homepage', 'selfcenter', 'agreement', 'service', 'firstpage'];

/** A set-up run: the neighbouring screens stand in, the platform records what it is asked. */
export function freshSetupRun(): Doubles {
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
