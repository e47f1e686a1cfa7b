// Named game timers: one cancelled alone, all at once, a name set again, a name let go on firing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTimers } from '../../../platform/lifecycle';
import type { PageEntry } from '../../../platform/pageStack';
import { namedTimers } from './timerGroup';

/**
 * The few fields of a page entry that the timers need, hence the cast. Each call gives a new page
 * with its own timer set, so tests share no timers.
 */
const page = () => ({ name: 'game', alive: true, timers: new Set() }) as unknown as PageEntry;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('named timers', () => {
  it('cancels one by its name and leaves the others running', async () => {
    const fired: string[] = [];
    const clocks = namedTimers<'a' | 'b'>(pageTimers(page()));
    // Both timers are due at the same moment, so only the cancelled name can explain why one of
    // them is missing.
    clocks.later('a', () => fired.push('a'), 100);
    clocks.later('b', () => fired.push('b'), 100);
    clocks.cancel('a');
    await vi.advanceTimersByTimeAsync(100);
    expect(fired).toEqual(['b']);
  });

  it('setting a name again replaces its timer', async () => {
    const fired: string[] = [];
    const clocks = namedTimers<'a'>(pageTimers(page()));
    clocks.later('a', () => fired.push('first'), 100);
    clocks.later('a', () => fired.push('second'), 200);
    // This passes both deadlines, 100 and 200 ms; a first timer left running would have fired as
    // well.
    await vi.advanceTimersByTimeAsync(300);
    expect(fired).toEqual(['second']);
  });

  it('stop ends the timeouts and the intervals; a fired timeout is not cleared again', async () => {
    const timers = pageTimers(page());
    const clear = vi.spyOn(timers, 'clear');
    let ticks = 0;
    const clocks = namedTimers<'tick' | 'pause' | 'next'>(timers);
    clocks.every('tick', () => (ticks += 1), 1000);
    clocks.later('pause', () => {}, 500);
    clocks.later('next', () => {}, 5000);
    // By now the tick has run at 1000 and 2000 ms, and the pause fired at 500 and gave up its
    // name. `stop` therefore finds two names, `tick` and `next`.
    await vi.advanceTimersByTimeAsync(2000);
    // Setting a timer also clears its name first, so those calls are dropped before counting.
    clear.mockClear();
    clocks.stop();
    expect(clear).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(ticks).toBe(2);
  });

  it('a timeout set again from its own callback keeps its name', async () => {
    const clocks = namedTimers<'a'>(pageTimers(page()));
    let runs = 0;
    // The name is released before the callback runs, so the timer set inside it stays registered.
    // The first run is at 100 ms and the next is due at 200, so cancelling at 150 leaves `runs` at
    // 1.
    const again = () => {
      runs += 1;
      if (runs < 3) clocks.later('a', again, 100);
    };
    clocks.later('a', again, 100);
    await vi.advanceTimersByTimeAsync(150);
    clocks.cancel('a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(1);
  });
});
