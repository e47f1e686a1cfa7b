import { inject, type InjectionKey } from 'vue';
import type { PageEntry, Query, ShareCard } from './pageStack';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

/** The page that the calling component belongs to. */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('page lifecycle used outside a page');
  return page;
}

export function onLoad(fn: (query: Query) => void) {
  usePage().hooks.load.push(fn);
}
export function onShow(fn: () => void) {
  usePage().hooks.show.push(fn);
}
export function onHide(fn: () => void) {
  usePage().hooks.hide.push(fn);
}
export function onUnload(fn: () => void) {
  usePage().hooks.unload.push(fn);
}
export function onShareAppMessage(fn: () => ShareCard | void) {
  usePage().hooks.share.push(fn);
}

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clear(id: ReturnType<typeof setTimeout> | undefined | null): void;
}

type TimerId = ReturnType<typeof setTimeout>;

/**
 * Timeouts of one page with one delay, set by one task (a tap's answer pause and its banner's),
 * run in one task: what they change is drawn in one render rather than one each. A batch is the
 * browser timer of its first timeout; the others are handed ids of their own, below zero.
 */
interface Batch {
  id: TimerId;
  jobs: Map<TimerId, () => void>;
  cleared: boolean;
}
const batchOf = new Map<TimerId, Batch>();
let nextJoined = -1;
/** The batches the running task has set, by page and delay; forgotten once it has run. */
let forming: Map<PageEntry, Map<number, Batch>> | null = null;

/** Timers bound to a page: nothing they schedule fires after the page unloads. */
export function pageTimers(page: PageEntry): PageTimers {
  return {
    setTimeout(fn, ms) {
      const open = forming?.get(page)?.get(ms);
      if (open && !open.cleared) {
        const joined = nextJoined-- as unknown as TimerId;
        open.jobs.set(joined, fn);
        batchOf.set(joined, open);
        return joined;
      }
      const jobs = new Map<TimerId, () => void>();
      const id = setTimeout(() => {
        page.timers.delete(id);
        for (const job of jobs.keys()) batchOf.delete(job);
        if (!page.alive) return;
        for (const job of jobs.values()) {
          try {
            job();
          } catch (err) {
            console.error(`[page ${page.name}] timer failed`, err);
          }
        }
      }, ms);
      const batch: Batch = { id, jobs, cleared: false };
      jobs.set(id, fn);
      batchOf.set(id, batch);
      page.timers.add(id);
      if (!forming) {
        forming = new Map();
        queueMicrotask(() => (forming = null));
      }
      if (!forming.has(page)) forming.set(page, new Map());
      forming.get(page)!.set(ms, batch);
      return id;
    },
    setInterval(fn, ms) {
      const id = setInterval(() => {
        if (!page.alive) return clearInterval(id);
        try {
          fn();
        } catch (err) {
          console.error(`[page ${page.name}] timer failed`, err);
        }
      }, ms);
      page.timers.add(id);
      return id;
    },
    clear(id) {
      if (id == null) return;
      const batch = batchOf.get(id);
      if (batch) {
        batch.jobs.delete(id);
        batchOf.delete(id);
        // the batch's timer goes with its last timeout
        if (batch.jobs.size > 0) return;
        batch.cleared = true;
        id = batch.id;
      }
      clearTimeout(id);
      clearInterval(id);
      page.timers.delete(id);
    },
  };
}

export function usePageTimers(): PageTimers {
  return pageTimers(usePage());
}
