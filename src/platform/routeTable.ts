// The app's screens as the page stack knows them: names, tab pages, flags and addresses.
import type { Component } from 'vue';
import { parseQuery, splitUrl, setRoutePrefix, type Query } from './query';
import { tabBarState, type TabItem } from './tabBar';
import type { StackResult } from './pageEntry';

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

/** The component of page `name`, or null for a page with no module. */
export function loadComponent(name: string): Promise<Component | null> {
  return routes.load(name);
}

export function refuse(name: string, why: string): StackResult {
  const errMsg = `page "${name}" ${why}`;
  console.warn(`[pages] refused: ${errMsg}`);
  return { ok: false, errMsg };
}

export function resolveTarget(url: string): { name: string; query: Query } | StackResult {
  const { path, search } = splitUrl(url);
  const name = path.startsWith(routes.prefix) ? path.slice(routes.prefix.length) : path.replace(/^\//, '');
  if (!isPageName(name)) return refuse(name, 'is not in the route table');
  return { name, query: parseQuery(search) };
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
