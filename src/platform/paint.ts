// Paint timing: work that should wait until a screen is on the glass.

/** Calls waiting for the next frame: one animation frame and one posted task serve them all. */
let nextFrame: (() => void)[] | null = null;

function runAll(calls: (() => void)[]) {
  for (const fn of calls) {
    try {
      fn();
    } catch (err) {
      console.error('[paint] a call after the paint failed', err);
    }
  }
}

/**
 * Runs `fn` once the next frame has been painted: an animation frame callback runs before that
 * frame's style, layout and paint, and a task posted from it runs after them. The calls made for
 * one frame share that callback and that task (asking for either costs the frame), and run in
 * the order they were made.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  if (nextFrame) {
    nextFrame.push(fn);
    return;
  }
  const calls = [fn];
  nextFrame = calls;
  requestAnimationFrame(() => {
    // a call made from here on waits for the frame after this one
    if (nextFrame === calls) nextFrame = null;
    if (typeof MessageChannel !== 'function') {
      setTimeout(() => runAll(calls), 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      runAll(calls);
    };
    channel.port2.postMessage(null);
  });
}

function largest(root: Element): Element | undefined {
  let best: HTMLElement | undefined;
  let area = 0;
  for (const img of root.querySelectorAll('img')) {
    const a = img.offsetWidth * img.offsetHeight;
    if (a > area) [best, area] = [img, a];
  }
  return best;
}

type LcpObserver = { observe(o: { type: string; buffered: boolean }): void; disconnect(): void };
type LcpObserverClass = {
  new (cb: (list: { getEntries(): { element?: Element | null }[] }) => void): LcpObserver;
  supportedEntryTypes?: readonly string[];
};

/**
 * Runs `fn` once the pictures under `root` are on the glass: each has come (or failed), and the
 * browser has reported the largest paint of the largest of them. Where no such report comes (the
 * browser has none, or stops giving them after the first input) it runs `settleMs` after the
 * pictures came; a picture still missing after `capMs` is not waited for.
 */
export function afterPicturesPainted(root: Element | null | undefined, fn: () => void, capMs = 2000, settleMs = 250): void {
  let done = false;
  let observer: LcpObserver | null = null;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    timers.forEach(clearTimeout);
    fn();
  };
  const P = (globalThis as { PerformanceObserver?: LcpObserverClass }).PerformanceObserver;
  const watching = !!root && !!P?.supportedEntryTypes?.includes('largest-contentful-paint');
  const pending = root ? [...root.querySelectorAll('img')].filter((img) => img.getAttribute('src') && !img.complete) : [];
  let left = pending.length;
  const pictures = () => {
    timers.push(setTimeout(run, watching ? settleMs : 0));
    if (!watching) return;
    try {
      observer = new P!((list) => {
        if (list.getEntries().some((e) => e.element === largest(root!))) setTimeout(run, 0);
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {
      // the timer above runs it
    }
  };
  const one = () => {
    if (--left === 0) pictures();
  };
  if (left === 0) pictures();
  else {
    timers.push(setTimeout(() => left > 0 && ((left = 0), pictures()), capMs));
    for (const img of pending) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
  }
}

let waiting: (() => void)[] = [];

/** Told by the page host once a page's first frame has been painted. */
export function screenDrawn(): void {
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

/**
 * Runs `fn` after the next screen has been drawn, so that it does not compete with that screen's
 * road; when no screen is drawn within `fallbackMs` it runs anyway.
 */
export function afterScreenDrawn(fn: () => void, fallbackMs = 3000): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting = waiting.filter((f) => f !== once);
    fn();
  };
  const timer = setTimeout(once, fallbackMs);
  waiting.push(once);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting = waiting.filter((f) => f !== once);
  };
}

/** Forgets every waiting call (a fresh run, in tests). */
export function resetPaintWaits(): void {
  waiting = [];
  nextFrame = null;
}
