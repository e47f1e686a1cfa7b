import type { Component } from 'vue';

/** Every screen, in the configured order. The route of a screen is "/pages/index/<name>". */
export const pageNames = [
  'checkislogin', 'firstpage', 'destroyaccount', 'logingeneral', 'loginpassword', 'agreement',
  'loginyzm', 'loginwel', 'service', 'login', 'register', 'forget', 'accountManage', 'changeinfo',
  'homepage', 'relogin', 'selectBook', 'courseEntrance', 'ailoading', 'aiall', 'report',
  'selectAIword', 'start', 'chooseCourse', 'chooseUnit', 'taskpage', 'selfcenter', 'creditstore',
  'giftbox', 'giftintro', 'groupall', 'groupHall', 'groupMsg', 'personalGroup', 'gameready',
  'gameready2', 'pk', 'tingxiegame', 'wordCard', 'aifuxiloading', 'daka',
  // the course map's own exercises
  'select', 'pickWord',
] as const;

export type PageName = (typeof pageNames)[number];

export const entryPage: PageName = 'checkislogin';
export const tabPages: readonly PageName[] = ['homepage', 'selfcenter'];

export interface PageFlags {
  /** The phone's back key leaves the app from this screen. */
  isQuit?: boolean;
  isTabBar?: boolean;
  /** The screen itself cannot be dragged; its own lists scroll. */
  disableScroll?: boolean;
  /** A link from outside may open the app on this screen; it does its own start-up. */
  linkEntry?: boolean;
}

export const pageFlags: Partial<Record<PageName, PageFlags>> = {
  checkislogin: { isQuit: true },
  homepage: { isQuit: true, isTabBar: true },
  selfcenter: { isQuit: true, isTabBar: true },
  selectAIword: { disableScroll: true },
  groupMsg: { linkEntry: true },
};

export const routePrefix = '/pages/index/';

export function isPageName(name: string): name is PageName {
  return (pageNames as readonly string[]).includes(name);
}

export function isTabPage(name: string): boolean {
  return (tabPages as readonly string[]).includes(name);
}

// Each screen is its own lazy chunk: pages/<area>/<name>.vue, or pages/<area>/<name>/index.vue for a
// screen that is a folder. Screens not written yet have no module and cannot be opened.
const modules = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pages/*/*/index.vue',
]);

const loaders = new Map<string, () => Promise<{ default: Component }>>();
for (const [path, load] of Object.entries(modules)) {
  const parts = path.split('/');
  const file = parts[parts.length - 1];
  const name = file === 'index.vue' ? parts[parts.length - 2] : file.replace(/\.vue$/, '');
  if (isPageName(name)) loaders.set(name, load);
}

export function hasPageModule(name: string): boolean {
  return loaders.has(name);
}

export async function loadPage(name: string): Promise<Component | null> {
  const load = loaders.get(name);
  if (!load) return null;
  return (await load()).default;
}
