import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { parseQuery, splitUrl, buildPath, setRoutePrefix, type Query } from './query';
import { tabBarState, type TabItem } from './tabBar';
import { afterNextPaint } from './paint';
import { dropToast, toastLeftBehind } from './ui';

export type { Query } from './query';

export interface ShareCard {
  title?: string;
  path?: string;
  imageUrl?: string;
}

type Hook = () => void;

export interface PageEntry {
  readonly id: number;
  readonly name: string;
  readonly route: string;
  readonly query: Query;
  readonly component: Component;
  readonly hooks: {
    load: ((query: Query) => void)[];
    show: Hook[];
    hide: Hook[];
    unload: Hook[];
    share: (() => ShareCard | void)[];
  };
  /** Timers the page started; all cancelled when it unloads. */
  readonly timers: Set<ReturnType<typeof setTimeout>>;
  alive: boolean;
  /** Called by the frame once the page's component is on screen. */
  mounted: () => void;
  readonly ready: Promise<void>;
}

export interface StackResult {
  ok: boolean;
  errMsg: string;
}

interface StackState {
  /** Every live page: the stack plus tab pages kept alive below other tabs. */
  pages: PageEntry[];
  /** The page stack, bottom first; a tab page can only be at the bottom. */
  stack: PageEntry[];
}

export const stackState: StackState = shallowReactive({ pages: [], stack: [] });

export interface PageFlags {
  /** The phone's back key leaves the app from this screen. */
  isQuit?: boolean;
  isTabBar?: boolean;
  /** The screen itself cannot be dragged; its own lists scroll. */
  disableScroll?: boolean;
  /** A link from outside may open the app on this screen; it does its own start-up. */
  linkEntry?: boolean;
}

/** What the app tells the page stack about its screens; the stack knows nothing else of them. */
export interface RouteTable {
  /** Every page name, in the configured order. */
  readonly names: readonly string[];
  /** The tab pages with their tab items, in the tab bar's order. */
  readonly tabs: readonly TabItem[];
  readonly flags: Readonly<Record<string, PageFlags>>;
  /** A page's route is the prefix and its name. */
  readonly prefix: string;
  /** The page's component, or null for a page with no module. */
  load(name: string): Promise<Component | null>;
}

const noRoutes: RouteTable = { names: [], tabs: [], flags: {}, prefix: '/', load: async () => null };
let routes: RouteTable = noRoutes;
let pageNames = new Set<string>();
let tabPages = new Set<string>();

/** Installs the app's screens and tab bar; done once at start (and before each test). */
export function installRoutes(table: RouteTable) {
  routes = table;
  pageNames = new Set(table.names);
  tabPages = new Set(table.tabs.map((t) => t.pagePath));
  setRoutePrefix(table.prefix);
  tabBarState.items = table.tabs.map((t) => ({ ...t }));
}

export function isPageName(name: string): boolean {
  return pageNames.has(name);
}

export function isTabPage(name: string): boolean {
  return tabPages.has(name);
}

export function pageFlags(name: string): PageFlags {
  return routes.flags[name] ?? {};
}

export function routeOf(name: string): string {
  return routes.prefix + name;
}

const tabEntries = new Map<string, PageEntry>();
/** A page made ahead by `preparePage`: mounted by the frame, hidden, on no stack; the next opening of it takes it. */
let prepared: PageEntry | null = null;
let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();

function runHooks<T extends unknown[]>(entry: PageEntry, list: ((...args: T) => void)[], ...args: T) {
  for (const hook of [...list]) {
    try {
      hook(...args);
    } catch (err) {
      console.error(`[page ${entry.name}] lifecycle handler failed`, err);
    }
  }
}

function refresh() {
  stackState.stack = [...stackState.stack];
  const live = new Set<PageEntry>(stackState.stack);
  for (const tab of tabEntries.values()) live.add(tab);
  if (prepared) live.add(prepared);
  stackState.pages = [...live].sort((a, b) => a.id - b.id);
  history.sync();
}

function top(): PageEntry | undefined {
  return stackState.stack[stackState.stack.length - 1];
}

function unload(entry: PageEntry) {
  if (!entry.alive) return;
  entry.alive = false;
  for (const t of entry.timers) { clearTimeout(t); clearInterval(t); }
  entry.timers.clear();
  runHooks(entry, entry.hooks.unload);
  if (tabEntries.get(entry.name) === entry) tabEntries.delete(entry.name);
}

