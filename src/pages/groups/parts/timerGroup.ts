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
