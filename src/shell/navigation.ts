import { getCurrentPages, isTabPage, navigateBack, redirectTo, routeOf, switchTab } from '../platform/pageStack';

type Listener = (value: unknown) => void;

/** The app-wide callback slot: one handler, replaced by `addListener`, never cleared. */
export const callbackSlot: { callback: Listener | null } = { callback: null };

export function addListener(handler: Listener): void {
  callbackSlot.callback = handler;
}

export function returnData(value: unknown): void {
  const handler = callbackSlot.callback;
  if (!handler) return;
  try {
    handler(value);
  } catch (err) {
    console.error('[callback] handler failed', err);
  }
}

/**
 * Goes back to `page` when it is on the stack (nothing when it is the current page); otherwise
 * switches to it for mode "tabar" and a tab page, and in every other case replaces the current page.
 */
export async function navigate(page: string, mode: string): Promise<void> {
  const pages = getCurrentPages();
  const route = routeOf(page);
  for (let count = 0; count < pages.length; count++) {
    if (pages[pages.length - 1 - count].route !== route) continue;
    if (count === 0) return;
    const back = await navigateBack(count);
    if (back.ok) return;
    break;
  }
  if (mode === 'tabar' && isTabPage(page)) await switchTab(page);
  else await redirectTo(page);
}
