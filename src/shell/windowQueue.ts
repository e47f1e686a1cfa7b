// Windows that open on their own take turns on a screen: one is on view, the others wait in line
// and open in order once it closes. Windows that a tap opens do not queue: the tap asked for them.
import { usePage } from '../platform/lifecycle';
import { currentPage, type PageEntry } from '../platform/pageStack';

export interface WindowTurn {
  /** The window's name in the line; one window of a name waits or shows at a time. */
  readonly key: string;
  /** Its turn has ended: closed, withdrawn, or dropped with its screen. */
  readonly ended: boolean;
  /** The window has closed (or is no longer due): the next in line opens. */
  close(): void;
  /**
   * The window could not show after all, its screen being off view: it goes back to the head of
   * the line and opens when the screen is on view again.
   */
  wait(): void;
}

/**
 * Opens a window whose turn has come. `followed` tells that another window has just closed, so
 * that an opener can leave a short pause between the two.
 */
export type WindowOpener = (turn: WindowTurn, followed: boolean) => void;

interface Entry {
  turn: Turn;
  open: WindowOpener;
}

class Turn implements WindowTurn {
  ended = false;
  constructor(
    readonly key: string,
    private readonly line: WindowQueue,
  ) {}
  close() {
    this.line.end(this);
  }
  wait() {
    this.line.putBack(this);
  }
}

export class WindowQueue {
  private waiting: Entry[] = [];
  private onView: Entry | null = null;

  /** `canOpen` says whether the screen is on view, so that a window may open now. */
  constructor(private readonly canOpen: () => boolean = () => true) {}

  /** The key of the window on view, if any. */
  get shown(): string | null {
    return this.onView?.turn.key ?? null;
  }

  /** The keys waiting, in order. */
  get line(): string[] {
    return this.waiting.map((e) => e.turn.key);
  }

  /**
   * Puts a window in line; it opens at once when nothing is on view and the screen is. A window
   * of the same key that waits or shows already keeps its place, and its turn is given back.
   */
  add(key: string, open: WindowOpener): WindowTurn {
    const known = this.find(key);
    if (known) return known.turn;
    const entry: Entry = { turn: new Turn(key, this), open };
    this.waiting.push(entry);
    this.pump(false);
    return entry.turn;
  }

  /** The window of `key` is no longer due: out of line, or closed if it is on view. */
  withdraw(key: string): void {
    this.find(key)?.turn.close();
  }

  /** The screen is on view again: a window that waited for it opens. */
  resume(): void {
    this.pump(false);
  }

  /** The screen has closed: nothing in line opens any more. */
  drop(): void {
    for (const entry of [...this.waiting, ...(this.onView ? [this.onView] : [])]) entry.turn.ended = true;
    this.waiting = [];
    this.onView = null;
  }

  /** @internal */
  end(turn: Turn): void {
    if (turn.ended) return;
    turn.ended = true;
    if (this.onView?.turn === turn) {
      this.onView = null;
      this.pump(true);
      return;
    }
    this.waiting = this.waiting.filter((e) => e.turn !== turn);
  }

  /** @internal */
  putBack(turn: Turn): void {
    if (turn.ended || this.onView?.turn !== turn) return;
    this.waiting.unshift(this.onView);
    this.onView = null;
  }

  private find(key: string): Entry | undefined {
    if (this.onView?.turn.key === key) return this.onView;
    return this.waiting.find((e) => e.turn.key === key);
  }

  private pump(followed: boolean): void {
    if (this.onView || !this.waiting.length || !this.canOpen()) return;
    const next = this.waiting.shift()!;
    this.onView = next;
    try {
      next.open(next.turn, followed);
    } catch (err) {
      console.error(`[windows] "${next.turn.key}" failed to open`, err);
      next.turn.close();
    }
  }
}

const queues = new WeakMap<PageEntry, WindowQueue>();

/**
 * The window line of a page: one per page, shared by the screen's own popups and the windows
 * that the encouragement engine shows on it. It waits while the page is off view and is dropped
 * with the page.
 */
export function pageWindowQueue(page: PageEntry): WindowQueue {
  let queue = queues.get(page);
  if (!queue) {
    const made = new WindowQueue(() => page.alive && currentPage() === page);
    queue = made;
    queues.set(page, made);
    // after the screen's own show handlers, which may have withdrawn a window no longer due
    page.hooks.show.push(() => void Promise.resolve().then(() => made.resume()));
    page.hooks.unload.push(() => made.drop());
  }
  return queue;
}

/** The window line of the calling page. */
export function useWindowQueue(): WindowQueue {
  return pageWindowQueue(usePage());
}
