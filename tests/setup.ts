import { afterEach, beforeEach, vi } from 'vitest';
import { resetStack } from '../src/platform/pageStack';
import { uiState } from '../src/platform/ui';
import { tabBarState } from '../src/platform/tabBar';
import { installAppRoutes, unmountAll } from './harness';

beforeEach(() => {
  localStorage.clear();
  resetStack();
  installAppRoutes();
  uiState.notice = null;
  uiState.modal = null;
  uiState.alerts.splice(0);
  tabBarState.visible = true;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});
