/*
 * Checks the two waits in paint.ts by standing in for the browser signals they listen to. The
 * picture tests use fake timers and move the clock by hand, with images whose load state, size and
 * paint reports the test sets. The frame tests queue animation frame callbacks in an array and run
 * them on demand, but leave the posted task real and poll for its effect. Stubbed globals are
 * removed after each test, so a picture test sets up its PerformanceObserver before it calls
 * afterPicturesPainted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterPicturesPainted } from './paint';

/** A root holding pictures; `loading` ones are not complete until they fire load or error. */
function root(pictures: { loading: boolean }[]) {
  const el = document.createElement('div');
  const imgs = pictures.map(({ loading }) => {
    const img = document.createElement('img');
    img.setAttribute('src', '/static/images/logo.png');
    // `complete` is shadowed on the element itself, since afterPicturesPainted counts a picture as
    // pending only if it has a `src` and is not complete.
    Object.defineProperty(img, 'complete', { value: !loading, configurable: true });
    el.appendChild(img);
    return img;
  });
  return { el, imgs };
}

/** A browser that reports largest paints: `report(el)` delivers an entry for it. */
function withLcpObserver() {
  const observers: ((list: { getEntries(): { element: Element }[] }) => void)[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(private cb: (list: { getEntries(): { element: Element }[] }) => void) {}
    observe() {
      observers.push(this.cb);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.cb), 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  // Iterates over a copy, so a callback that disconnects its observer cannot make the loop skip
  // the next one.
  return (element: Element) => [...observers].forEach((cb) => cb({ getEntries: () => [{ element }] }));
}

describe('afterPicturesPainted', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for every picture, then runs once a settling time later where no paint is reported', () => {
    // With no observer class the final delay is 0 instead of `settleMs`, which is why advancing by
    // 0 is enough below.
    vi.stubGlobal('PerformanceObserver', undefined);
    const { el, imgs } = root([{ loading: true }, { loading: true }, { loading: false }]);
    const fn = vi.fn();
    afterPicturesPainted(el, fn);
    imgs[0].dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    imgs[1].dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    // The `load` listener on this picture is still attached and takes the count from 0 to -1,
    // which starts nothing.
    imgs[1].dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('does not wait past the cap for a picture that never comes', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const fn = vi.fn();
    afterPicturesPainted(root([{ loading: true }]).el, fn, 2000);
    vi.advanceTimersByTime(1999);
    expect(fn).not.toHaveBeenCalled();
    // The cap fires at 2000 and only then sets a 0 ms timer for `fn`; stepping to 2009 leaves room
    // for both.
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs when the largest picture is reported painted, not on a smaller one', () => {
    const report = withLcpObserver();
    const { el, imgs } = root([{ loading: false }, { loading: false }]);
    // The areas become 40 × 40 = 1600 and 300 × 150 = 45000, so `imgs[1]` is the largest.
    Object.defineProperty(imgs[0], 'offsetWidth', { value: 40 });
    Object.defineProperty(imgs[0], 'offsetHeight', { value: 40 });
    Object.defineProperty(imgs[1], 'offsetWidth', { value: 300 });
    Object.defineProperty(imgs[1], 'offsetHeight', { value: 150 });
    const fn = vi.fn();
    afterPicturesPainted(el, fn, 2000, 250);
    report(imgs[0]);
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    report(imgs[1]);
    // Only 100 ms of the 250 ms settling time have passed, so a run here must come from the
    // report.
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('afterNextPaint', () => {
  // animation frames run by hand; the task posted from a frame lands on a later macrotask
  const frames: FrameRequestCallback[] = [];
  const runFrames = () => frames.splice(0).forEach((cb) => cb(0));
  // the posted task lands whenever the runner gets to it: wait for what it does, not for a time
  const ranBy = (ran: string[], expected: string[]) => vi.waitFor(() => expect(ran).toEqual(expected));
  beforeEach(() => vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb)));
  afterEach(() => {
    frames.length = 0;
    vi.unstubAllGlobals();
  });

  it('runs the calls of one frame after that frame, in their order, from one animation frame', async () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    afterNextPaint(() => ran.push('b'));
    expect(frames).toHaveLength(1);
    // paint.ts keeps its open batch in module state until the frame runs; a test that left its
    // frame unrun would make the next test's call join that batch and request no frame.
    runFrames();
    expect(ran).toEqual([]);
    await ranBy(ran, ['a', 'b']);
  });

  it('a call made once the frame has begun waits for the frame after it', async () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('first'));
    runFrames();
    afterNextPaint(() => ran.push('next'));
    await ranBy(ran, ['first']);
    runFrames();
    await ranBy(ran, ['first', 'next']);
  });

  it('a call that fails is reported and the others still run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    afterNextPaint(() => {
      throw new Error('boom');
    });
    afterNextPaint(() => ran.push('after'));
    runFrames();
    await ranBy(ran, ['after']);
    expect(error).toHaveBeenCalledWith('[paint] a call after the paint failed', expect.any(Error));
  });
});
