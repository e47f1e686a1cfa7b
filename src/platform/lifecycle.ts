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

/** Timers bound to a page: nothing they schedule fires after the page unloads. */
export function pageTimers(page: PageEntry): PageTimers {
  return {
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        page.timers.delete(id);
        if (!page.alive) return;
        try {
          fn();
        } catch (err) {
          console.error(`[page ${page.name}] timer failed`, err);
        }
      }, ms);
      page.timers.add(id);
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
      clearTimeout(id);
      clearInterval(id);
      page.timers.delete(id);
    },
  };
}

export function usePageTimers(): PageTimers {
  return pageTimers(usePage());
}
