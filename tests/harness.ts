import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { vi } from 'vitest';
import App from '../src/App.vue';
import { installRoutes, reLaunch, settled, stackState, getCurrentPages } from '../src/platform/pageStack';
import { routes } from '../src/routes';
import { uiState } from '../src/platform/ui';
import { installFakeServer, type FakeServer, type Script } from './fakeServer';

export interface Harness {
  wrapper: VueWrapper;
  server: FakeServer;
  /** Lets answers, page operations and re-renders land. */
  flush(): Promise<void>;
  /** Moves the fake clock on and lets everything that became due land. */
  advance(ms: number): Promise<void>;
  /** Text of the page on top. */
  text(): string;
  /** Names of the pages on the stack, bottom first. */
  stack(): string[];
  /** The notice (toast or loading) on screen, if any. */
  notice(): string | null;
  /** Taps the first element on the top page whose text is exactly `label` (or matches a selector). */
  tap(labelOrSelector: string): Promise<void>;
  top(): HTMLElement;
  unmount(): void;
}

const live: VueWrapper[] = [];

/** Hidden, or (as a closing panel) already out of use. */
const OUT_OF_VIEW = '[hidden], [inert]';

/** The first element under `root` matching `selector` that is on view: not inside a hidden one. */
export function onView<T extends Element = HTMLElement>(root: Element, selector: string): T | null {
  return [...root.querySelectorAll<T>(selector)].find((el) => !el.closest(OUT_OF_VIEW)) ?? null;
}

/** The text of `root` as shown: what hidden elements hold left out. */
function shownText(root: Element): string {
  if (!root.querySelector(OUT_OF_VIEW)) return root.textContent ?? '';
  const copy = root.cloneNode(true) as Element;
  for (const el of copy.querySelectorAll(OUT_OF_VIEW)) el.remove();
  return copy.textContent ?? '';
}

/**
 * Stand-in screens for a test: a list of names (each drawn as the marker "stub <name>"), a map of
 * names to components (null: the page has no module), or a function giving a component, null, or
 * undefined for the real screen. Later calls win over earlier ones; the setup file clears them.
 */
export type Screens =
  readonly string[] | Readonly<Record<string, Component | null>> | ((name: string) => Component | null | undefined);

const standIns: ((name: string) => Component | null | undefined)[] = [];

/** A screen drawn only as the marker "stub <name>", so a test does not depend on the real one. */
export function stubScreen(name: string): Component {
  return defineComponent({ name: `stub-${name}`, render: () => h('div', { class: 'stub' }, `stub ${name}`) });
}

export function stubScreens(screens: Screens) {
  if (typeof screens === 'function') standIns.unshift(screens);
  else if (Array.isArray(screens)) {
    const names = new Set<string>(screens);
    standIns.unshift((name) => (names.has(name) ? stubScreen(name) : undefined));
  } else {
    const map = screens as Readonly<Record<string, Component | null>>;
    standIns.unshift((name) => (Object.hasOwn(map, name) ? map[name] : undefined));
  }
}

/** Installs the app's route table as main.ts does, loading stand-ins where a test asked for them. */
export function installAppRoutes() {
  standIns.splice(0);
  installRoutes({
    ...routes,
    load: async (name) => {
      for (const standIn of standIns) {
        const screen = standIn(name);
        if (screen !== undefined) return screen;
      }
      return routes.load(name);
    },
  });
}

/** Unmounts every frame a test mounted (the setup file calls it after each test). */
export function unmountAll() {
  for (const w of live.splice(0)) w.unmount();
}

export async function flushAll() {
  for (let i = 0; i < 8; i++) {
    await Promise.resolve();
    await nextTick();
    await settled();
  }
}

/**
 * Mounts the frame at `page` with a scripted server and fake timers. `now` sets the clock; screens
 * set by `stubScreens` stand in for the real ones.
 */
export async function mountApp(
  page: string,
  opts: { script?: Script; now?: Date | string; download?: (url: string) => 'fail' | 'hang' | Blob } = {},
): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(opts.now ? new Date(opts.now) : new Date(2026, 2, 5, 9, 0, 0));
  const server = installFakeServer(opts.script ?? {}, { download: opts.download });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper = mount(App, { attachTo: host });
  live.push(wrapper);
  const flush = flushAll;
  void reLaunch(page);
  await flush();
  const top = () => {
    const el = wrapper.element.querySelector('.page-host.is-top');
    if (!el) throw new Error(`no page on top (stack: ${stackState.stack.map((p) => p.name).join(', ')})`);
    return el as HTMLElement;
  };
  return {
    wrapper,
    server,
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    text: () => shownText(top()).replace(/\s+/g, ' ').trim(),
    stack: () => getCurrentPages().map((p) => p.route.replace('/pages/index/', '')),
    notice: () => uiState.notice?.title ?? null,
    async tap(labelOrSelector) {
      const root = top();
      let el: Element | null = null;
      // as a finger would: only what is on view
      try {
        el = onView(root, labelOrSelector);
      } catch {
        // not a selector: found by its text below
      }
      if (!el) {
        const all = [...root.querySelectorAll('*')].reverse();
        el = all.find((e) => e.textContent?.trim() === labelOrSelector && !e.closest(OUT_OF_VIEW)) ?? null;
      }
      if (!el) throw new Error(`nothing to tap: "${labelOrSelector}" on ${stackState.stack.at(-1)?.name}`);
      (el as HTMLElement).click();
      await flush();
    },
    top,
    unmount() {
      wrapper.unmount();
      host.remove();
    },
  };
}

/** Frames and idle periods that follow the (fake) clock, so that work after a paint runs as time moves. */
export function paintOnClock() {
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16));
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) =>
    setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 1),
  );
  return () => vi.unstubAllGlobals();
}

/** The usage sentences sent ("logging" of kind "taskStatus"), in order. */
export const usageDetails = (app: Harness) =>
  app.server
    .sent('logging')
    .filter((b) => b.type2 === 'taskStatus')
    .map((b) => String(b.detail));
