import { describe, expect, it, vi } from 'vitest';
import { WindowQueue, type WindowTurn } from './windowQueue';

/** A line whose windows record when they open; `onView` stands for the screen. */
function line() {
  const screen = { onView: true };
  const queue = new WindowQueue(() => screen.onView);
  const opened: string[] = [];
  const turns: Record<string, WindowTurn> = {};
  // With the line free, the opener runs inside `queue.add`, before `turns[key]` is set, so it
  // records the key from the closure and does not look its turn up.
  const add = (key: string) => {
    turns[key] = queue.add(key, (_turn, followed) => opened.push(followed ? `${key} (after another)` : key));
    return turns[key];
  };
  return { screen, queue, opened, turns, add };
}

describe('the window line', () => {
  it('opens one window at a time, in the order they came, each once the one before has closed', () => {
    const { queue, opened, turns, add } = line();
    add('a');
    add('b');
    add('c');
    expect(opened).toEqual(['a']);
    expect([queue.shown, queue.line]).toEqual(['a', ['b', 'c']]);
    turns.a.close();
    expect(opened).toEqual(['a', 'b (after another)']);
    turns.b.close();
    turns.c.close();
    expect([queue.shown, queue.line]).toEqual([null, []]);
  });

  it('takes a key that waits or shows only once', () => {
    const { queue, opened, add } = line();
    const first = add('a');
    add('b');
    expect(add('a')).toBe(first);
    add('b');
    expect([opened, queue.line]).toEqual([['a'], ['b']]);
  });

  it.each([
    ['the window on view', 'a', ['a', 'b (after another)'], 'b', ['c']],
    ['a window that waits', 'b', ['a'], 'a', ['c']],
    ['a key that is not in line', 'z', ['a'], 'a', ['b', 'c']],
  ])('withdrawing %s', (_case, key, opened, shown, waiting) => {
    const l = line();
    ['a', 'b', 'c'].forEach(l.add);
    // 'a' is on view, so its turn closes and 'b' opens as a follower; 'b' is only filtered out of
    // the line; 'z' is not found and nothing moves.
    l.queue.withdraw(key);
    expect([l.opened, l.queue.shown, l.queue.line]).toEqual([opened, shown, waiting]);
  });

  it('waits while the screen is off view and opens the next when it is back', () => {
    const { screen, queue, opened, turns, add } = line();
    add('a');
    add('b');
    screen.onView = false;
    turns.a.close();
    add('c');
    // Closing 'a' freed the view, but neither that nor adding 'c' may open a window while
    // `canOpen` is false.
    expect([opened, queue.shown]).toEqual([['a'], null]);
    screen.onView = true;
    queue.resume();
    // 'b' carries no "after another" mark, since `resume` pumps with `followed` false however
    // recently 'a' closed.
    expect(opened).toEqual(['a', 'b']);
  });

  it('a window that could not show after all goes back to the head of the line', () => {
    const { screen, queue, opened, turns, add } = line();
    add('a');
    add('b');
    screen.onView = false;
    turns.a.wait();
    expect([queue.shown, queue.line]).toEqual([null, ['a', 'b']]);
    screen.onView = true;
    queue.resume();
    // The same entry opens twice with the same turn: `putBack` keeps it unended and ahead of 'b'.
    expect(opened).toEqual(['a', 'a']);
    expect(turns.a.ended).toBe(false);
  });

  it('dropped with its screen, nothing in line opens and every turn has ended', () => {
    const { queue, opened, turns, add } = line();
    add('a');
    add('b');
    queue.drop();
    // The ended mark makes this late `close` return before it can pump the line.
    turns.a.close();
    queue.resume();
    expect(opened).toEqual(['a']);
    expect([turns.a.ended, turns.b.ended]).toEqual([true, true]);
  });

  it('a window that fails to open does not hold the line', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const queue = new WindowQueue();
    const opened: string[] = [];
    queue.add('broken', () => {
      throw new Error('no fields');
    });
    // The throw was caught inside the first `add`, which closed the broken turn, so the view is
    // already free here.
    queue.add('next', () => opened.push('next'));
    expect(opened).toEqual(['next']);
    expect(error).toHaveBeenCalledWith('[windows] "broken" failed to open', expect.any(Error));
  });
});
