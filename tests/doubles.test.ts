/*
 * Checks the recording doubles by calling the platform objects as app code would, then reading
 * what the returned record kept.
 */
import { describe, expect, it } from 'vitest';
import { installDoubles } from './doubles';
import { audio } from '../src/platform/audio';
import { signin } from '../src/platform/signin';
import { share } from '../src/platform/share';

describe('recording doubles', () => {
  it('record players, shares and authorisations, and fail on request', async () => {
    const d = installDoubles();
    const p = audio.create();
    p.src = 'blob:x';
    p.play();
    expect(d.players[0].played).toEqual(['blob:x']);
    d.next.providers = ['qq', 'weixin'];
    await expect(signin.providers()).resolves.toEqual(['qq', 'weixin']);
    // An Error placed in `next` makes the call reject, yet the attempt is still recorded, hence
    // the length of 1 below.
    d.next.authCode = new Error('refused');
    await expect(signin.authorize('weixin', { scope: 's', state: 't', appid: 'a' })).rejects.toThrow('refused');
    expect(d.authorizations).toHaveLength(1);
    await share.wechat({ scene: 'WXSceneSession', title: 't' });
    expect(d.wechatShares).toEqual([{ scene: 'WXSceneSession', title: 't' }]);
  });

});
