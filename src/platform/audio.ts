// Sound players over HTMLAudioElement. A browser tab plays whatever the phone's mute switch says;
// playback refused by the browser (autoplay rules) is reported to the error handlers.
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
  const player: AudioPlayer = {
    src: '',
    obeyMuteSwitch: false,
    loop: false,
    play() {
      if (destroyed) return;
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
          if (el.currentTime !== 0) el.currentTime = 0;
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
    },
    pause() {
      el?.pause();
    },
    stop() {
      if (!el) return;
      el.pause();
      try {
        el.currentTime = 0;
      } catch {
        /* not seekable yet */
      }
    },
    destroy() {
      destroyed = true;
      ended.length = errors.length = plays.length = 0;
      if (!el) return;
      el.pause();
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
};
