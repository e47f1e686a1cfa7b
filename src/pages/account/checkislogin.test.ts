/*
 * Tests the decision the start screen makes from the stored sign-in record. No usable record, or a
 * guest's, leads to firstpage without a request; a signed-in record is restored with "firstreq"
 * and leads to the home tab. When that request fails, the answer decides: a 401 with NO_SESSION
 * drops the record, while a 500 keeps the learner here with a retry. The cases write the record to
 * storage before mounting, since the decision is made during the mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startupRecord } from '../../../tests/fixtures';
import { mountApp, stubScreens } from '../../../tests/harness';
import { device } from '../../platform/device';
import { storage } from '../../platform/storage';
import { AppState } from '../../shell/state';
import { NO_SESSION } from '../../../protocol/session';

/**
 * Answers the requests of a successful signed-in start. The cases without a sign-in use it as
 * well, and there the empty list of bodies proves that nothing was asked.
 */
const script = { firstreq: startupRecord('a1'), getsyllabledict: { ap: ['x'] }, logging: {} };

beforeEach(() => {
  // the screens it leads to are drawn by their own areas; stand-ins keep this test to the decision
  stubScreens(['firstpage', 'homepage']);
  // Fixed values, because the usage event quotes the model and the system version and is compared
  // word for word.
  vi.spyOn(device, 'systemInfo').mockResolvedValue({
    model: 'iPhone 12',
    system: 'iOS 17.2',
    screenWidth: 390,
    screenHeight: 844,
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('start screen', () => {
  it('is blank and opens firstpage when there is no stored record', async () => {
    const app = await mountApp('checkislogin', { script });
    expect(app.stack()).toEqual(['firstpage']);
    expect(app.server.bodies).toEqual([]);
  });

  it('opens firstpage for a guest record and sends nothing', async () => {
    storage.set('loginToken', { aid: 'g1', deviceID: 'dev', loginStatus: '未登陆', logout: true });
    const app = await mountApp('checkislogin', { script });
    expect(app.stack()).toEqual(['firstpage']);
    expect(app.server.bodies).toEqual([]);
    // The guest's aid is taken into AppState although no request is made.
    expect([AppState.aid, AppState.logout]).toEqual(['g1', true]);
  });

  // These values come close to a valid record and still count as none. logout has to be a boolean,
  // so the text 'false' does not do, and a signed-in record needs its aid.
  it.each([
    ['logout as text', { aid: 'a1', deviceID: 'dev', loginStatus: '已登陆', logout: 'false' }],
    ['no logout', { aid: 'a1', deviceID: 'dev', loginStatus: '已登陆' }],
    ['a list', ['a1', false]],
    ['a text', 'a1'],
    ['a signed-in record without aid', { deviceID: 'dev', loginStatus: '已登陆', logout: false }],
  ])('treats a record with %s as no record', async (_label, value) => {
    storage.set('loginToken', value);
    const app = await mountApp('checkislogin', { script });
    expect(app.stack()).toEqual(['firstpage']);
    expect(app.server.bodies).toEqual([]);
  });

  it('treats a stored value that is not JSON as no record', async () => {
    // Written straight to localStorage, under the prefixed key, to leave a JSON text that breaks
    // off in the middle.
    localStorage.setItem('zorvi:loginToken', '{"aid":');
    const app = await mountApp('checkislogin', { script });
    expect(app.stack()).toEqual(['firstpage']);
  });

  it('restores a signed-in record: "firstreq" with type and aid only, then the home tab', async () => {
    storage.set('loginToken', { aid: 'a1', deviceID: 'dev-1', loginStatus: '已登陆', logout: false });
    const app = await mountApp('checkislogin', { script });
    // toEqual compares the whole body, so an extra field such as deviceID would fail here.
    expect(app.server.sent('firstreq')).toEqual([{ type: 'firstreq', aid: 'a1' }]);
    expect(app.stack()).toEqual(['homepage']);
    expect([AppState.aid, AppState.deviceID, AppState.loginStatus, AppState.logout]).toEqual(['a1', 'dev-1', '已登陆', false]);
    // the syllable notes and the usage events follow once the home screen is drawn (or 3000 ms on)
    await vi.advanceTimersByTimeAsync(3001);
    expect(app.server.sent('getsyllabledict')).toEqual([{ type: 'getsyllabledict', aid: 'a1' }]);
    expect(app.server.sent('logging').map((b) => b.detail)).toEqual(['该用户的机型为：iPhone 12系统版本为：iOS 17.2']);
    expect(app.text()).toBe('stub homepage');
  });

  it('offers to load again after a failed start-up, with the notice closed, and the retry goes home', async () => {
    storage.set('loginToken', { aid: 'a1', deviceID: 'dev-1', loginStatus: '已登陆', logout: false });
    // The replies of the list are used in turn: the first load gets the 500, the retry gets the
    // record.
    const app = await mountApp('checkislogin', {
      script: { firstreq: [{ status: 500, body: { error: 'internal' } }, startupRecord('a1')] },
    });
    expect(app.stack()).toEqual(['checkislogin']);
    expect(app.notice()).toBeNull();
    expect(app.text()).toBe('加载失败，请检查网络重新加载');
    // a second load within the start-up hold is refused and says so
    await app.tap('重新加载');
    expect(app.notice()).toBe('请稍后再试');
    // Lets the hold of the first load run out; before that a tap brings the notice and no request.
    await app.advance(4000);
    await app.tap('重新加载');
    // Two in all, the failed load and the accepted retry. The tap refused in between sent none.
    expect(app.server.sent('firstreq')).toHaveLength(2);
    expect(app.stack()).toEqual(['homepage']);
  });

  it('drops a stored sign-in that has no session any more and opens the welcome screen', async () => {
    storage.set('loginToken', { aid: 'a1', deviceID: 'dev-1', loginStatus: '已登陆', logout: false });
    // The same request as in the case above with another refusal: here a retry could not help, so
    // the sign-in is given up and the stored record removed.
    const app = await mountApp('checkislogin', { script: { firstreq: { status: 401, body: { error: NO_SESSION } } } });
    expect(app.stack()).toEqual(['loginwel']);
    expect(app.notice()).toBeNull();
    expect(storage.get('loginToken').ok).toBe(false);
    expect([AppState.aid, AppState.logout]).toEqual(['', true]);
    expect(app.text()).toContain('欢迎来到Zorvi背单词');
  });

  it('shows "正在加载" while the start-up record is on its way', async () => {
    storage.set('loginToken', { aid: 'a1', deviceID: 'dev-1', loginStatus: '已登陆', logout: false });
    // The reply never comes, which holds the app in the state between request and decision.
    const app = await mountApp('checkislogin', { script: { firstreq: 'hang' } });
    expect(app.notice()).toBe('正在加载');
    expect(app.stack()).toEqual(['checkislogin']);
  });
});
