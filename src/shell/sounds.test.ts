/*
 * Checks the table of sound URLs and the one-shot players that read it. Downloads are replaced by
 * promises that a test settles by hand, so it can look at the table before, between and after
 * attempts. A settled download changes the entry in the shared table, and the next playback picks
 * that up. The table is kept at module level, so the counts of seven downloads hold only when a
 * test starts without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl, config } from '../config';
import { audio, type AudioPlayer } from '../platform/audio';
import { http } from '../platform/http';
import { globalaudio, playSound, type SoundKey } from './sounds';

type Outcome = 'ok' | 'fail';

/** A download double whose calls the test settles one by one. */
function scriptedDownloads() {
  const calls: { url: string; settle(outcome: Outcome): Promise<void> }[] = [];
  const spy = vi.spyOn(http, 'download').mockImplementation((url: string) => {
    // The promise hands out its resolve and reject functions as it is built, so `settle` can use
    // them later; the `!` tells the compiler they will be set by then.
    let resolve!: (v: { tempFilePath: string }) => void;
    let reject!: (e: Error) => void;
    const p = new Promise<{ tempFilePath: string }>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Counts the calls for this URL including the present one, so a local URL ending in "#2"
    // proves that it came from the second attempt.
    const n = calls.filter((c) => c.url === url).length + 1;
    calls.push({
      url,
      async settle(outcome) {
        if (outcome === 'ok') resolve({ tempFilePath: `blob:local/${url.split('/').pop()}#${n}` });
        else reject(new Error('offline'));
        // One turn of a real timer lets the code awaiting the download go on, either storing the
        // local URL or starting its next attempt, before the test looks again.
        await new Promise((r) => setTimeout(r, 0));
      },
    });
    return p;
  });
  // Settled calls stay in the list, so index 0 is the first attempt for a URL and index 1 the
  // retry.
  const pending = (url: string) => calls.filter((c) => c.url === url);
  return { spy, calls, pending };
}

const remote = (path: string) => assetUrl(path);
/**
 * The folder and file are joined without a separator, so the expected URLs rely on
 * `config.musicFolder` ending in a slash.
 */
const music = (file: string) => remote(config.musicFolder + file);

beforeEach(() => {
  // Failed downloads and failed playback both log a warning; this keeps the output quiet and lets
  // a test inspect the calls.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('sound table', () => {
  it('starts all seven downloads, in table order, at the first read and not again at later reads', () => {
    const { spy } = scriptedDownloads();
    // Importing the module must not fetch anything; the first read of the table does.
    expect(spy).not.toHaveBeenCalled();

    const first = globalaudio();
    const expected: [SoundKey, string][] = [
      ['rightVoice', music('starfall.wav')],
      ['wrongVoice', music('ohoh.mp3')],
      ['selectRightVoice', remote('/tingxie/voice/tingxiedui.mp3')],
      ['selectWrongVoice', remote('/tingxie/voice/tingxiecuo.wav')],
      ['inspireVoice', remote('/tingxie/voice/tingxiejili037.mp3')],
      ['winVoice', remote('/tingxie/voice/tingxiepkwin.mp3')],
      ['gameoverVoice', remote('/tingxie/voice/tingxiepkfail.mp3')],
    ];
    // Comparing entries as a list checks the order of the keys as well, which comparing two
    // objects would not.
    expect(Object.entries(first)).toEqual(expected);
    expect(spy.mock.calls.map((c) => c[0])).toEqual(expected.map(([, url]) => url));

    expect(globalaudio()).toBe(first);
    expect(spy).toHaveBeenCalledTimes(7);
  });

  it('gives the remote URL before a download has finished and the local URL after it', async () => {
    const { pending } = scriptedDownloads();
    const url = remote('/tingxie/voice/tingxiedui.mp3');
    expect(globalaudio().selectRightVoice).toBe(url);

    await pending(url)[0].settle('ok');
    // globalaudio returns the same table object on each read, and the finished download has
    // overwritten this one entry in it.
    expect(globalaudio().selectRightVoice).toBe('blob:local/tingxiedui.mp3#1');
    // the others are still on their way
    expect(globalaudio().winVoice).toBe(remote('/tingxie/voice/tingxiepkwin.mp3'));
  });

  it.each<{ name: string; outcomes: Outcome[]; ends: 'local' | 'remote'; attempts: number }>([
    { name: 'succeeds at once', outcomes: ['ok'], ends: 'local', attempts: 1 },
    { name: 'fails once, then succeeds', outcomes: ['fail', 'ok'], ends: 'local', attempts: 2 },
    { name: 'fails twice', outcomes: ['fail', 'fail'], ends: 'remote', attempts: 2 },
  ])('a download that $name ends $ends after $attempts attempt(s)', async ({ outcomes, ends, attempts }) => {
    const { pending, spy } = scriptedDownloads();
    const url = remote('/tingxie/voice/tingxiecuo.wav');
    globalaudio();
    // Settling attempt 1 with a failure is what starts attempt 2, so each attempt can be looked up
    // only after the previous one has settled. Until then the entry must still be the remote URL.
    for (const [i, outcome] of outcomes.entries()) {
      const attempt = pending(url)[i];
      expect(attempt, `attempt ${i + 1} started`).toBeDefined();
      expect(globalaudio().selectWrongVoice).toBe(url);
      await attempt.settle(outcome);
    }
    expect(pending(url)).toHaveLength(attempts);
    expect(globalaudio().selectWrongVoice).toBe(ends === 'local' ? `blob:local/tingxiecuo.wav#${attempts}` : url);
    // no third try, and the other sounds were not fetched again
    expect(spy).toHaveBeenCalledTimes(7 + attempts - 1);
  });
});

