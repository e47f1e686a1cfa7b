// Recording doubles for what a DOM test cannot do: playback, clipboard, share, sign-in providers,
// screenshots, device facts. Each replaces the functions of the real platform object in place (tests
// call this in a beforeEach; the setup file's restoreMocks puts the real ones back).
import { vi } from 'vitest';
import { audio, type AudioPlayer } from '../src/platform/audio';
import { clipboard } from '../src/platform/clipboard';
import { device, type SystemInfo } from '../src/platform/device';
import { screenshot } from '../src/platform/screenshot';
import { share, type WechatShareArgs } from '../src/platform/share';
import { signin, type AuthorizeOptions } from '../src/platform/signin';
import { contact } from '../src/platform/contact';

export interface RecordedPlayer extends AudioPlayer {
  played: string[];
  destroyed: boolean;
  /** Makes the player report the end of its sound. */
  end(): void;
  /**
   * Calls the `onError` listeners with `err`; without an argument they get an Error saying
   * "playback refused".
   */
  fail(err?: unknown): void;
}

export interface Doubles {
  players: RecordedPlayer[];
  clipboard: string[];
  wechatShares: WechatShareArgs[];
  pictureShares: { scene: string; name: string; link?: string }[];
  cardShares: { title?: string; path?: string }[];
  authorizations: { provider: string; opts: AuthorizeOptions }[];
  screenshots: number;
  contacts: number;
  /** What the next provider list, authorisation, screenshot and system query give. */
  next: {
    /**
     * Read at the moment of each call and not used up: a value set here serves every later call
     * until a test replaces it. An Error makes the call reject.
     */
    providers: string[] | Error;
    authCode: string | Error;
    screenshot: Blob | Error;
    systemInfo: SystemInfo | Error;
  };
}

/**
 * The returned object is the one the doubles write to and read `next` from, so tests can change it
 * after installing. A second call puts new implementations in place, and the older object stops
 * filling.
 */
export function installDoubles(): Doubles {
  const d: Doubles = {
    players: [],
    clipboard: [],
    wechatShares: [],
    pictureShares: [],
    cardShares: [],
    authorizations: [],
    screenshots: 0,
    contacts: 0,
    next: {
      providers: [],
      authCode: 'auth-code-1',
      screenshot: new Blob(['jpeg'], { type: 'image/jpeg' }),
      systemInfo: { model: 'Test Phone', system: 'TestOS 1.0', screenWidth: 375, screenHeight: 667 },
    },
  };
  // Every created player gets its own listener lists and is added to `players` in order of
  // creation, so a test can drive one without touching the others.
  vi.spyOn(audio, 'create').mockImplementation(() => {
    const ended: (() => void)[] = [];
    const errors: ((e: unknown) => void)[] = [];
    const player: RecordedPlayer = {
      src: '',
      obeyMuteSwitch: true,
      loop: false,
      played: [],
      destroyed: false,
      play() {
        // Stores the source as it is at this moment, so one player reused for two sounds lists
        // both. Playing after `destroy` leaves no entry.
        if (!player.destroyed) player.played.push(player.src);
      },
      pause() {},
      stop() {},
      destroy() {
        player.destroyed = true;
      },
      // Listeners add up instead of replacing each other; `end` runs them in the order they were
      // registered, even on a destroyed player.
      onEnded: (fn) => void ended.push(fn),
      onError: (fn) => void errors.push(fn),
      // The listener is dropped, so code waiting for the start of playback is not called back.
      onPlay: () => undefined,
      end: () => ended.forEach((fn) => fn()),
      fail: (err = new Error('playback refused')) => errors.forEach((fn) => fn(err)),
    };
    d.players.push(player);
    return player;
  });
  // Builds the promise only when a double is called, so an Error waiting in `next` causes no
  // unhandled rejection beforehand.
  const settle = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  vi.spyOn(clipboard, 'write').mockImplementation(async (text) => void d.clipboard.push(text));
  vi.spyOn(share, 'wechat').mockImplementation(async (args) => {
    // Keeps the argument object itself, not a copy: a caller that alters it later alters the
    // record too.
    d.wechatShares.push(args);
    return { way: 'web-share' };
  });
  vi.spyOn(share, 'picture').mockImplementation(async (scene, _blob, name, link) => {
    // The picture's blob is left out of the record; `link` is undefined when the caller gives
    // none.
    d.pictureShares.push({ scene, name, link });
    return { way: 'web-share' };
  });
  vi.spyOn(share, 'card').mockImplementation(async (card) => {
    d.cardShares.push(card);
    return { way: 'web-share' };
  });
  vi.spyOn(signin, 'providers').mockImplementation(() => settle(d.next.providers));
  vi.spyOn(signin, 'authorize').mockImplementation((provider, opts) => {
    // Recorded before the outcome is settled, so refused authorisations count as well.
    d.authorizations.push({ provider, opts });
    return settle(d.next.authCode).then((code) => ({ code }));
  });
  vi.spyOn(screenshot, 'capture').mockImplementation(() => {
    d.screenshots++;
    return settle(d.next.screenshot);
  });
  vi.spyOn(device, 'systemInfo').mockImplementation(() => settle(d.next.systemInfo));
  vi.spyOn(contact, 'open').mockImplementation(() => {
    d.contacts++;
    return true;
  });
  return d;
}
