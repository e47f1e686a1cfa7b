import { markRaw, reactive } from 'vue';
import { buildPath, type Query } from './query';
import { dropToast, toastLeftBehind } from './ui';
import { runHooks, stackState, topPage as top, type PageEntry, type ShareCard, type StackResult } from './pageEntry';
import { isPageName, isTabPage, loadComponent, refuse, resolveTarget, routeOf } from './routeTable';
import { addressBar, listenForBrowserBack } from './addressBar';

export type { Query } from './query';
export { stackState, type PageEntry, type ShareCard, type StackResult } from './pageEntry';
export {
  deepLinkTarget,
  installRoutes,
  isPageName,
  isTabPage,
  pageFlags,
  routeOf,
  type PageFlags,
  type RouteTable,
} from './routeTable';

const tabEntries = new Map<string, PageEntry>();
/** A page made ahead by `preparePage`: mounted by the frame, hidden, on no stack; the next opening of it takes it. */
let prepared: PageEntry | null = null;
let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();

function refresh() {
  stackState.stack = [...stackState.stack];
  const live = new Set<PageEntry>(stackState.stack);
  for (const tab of tabEntries.values()) live.add(tab);
  if (prepared) live.add(prepared);
  stackState.pages = [...live].sort((a, b) => a.id - b.id);
  addressBar.sync();
}

function unload(entry: PageEntry) {
  if (!entry.alive) return;
  entry.alive = false;
  for (const t of entry.timers) {
    clearTimeout(t);
    clearInterval(t);
  }
  entry.timers.clear();
  runHooks(entry, entry.hooks.unload);
  if (tabEntries.get(entry.name) === entry) tabEntries.delete(entry.name);
}

async function create(name: string, query: Query): Promise<PageEntry | null> {
  const component = await loadComponent(name).catch((err) => {
    console.error(`[pages] could not load "${name}"`, err);
    return null;
  });
  if (!component) return null;
  const id = nextId++;
  let resolveMounted!: () => void;
  const mountedPromise = new Promise<void>((r) => (resolveMounted = r));
  const entry: PageEntry = {
    id,
    name,
    route: routeOf(name),
    query,
    component: markRaw(component),
    // share hooks are watched by the frame: its capsule offers "分享" only where a page has a card
    hooks: { load: [], show: [], hide: [], unload: [], share: reactive([]) },
    timers: new Set(),
    alive: true,
    mounted: () => resolveMounted(),
    ready: mountedPromise,
  };
  return entry;
}

/**
 * The page to open for `name`: the one made ahead when there is one (it takes the query of this
 * opening), else a new one.
 */
async function make(name: string, query: Query): Promise<PageEntry | null> {
  const ahead = prepared;
  if (ahead && ahead.name === name && ahead.alive) {
    prepared = null;
    (ahead as { query: Query }).query = query;
    return ahead;
  }
  return create(name, query);
}

function dropPrepared() {
  const ahead = prepared;
  prepared = null;
  if (ahead) unload(ahead);
}

/**
 * Makes page `name` ahead, while the screen on view is idle: its component is set up and drawn,
 * hidden and on no stack, so that opening it next (`navigateTo` or `redirectTo`) only shows it and
 * runs its load and show. Only for a screen whose setup changes nothing outside itself and whose
 * load draws it afresh from the records. One page is made ahead at a time; another name replaces
 * it, and a relaunch drops it. With `asker`, it is made only while that page is on top. Resolves
 * false when the page is not made (a tab page, no module, the asker no longer on top).
 */
export function preparePage(name: string, asker?: PageEntry): Promise<boolean> {
  return serial(async () => {
    if (!isPageName(name) || isTabPage(name)) return false;
    if (prepared?.name === name && prepared.alive) return true;
    // the screen that asked has been left or covered since: it will ask again when back on view
    if (asker && top() !== asker) return false;
    const entry = await create(name, {});
    if (!entry) return false;
    if (asker && top() !== asker) return false;
    dropPrepared();
    prepared = entry;
    refresh();
    return true;
  });
}

/** The name of the page made ahead, if any (tests and the frame). */
export function preparedPage(): string | null {
  return prepared?.name ?? null;
}

