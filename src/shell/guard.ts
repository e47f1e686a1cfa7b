import type { PageTimers } from '../platform/lifecycle';

/**
 * Disarms a control from the tap until it is re-armed, so a second tap cannot start the same
 * request twice. `release(ms)` re-arms it after `ms` (at once for 0); a later release replaces an
 * earlier pending one.
 */
export interface TapGuard {
  readonly armed: boolean;
  /** Takes the guard: true when the tap may go on. */
  take(): boolean;
  release(ms?: number): void;
  /** Arms at once, cancelling a pending release. */
  arm(): void;
}

export function createGuard(timers?: PageTimers): TapGuard {
  let armed = true;
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (pending == null) return;
    if (timers) timers.clear(pending);
    else clearTimeout(pending);
    pending = null;
  };
  return {
    get armed() {
      return armed;
    },
    take() {
      if (!armed) return false;
      armed = false;
      return true;
    },
    release(ms = 0) {
      cancel();
      if (ms <= 0) {
        armed = true;
        return;
      }
      const fire = () => {
        pending = null;
        armed = true;
      };
      pending = timers ? timers.setTimeout(fire, ms) : setTimeout(fire, ms);
    },
    arm() {
      cancel();
      armed = true;
    },
  };
}
