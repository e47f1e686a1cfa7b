// The older sign-in screens, reachable only by their addresses.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { captureLogs } from '../../../tests/logs';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import { freshRun, signInAnswer, storedSignIn, typeInto } from '../../../tests/signinKit';
import { formPost } from '../../platform/formPost';
import { navigateTo } from '../../platform/pageStack';
import { uiState } from '../../platform/ui';
import { legacyStore } from '../../account/legacyStore';

const PHONE = '13812345678';
// the shortest password the rule takes
const SHORT_PASS = 'abc123';

let doubles: Doubles;
beforeEach(() => {
  // Runs before the doubles and stubs are put in place, so that they are not part of what a former
  // case left behind.
  freshRun();
  doubles = installDoubles();
  // Without a stored record the real start screen would move on to firstpage. The e-mail form
  // cases need it to stay where it is, as the page beneath.
  stubScreens(['checkislogin']);
  // The store is shared by all cases in the file, and a successful e-mail sign-in fills it, so
  // both fields are emptied here.
  legacyStore.hasLogin = false;
  legacyStore.uerInfo = {};
});

/**
 * The keys are class names of the field wrappers: { phone: PHONE } types into ".phone input". The
 * fields are filled one after another, each awaited before the next.
 */
const fill = async (app: Harness, fields: Record<string, string>) => {
  for (const [cls, value] of Object.entries(fields)) await typeInto(app, `.${cls} input`, value);
};

describe('older sign-in page', () => {
  it('signs in with a 6-character password: "checkLoginValidation", loading "登录中", home tab', async () => {
    const app = await mountApp('login', {
      script: { checkLoginValidation: signInAnswer('acc-1', '已登陆', { validation: 'canLogin' }) },
    });
    expect(app.top().querySelector('.password input')!.getAttribute('placeholder')).toBe('密码(8-12位)');
    await fill(app, { phone: PHONE, password: SHORT_PASS });
    await app.tap('登 录');
    // Compares the full body; the device identifier alone is left open, as its value does not
    // matter here.
    expect(app.server.sent('checkLoginValidation')).toEqual([
      { type: 'checkLoginValidation', phone: PHONE, passWord: SHORT_PASS, deviceID: expect.any(String) },
    ]);
    expect(app.stack()).toEqual(['homepage']);
    expect(storedSignIn()).toMatchObject({ aid: 'acc-1', logout: false });
  });

  // "as const" keeps 'fail' and the validation words as literal types, which the typed server
  // script asks for; otherwise they would widen to string.
  it.each([
    [{ validation: 'noRegister' }, '手机号尚未注册'],
    [{ validation: 'wroPassWord' }, '账号或密码错误'],
    ['fail', '登陆失败'],
  ] as const)('answer %j: bottom toast "%s", the page stays, the guard holds 3000 ms', async (reply, toast) => {
    captureLogs();
    const app = await mountApp('login', { script: { checkLoginValidation: reply } });
    await fill(app, { phone: PHONE, password: SHORT_PASS });
    await app.tap('登 录');
    // Read from uiState because icon and position are checked as well, where app.notice() gives
    // the title alone.
    expect(uiState.notice).toMatchObject({ title: toast, icon: 'none', position: 'bottom' });
    // The refusal has already been answered, yet the guard still holds: it runs on time, not on
    // the answer.
    await app.tap('登 录');
    expect(app.server.sent('checkLoginValidation')).toHaveLength(1);
    await app.advance(3000);
    await app.tap('登 录');
    expect(app.server.sent('checkLoginValidation')).toHaveLength(2);
  });

  it('"体 验" enters as a guest; the guard holds 4000 ms', async () => {
    const app = await mountApp('login', { script: { getFreeTrydata: 'hang' } });
    await app.tap('体 验');
    expect(app.notice()).toBe('正在请求数据');
    await app.advance(3999);
    await app.tap('体 验');
    expect(app.server.sent('getFreeTrydata')).toHaveLength(1);
    // The first request was left hanging. The new reply is put in place before the guard opens, so
    // the second request gets a real answer.
    app.server.script.getFreeTrydata = signInAnswer('guest-1', '未登陆');
    await app.advance(1);
    await app.tap('体 验');
    expect(app.stack()).toEqual(['homepage']);
    expect(storedSignIn()).toMatchObject({ aid: 'guest-1', logout: true });
  });

  it('the WeChat icon: no provider in a browser, else "getWechatInfo" with code, device and aid, then home', async () => {
    const app = await mountApp('login', { script: { getWechatInfo: signInAnswer('wx-1', '未登陆') } });
    // With no provider the tap ends in an alert. It leaves no guard behind, since the next tap
    // goes through without any time passing.
    await app.tap('button[aria-label="微信登录"]');
    expect(uiState.alerts).toEqual(['当前环境不支持微信登录']);
    // The double reports WeChat as available from here on, as a phone with the provider would.
    doubles.next.providers = ['weixin'];
    await app.tap('button[aria-label="微信登录"]');
    expect(doubles.authorizations).toEqual([
      { provider: 'weixin', opts: { scope: 'snsapi_userinfo', state: 'authorize test', appid: expect.any(String) } },
    ]);
    // The code is the one the authorization double handed out. With nobody signed in before, aid
    // goes out as an empty text.
    expect(app.server.sent('getWechatInfo')).toEqual([
      { type: 'getWechatInfo', code: 'auth-code-1', deviceID: expect.any(String), aid: '' },
    ]);
    expect(app.stack()).toEqual(['homepage']);
    // The answer says "未登陆", as a guest's does, yet logout is stored as false. The way in decides
    // this field, not the status in the answer.
    expect(storedSignIn()).toMatchObject({ aid: 'wx-1', logout: false });
  });

  it('"找回密码" and "注册账号" open the older reset and registration pages', async () => {
    const app = await mountApp('login');
    await app.tap('找回密码');
    expect(app.stack()).toEqual(['login', 'forget']);
    expect(app.text()).toContain('若你忘记了密码，可在此重置新密码。');
    // A new mount gives a stack with the sign-in page on top again.
    const again = await mountApp('login');
    await again.tap('注册账号');
    expect(again.stack()).toEqual(['login', 'register']);
  });
});

