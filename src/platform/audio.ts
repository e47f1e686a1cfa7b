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

function createPlayer(): AudioPlayer {
  const el = typeof Audio === 'undefined' ? null : new Audio();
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
  el?.addEventListener('ended', () => fire(ended));
  el?.addEventListener('error', () => fire(errors, el?.error ?? new Error('audio error')));
  el?.addEventListener('play', () => fire(plays));
  const player: AudioPlayer = {
    src: '',
    obeyMuteSwitch: false,
    loop: false,
    play() {
      if (destroyed || !el) return;
      if (el.src !== player.src) el.src = player.src;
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
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      ended.length = errors.length = plays.length = 0;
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