async function create(name: string, query: Query): Promise<PageEntry | null> {
  const component = await routes.load(name).catch((err) => {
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

function refuse(name: string, why: string): StackResult {
  const errMsg = `page "${name}" ${why}`;
  console.warn(`[pages] refused: ${errMsg}`);
  return { ok: false, errMsg };
}

function resolveTarget(url: string): { name: string; query: Query } | StackResult {
  const { path, search } = splitUrl(url);
  const name = path.startsWith(routes.prefix) ? path.slice(routes.prefix.length) : path.replace(/^\//, '');
  if (!isPageName(name)) return refuse(name, 'is not in the route table');
  return { name, query: parseQuery(search) };
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

/** Opens a page on top of the current one. */
export function navigateTo(url: string): Promise<StackResult> {
  // a toast of the screen left is not carried onto the next one
  const left = toastLeftBehind();
  return serial(async () => {
    const target = resolveTarget(url);
    if ('ok' in target) return target;
    if (isTabPage(target.name)) return refuse(target.name, 'is a tab page; switch to it instead');
    const entry = await make(target.name, target.query);
    if (!entry) return refuse(target.name, 'has no screen yet');
    const below = top();
    if (below) runHooks(below, below.hooks.hide);
    stackState.stack.push(entry);
    refresh();
    dropToast(left);
    await start(entry);
    return { ok: true, errMsg: 'navigateTo:ok' };
  });
}

/** Replaces the current page; a tab page replaced this way is unloaded and made afresh later. */
export function redirectTo(url: string): Promise<StackResult> {
  const left = toastLeftBehind();
  return serial(async () => {
    const target = resolveTarget(url);
    if ('ok' in target) return target;
    if (isTabPage(target.name)) return refuse(target.name, 'is a tab page; switch to it instead');
    const entry = await make(target.name, target.query);
    if (!entry) return refuse(target.name, 'has no screen yet');
    const old = stackState.stack.pop();
    if (old) unload(old);
    stackState.stack.push(entry);
    refresh();
    dropToast(left);
    await start(entry);
    return { ok: true, errMsg: 'redirectTo:ok' };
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
    refresh();
    dropToast(left);
    await start(entry);
    return { ok: true, errMsg: 'reLaunch:ok' };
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
  history.reset();
}

// The address bar mirrors the top page; the browser's back button goes back one page.
const history = {
  pushed: false,
  ignorePops: 0,
  listening: false,
  /** A write is waiting for the move's frame to be painted. */
  due: false,
  /** Counts resets, so that a write asked for before a reset does nothing after it. */
  round: 0,
  /**
   * The address follows once the move's frame has been painted, in a task after those that the
   * paint set off (such as the new screen's mark): writing it costs the move's own frame nothing,
   * and the moves of one frame write it once, for the page then on top.
   */
  sync() {
    if (typeof window === 'undefined' || !window.history || this.due) return;
    this.due = true;
    const round = this.round;
    afterNextPaint(() =>
      setTimeout(() => {
        if (round !== this.round) return;
        this.due = false;
        this.write();
      }, 0),
    );
  },
  write() {
    const page = top();
    if (!page) return;
    const url = buildPath(page.name, page.query);
    const deep = stackState.stack.length > 1;
    try {
      if (deep && !this.pushed) {
        window.history.pushState({ zorvi: true }, '', url);
        this.pushed = true;
      } else if (!deep && this.pushed) {
        this.pushed = false;
        this.ignorePops++;
        window.history.back();
        // replaced once the pop has landed on the base entry
        pendingBaseUrl = url;
      } else if (window.location.pathname + window.location.search !== url) {
        window.history.replaceState(window.history.state, '', url);
      }
    } catch (err) {
      console.warn('[pages] address bar not updated', err);
    }
  },
  reset() {
    this.pushed = false;
    this.ignorePops = 0;
    this.due = false;
    this.round++;
  },
};

let pendingBaseUrl: string | null = null;

export function listenToBrowserBack() {
  if (typeof window === 'undefined' || history.listening) return;
  history.listening = true;
  window.addEventListener('popstate', () => {
    if (history.ignorePops > 0) {
      history.ignorePops--;
      if (pendingBaseUrl) {
        window.history.replaceState(window.history.state, '', pendingBaseUrl);
        pendingBaseUrl = null;
      }
      // the stack may have grown again while the pop was on its way
      history.sync();
      return;
    }
    history.pushed = false;
    if (stackState.stack.length > 1) void navigateBack(1);
    else history.sync();
  });
}

/**
 * The page a link into the app opens: only screens that do their own start-up (a shared group
 * link). Any other address, such as a reload on an inner screen whose start-up data is gone,
 * starts the app from its start screen.
 */
export function deepLinkTarget(location: { pathname: string; search: string }): string | null {
  if (!location.pathname.startsWith(routes.prefix)) return null;
  const name = location.pathname.slice(routes.prefix.length);
  if (!isPageName(name) || !pageFlags(name).linkEntry) return null;
  return name + location.search;
}

export { buildPath };
