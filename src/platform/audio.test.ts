import { describe, expect, it, vi } from 'vitest';
import { audio } from './audio';

describe('audio player', () => {
  it('the real audio player reports refused playback to its error handlers, never unhandled', async () => {
    const refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(refusal));
    const errors: unknown[] = [];
    const player = audio.create();
    player.onError((e) => errors.push(e));
    player.src = 'blob:sound';
    player.play();
    await vi.waitFor(() => expect(errors).toEqual([refusal]));
  });
});

describe('elements of destroyed players', () => {
  // the spare elements live in the module: each case loads it afresh
  async function fresh() {
    const made: HTMLAudioElement[] = [];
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
    made[0].dispatchEvent(new Event('ended'));
    expect(ends).toEqual([]);
    Object.defineProperty(made[0], 'ended', { value: true, configurable: true });
    made[0].dispatchEvent(new Event('ended'));
    expect(ends).toEqual([1]);
  });

  it('are kept for four sounds at most: the oldest lets its sound go', async () => {
    const { made, play } = await fresh();
    for (const src of ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5']) play(src).destroy();
    expect(made.map((el) => el.getAttribute('src'))).toEqual([null, 'blob:2', 'blob:3', 'blob:4', 'blob:5']);
    play('blob:1');
    expect(made).toHaveLength(6);
  });
});