describe('playSound', () => {
  function recordingPlayer() {
    const ended: (() => void)[] = [];
    const errors: ((e: unknown) => void)[] = [];
    const player = {
      src: '',
      obeyMuteSwitch: false,
      loop: false,
      playedSrc: [] as string[],
      destroyed: false,
      play() {
        // Records the source at the moment of playing, so setting `src` after `play` would show up
        // as an empty text.
        player.playedSrc.push(player.src);
      },
      pause() {},
      stop() {},
      destroy() {
        player.destroyed = true;
      },
      // Handlers are collected here and fired by `end` and `fail`, which stand in for the events
      // of a real player; `void` discards the length that push returns.
      onEnded: (fn: () => void) => void ended.push(fn),
      onError: (fn: (e: unknown) => void) => void errors.push(fn),
      onPlay() {},
      end: () => ended.forEach((fn) => fn()),
      fail: (e: unknown) => errors.forEach((fn) => fn(e)),
    };
    return player;
  }

  it('plays the form the entry has at that moment, each time on a new player destroyed when it ends', async () => {
    const { pending } = scriptedDownloads();
    const players: ReturnType<typeof recordingPlayer>[] = [];
    vi.spyOn(audio, 'create').mockImplementation(() => {
      const p = recordingPlayer();
      players.push(p);
      return p as unknown as AudioPlayer;
    });
    const url = remote('/tingxie/voice/tingxiedui.mp3');

    // This first playback also creates the table and starts the downloads, so it has only the
    // remote URL to use. The second, after the download has landed, gets the local one.
    playSound('selectRightVoice');
    await pending(url)[0].settle('ok');
    playSound('selectRightVoice');

    expect(players.map((p) => p.playedSrc)).toEqual([[url], ['blob:local/tingxiedui.mp3#1']]);
    expect(players.map((p) => p.destroyed)).toEqual([false, false]);
    // Ending the first player must not touch the second, as each playback owns its player.
    players[0].end();
    expect(players[0].destroyed).toBe(true);
  });

  it('logs a playback error and lets the player go', () => {
    scriptedDownloads();
    const player = recordingPlayer();
    vi.spyOn(audio, 'create').mockReturnValue(player as unknown as AudioPlayer);
    playSound('winVoice');
    player.fail(new Error('NotAllowedError'));
    // The downloads are never settled here, so the warning can only come from the playback error.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('winVoice'), expect.any(Error));
    expect(player.destroyed).toBe(true);
  });
});
