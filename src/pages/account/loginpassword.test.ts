/*
 * Drives the password sign-in page from its two inputs to the stored account. A tap on "登录" first
 * checks the fields locally, then takes a 3000 ms guard and posts "checkLoginValidation". A
 * "canLogin" answer with a usable account is stored, loaded into the app state and followed by the
 * home tab; the other answers leave a toast and keep the page. Further cases cover the log lines,
 * the secrecy of the password and the ways out of the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../../../tests/harness';
import { captureLogs } from '../../../tests/logs';
import type { Reply } from '../../../tests/fakeServer';
import { assetUrl } from '../../config';
import { storage } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { signinVars } from '../../account/signin';
import { AppState } from '../../shell/state';
import { freshRun, signInAnswer, startupRecord, storedSignIn, typeInto } from '../../../tests/signinKit';

beforeEach(freshRun);

const PHONE = '13812345678';
const PASSWORD = 'Secret-pw17';

async function fillIn(app: Harness, phone: string, password: string) {
  await typeInto(app, 'input.phone', phone);
  await typeInto(app, 'input.password', password);
}

/**
 * Reads the look alone. A button without it still reacts: a tap with incomplete fields runs the
 * checks and shows their toast.
 */
const loginLooksActive = (app: Harness) => app.top().querySelector('.main-btn')!.classList.contains('active');

