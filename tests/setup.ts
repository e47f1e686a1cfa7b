/*
 * Gives each test a fresh start in a process where the app's modules, and the state they hold,
 * live on between tests. At load it takes a snapshot of the long-lived records; before each test
 * it restores them and resets the other shared state, and after each test it unmounts the screens
 * and undoes timers, stubbed globals and markup.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { toRaw } from 'vue';
import { resetStack } from '../src/platform/pageStack';
import { resetPaintWaits } from '../src/platform/paint';
import { uiState } from '../src/platform/ui';
import { tabBarState } from '../src/platform/tabBar';
import { BookPickHandoff, LevelPickHandoff } from '../src/home/handoffs';
import { resetGroupHallHandoff } from '../src/groups/groupData';
import { AccountEditHandoff } from '../src/account/account';
import { AccountSetupHandoff } from '../src/account/accountSetup';
import { callbackSlot } from '../src/shell/navigation';
import { SigninReturn, signinVars, WelcomeHandoff } from '../src/account/signin';
import { resetSoundTable } from '../src/shell/sounds';
import { resetStartup } from '../src/shell/startup';
import { resetUsageQueue } from '../src/shell/usage';
import { resetAppState } from '../src/shell/state';
import { PickWordSourceHandoff, SelectHandoff } from '../src/study/courseHandoffs';
import { ResumeHandoff } from '../src/study/resume';
import { installAppRoutes, unmountAll } from './harness';

// Records that live for the whole run, put back to how the run found them before each test.
const runRecords = [
  signinVars,
  WelcomeHandoff,
  SigninReturn,
  AccountSetupHandoff,
  AccountEditHandoff,
  BookPickHandoff,
  LevelPickHandoff,
  SelectHandoff,
  PickWordSourceHandoff,
  ResumeHandoff,
] as object[] as Record<string, unknown>[];
/**
 * structuredClone cannot copy a Vue reactive proxy, so toRaw unwraps each record first. This runs
 * once at load, before a test can change anything.
 */
const asFound = runRecords.map((r) => structuredClone(toRaw(r)));

beforeEach(() => {
  localStorage.clear();
  resetStack();
  installAppRoutes();
  resetAppState();
  resetStartup();
  resetPaintWaits();
  resetUsageQueue();
  resetSoundTable();
  resetGroupHallHandoff();
  callbackSlot.callback = null;
  runRecords.forEach((record, i) => {
    // Records are refilled in place because other modules hold references to them. Assigning alone
    // would leave behind keys that a test had added.
    for (const key of Object.keys(record)) delete record[key];
    // Cloned again on each restore; otherwise a test could change nested values of the snapshot
    // itself.
    Object.assign(record, structuredClone(asFound[i]));
  });
  uiState.notice = null;
  uiState.modal = null;
  uiState.alerts.splice(0);
  tabBarState.visible = true;
  // The config's restoreMocks undoes spies between tests, so this one is set anew each time.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});
