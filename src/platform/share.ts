import { clipboard } from './clipboard';

export type WechatScene = 'WXSceneSession' | 'WXSenceTimeline' | string;

export interface WechatShareArgs {
  scene: WechatScene;
  /** 0 web page, 2 picture, ... as the share settings give it; passed on as is. */
  type?: number | string;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  [key: string]: unknown;
}

export interface ShareOutcome {
  way: 'web-share' | 'copy' | 'none';
}

/** Scenes the app asked to share to, for tests and diagnostics. */
export const shareLog: WechatShareArgs[] = [];

// The fallback copies the link, and says that it is a link the person can paste.
const LINK_NOTICE = { copied: '链接已复制，可粘贴分享', refused: '链接复制失败' };

async function copyLink(url: string): Promise<ShareOutcome> {
  try {
    await clipboard.write(url, LINK_NOTICE);
    return { way: 'copy' };
  } catch {
    return { way: 'none' };
  }
}

function absolute(link: string | undefined): string {
  if (!link) return location.href;
  try {
    return new URL(link, location.origin).href;
  } catch {
    return location.href;
  }
}

type WebShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

async function tryWebShare(data: ShareData): Promise<WebShareOutcome> {
  if (typeof navigator.share !== 'function') return 'unavailable';
  if (navigator.canShare && !navigator.canShare(data)) return 'unavailable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (err) {
    // the person closing the share sheet is not a failure
    return (err as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

async function webShare(data: ShareData): Promise<boolean> {
  // cancelled or refused: the outcome of a card share is not the app's concern
  return (await tryWebShare(data)) !== 'unavailable';
}

export const share = {
  /** WeChat share in a browser: the Web Share API, else copying the link. */
  async wechat(args: WechatShareArgs): Promise<ShareOutcome> {
    shareLog.push(args);
    const url = absolute(args.href);
    if (await webShare({ title: args.title, text: args.summary, url })) return { way: 'web-share' };
    return copyLink(url);
  },
  /**
   * Shares a picture as a file where the browser can share files; elsewhere it copies `link` (the
   * screen's share link) instead. Rejects when the browser's share itself fails.
   */
  async picture(scene: WechatScene, picture: Blob, name: string, link?: string): Promise<ShareOutcome> {
    shareLog.push({ scene, type: 2, imageUrl: name });
    const file = typeof File === 'undefined' ? null : new File([picture], name, { type: picture.type || 'image/jpeg' });
    const outcome = file ? await tryWebShare({ files: [file] }) : 'unavailable';
    if (outcome === 'failed') throw new Error('the browser could not share the picture');
    if (outcome !== 'unavailable') return { way: 'web-share' };
    return copyLink(absolute(link));
  },
  /** A screen's share card from the capsule menu. */
  async card(card: { title?: string; path?: string }): Promise<ShareOutcome> {
    const url = absolute(card.path);
    if (await webShare({ title: card.title, url })) return { way: 'web-share' };
    return copyLink(url);
  },
};
