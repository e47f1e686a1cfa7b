// Sound players over HTMLAudioElement. A browser tab plays whatever the phone's mute switch says;
// playback refused by the browser (autoplay rules) is reported to the error handlers.

/**
 * Runs `fn` in a task after the next frame has been painted (one posted from that frame's
 * animation frame callback); a page that stops painting meanwhile runs it a moment later.
 */
function afterNextPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    fn();
  };
  const timer = setTimeout(run, 100);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}

export interface AudioPlayer {
  src: string;
  /** Kept for parity with phone players; browsers ignore the mute switch anyway. */
  obeyMuteSwitch: boolean;
  loop: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onEnded(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
  onPlay(fn: () => void): void;
}

const TAPS = new Set(['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'keydown', 'keyup']);

/** Whether a user's own input event (not one made by script) is being handled now. */
function duringTap(): boolean {
  const e = (globalThis as { event?: Event }).event;
  return !!e && e.isTrusted && TAPS.has(e.type);
}

interface Owner {
  ended(): void;
  error(err: unknown): void;
  play(): void;
}

/** Which player an element plays for now, and the sound it has loaded. */
const owners = new WeakMap<HTMLAudioElement, Owner>();
const loaded = new WeakMap<HTMLAudioElement, string>();
/**
 * Elements of destroyed players, their sound kept loaded, the last given back last: a later
 * player of the same sound (an answer sound) plays on one without the browser setting up a new
 * media player for it.
 */
const spare: HTMLAudioElement[] = [];
const SPARE_MAX = 4;

function newElement(): HTMLAudioElement {
  const el = new Audio();
  // an "ended" of an element's earlier sound, still on its way when it was taken again, is not the new one's
  el.addEventListener('ended', () => void (el.ended && owners.get(el)?.ended()));
  el.addEventListener('error', () => owners.get(el)?.error(el.error ?? new Error('audio error')));
  el.addEventListener('play', () => owners.get(el)?.play());
  return el;
}

/** An element for `src`: a spare one that has it loaded, or a new one. */
function take(src: string): { el: HTMLAudioElement; ready: boolean } | null {
  if (typeof Audio === 'undefined') return null;
  const i = spare.findIndex((el) => loaded.get(el) === src);
  if (i >= 0) return { el: spare.splice(i, 1)[0], ready: true };
  return { el: newElement(), ready: false };
}

function giveBack(el: HTMLAudioElement): void {
  owners.delete(el);
  // one that failed loads its sound afresh next time
  if (loaded.get(el) && !el.error) {
    spare.push(el);
  } else {
    loaded.delete(el);
    el.removeAttribute('src');
  }
  while (spare.length > SPARE_MAX) {
    const old = spare.shift()!;
    loaded.delete(old);
    old.removeAttribute('src');
  }
}

// ---- short sounds heard before, played from memory
//
// Starting a media element costs the page's thread a few ms, pausing or rewinding one about one
// more: an answer sound would pay that in every tap. A short sound the page holds itself (an
// object URL: the app's sound effects once downloaded) is therefore decoded once, after its first
// play, and a sound named ahead (`prepare`: the next steps' words) before it; their players
// start them from memory through the Web Audio API, which costs next to nothing. Until then, and
// for looping, long or other sounds, players use media elements.

/** Longest sound (s) kept decoded; a music track is not. */
const SHORT_MAX_S = 5;
/** Files larger than this are not even decoded to find out. */
const SHORT_MAX_BYTES = 256 * 1024;
/** Sounds remembered, decoded or known not to be kept, the last used last. */
const REMEMBERED_MAX = 12;
const decoded = new Map<string, AudioBuffer | null>();
const decoding = new Set<string>();
let context: AudioContext | null | undefined;

/**
 * The context the sounds play in, made at the first play; null where there is none. Where the
 * phone's mute switch would silence it and a media element not, none is used.
 */
function soundContext(): AudioContext | null {
  if (context !== undefined) return context;
  context = null;
  if (typeof AudioContext !== 'function' || typeof fetch !== 'function') return null;
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { audioSession?: { type: string } });
  const appleTouch =
    nav !== undefined && (/iP(hone|ad|od)/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1));
  try {
    if (nav?.audioSession) nav.audioSession.type = 'playback';
    else if (appleTouch) return null;
    context = new AudioContext();
  } catch {
    context = null;
  }
  return context;
}

function remember(src: string, buffer: AudioBuffer | null): void {
  decoded.delete(src);
  decoded.set(src, buffer);
  while (decoded.size > REMEMBERED_MAX) decoded.delete(decoded.keys().next().value as string);
}

/** The decoded sound of `src` when it is ready to play now. */
function shortSound(src: string): AudioBuffer | null {
  const buffer = decoded.get(src);
  if (!buffer || context?.state !== 'running') return null;
  remember(src, buffer);
  return buffer;
}

/** Decodes `src` for later players, once the page is idle; only short sounds the page holds. */
function learn(src: string): void {
  // a context made outside a tap starts suspended; a later tap lets it run
  if (context?.state === 'suspended') context.resume().catch(() => undefined);
  if (!src.startsWith('blob:') || decoded.has(src) || decoding.has(src)) return;
  const ctx = soundContext();
  if (!ctx) return;
  if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
  decode(ctx, src, () =>
    fetch(src).then((res) => (res.ok ? res.arrayBuffer() : Promise.reject(new Error(`status ${res.status}`)))),
  );
}

/** Once the page is idle, reads `src` and keeps it decoded if it is short; else its media element plays it. */
function decode(ctx: AudioContext, src: string, read: () => Promise<ArrayBuffer>): void {
  decoding.add(src);
  const run = () => {
    read()
      .then((bytes) => (bytes.byteLength <= SHORT_MAX_BYTES ? ctx.decodeAudioData(bytes) : null))
      .then(
        (buffer) => remember(src, buffer && buffer.duration <= SHORT_MAX_S ? buffer : null),
        () => remember(src, null),
      )
      .finally(() => decoding.delete(src));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * Reads a sound of this origin ahead by the post worker (a fetch would cost the page's thread
 * more than the sound's element does) and keeps it decoded, so that its first player plays it
 * from memory; a sound of another origin, or without a worker, is left to its element.
 */
function prepare(src: string): void {
  if (!src || decoded.has(src) || decoding.has(src) || typeof Worker !== 'function' || typeof location === 'undefined') return;
  let url: URL;
  try {
    url = new URL(src, location.href);
  } catch {
    return;
  }
  if (url.origin !== location.origin) return;
  const ctx = soundContext();
  if (!ctx) return;
  decode(ctx, src, () => import('./awayPost').then((away) => away.bytesAway(url.href)));
}

function createPlayer(): AudioPlayer {
  let el: HTMLAudioElement | null = null;
  const ended: (() => void)[] = [];
  const errors: ((err: unknown) => void)[] = [];
  const plays: (() => void)[] = [];
  let destroyed = false;
  const fire = <T extends unknown[]>(list: ((...a: T) => void)[], ...args: T) => {
    for (const fn of list) {
      try {
        fn(...args);
      } catch (err) {
        console.error('[audio] handler failed', err);
      }
    }
  };
  const owner: Owner = { ended: () => fire(ended), error: (err) => fire(errors, err), play: () => fire(plays) };
  // a sound played from memory: the node playing it, and where in the sound a pause left it
  let voice: { node: AudioBufferSourceNode; startedAt: number } | null = null;
  let voiceSrc = '';
  let pausedAt = 0;
  const hush = (): number => {
    if (!voice || !context) return 0;
    const { node, startedAt } = voice;
    voice = null;
    node.onended = null;
    try {
      node.stop();
    } catch {
      /* already over */
    }
    node.disconnect();
    return context.currentTime - startedAt;
  };
  function playFromMemory(buffer: AudioBuffer, ctx: AudioContext): void {
    // as a media element: playing goes on, a pause resumes, an ended sound starts again
    if (voice && voiceSrc === player.src) return;
    if (voiceSrc !== player.src) pausedAt = 0;
    hush();
    const node = ctx.createBufferSource();
    node.buffer = buffer;
    node.connect(ctx.destination);
    const from = pausedAt < buffer.duration ? pausedAt : 0;
    pausedAt = 0;
    const now = { node, startedAt: ctx.currentTime - from };
    node.onended = () => {
      if (voice !== now) return;
      voice = null;
      node.disconnect();
      fire(ended);
    };
    voice = now;
    voiceSrc = player.src;
    node.start(0, from);
    void Promise.resolve().then(() => voice === now && fire(plays));
  }
  /** Starts the sound now: from memory where it is decoded, else by its media element. */
  function start(): void {
    const buffer = el || player.loop ? null : shortSound(player.src);
    if (buffer && context) {
      playFromMemory(buffer, context);
      return;
    }
    if (!player.loop) learn(player.src);
    let ready = false;
    if (!el) {
      const got = take(player.src);
      if (!got) return;
      ({ el, ready } = got);
      owners.set(el, owner);
    }
    if (ready) {
      // a spare element plays its loaded sound again from the beginning
      try {
        // an ended one starts again by itself
        if (!el.ended && el.currentTime !== 0) el.currentTime = 0;
      } catch {
        /* not seekable yet: it has not played either */
      }
    } else if (el.src !== player.src) {
      el.src = player.src;
    }
    loaded.set(el, player.src);
    el.loop = player.loop;
    try {
      const p = el.play();
      if (p && typeof p.catch === 'function') p.catch((err: unknown) => fire(errors, err));
    } catch (err) {
      fire(errors, err);
    }
  }
  /** A start put off until the tap's frame is painted; any later call of the player drops it. */
  let putOff = 0;
  const player: AudioPlayer = {
    src: '',
    obeyMuteSwitch: false,
    loop: false,
    play() {
      if (destroyed) return;
      const turn = ++putOff;
      // asked for by a finger's tap, the sound starts once the tap's frame is painted, so that
      // the answer the tap shows is on the glass without the sound's cost
      if (duringTap()) afterNextPaint(() => turn === putOff && !destroyed && start());
      else start();
    },
    pause() {
      putOff++;
      if (voice) pausedAt = hush();
      el?.pause();
    },
    stop() {
      putOff++;
      hush();
      pausedAt = 0;
      if (!el) return;
      el.pause();
      try {
        el.currentTime = 0;
      } catch {
        /* not seekable yet */
      }
    },
    destroy() {
      putOff++;
      destroyed = true;
      ended.length = errors.length = plays.length = 0;
      hush();
      if (!el) return;
      if (!el.paused) el.pause();
      giveBack(el);
      el = null;
    },
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void errors.push(fn),
    onPlay: (fn) => void plays.push(fn),
  };
  return player;
}

export const audio = {
  create: (): AudioPlayer => createPlayer(),
  prepare,
};
