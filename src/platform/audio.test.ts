/*
 * Checks how a player reports refused playback, reuses media elements, plays short sounds from
 * memory and delays a sound started by a tap. Spare elements, decoded sounds and the audio context
 * live in the module, so the groups after the first load it afresh for each case; otherwise a
 * sound played in one case could change which path the next one takes. Their `fresh` helpers put
 * the fakes in place before any player plays, and the cases then read which elements were made,
 * where in a sound playback began and how often `play` was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audio } from './audio';

/** Every media element made from now on, in the order made. */
function recordElements(): HTMLAudioElement[] {
  const made: HTMLAudioElement[] = [];
  // Real elements are still made, by a subclass, so that events and attributes work; the player
  // looks up `Audio` at each creation and so meets the stub.
  const Real = globalThis.Audio;
  vi.stubGlobal(
    'Audio',
    class extends Real {
      constructor() {
        super();
        made.push(this);
      }
    },
  );
  return made;
}

describe('audio player', () => {
  it('the real audio player reports refused playback to its error handlers, never unhandled', async () => {
    const refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(refusal));
    const errors: unknown[] = [];
    const player = audio.create();
    player.onError((e) => errors.push(e));
    player.src = 'blob:sound';
    player.play();
    // The rejection reaches the error handlers in a later microtask, after `play` has returned, so
    // the check has to wait.
    await vi.waitFor(() => expect(errors).toEqual([refusal]));
  });
});

