import { buildPath } from './query';
import { afterNextPaint } from './paint';
import { stackState, topPage } from './pageEntry';

// The address bar mirrors the top page; the browser's back button goes back one page.
export const addressBar = {
  pushed: false,
  ignorePops: 0,
  listening: false,
  /** A write is waiting for the move's frame to be painted. */
  due: false,
  /** Counts resets, so that a write asked for before a reset does nothing after it. */
  round: 0,
  /**
   * The address follows once the move's frame has been painted, in a task after those that the
   * paint set off (such as the new screen's mark): writing it costs the move's own frame nothing,
   * and the moves of one frame write it once, for the page then on top.
   */
  sync() {
    if (typeof window === 'undefined' || !window.history || this.due) return;
    this.due = true;
    const round = this.round;
    afterNextPaint(() =>
      setTimeout(() => {
        if (round !== this.round) return;
        this.due = false;
        this.write();
      }, 0),
    );
  },
  write() {
    const page = topPage();
    if (!page) return;
    const url = buildPath(page.name, page.query);
    const deep = stackState.stack.length > 1;
    try {
      if (deep && !this.pushed) {
        window.history.pushState({ zorvi: true }, '', url);
        this.pushed = true;
      } else if (!deep && this.pushed) {
        this.pushed = false;
        this.ignorePops++;
        window.history.back();
        // replaced once the pop has landed on the base entry
        pendingBaseUrl = url;
      } else if (window.location.pathname + window.location.search !== url) {
        window.history.replaceState(window.history.state, '', url);
      }
    } catch (err) {
      console.warn('[pages] address bar not updated', err);
    }
  },
  reset() {
    this.pushed = false;
    this.ignorePops = 0;
    this.due = false;
    this.round++;
  },
};

let pendingBaseUrl: string | null = null;

/** Sends the browser's back button to `goBack` while there is a page to go back to. */
export function listenForBrowserBack(goBack: () => void) {
  if (typeof window === 'undefined' || addressBar.listening) return;
  addressBar.listening = true;
  window.addEventListener('popstate', () => {
    if (addressBar.ignorePops > 0) {
      addressBar.ignorePops--;
      if (pendingBaseUrl) {
        window.history.replaceState(window.history.state, '', pendingBaseUrl);
        pendingBaseUrl = null;
      }
      // the stack may have grown again while the pop was on its way
      addressBar.sync();
      return;
    }
    addressBar.pushed = false;
    if (stackState.stack.length > 1) goBack();
    else addressBar.sync();
  });
}
