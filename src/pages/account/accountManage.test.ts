/*
 * Drives the account settings screen in the mounted app, with scripted server replies and test
 * doubles for the platform. The cases start from a signed-in state put on the shared AppState by
 * hand, tap controls by their visible text, and read the outcome from the page stack, the storage
 * and the captured warnings. The sign-out cases pin an order: the stored keys are gone while the
 * request is still open, one request goes out, and the welcome screen comes once that request has
 * its outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/harness';
import type { Reply } from '../../../tests/fakeServer';
import { installDoubles } from '../../../tests/doubles';
import { captureLogs } from '../../../tests/logs';
import { stackState } from '../../platform/pageStack';
import { device } from '../../platform/device';
import { storage } from '../../platform/storage';
import { AccountEditHandoff } from '../../account/account';
import { AppState } from '../../shell/state';

const back = 'button[aria-label="返回"]';

beforeEach(() => {
  installDoubles();
  // AppState outlives a case, and the sign-out cases leave logout at true, so it has to be set
  // back before the next mount.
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
    // h.stack() gives page names alone, so the mode handed to the edit screen is checked on the
    // handoff object itself.
    expect(AccountEditHandoff.changeMode).toBe('changename');
    expect(h.stack()).toEqual(['selfcenter', 'accountManage', 'changeinfo']);
    await h.tap(back);
    await h.tap('注销账号');
    expect(h.stack()).toEqual(['selfcenter', 'accountManage', 'destroyaccount']);
  });

  // In the second row accountManage is the sole page. There is no personal centre beneath to
  // uncover, so going back has to open that tab itself.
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

  // The last entry of a row is the list of warnings expected. A 500 is still an answer and logs
  // nothing; a request that gets no answer logs one line. The sign-out on the phone is the same in
  // all three rows.
  it.each<[string, Reply<'signout'>, string[]]>([
    ['answered', { detail: 'success' }, []],
    ['answered with an error', { status: 500, body: { error: 'internal error' } }, []],
    ['not answered', 'fail', ['[account] sign-out not answered']],
  ])(
    'signs out when the sign-out is %s: every stored key goes, the device identifier too, and the welcome screen is the only page left',
    async (_how, reply, warnings) => {
      const logs = captureLogs();
      storage.set('loginToken', { aid: 'u-acc', deviceID: 'd1', loginStatus: '已登陆', logout: false });
      storage.set('clientid', 'd1');
      storage.set('somethingElse', [1, 2]);
      // Read before the sign-out, because the wipe takes the stored identifier with it and the
      // later device.id() gives a new one.
      const before = device.id();
      const h = await mountApp('selfcenter', { script: { signout: reply } });
      await h.tap('账号管理');
      await h.tap('退出登录');

      // the server ends the session and clears its cookie
      expect(h.server.bodies).toEqual([{ type: 'signout' }]);
      expect(storage.get('loginToken')).toEqual({ ok: false });
      expect(storage.keys()).toEqual([]);
      // The raw length counts entries under whatever key, so one written without the storage
      // wrapper would show up here too.
      expect(localStorage.length).toBe(0);
      // the next guest entry on this phone is a new device, not the previous learner's guest
      expect(device.id()).not.toBe(before);
      expect(AppState.logout).toBe(true);
      expect(h.stack()).toEqual(['loginwel']);
      // no page of the signed-out account stays alive, the personal-centre tab included
      expect(stackState.pages.map((p) => p.name)).toEqual(['loginwel']);
      expect(h.text()).toContain('欢迎来到Zorvi背单词');
      // the other records stay until the next sign-in
      expect(AppState.agentinfo?.aid).toBe('u-acc');
      expect(logs.warnings()).toEqual(warnings);
    },
  );

  it('opens the welcome screen only once the sign-out has its outcome, and sends it once', async () => {
    const logs = captureLogs();
    const h = await mountApp('selfcenter', { script: { signout: 'hang' } });
    await h.tap('账号管理');
    await h.tap('退出登录');
    // The first request is still open, so this tap must not start a second one.
    await h.tap('退出登录');
    expect(h.server.sent('signout')).toHaveLength(1);
    // nothing of the account is kept meanwhile, but no way in is offered before the answer
    expect(storage.keys()).toEqual([]);
    expect(h.stack()).toEqual(['selfcenter', 'accountManage']);
    // the request's own time-out ends the wait
    await h.advance(60_000);
    expect(h.stack()).toEqual(['loginwel']);
    // A time-out ends in the same warning as a request that fails at once.
    expect(logs.warnings()).toEqual(['[account] sign-out not answered']);
  });
});
