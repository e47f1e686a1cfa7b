import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/harness';
import { installDoubles } from '../../../tests/doubles';
import { stackState } from '../../platform/pageStack';
import { storage } from '../../platform/storage';
import { AccountEditHandoff } from '../../shell/account';
import { AppState } from '../../shell/state';

const back = 'button[aria-label="返回"]';

beforeEach(() => {
  installDoubles();
  AppState.logout = false;
  AppState.aid = 'u-acc';
  AppState.agentinfo = { aid: 'u-acc', nickname: '小明', jifen: '5', words: 3, daydict: { days: 2 } };
});

describe('account settings', () => {
  it('shows its title and rows; "修改姓名" hands the edit screen its mode, "注销账号" opens the deletion notice', async () => {
    const h = await mountApp('selfcenter');
    await h.tap('账号管理');
    expect(h.text()).toContain('账户设置');
    await h.tap('修改姓名');
    expect(AccountEditHandoff.changeMode).toBe('changename');
    expect(h.stack()).toEqual(['selfcenter', 'accountManage', 'changeinfo']);
    await h.tap(back);
    await h.tap('注销账号');
    expect(h.stack()).toEqual(['selfcenter', 'accountManage', 'destroyaccount']);
  });

  it.each([
    ['on top of the personal centre', ['selfcenter', 'accountManage']],
    ['alone on the stack', ['accountManage']],
  ])('goes back to the personal-centre tab when opened %s', async (_how, start) => {
    const h = await mountApp(start[0]);
    if (start.length > 1) await h.tap('账号管理');
    expect(h.stack()).toEqual(start);
    await h.tap(back);
    expect(h.stack()).toEqual(['selfcenter']);
  });

  it('signs out: every stored key goes, the run is a guest, and the welcome screen is the only page left', async () => {
    storage.set('loginToken', { aid: 'u-acc', deviceID: 'd1', loginStatus: '已登陆', logout: false });
    storage.set('clientid', 'd1');
    storage.set('somethingElse', [1, 2]);
    const h = await mountApp('selfcenter');
    await h.tap('账号管理');
    await h.tap('退出登录');

    expect(storage.get('loginToken')).toEqual({ ok: false });
    expect(storage.keys()).toEqual([]);
    expect(AppState.logout).toBe(true);
    expect(h.stack()).toEqual(['loginwel']);
    // no page of the signed-out account stays alive, the personal-centre tab included
    expect(stackState.pages.map((p) => p.name)).toEqual(['loginwel']);
    expect(h.text()).toContain('欢迎来到Zorvi背单词');
    // sign-out asks nothing of the server, and the other records stay until the next sign-in
    expect(h.server.bodies).toEqual([]);
    expect(AppState.agentinfo?.aid).toBe('u-acc');
  });
});