describe('password page', () => {
  it('shows its texts and inputs: the password takes up to 16 characters and says so', async () => {
    const app = await mountApp('loginpassword');
    for (const text of ['使用密码登录', '请输入手机以及密码登录', '登录', '忘记密码']) expect(app.text()).toContain(text);
    const phone = app.top().querySelector('input.phone')!;
    const password = app.top().querySelector('input.password')!;
    expect([phone.getAttribute('maxlength'), phone.getAttribute('placeholder')]).toEqual(['11', '请输入手机号']);
    expect([password.getAttribute('maxlength'), password.getAttribute('placeholder')]).toEqual(['16', '请输入密码(6-16位)']);
    expect(password.getAttribute('type')).toBe('password');
  });

  it('switches the password between dots and text with the eye picture of the asset host', async () => {
    const app = await mountApp('loginpassword');
    // Both readers query the page again on each call, so they see the state after a redraw and not
    // a kept element.
    const eye = () => app.top().querySelector('.eye img')!.getAttribute('src');
    const type = () => app.top().querySelector('input.password')!.getAttribute('type');
    expect([type(), eye()]).toEqual(['password', assetUrl('/tingxie/appimg/login-cannotsee_btn.png')]);
    await app.tap('.eye');
    expect([type(), eye()]).toEqual(['text', assetUrl('/tingxie/appimg/login-cansee_btn.png')]);
    await app.tap('.eye');
    expect([type(), eye()]).toEqual(['password', assetUrl('/tingxie/appimg/login-cannotsee_btn.png')]);
  });

  // The look needs both fields: 11 digits and at least 6 characters. Row one fails on a 10-digit
  // phone, row two on a 5-character password, and 16 characters still pass.
  it.each([
    ['1381234567', 'abcdef', false],
    [PHONE, 'abcde', false],
    [PHONE, 'abcdef', true],
    [PHONE, 'a'.repeat(16), true],
  ])('phone "%s" with password "%s": active look %s', async (phone, password, active) => {
    const app = await mountApp('loginpassword');
    await fillIn(app, phone, password);
    expect(loginLooksActive(app)).toBe(active);
  });

  // The rows follow the checks field by field: an empty phone, then its length, then an empty
  // password, then its length. The password is refused with 5 characters as well as with 17.
  it.each([
    ['', 'abcdef', '请先输入手机号'],
    ['1381234567', 'abcdef', '手机号无效'],
    [PHONE, '', '请先输入密码'],
    [PHONE, 'abcde', '密码错误'],
    [PHONE, 'a'.repeat(17), '密码错误'],
  ])('phone "%s", password "%s": toast "%s", no request, guard not taken', async (phone, password, toast) => {
    // Leaving the request unanswered keeps the page in place after the corrected tap, so the count
    // of one comes from that tap alone.
    const app = await mountApp('loginpassword', { script: { checkLoginValidation: 'hang' } });
    await fillIn(app, phone, password);
    await app.tap('登录');
    expect(app.notice()).toBe(toast);
    expect(uiState.notice?.position).toBe('bottom');
    expect(app.server.bodies).toEqual([]);
    // the failed check did not close the guard: a corrected tap goes out at once
    await fillIn(app, PHONE, 'abcdef');
    await app.tap('登录');
    expect(app.server.sent('checkLoginValidation')).toHaveLength(1);
  });

  it('signs in on "canLogin": loading "登录中", home tab, stored with logout false, replacing a guest record', async () => {
    // A guest's leftovers are planted in storage and in the app state. Both must be replaced in
    // full, including the "logout" flag, which has to turn from true to false in the two places.
    storage.set('loginToken', { aid: 'guest-1', deviceID: 'd', loginStatus: '未登陆', logout: true });
    AppState.logout = true;
    const app = await mountApp('loginpassword', {
      script: { checkLoginValidation: signInAnswer('acc-1', '已登陆', { validation: 'canLogin' }) },
    });
    await fillIn(app, PHONE, PASSWORD);
    await app.tap('登录');
    expect(app.server.sent('checkLoginValidation')).toEqual([{ type: 'checkLoginValidation', phone: PHONE, passWord: PASSWORD }]);
    expect(app.notice()).toBe('登录中');
    expect(app.stack()).toEqual(['homepage']);
    // The device id comes from the server's answer, not from the "d" of the guest record it
    // replaces.
    expect(storedSignIn()).toEqual({ aid: 'acc-1', deviceID: 'dev-echo', loginStatus: '已登陆', logout: false });
    expect(AppState).toMatchObject({ aid: 'acc-1', logout: false, agentinfo: startupRecord('acc-1').agentinfo });
  });

  // answers the page expects are not logged; the others are, once per tap
  const failed = '[loginpassword] "checkLoginValidation" failed';
  // Used for requests that were answered, even with status 500 or 429, but brought no account to
  // sign in with. The other message is for a request that got no answer at all.
  const unusable = '[loginpassword] sign-in answered without a usable account';
  // The last column is the expected warning, or null for the two refusals the page knows by name.
  // "canLogin" alone is not enough: without an account id the row ends like a server error.
  it.each<[string, Reply<'checkLoginValidation'>, string, string | null]>([
    ['"noRegister"', { validation: 'noRegister' }, '手机号尚未注册', null],
    ['"wroPassWord"', { validation: 'wroPassWord' }, '账号或密码错误', null],
    ['a failed request', 'fail', '登陆失败', failed],
    ['a server error', { status: 500, body: { error: 'internal error' } }, '登陆失败', unusable],
    [
      'a wait after too many failures',
      { status: 429, body: { error: 'too many failed sign-ins; try again in 30 s' } },
      '登陆失败',
      unusable,
    ],
    ['"canLogin" without an account', { validation: 'canLogin', loginStatus: '已登陆' }, '登陆失败', unusable],
  ])(
    '%s: bottom toast "%s" without icon, the page stays, the guard reopens 3000 ms after the tap',
    async (_c, reply, toast, warning) => {
      const logs = captureLogs();
      const app = await mountApp('loginpassword', { script: { checkLoginValidation: reply } });
      await fillIn(app, PHONE, PASSWORD);
      await app.tap('登录');
      expect(app.notice()).toBe(toast);
      expect(uiState.notice).toMatchObject({ icon: 'none', position: 'bottom' });
      expect(app.stack()).toEqual(['loginpassword']);
      expect(storedSignIn()).toBeUndefined();
      // The answer is already in and its toast shown, yet this tap sends nothing: the guard is
      // released by time, not by the answer.
      await app.tap('登录');
      expect(app.server.sent('checkLoginValidation')).toHaveLength(1);
      await app.advance(3000);
      await app.tap('登录');
      expect(app.server.sent('checkLoginValidation')).toHaveLength(2);
      // Three taps, two warnings: the one stopped by the guard sends no request and logs nothing.
      expect(logs.warnings()).toEqual(warning ? [warning, warning] : []);
      expect(logs.errors()).toEqual([]);
    },
  );

  // The guard counts from the tap and ignores whether the request is still open. At 2999 ms the
  // second tap is dropped; 1 ms later a new request goes out beside the unanswered one.
  it('sends one "checkLoginValidation" for taps within 3000 ms, and another at 3000 ms while the first is unanswered', async () => {
    const app = await mountApp('loginpassword', { script: { checkLoginValidation: 'hang' } });
    await fillIn(app, PHONE, PASSWORD);
    await app.tap('登录');
    await app.advance(2999);
    await app.tap('登录');
    expect(app.server.sent('checkLoginValidation')).toHaveLength(1);
    await app.advance(1);
    await app.tap('登录');
    expect(app.server.sent('checkLoginValidation')).toHaveLength(2);
  });

  it('keeps the password out of the console, usage events and storage', async () => {
    // The spies record without replacing the methods. They are set before mounting so that lines
    // printed during start-up are covered too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    // The script refuses the first attempt and accepts the second, so the paths after a failure
    // and after a success are both searched for the password.
    const app = await mountApp('loginpassword', {
      script: {
        checkLoginValidation: [{ validation: 'wroPassWord' }, signInAnswer('acc-1', '已登陆', { validation: 'canLogin' })],
      },
    });
    await fillIn(app, PHONE, PASSWORD);
    await app.tap('登录');
    await app.advance(3000);
    await app.tap('登录');
    expect(app.stack()).toEqual(['homepage']);
    // the start-up's usage events, sent after the home screen
    await app.advance(3001);
    // Makes sure usage events were sent, as the search through the other requests would prove
    // nothing on an empty list.
    expect(app.server.sent('logging').length).toBeGreaterThan(0);
    // Objects are turned into JSON before the search, so a password nested in a logged request
    // body would be found as well.
    const printed = spies
      .flatMap((s) => s.mock.calls)
      .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    // Shows that the request does leave a trace in the console, which gives the next check
    // something to search.
    expect(printed.some((line) => line.includes('checkLoginValidation'))).toBe(true);
    expect(printed.join('\n')).not.toContain(PASSWORD);
    // The sign-in request has to carry the password, so it is left out; no other request may
    // contain it.
    const others = app.server.bodies.filter((b) => b.type !== 'checkLoginValidation');
    expect(JSON.stringify(others)).not.toContain(PASSWORD);
    const stored = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    // As with the console, the stored record must exist before the absence of the password in it
    // means anything.
    expect(stored).toContain('loginToken');
    expect(stored).not.toContain(PASSWORD);
  });

  // The two values steer what follows: "prepage" selects the set-up screen's password-change
  // texts, and "findpass" travels on to the code screen.
  it('"忘记密码" sets the recovery mode and opens the set-up screen on top', async () => {
    const app = await mountApp('loginpassword');
    await app.tap('忘记密码');
    expect(signinVars).toEqual({ loginMode: 'findpass', prepage: 'loginpassword' });
    expect(app.stack()).toEqual(['loginpassword', 'logingeneral']);
  });

  // With the welcome page below, back returns to it. Mounted alone there is nothing to return to,
  // so the page is replaced, and the stack holds one entry in both cases.
  it('goes back to the welcome page below it, or puts it in its own place', async () => {
    const onTop = await mountApp('loginwel');
    await onTop.tap('使用密码登录');
    await onTop.tap('.back');
    expect(onTop.stack()).toEqual(['loginwel']);

    const alone = await mountApp('loginpassword');
    await alone.tap('.back');
    expect(alone.stack()).toEqual(['loginwel']);
  });
});