describe('older registration page', () => {
  it('sends the code and counts down, then registers with phone, password, device and code, and goes home', async () => {
    const app = await mountApp('register', {
      script: { sendCode: { detail: 'success' }, phoneRegister: signInAnswer('new-1', '已登陆', { detail: '注册成功' }) },
    });
    // The phone number is enough to ask for a code; password and code are typed later.
    await fill(app, { phone: PHONE });
    await app.tap('获取验证码');
    expect(app.notice()).toBe('验证码已发送');
    expect(app.server.sent('sendCode')).toEqual([{ type: 'sendCode', phone: PHONE }]);
    // The countdown starts at its full 60 as soon as the code is sent, with no time advanced in
    // between.
    expect(app.top().querySelector('.w-code')!.textContent!.trim()).toBe('60秒后重发');
    await fill(app, { password: SHORT_PASS, code: '2468' });
    await app.tap('注 册');
    expect(app.server.sent('phoneRegister')).toEqual([
      { type: 'phoneRegister', phone: PHONE, passWord: SHORT_PASS, deviceID: expect.any(String), code: '2468' },
    ]);
    expect(app.stack()).toEqual(['homepage']);
    // The toast outlives the change of page and is still up on the home tab.
    expect(app.notice()).toBe('注册成功');
    expect(storedSignIn()).toMatchObject({ aid: 'new-1', logout: false });
  });

  // The first row is the trap: its answer carries a complete sign-in, but the detail "已登陆" means
  // that the number is taken, so nothing of it may be stored.
  it.each([
    [{ detail: '已登陆', ...signInAnswer('old-1', '已登陆') }, '手机号已注册，请直接登陆'],
    [{ detail: '验证码错误' }, '验证码不正确'],
    ['fail', '注册失败'],
  ] as const)('answer %j: "%s", nobody signed in', async (reply, toast) => {
    captureLogs();
    const app = await mountApp('register', { script: { phoneRegister: reply } });
    await fill(app, { phone: PHONE, password: SHORT_PASS, code: '1111' });
    await app.tap('注 册');
    expect(app.notice()).toBe(toast);
    expect(app.stack()).toEqual(['register']);
    expect(storedSignIn()).toBeUndefined();
  });

  it('without the agreement: "请先同意《协议》" and no request', async () => {
    const app = await mountApp('register');
    await fill(app, { phone: PHONE, password: SHORT_PASS, code: '1111' });
    // The agreement starts out ticked, since the other cases register without touching it. This
    // tap takes the tick away.
    await app.tap('.agree');
    await app.tap('注 册');
    expect(app.notice()).toBe('请先同意《协议》');
    // All bodies are checked rather than "phoneRegister" alone, so no request of any type may go
    // out.
    expect(app.server.bodies).toEqual([]);
  });

  it('the countdown stops with the page', async () => {
    const app = await mountApp('register', { script: { sendCode: { detail: 'success' } } });
    await fill(app, { phone: PHONE });
    await app.tap('获取验证码');
    // 59 of the 60 seconds have passed, so the label stands at its last step, 1. The next second
    // brings the first label back instead of showing 0.
    await app.advance(59000);
    expect(app.top().querySelector('.w-code')!.textContent!.trim()).toBe('1秒后重发');
    await app.advance(1000);
    expect(app.top().querySelector('.w-code')!.textContent!.trim()).toBe('获取验证码');
    // Counts the fake timers still pending. Zero means that the countdown cleared its interval on
    // reaching the end, rather than ticking on unseen.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('older reset page', () => {
  // Two wordings of the answer count as success and lead to the same toast and the same sign-in.
  it.each(['重置成功', '找回成功'])('a reset answered "%s": "密码重置成功" and home', async (detail) => {
    const app = await mountApp('forget', {
      script: { sendCode: { detail: 'success' }, findPassWord: signInAnswer('acc-2', '已登陆', { detail }) },
    });
    await fill(app, { phone: PHONE });
    await app.tap('获取重置码');
    // This page counts down from 30, where the registration page starts at 60.
    expect(app.top().querySelector('.w-code')!.textContent!.trim()).toBe('30秒后重发');
    await fill(app, { password: SHORT_PASS, code: '2468' });
    await app.tap('重置密码');
    // Unlike the registration, the reset sends no device identifier; an exact comparison would
    // show one.
    expect(app.server.sent('findPassWord')).toEqual([{ type: 'findPassWord', phone: PHONE, passWord: SHORT_PASS, code: '2468' }]);
    expect(app.notice()).toBe('密码重置成功');
    expect(app.stack()).toEqual(['homepage']);
  });

  it.each([
    [{ detail: '尚未注册' }, '手机号尚未注册'],
    [{ detail: '验证码错误' }, '验证码不正确'],
    ['fail', '操作失败'],
  ] as const)('answer %j: "%s"; the guard holds 4000 ms', async (reply, toast) => {
    captureLogs();
    const app = await mountApp('forget', { script: { findPassWord: reply } });
    await fill(app, { phone: PHONE, password: SHORT_PASS, code: '1111' });
    await app.tap('重置密码');
    expect(app.notice()).toBe(toast);
    // The guard here is 4000 ms, against 3000 on the sign-in page. At 3999 ms the tap is still
    // refused, and one millisecond later it is accepted.
    await app.advance(3999);
    await app.tap('重置密码');
    expect(app.server.sent('findPassWord')).toHaveLength(1);
    await app.advance(1);
    await app.tap('重置密码');
    expect(app.server.sent('findPassWord')).toHaveLength(2);
  });
});

describe('e-mail form', () => {
  // Opens the form with a valid address and password already typed, and the stubbed start page
  // beneath it, so that a success has a page to go back to. An Error as the answer stands for a
  // request that never got one.
  async function openForm(answer: Awaited<ReturnType<typeof formPost.post>> | Error) {
    const post = vi.spyOn(formPost, 'post').mockImplementation(async () => {
      // Thrown inside the async function, the error reaches the form as a rejected promise, the
      // way a broken connection would.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const app = await mountApp('checkislogin');
    await navigateTo('relogin');
    await app.flush();
    await typeInto(app, 'input.email', 'li@example.cn');
    await typeInto(app, 'input.password', 'secret1');
    return { app, post };
  }

  it('code 0: the store keeps the answer, the form goes back one page', async () => {
    const { app, post } = await openForm({ status: 200, data: { code: 0, message: 'ok', userInfo: { name: '李' } } });
    await app.tap('注册并登录');
    expect(post).toHaveBeenCalledWith('/login.php', { username: 'li@example.cn', password: 'secret1' });
    // uerInfo takes the whole body, code and message included, and not just its userInfo part.
    expect(legacyStore).toEqual({ hasLogin: true, uerInfo: { code: 0, message: 'ok', userInfo: { name: '李' } } });
    expect(app.stack()).toEqual(['checkislogin']);
  });

  // The three failures take their text from different places. With status 200 and a code other
  // than 0 the body's message is shown; another status has a fixed text, so a null body does no
  // harm; a rejected request has a text of its own.
  it.each([
    ['another code', { status: 200, data: { code: 1, message: '邮箱登录已停用' } }, '邮箱登录已停用'],
    ['another status', { status: 401, data: null }, '用户名密码错误！'],
    ['no answer', new Error('network down'), '请求失败，请重试！'],
  ])('%s: a modal without cancel says "%s"; the spinner stops', async (_c, answer, text) => {
    captureLogs();
    const { app } = await openForm(answer);
    await app.tap('注册并登录');
    expect(uiState.modal).toMatchObject({ content: text, showCancel: false });
    // The spinner has to go after a failure too, or the form would look busy for good.
    expect(app.top().querySelector('.spinner')).toBeNull();
    expect(legacyStore.hasLogin).toBe(false);
    expect(app.stack()).toEqual(['checkislogin', 'relogin']);
  });

  it('a password under 6 characters: "密码大于5位", nothing posted', async () => {
    const { app, post } = await openForm({ status: 200, data: { code: 0 } });
    // Replaces the password typed by openForm. Five characters is the longest length that is still
    // refused.
    await typeInto(app, 'input.password', '12345');
    await app.tap('注册并登录');
    expect(uiState.modal).toMatchObject({ content: '密码大于5位', showCancel: false });
    expect(post).not.toHaveBeenCalled();
  });

  it('"返回" opens the start page', async () => {
    const { app } = await openForm({ status: 200, data: {} });
    await app.tap('返回');
    // The button opens the start page anew on top of the form, so it stands in the stack twice. A
    // successful sign-in goes back to the one beneath instead.
    expect(app.stack()).toEqual(['checkislogin', 'relogin', 'checkislogin']);
  });
});

describe('the form post', () => {
  it('is url-encoded and reads the status and JSON body', async () => {
    // Stands in for the network, so that what formPost hands to fetch can be read from the
    // recorded call.
    const fetch = vi.fn(async () => new Response('{"code":0}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const res = await formPost.post('/login.php', { username: 'a&b@c.cn', password: 'p w=1' });
    expect(res).toEqual({ status: 200, data: { code: 0 } });
    // The stub declares no parameters, so its recorded calls are typed as empty; the cast gives
    // access to the second argument.
    const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Unencoded, the "&" would end the username at "a". Reading the body back through
    // URLSearchParams proves that it survives, along with the space and the "=" of the password.
    expect(new URLSearchParams(String(init.body)).get('username')).toBe('a&b@c.cn');
    expect(new URLSearchParams(String(init.body)).get('password')).toBe('p w=1');
  });
});
