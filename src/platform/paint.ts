// Paint timing: work that should wait until a screen is on the glass.

/**
 * Runs `fn` once the next frame has been painted: an animation frame callback runs before that
 * frame's style, layout and paint, and a task posted from it runs after them.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(fn, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  });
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
}