describe('elements of destroyed players', () => {
  // the spare elements live in the module: each case loads it afresh
  async function fresh() {
    const made = recordElements();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.resetModules();
    const { audio: fresh } = await import('./audio');
    const play = (src: string) => {
      const p = fresh.create();
      p.src = src;
      p.play();
      return p;
    };
    return { made, play };
  }

  it('play the same sound for a later player from its start, on no new element; another sound gets its own', async () => {
    const { made, play } = await fresh();
    const first = play('blob:right');
    // The position survives `destroy`, which only pauses the element and puts it among the spares.
    // The next player of the same address takes it and rewinds it from 0.4 to 0.
    made[0].currentTime = 0.4;
    first.destroy();
    play('blob:right');
    expect(made).toHaveLength(1);
    expect(made[0].currentTime).toBe(0);
    play('blob:wrong');
    expect(made).toHaveLength(2);
  });

  it("tell a later player of an earlier sound's end only when its own sound has ended", async () => {
    const { made, play } = await fresh();
    play('blob:right').destroy();
    const second = play('blob:right');
    const ends: number[] = [];
    second.onEnded(() => ends.push(1));
    // The element's `ended` is still false here, so the event counts as a leftover of the earlier
    // sound and is dropped. Once the property is forced to true, the same event is passed on.
    made[0].dispatchEvent(new Event('ended'));
    expect(ends).toEqual([]);
    Object.defineProperty(made[0], 'ended', { value: true, configurable: true });
    made[0].dispatchEvent(new Event('ended'));
    expect(ends).toEqual([1]);
  });

  it('are kept for four sounds at most: the oldest lets its sound go', async () => {
    const { made, play } = await fresh();
    // Giving back the fifth element makes five spares, over the limit of 4, so the first in is
    // dropped and loses its `src`. Playing blob:1 again then finds no spare and makes a sixth
    // element.
    for (const src of ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5']) play(src).destroy();
    expect(made.map((el) => el.getAttribute('src'))).toEqual([null, 'blob:2', 'blob:3', 'blob:4', 'blob:5']);
    play('blob:1');
    expect(made).toHaveLength(6);
  });
});

describe('short sounds heard before', () => {
  /** A Web Audio context that records the sounds it starts; its clock is set by hand. */
  class FakeContext {
    static made: FakeContext[] = [];
    /**
     * Running from the start, since a decoded sound is used only while the context is running.
     */
    state = 'running';
    currentTime = 0;
    destination = {};
    started: { node: FakeNode; from: number }[] = [];
    constructor() {
      FakeContext.made.push(this);
    }
    resume = () => Promise.resolve();
    /**
     * The length follows from the size: 500 bytes make 0.5 s, and 6000 make 6 s, over the 5 s
     * limit.
     */
    decodeAudioData = (bytes: ArrayBuffer) => Promise.resolve({ duration: bytes.byteLength / 1000 });
    createBufferSource = () => new FakeNode(this);
  }
  class FakeNode {
    buffer: unknown = null;
    onended: (() => void) | null = null;
    stopped = false;
    constructor(private ctx: FakeContext) {}
    connect() {}
    disconnect() {}
    start(_when: number, from: number) {
      this.ctx.started.push({ node: this, from });
    }
    stop() {
      this.stopped = true;
      // A stopped node reports its end too, so the player must take its handler off before
      // stopping; otherwise a pause or `destroy` would be told as a natural end.
      this.onended?.();
    }
  }

  /** The module afresh over the fakes; `bytes` is the size of each sound read (1000 bytes a second). */
  async function fresh(bytes = 500, ok = true) {
    FakeContext.made = [];
    const made = recordElements();
    vi.stubGlobal('AudioContext', FakeContext);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve({ ok, status: ok ? 200 : 404, arrayBuffer: () => Promise.resolve(new ArrayBuffer(bytes)) });
    });
    // Idle work runs at once, so reading begins within the first `play`, and one `settle` lets the
    // chain of promises finish.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => fn());
    const elementPlays = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.resetModules();
    const { audio: fresh } = await import('./audio');
    const play = (src: string, loop = false) => {
      const p = fresh.create();
      p.src = src;
      p.loop = loop;
      p.play();
      return p;
    };
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // A function, because the context is made only when a sound first needs it, and some cases
    // never make one.
    const ctx = () => FakeContext.made[0];
    return { made, fetched, play, settle, ctx, elementPlays };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('play from memory from their second player on, on no media element; only a natural end is told', async () => {
    const { made, fetched, play, settle, ctx } = await fresh();
    play('blob:right').destroy();
    await settle();
    expect([made.length, fetched]).toEqual([1, ['blob:right']]);
    const ends: number[] = [];
    const second = play('blob:right');
    second.onEnded(() => ends.push(2));
    expect(made).toHaveLength(1);
    expect(ctx().started.map((s) => s.from)).toEqual([0]);
    ctx().started[0].node.onended?.();
    expect(ends).toEqual([2]);
    const third = play('blob:right');
    third.onEnded(() => ends.push(3));
    third.destroy();
    expect(ctx().started[1].node.stopped).toBe(true);
    expect(ends).toEqual([2]);
  });

  it('resume where a pause left them, and start again once ended', async () => {
    const { play, settle, ctx } = await fresh();
    play('blob:right').destroy();
    await settle();
    const p = play('blob:right');
    // The sound began at clock 0, so pausing at 0.2 stores 0.2 and the next start takes it up.
    // That start clears the stored place, so after the natural end the third begins at 0.
    ctx().currentTime = 0.2;
    p.pause();
    p.play();
    ctx().started[1].node.onended?.();
    p.play();
    expect(ctx().started.map((s) => s.from)).toEqual([0, 0.2, 0]);
  });

  it.each([
    ['this origin, by the worker', '/media/words/apple.mp3', ['/media/words/apple.mp3'], 1],
    ['not another origin', 'https://elsewhere.example/apple.mp3', [], 0],
  ])('are read ahead when named: %s', async (_name, src, read, fromMemory) => {
    const bytesAway = vi.fn((url: string) => Promise.resolve(new ArrayBuffer(url ? 500 : 0)));
    // Must come before the sound is prepared, as the player imports this module only when it reads
    // the bytes.
    vi.doMock('./awayPost', () => ({ bytesAway }));
    vi.stubGlobal('Worker', class {});
    const { fetched, play, settle, ctx } = await fresh();
    // No reset lies between this import and the one in `fresh`, so both give the same module, and
    // what `prepare` decodes is there for `play`.
    const { audio: named } = await import('./audio');
    named.prepare(src);
    await settle();
    play(src);
    expect(bytesAway.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(read);
    expect(fetched).toEqual([]);
    expect(ctx()?.started.length ?? 0).toBe(fromMemory);
    vi.doUnmock('./awayPost');
  });

  // The first two are never read for decoding: one loops, the other is no blob: address. The third
  // decodes to 6 s, over 5 s; the fourth has 307200 bytes, over 262144, and is not decoded; the
  // fifth is remembered as not kept. So both plays of each use an element.
  it.each([
    ['a looping sound', 'blob:music', true, 500, true],
    ['a sound fetched from an address', '/cdn/apple.mp3', false, 500, true],
    ['a sound longer than 5 s', 'blob:long', false, 6000, true],
    ['a file larger than 256 KB', 'blob:big', false, 300 * 1024, true],
    ['a sound that failed to load', 'blob:gone', false, 500, false],
  ])('leave %s to media elements', async (_name, src, loop, bytes, ok) => {
    const { play, settle, ctx, elementPlays } = await fresh(bytes, ok);
    play(src, loop).destroy();
    await settle();
    play(src, loop);
    expect(elementPlays).toHaveBeenCalledTimes(2);
    expect(ctx()?.started ?? []).toEqual([]);
  });
});

describe('a sound asked for by a tap', () => {
  // animation frames run by hand; the task posted from a frame lands on a later macrotask
  const frames: FrameRequestCallback[] = [];
  // Each frame callback posts its start as a timer of 0 ms; the 5 ms wait lets that run, well
  // before the player's 100 ms fallback would.
  const painted = async () => {
    frames.splice(0).forEach((cb) => cb(0));
    await new Promise((r) => setTimeout(r, 5));
  };
  async function fresh() {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const plays = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.resetModules();
    const { audio: fresh } = await import('./audio');
    const player = fresh.create();
    player.src = 'blob:right';
    return { player, plays };
  }
  /** Calls `fn` as the handler of an input event: a user's own, or one made by script. */
  const during = (type: string, isTrusted: boolean, fn: () => void) => {
    vi.stubGlobal('event', { type, isTrusted });
    try {
      fn();
    } finally {
      // Cleared even if `fn` throws, so that later plays are not taken for part of the tap.
      vi.stubGlobal('event', undefined);
    }
  };
  afterEach(() => {
    frames.length = 0;
    vi.unstubAllGlobals();
  });

  it.each([
    ["a user's tap: once its frame is painted", 'click', true, 0, 1],
    ["a user's key: once its frame is painted", 'keydown', true, 0, 1],
    ['a tap made by script: at once', 'click', false, 1, 1],
    ['another event (a sound ending): at once', 'ended', true, 1, 1],
  ])('starts, in the handler of %s', async (_case, type, trusted, atOnce, afterPaint) => {
    const { player, plays } = await fresh();
    during(type, trusted, () => player.play());
    expect(plays).toHaveBeenCalledTimes(atOnce);
    await painted();
    // Where the sound began at once the count stays 1, so painting starts nothing twice.
    expect(plays).toHaveBeenCalledTimes(afterPaint);
  });

  // Each of these calls raises the player's `putOff` counter, say from 1 to 2; the waiting start
  // still holds 1, sees the mismatch and does nothing.
  it.each([
    ['paused', (p: { pause(): void }) => p.pause()],
    ['stopped', (p: { stop(): void }) => p.stop()],
    ['destroyed', (p: { destroy(): void }) => p.destroy()],
  ])('does not start when its player is %s before the frame is painted', async (_case, act) => {
    const { player, plays } = await fresh();
    during('click', true, () => player.play());
    act(player);
    await painted();
    expect(plays).not.toHaveBeenCalled();
  });
});
