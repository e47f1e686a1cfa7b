/*
 * Runs the timers of a bare page object on a fake clock and reads from the recorded order which
 * timeouts shared one browser task. Each recorded job also queues a microtask that adds "after"
 * and its name, so two jobs in one task read a, b, after a, after b, and two tasks read a, after
 * a, b, after b.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTimers } from './lifecycle';
import type { PageEntry } from './pageStack';

const page = () => ({ name: 'p', alive: true, timers: new Set() }) as unknown as PageEntry;

describe('page timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Which timeouts ran, and where the microtasks each one queued ran: after each task. */
  function recorder() {
    const ran: string[] = [];
    const job = (name: string) => () => {
      ran.push(name);
      queueMicrotask(() => ran.push(`after ${name}`));
    };
    return { ran, job };
  }

  it.each([
    ['one delay, set by one task, run in one task, in order', [1000, 1000], false, ['a', 'b', 'after a', 'after b']],
    ['other delays run in tasks of their own', [1000, 1001], false, ['a', 'after a', 'b', 'after b']],
    ['one delay set by two tasks run in tasks of their own', [1000, 1000], true, ['a', 'after a', 'b', 'after b']],
  ])('timeouts of %s', async (_name, [first, second], apart, order) => {
    const timers = pageTimers(page());
    const { ran, job } = recorder();
    timers.setTimeout(job('a'), first);
    // Awaiting lets the microtask that forgets the forming batch run first, so b finds no open
    // batch for 1000 ms and gets its own browser timer.
    if (apart) await Promise.resolve();
    timers.setTimeout(job('b'), second);
    await vi.advanceTimersByTimeAsync(1001);
    expect(ran).toEqual(order);
  });

  it('clear one timeout of a batch, and the batch with its last; a batch cleared takes no later timeout', async () => {
    const p = page();
    const timers = pageTimers(p);
    const { ran, job } = recorder();
    const a = timers.setTimeout(job('a'), 1000);
    timers.setTimeout(job('b'), 1000);
    timers.clear(a);
    // Clearing d and then c empties this batch and cancels its timer, so e, set in the same task
    // with the same delay, has to start a new one. Two browser timers remain: b's and e's.
    const c = timers.setTimeout(job('c'), 500);
    const d = timers.setTimeout(job('d'), 500);
    timers.clear(d);
    timers.clear(c);
    timers.setTimeout(job('e'), 500);
    expect(p.timers.size).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['e', 'after e', 'b', 'after b']);
    expect(p.timers.size).toBe(0);
  });

  it('run nothing once the page has gone, and go on past a timeout that throws', async () => {
    const p = page();
    const timers = pageTimers(p);
    const { ran, job } = recorder();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    timers.setTimeout(() => {
      throw new Error('boom');
    }, 100);
    timers.setTimeout(job('a'), 100);
    timers.setTimeout(job('b'), 200);
    await vi.advanceTimersByTimeAsync(100);
    // Only the flag is lowered, so the 200 ms timer still fires and has to stop at its own check.
    p.alive = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['a', 'after a']);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
