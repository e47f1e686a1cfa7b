// A page on the stack: its screen, its lifecycle hooks and its timers.
import { shallowReactive, type Component } from 'vue';
import type { Query } from './query';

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

export function topPage(): PageEntry | undefined {
  return stackState.stack[stackState.stack.length - 1];
}

export function runHooks<T extends unknown[]>(entry: PageEntry, list: ((...args: T) => void)[], ...args: T) {
  for (const hook of [...list]) {
    try {
      hook(...args);
    } catch (err) {
      console.error(`[page ${entry.name}] lifecycle handler failed`, err);
    }
  }
}