async function start(entry: PageEntry) {
  await entry.ready;
  if (!entry.alive) return;
  runHooks(entry, entry.hooks.load, entry.query);
  if (entry.alive && top() === entry) runHooks(entry, entry.hooks.show);
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Opens page `url` (not a tab page): `makeRoom` hides or unloads the page on top before the new one
 * goes on.
 */
function openPage(url: string, api: 'navigateTo' | 'redirectTo', makeRoom: () => void): Promise<StackResult> {
  // a toast of the screen left is not carried onto the next one
  const left = toastLeftBehind();
  return serial(async () => {
    const target = resolveTarget(url);
    if ('ok' in target) return target;
    if (isTabPage(target.name)) return refuse(target.name, 'is a tab page; switch to it instead');
    const entry = await make(target.name, target.query);
    if (!entry) return refuse(target.name, 'has no screen yet');
    makeRoom();
    stackState.stack.push(entry);
    return settle(entry, left, api);
  });
}

/** Shows the new stack with `entry` on top and starts it. */
async function settle(entry: PageEntry, left: ReturnType<typeof toastLeftBehind>, api: string): Promise<StackResult> {
  refresh();
  dropToast(left);
  await start(entry);
  return { ok: true, errMsg: `${api}:ok` };
}

/** Opens a page on top of the current one. */
export function navigateTo(url: string): Promise<StackResult> {
  return openPage(url, 'navigateTo', () => {
    const below = top();
    if (below) runHooks(below, below.hooks.hide);
  });
}

/** Replaces the current page; a tab page replaced this way is unloaded and made afresh later. */
export function redirectTo(url: string): Promise<StackResult> {
  return openPage(url, 'redirectTo', () => {
    const old = stackState.stack.pop();
    if (old) unload(old);
  });
}

/** Goes back by `delta` pages; fails when that would go past the bottom of the stack. */
export function navigateBack(delta = 1): Promise<StackResult> {
  const left = toastLeftBehind();
  return serial(async () => {
    const n = Math.max(1, Math.floor(delta));
    if (n >= stackState.stack.length) {
      const errMsg = `navigateBack:fail cannot go back ${n} from a stack of ${stackState.stack.length}`;
      console.warn(`[pages] ${errMsg}`);
      return { ok: false, errMsg };
    }
    for (let i = 0; i < n; i++) {
      const gone = stackState.stack.pop();
      if (gone) unload(gone);
    }
    refresh();
    dropToast(left);
    const uncovered = top();
    if (uncovered) runHooks(uncovered, uncovered.hooks.show);
    return { ok: true, errMsg: 'navigateBack:ok' };
  });
}

/** Shows a tab page, closing every other page; tab pages are created once and stay. */
export function switchTab(url: string): Promise<StackResult> {
  const left = toastLeftBehind();
  return serial(async () => {
    const target = resolveTarget(url);
    if ('ok' in target) return target;
    if (!isTabPage(target.name)) return refuse(target.name, 'is not a tab page');
    let entry = tabEntries.get(target.name) ?? null;
    const fresh = !entry;
    if (!entry) {
      entry = await create(target.name, {});
      if (!entry) return refuse(target.name, 'has no screen yet');
    }
    const old = [...stackState.stack];
    const current = old[old.length - 1];
    if (current === entry) return { ok: true, errMsg: 'switchTab:ok' };
    for (const page of old.reverse()) {
      if (isTabPage(page.name) && tabEntries.get(page.name) === page) {
        if (page === current) runHooks(page, page.hooks.hide);
      } else {
        unload(page);
      }
    }
    stackState.stack = [entry];
    if (fresh) tabEntries.set(target.name, entry);
    refresh();
    dropToast(left);
    if (fresh) await start(entry);
    else runHooks(entry, entry.hooks.show);
    return { ok: true, errMsg: 'switchTab:ok' };
  });
}

/** Closes every page, tab pages too, and opens one page. */
export function reLaunch(url: string): Promise<StackResult> {
  const left = toastLeftBehind();
  return serial(async () => {
    const target = resolveTarget(url);
    if ('ok' in target) return target;
    const entry = await create(target.name, isTabPage(target.name) ? {} : target.query);
    if (!entry) return refuse(target.name, 'has no screen yet');
    for (const page of [...stackState.stack].reverse()) unload(page);
    for (const tab of [...tabEntries.values()]) unload(tab);
    tabEntries.clear();
    dropPrepared();
    stackState.stack = [entry];
    if (isTabPage(entry.name)) tabEntries.set(entry.name, entry);
    return settle(entry, left, 'reLaunch');
  });
}

export interface StackItem {
  route: string;
  options: Query;
}

/** The current page stack, bottom first. */
export function getCurrentPages(): StackItem[] {
  return stackState.stack.map((p) => ({ route: p.route, options: { ...p.query } }));
}

export function currentPage(): PageEntry | undefined {
  return top();
}

/** Asks the current page for its share card. */
export function shareCardOfTop(): ShareCard | null {
  const page = top();
  if (!page) return null;
  let card: ShareCard | null = null;
  for (const hook of page.hooks.share) {
    try {
      card = hook() ?? card;
    } catch (err) {
      console.error(`[page ${page.name}] share card failed`, err);
    }
  }
  return card;
}

/** Resolves once every queued page operation has finished (tests and the frame use it). */
export function settled(): Promise<void> {
  return queue.then(() => undefined);
}

/** Drops every page without running hooks (test isolation only). */
export function resetStack() {
  for (const page of stackState.pages) {
    for (const t of page.timers) clearTimeout(t);
    page.alive = false;
  }
  tabEntries.clear();
  prepared = null;
  stackState.stack = [];
  stackState.pages = [];
  queue = Promise.resolve();
  addressBar.reset();
}

export function listenToBrowserBack() {
  listenForBrowserBack(() => void navigateBack(1));
}

export { buildPath };
