/*
 * Checks what a copy leaves behind: the text that reached a clipboard and the toast then showing,
 * for direct writes, for shares that fall back to a link, and for the service screen in the
 * mounted app. A case first calls browser() to replace the clipboard, the copy command and Web
 * Share, then acts, then compares `written` and notice(). Both ways of copying push into the same
 * `written`, which the hooks empty between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../tests/harness';
import { config } from '../config';
import { clipboard, showCopyNoticesWith } from './clipboard';
import { share } from './share';
import { ui, uiState } from './ui';

type Writer = (text: string) => Promise<void>;

const written: string[] = [];
/**
 * `void` drops the new length that push returns, since a Writer resolves with nothing.
 */
const accept: Writer = async (text) => void written.push(text);
const refuse: Writer = async () => {
  throw new DOMException('Write permission denied.', 'NotAllowedError');
};

/** The browser's asynchronous clipboard (or none), the copy command's result and Web Share's presence. */
function browser(opts: { writeText?: Writer | null; command?: boolean; webShare?: boolean }) {
  // Null means no asynchronous clipboard at all, while leaving writeText out gives one that
  // accepts. `??` treats the two alike, so null has to be checked first.
  const api = opts.writeText === null ? undefined : { writeText: vi.fn(opts.writeText ?? accept) };
  // An own property hides whatever the prototype offers. It is configurable so that the next call
  // can redefine it and afterEach can delete it.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
  Object.defineProperty(navigator, 'share', {
    value: opts.webShare ? vi.fn(async () => undefined) : undefined,
    configurable: true,
  });
  Object.defineProperty(document, 'execCommand', {
    value: vi.fn(() => {
      // The copy command is given no text, so the double reads the text area, which must still be
      // in the page at this moment; a "?" in `written` would mean it was not.
      if (opts.command) written.push(document.querySelector('textarea')?.value ?? '?');
      // Left out, the command refuses. The refused shares below rely on this: with `refuse` as the
      // writer, both ways then fail.
      return opts.command === true;
    }),
    configurable: true,
  });
}

const notice = () =>
  uiState.notice ? { title: uiState.notice.title, icon: uiState.notice.icon, position: uiState.notice.position } : null;

beforeEach(() => {
  // as the frame does
  showCopyNoticesWith((opts) => ui.showToast(opts));
  // Emptied in place, because the writers above push into this very array.
  written.splice(0);
  uiState.notice = null;
});

afterEach(() => {
  for (const key of ['clipboard', 'share'] as const) delete (navigator as unknown as Record<string, unknown>)[key];
  delete (document as unknown as Record<string, unknown>).execCommand;
});

describe('clipboard.write', () => {
  it.each([
    ['the asynchronous clipboard', { writeText: accept }],
    ['the copy command where there is no asynchronous clipboard', { writeText: null, command: true }],
    ['the copy command after the asynchronous clipboard refused', { writeText: refuse, command: true }],
  ])('copies by %s and shows the platform\'s "内容已复制"', async (_label, opts) => {
    browser(opts);
    await clipboard.write('zorvi-kefu');
    expect(written).toEqual(['zorvi-kefu']);
    // The write names no position on success, so "center" is filled in on the toast's side.
    expect(notice()).toEqual({ title: '内容已复制', icon: 'success', position: 'center' });
  });

  it.each([
    ['the asynchronous clipboard and the copy command both refuse', { writeText: refuse, command: false }],
    ['there is no clipboard at all', { writeText: null, command: false }],
  ])('when %s: a bottom toast, and the write rejects', async (_label, opts) => {
    browser(opts);
    await expect(clipboard.write('zorvi-kefu')).rejects.toThrow();
    expect(written).toEqual([]);
    expect(notice()).toEqual({ title: '复制失败', icon: 'none', position: 'bottom' });
  });
});

describe('share without Web Share copies the link and says so', () => {
  // Functions, so that a share starts only after its case has called browser().
  const ways = {
    card: () => share.card({ title: '卡片', path: '/pages/index/homepage?routineshare=routineshare' }),
    wechat: () => share.wechat({ scene: 'WXSceneSession', href: '/pages/index/homepage?routineshare=routineshare' }),
    picture: () => share.picture('WXSenceTimeline', new Blob(['x'], { type: 'image/jpeg' }), 'invite.jpg'),
  };

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    '%s: the link is copied with a toast that says it is a link',
    async (way) => {
      browser({ writeText: accept });
      await expect(ways[way]()).resolves.toEqual({ way: 'copy' });
      expect(written).toHaveLength(1);
      // The paths above begin with a slash; a link pasted elsewhere needs its scheme and host. The
      // picture share copies a link too, not the image.
      expect(written[0]).toMatch(/^http/);
      expect(notice()).toEqual({ title: '链接已复制，可粘贴分享', icon: 'success', position: 'center' });
    },
  );

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    '%s: a refused copy shows a bottom toast and never rejects',
    async (way) => {
      browser({ writeText: refuse });
      // Unlike clipboard.write, a share whose copy is refused resolves, and "none" tells the
      // caller that nothing went out.
      await expect(ways[way]()).resolves.toEqual({ way: 'none' });
      expect(notice()).toEqual({ title: '链接复制失败', icon: 'none', position: 'bottom' });
    },
  );

  it('where Web Share exists it is used and nothing is copied or shown', async () => {
    browser({ writeText: accept, webShare: true });
    await expect(ways.card()).resolves.toEqual({ way: 'web-share' });
    expect(written).toEqual([]);
    expect(notice()).toBeNull();
  });
});

describe('in the frame', () => {
  it.each([
    ['a copy', accept, [config.serviceWechat], { title: '内容已复制', icon: 'success', position: 'center' }],
    ['a refused copy', refuse, [], { title: '复制失败', icon: 'none', position: 'bottom' }],
  ])("%s from the service screen shows the platform's toast", async (_label, writeText, copied, shown) => {
    browser({ writeText });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // only the clipboard's own wiring to the frame's toast
    showCopyNoticesWith();
    const app = await mountApp('service');
    await app.tap('复制');
    await app.flush();
    expect(written).toEqual(copied);
    expect(notice()).toEqual(shown);
    // `copied` also picks the expected count: one copied text means no warning, an empty list
    // means exactly one.
    expect(warn).toHaveBeenCalledTimes(copied.length ? 0 : 1);
  });
});
