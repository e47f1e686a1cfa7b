import type { Component } from 'vue';
import type { PageFlags, RouteTable } from './platform/pageStack';
import type { TabItem } from './platform/tabBar';
import { linkEntryPages, PAGE_PREFIX } from './boot/names';
import { firstLaunch } from './platform/startPage';

/** Every screen, in the configured order. The route of a screen is "/pages/index/<name>". */
export const pageNames = [
  'checkislogin',
  'firstpage',
  'destroyaccount',
  'logingeneral',
  'loginpassword',
  'agreement',
  'loginyzm',
  'loginwel',
  'service',
  'login',
  'register',
  'forget',
  'accountManage',
  'changeinfo',
  'homepage',
  'relogin',
  'selectBook',
  'courseEntrance',
  'ailoading',
  'aiall',
  'report',
  'selectAIword',
  'start',
  'chooseCourse',
  'chooseUnit',
  'taskpage',
  'selfcenter',
  'creditstore',
  'giftbox',
  'giftintro',
  'groupall',
  'groupHall',
  'groupMsg',
  'personalGroup',
  'gameready',
  'gameready2',
  'pk',
  'tingxiegame',
  'wordCard',
  'aifuxiloading',
  'daka',
  // the course map's own exercises
  'select',
  'pickWord',
  // the classic review that the home screen's "复习" opens in the older layout
  'review',
  // pages the report opens: its share card's target and the feedback page
  'reportshare',
  'collectadvice',
] as const;

export type PageName = (typeof pageNames)[number];

export const entryPage: PageName = 'checkislogin';

/**
 * The first screen of a launch that no link opens: the start screen, which restores the stored
 * sign-in and decides; on a device without any sign-in record, the sign-in entry it would send the
 * app to.
 */
export function launchPage(): PageName {
  return firstLaunch() ? 'firstpage' : entryPage;
}

/** The tab pages and their items, in the tab bar's order. */
const tabs: readonly (TabItem & { pagePath: PageName })[] = [
  {
    pagePath: 'homepage',
    text: '首页',
    iconPath: '/static/images/homepage_inactive.png',
    selectedIconPath: '/static/images/homepage_active.png',
  },
  {
    pagePath: 'selfcenter',
    text: '个人中心',
    iconPath: '/static/images/selfcenter_inactive.png',
    selectedIconPath: '/static/images/selfcenter_active.png',
  },
];

const pageFlags: Partial<Record<PageName, PageFlags>> = {
  checkislogin: { isQuit: true },
  homepage: { isQuit: true, isTabBar: true },
  selfcenter: { isQuit: true, isTabBar: true },
  selectAIword: { disableScroll: true },
};
// the screens an address opens directly; the older sign-in screens among them need no start-up record
for (const name of linkEntryPages) pageFlags[name] = { ...pageFlags[name], linkEntry: true };

// Each screen is its own lazy chunk: pages/<area>/<name>.vue, or pages/<area>/<name>/index.vue for a
// screen that is a folder. Screens not written yet have no module and cannot be opened. The start
// road's screens (the start screen, the sign-in entry, the home screen) load from here; the loaders
// of the others come in a chunk of their own (pageLoaders.ts) at the first opening of one.
type Loader = () => Promise<{ default: Component }>;
const startPages = import.meta.glob<{ default: Component }>([
  './pages/account/checkislogin.vue',
  './pages/account/firstpage.vue',
  './pages/home/homepage.vue',
]);

function byName(modules: Record<string, Loader>): Map<string, Loader> {
  const loaders = new Map<string, Loader>();
  for (const [path, load] of Object.entries(modules)) {
    const parts = path.split('/');
    const file = parts[parts.length - 1];
    const name = file === 'index.vue' ? parts[parts.length - 2] : file.replace(/\.vue$/, '');
    if ((pageNames as readonly string[]).includes(name)) loaders.set(name, load);
  }
  return loaders;
}

const startLoaders = byName(startPages);
let otherLoaders: Promise<Map<string, Loader>> | null = null;

function loaderOf(name: string): Loader | Promise<Loader | undefined> | undefined {
  const start = startLoaders.get(name);
  if (start) return start;
  if (!otherLoaders) {
    otherLoaders = import('./pageLoaders').then((m) => byName(m.otherPages));
    // a failed fetch is tried again at the next opening
    otherLoaders.catch(() => (otherLoaders = null));
  }
  return otherLoaders.then((loaders) => loaders.get(name));
}

export async function hasPageModule(name: string): Promise<boolean> {
  return !!(await loaderOf(name));
}

// A screen's component once its code has run: a second import() of it would still wait a task,
// and a frame could come between the frame's mount and the first screen's.
const loaded = new Map<string, Component>();

export async function loadPage(name: string): Promise<Component | null> {
  const known = loaded.get(name);
  if (known) return known;
  const load = await loaderOf(name);
  if (!load) return null;
  const component = (await load()).default;
  loaded.set(name, component);
  return component;
}

/** The table main.ts installs into the page stack. */
export const routes: RouteTable = {
  names: pageNames,
  tabs,
  flags: pageFlags,
  prefix: PAGE_PREFIX,
  load: loadPage,
};
