// The timers of a waiting screen (the match's matching, the spelling game's intro), cancelled
// together when the learner leaves it.
import type { PageTimers } from '../../../platform/lifecycle';

export interface TimerGroup {
  later(fn: () => void, ms: number): void;
  stop(): void;
}

export function timerGroup(timers: PageTimers): TimerGroup {
  const pending: ReturnType<typeof setTimeout>[] = [];
  return {
    later(fn, ms) {
      pending.push(timers.setTimeout(fn, ms));
    },
    stop() {
      for (const id of pending.splice(0)) timers.clear(id);
    },
  };
}

/**
 * The timers of a running game, each under its name (the clock's tick, an answer's pause): one
 * can be cancelled alone when the game moves on, and all of them when it stops. Setting a name
 * again replaces its timer; a timeout lets go of its name when it fires.
 */
export interface NamedTimers<K extends string> {
  later(name: K, fn: () => void, ms: number): void;
  every(name: K, fn: () => void, ms: number): void;
  cancel(name: K): void;
  stop(): void;
}

export function namedTimers<K extends string>(timers: PageTimers): NamedTimers<K> {
  const running = new Map<K, ReturnType<typeof setTimeout>>();
  const cancel = (name: K) => {
    timers.clear(running.get(name));
    running.delete(name);
  };
  return {
    later(name, fn, ms) {
      cancel(name);
      const id = timers.setTimeout(() => {
        if (running.get(name) === id) running.delete(name);
        fn();
      }, ms);
      running.set(name, id);
    },
    every(name, fn, ms) {
      cancel(name);
      running.set(name, timers.setInterval(fn, ms));
    },
    cancel,
    stop() {
      for (const name of [...running.keys()]) cancel(name);
    },
  };
}
