// The shared modules of the start road's screens, and of the home screen, each in one chunk.
import { startScreens } from './startRoad.ts';

type ModuleGraph = {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
};

/**
 * The small modules shared by the start screen and the sign-in entry (request, storage, state, the
 * start-up record's schema and the like) go into one chunk: each chunk on the start road costs a request, a response task and a
 * module instance on the main thread. What the entry already holds stays there.
 * Likewise the modules and components the home screen imports (the task engine, dates, the farm,
 * the calendar cell, ...) go into one chunk beside the home screen's own: every signed-in start
 * opens the home screen, and a score of small chunks there would each wait their turn for one of
 * the few connections a browser opens to the server. Other screens that use a few of them load
 * that chunk too, which the home screen has as a rule cached by then.
 */
export const startShared = new Set<string>();
export const homeShared = new Set<string>();
export const startChunk = {
  name: 'zorvi-start-chunk',
  apply: 'build' as const,
  buildEnd(this: ModuleGraph) {
    const closure = (from: string[]) => {
      const seen = new Set<string>();
      const walk = (id: string) => {
        if (seen.has(id)) return;
        seen.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep);
      };
      from.forEach(walk);
      return seen;
    };
    const ids = [...this.getModuleIds()];
    const screens = [startScreens.start, startScreens.newVisitor].map((s) =>
      ids.find((id) => id.endsWith(`/src/pages/${s}.vue`)),
    );
    const inEntry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
    const src = new URL('../src/', import.meta.url).pathname;
    const protocol = new URL('../protocol/', import.meta.url).pathname;
    startShared.clear();
    for (const id of closure(screens.filter((id): id is string => !!id))) {
      // plain modules of the app's own; screens and components keep their chunks and stylesheets
      const own = id.startsWith(src) && id.endsWith('.ts') && !/^(pages|components)\//.test(id.slice(src.length));
      // the start-up record's schema, which the start screen checks its answer with
      const contract = id.startsWith(protocol) || /\/node_modules\/valibot\//.test(id);
      if ((own || contract) && !inEntry.has(id)) startShared.add(id);
    }
    homeShared.clear();
    const home = ids.find((id) => id.endsWith(`/src/pages/${startScreens.signedIn}.vue`));
    if (!home) return;
    const onStartRoad = closure(screens.filter((id): id is string => !!id));
    const homeParts = home.replace(/[^/]+\.vue$/, 'parts/');
    for (const id of closure([home])) {
      // the screen itself and its own parts stay in its chunk; other screens do not load them
      if (id.startsWith(home) || id.startsWith(homeParts) || inEntry.has(id) || onStartRoad.has(id)) continue;
      if (id.startsWith(src) || id.startsWith(protocol) || /\/node_modules\/valibot\//.test(id)) homeShared.add(id);
    }
  },
};
