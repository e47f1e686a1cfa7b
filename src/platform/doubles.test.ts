/*
 * Exercises the recording doubles through the same audio, signin and share objects that callers
 * use: requests land in lists on the returned object, and its `next` sets the coming answers. The
 * second case installs no doubles and has the media element's play() refuse instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { installDoubles } from './doubles';
import { audio } from './audio';
import { signin } from './signin';
import { share } from './share';

describe('recording doubles', () => {
  it('record players, shares and authorisations, and fail on request', async () => {
    const d = installDoubles();
    const p = audio.create();
    p.src = 'blob:x';
    p.play();
    expect(d.players[0].played).toEqual(['blob:x']);
    d.next.providers = ['qq', 'weixin'];
    await expect(signin.providers()).resolves.toEqual(['qq', 'weixin']);
    // An Error here makes the call reject, yet the attempt is still recorded, hence the one
    // authorisation below.
    d.next.authCode = new Error('refused');
    await expect(signin.authorize('weixin', { scope: 's', state: 't', appid: 'a' })).rejects.toThrow('refused');
    expect(d.authorizations).toHaveLength(1);
    await share.wechat({ scene: 'WXSceneSession', title: 't' });
    expect(d.wechatShares).toEqual([{ scene: 'WXSceneSession', title: 't' }]);
  });

  it('the real audio player reports refused playback to its error handlers, never unhandled', async () => {
    const refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(refusal));
    const errors: unknown[] = [];
    const player = audio.create();
    player.onError((e) => errors.push(e));
    player.src = 'blob:sound';
    player.play();
    // The refusal arrives on a promise after play() has returned, so the handler's list is polled.
    await vi.waitFor(() => expect(errors).toEqual([refusal]));
  });
});
