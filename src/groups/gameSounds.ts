// The games' sound players. Each keeps one current player: a new sound stops and discards the
// one playing. A sound that cannot play is only logged, so a tap never waits on one.
import { markRaw } from 'vue';
import { assetUrl } from '../config';
import { audio, type AudioPlayer } from '../platform/audio';

export interface SinglePlayer {
  play(url: string): void;
  stop(): void;
}

export function singlePlayer(label: string, opts: { loop?: boolean } = {}): SinglePlayer {
  let current: AudioPlayer | null = null;
  const stop = () => {
    const p = current;
    current = null;
    try {
      p?.destroy();
    } catch (err) {
      console.warn(`[${label}] not stopped`, err);
    }
  };
  return {
    play(url) {
      stop();
      if (!url) return;
      try {
        const p = markRaw(audio.create());
        current = p;
        p.obeyMuteSwitch = false;
        p.loop = opts.loop === true;
        p.src = url;
        p.onEnded(() => {
          if (opts.loop) return;
          if (current === p) current = null;
          p.destroy();
        });
        p.onError((err) => console.warn(`[${label}] did not play`, url, err));
        p.play();
      } catch (err) {
        console.warn(`[${label}] did not play`, url, err);
      }
    },
    stop,
  };
}

/** The match's two players, kept for the run: effects and the looping background music. */
export const PkSounds = {
  effects: singlePlayer('pk sound'),
  music: singlePlayer('pk music', { loop: true }),
};

export const PK_MUSIC = () => assetUrl('tingxie/voice/pkbgm.mp3');

/** A picture the server names: a web address as it is, a path on the asset host. */
export function serverPicture(url: unknown, fallback = '/static/images/user.png'): string {
  if (typeof url !== 'string' || url === '') return fallback;
  if (/^https?:\/\//i.test(url)) return url;
  return url.startsWith('/') && !url.startsWith('//') ? assetUrl(url) : fallback;
}

/** An avatar URL is user data: only a web address or one of the app's own paths becomes a picture. */
export function avatarOf(url: unknown, fallback = '/static/images/user.png'): string {
  if (typeof url !== 'string' || url === '') return fallback;
  return /^(https?:\/\/|blob:|\/(?!\/))/i.test(url) ? url : fallback;
}

/** The learner as a game shows them: their nickname, or "我" without one, and their avatar. */
export function ownPlayer(agent: { nickname?: unknown; userInfo?: { avatarUrl?: unknown } } | undefined): {
  name: string;
  avatar: string;
} {
  const name = typeof agent?.nickname === 'string' && agent.nickname ? agent.nickname : '我';
  return { name, avatar: avatarOf(agent?.userInfo?.avatarUrl) };
}
