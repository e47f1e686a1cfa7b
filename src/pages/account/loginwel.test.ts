/*
 * Drives the welcome page along its two ways in. With the agreement box ticked, a valid phone
 * number is posted as "sendCode", and "success" hands the number over and opens the code screen.
 * The WeChat way asks for the provider list, gets one authorisation code and trades it through
 * "getWechatInfo" for an account, which leads to the home tab or, for a new user, to the set-up
 * screen. Platform doubles stand in for the WeChat side. The handoff object, sign-in variables and
 * callback slot are shared module state, so each case starts from a fresh run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../../../tests/harness';
import { captureLogs } from '../../../tests/logs';
import { malformed, type Reply } from '../../../tests/fakeServer';
import { config } from '../../config';
import { device } from '../../platform/device';
import { installDoubles } from '../../../tests/doubles';
import { uiState } from '../../platform/ui';
import { addListener, callbackSlot } from '../../shell/navigation';
import { idleHandler, signinVars, WelcomeHandoff } from '../../account/signin';
import { AppState } from '../../shell/state';
import { freshRun, signInAnswer, startupRecord, storedSignIn, typeInto } from '../../../tests/signinKit';

beforeEach(freshRun);

/**
 * Recognises the overlay by its text, which none of the page's ordinary labels contains.
 */
const overlayShown = (app: Harness) => app.text().includes('验证码发送中');
const tickPic = (app: Harness) => app.top().querySelector('.tick img')?.getAttribute('src');

describe('welcome page', () => {
  it('shows its texts, an 11-character phone input and an unticked agreement box', async () => {
    const app = await mountApp('loginwel');
    for (const text of [
      '欢迎来到Zorvi背单词',
      '若该手机号未注册，我们会自动为您注册',
      '我已阅读并同意',
      '用户协议与隐私政策说明',
      '发送验证码',
      '使用密码登录',
      'or',
    ]) {
      expect(app.text()).toContain(text);
    }
    const input = app.top().querySelector('input')!;
    expect(input.getAttribute('maxlength')).toBe('11');
    expect(input.getAttribute('placeholder')).toBe('请输入手机号');
    expect(tickPic(app)).toBe('/static/images/loginunselect_btn.png');
    expect(app.top().querySelector('.top-bar img')?.getAttribute('src')).toBe('/static/images/back.png');
  });

  // The number field is left empty throughout, so the box alone decides the look.
  it('toggles the tick box, which alone gives "发送验证码" its active look', async () => {
    const app = await mountApp('loginwel');
    const button = () => app.top().querySelector('.main-btn')!;
    expect(button().classList.contains('active')).toBe(false);
    await app.tap('.tick');
    expect(tickPic(app)).toBe('/static/images/selected_btn.png');
    expect(button().classList.contains('active')).toBe(true);
    await app.tap('.tick');
    expect(tickPic(app)).toBe('/static/images/loginunselect_btn.png');
    expect(button().classList.contains('active')).toBe(false);
  });

  // Unlike a wrong number, an unticked box gives no toast: the tap is dropped before any check.
  // The scripted "success" would open the code screen if a request slipped through.
  it('does nothing on "发送验证码" while the box is unticked, even with a valid number', async () => {
    const app = await mountApp('loginwel', { script: { sendCode: { detail: 'success' } } });
    await typeInto(app, 'input', '13812345678');
    await app.tap('发送验证码');
    expect(app.server.bodies).toEqual([]);
    expect(app.notice()).toBeNull();
    expect(overlayShown(app)).toBe(false);
    expect(app.stack()).toEqual(['loginwel']);
  });

  // Numbers on both sides of 11 digits are refused, 10 as well as 12. The longer one matters
  // because maxlength does not limit a value set by script.
  it.each([
    ['', '请先输入手机号'],
    ['1381234567', '手机号无效'],
    ['138123456789', '手机号无效'],
  ])('with the box ticked, number "%s" gives the toast "%s" and sends nothing', async (number, toast) => {
    const app = await mountApp('loginwel', { script: { sendCode: { detail: 'success' } } });
    await app.tap('.tick');
    await typeInto(app, 'input', number);
    await app.tap('发送验证码');
    expect(app.notice()).toBe(toast);
    expect(uiState.notice?.position).toBe('bottom');
    expect(app.server.bodies).toEqual([]);
    expect(overlayShown(app)).toBe(false);
  });

  // No timeout takes the overlay down, so after 30 seconds it is still there. The back button has
  // to keep working under it, otherwise an unanswered request would trap the user on this page.
  it('shows the overlay "验证码发送中" and posts "sendCode" with an 11-digit number; no answer leaves it up', async () => {
    const app = await mountApp('loginwel', { script: { sendCode: 'hang' } });
    await app.tap('.tick');
    await typeInto(app, 'input', '13812345678');
    await app.tap('发送验证码');
    expect(overlayShown(app)).toBe(true);
    expect(app.top().querySelector('.overlay img')?.getAttribute('src')).toBe('/static/images/sendcode.png');
    expect(app.server.bodies).toEqual([{ type: 'sendCode', phone: '13812345678' }]);
    await app.advance(30000);
    expect(overlayShown(app)).toBe(true);
    await app.tap('.back');
    expect(app.stack()).toEqual(['firstpage']);
  });

  // The code screen depends on what is set here: the number it belongs to, the mode
  // "phoneregister" and the page it was opened from.
  it('opens the code screen after "success", with the number and the sign-in variables set', async () => {
    const app = await mountApp('loginwel', { script: { sendCode: { detail: 'success' } } });
    await app.tap('.tick');
    await typeInto(app, 'input', '13812345678');
    await app.tap('发送验证码');
    expect(app.stack()).toEqual(['loginwel', 'loginyzm']);
    expect(WelcomeHandoff.phone).toBe('13812345678');
    expect(signinVars).toEqual({ loginMode: 'phoneregister', prepage: 'loginwel' });
  });

  // The toast belongs to the shared interface state and not to the page, so it would stay visible
  // on the next screen unless it is cleared on the way.
  it('leaves its toast behind: "手机号无效" is not on the code screen once a valid number was sent', async () => {
    const app = await mountApp('loginwel', { script: { sendCode: { detail: 'success' } } });
    await app.tap('.tick');
    await typeInto(app, 'input', '1381234567');
    await app.tap('发送验证码');
    expect(app.notice()).toBe('手机号无效');
    await typeInto(app, 'input', '13812345678');
    await app.tap('发送验证码');
    expect(app.stack()).toEqual(['loginwel', 'loginyzm']);
    expect(app.notice()).toBeNull();
  });

  // Browser autofill can put the number into the field with a change event only, or none at all.
  it.each([
    ['no event, the box ticked before', 'none', true],
    ['no event, the box ticked after', 'none', false],
    ['only a change event, the box ticked before', 'change', true],
    ['only a change event, the box ticked after', 'change', false],
  ])('sends the number the field shows when it came with %s', async (_case, event, tickFirst) => {
    const app = await mountApp('loginwel', { script: { sendCode: { detail: 'success' } } });
    const input = app.top().querySelector('input')!;
    if (tickFirst) await app.tap('.tick');
    // Assigning the value by script fires no event, just like silent autofill. A page that trusted
    // only its copy from input events would see an empty number here and refuse it.
    input.value = '13812345678';
    if (event === 'change') input.dispatchEvent(new Event('change'));
    await app.flush();
    // The tick causes a redraw. If the page wrote its own outdated copy back into the field, the
    // filled-in number would be lost at this step.
    if (!tickFirst) await app.tap('.tick');
    // the tick's redraw keeps what the field shows
    expect(input.value).toBe('13812345678');
    await app.tap('发送验证码');
    expect(app.server.bodies).toEqual([{ type: 'sendCode', phone: '13812345678' }]);
    expect(app.stack()).toEqual(['loginwel', 'loginyzm']);
  });

  // Only "fail" brings a toast. The other two rows take the overlay down without a word, while the
  // set-up screen reports any such detail as a failure.
  it.each<[string, Reply<'sendCode'>, string | null]>([
    ['"fail"', { detail: 'fail' }, '验证码发送失败'],
    ['another detail', { detail: 'busy' }, null],
    ['an error answer', { status: 400, body: { error: 'bad phone' } }, null],
  ])('hides the overlay on %s and stays', async (_case, reply, toast) => {
    const app = await mountApp('loginwel', { script: { sendCode: reply } });
    await app.tap('.tick');
    await typeInto(app, 'input', '13812345678');
    await app.tap('发送验证码');
    expect(overlayShown(app)).toBe(false);
    expect(app.notice()).toBe(toast);
    expect(app.stack()).toEqual(['loginwel']);
    // The number is handed over on success alone, so a failed attempt leaves nothing for the code
    // screen to pick up.
    expect(WelcomeHandoff.phone).toBe('');
  });

  it.each([
    ['使用密码登录', 'loginpassword'],
    ['用户协议与隐私政策说明', 'agreement'],
    ['.service', 'service'],
  ])('"%s" opens %s on top', async (control, page) => {
    const app = await mountApp('loginwel');
    await app.tap(control);
    expect(app.stack()).toEqual(['loginwel', page]);
  });

  // Back returns to the first-run page when it lies below, and otherwise replaces this page with
  // it, so the user ends there by either route.
  it('goes back to the first-run page below it, or puts it in its own place', async () => {
    const onTop = await mountApp('firstpage');
    await onTop.tap('登录');
    await onTop.tap('.back');
    expect(onTop.stack()).toEqual(['firstpage']);

    const alone = await mountApp('loginwel');
    await alone.tap('.back');
    expect(alone.stack()).toEqual(['firstpage']);
  });
});

describe('WeChat sign-in', () => {
  // No doubles are installed here, so the page meets the plain browser. The sign-in mode is
  // already "wxlogin" after the alert: it is set before it is known whether a provider exists.
  it('in a browser, without a WeChat provider, shows the alert and sends nothing', async () => {
    const app = await mountApp('loginwel');
    await app.tap('.weixin');
    expect(uiState.alerts).toEqual(['当前环境不支持微信登录']);
    expect(app.server.bodies).toEqual([]);
    expect(signinVars).toEqual({ loginMode: 'wxlogin', prepage: 'loginwel' });
  });

  // The error is shown as an object with "errMsg", the form the alert prints as JSON. No
  // authorisation may be started once the list has failed.
  it('shows the provider list failure as JSON text', async () => {
    const doubles = installDoubles();
    doubles.next.providers = new Error('service down');
    const app = await mountApp('loginwel');
    await app.tap('.weixin');
    expect(uiState.alerts).toEqual(['获取登录授权服务列表失败：{"errMsg":"service down"}']);
    expect(doubles.authorizations).toEqual([]);
  });

  it('signs in through "weixin" second in the list, with one authorisation, and lands on the home tab', async () => {
    const doubles = installDoubles();
    // Placed between two others, "weixin" has to be found by name. A page that took the first
    // entry, or asked each provider in turn, would fail the check for a single authorisation.
    doubles.next.providers = ['qq', 'weixin', 'apple'];
    doubles.next.authCode = 'wx-code-7';
    const app = await mountApp('loginwel', {
      script: { getWechatInfo: signInAnswer('wx-aid', '已登陆', { uid: 'wx-uid-1' }) },
    });
    await app.tap('.weixin');
    expect(doubles.authorizations).toEqual([
      { provider: 'weixin', opts: { scope: 'snsapi_userinfo', state: 'authorize test', appid: config.wechatAppId } },
    ]);
    // The code from the authorisation is passed on unchanged together with this device's id.
    expect(app.server.sent('getWechatInfo')).toEqual([{ type: 'getWechatInfo', code: 'wx-code-7', deviceID: device.id() }]);
    expect(app.notice()).toBeNull();
    expect(app.stack()).toEqual(['homepage']);
    expect(WelcomeHandoff.uid).toBe('wx-uid-1');
    // The stored device id is the one in the server's answer, which may differ from the one that
    // was sent.
    expect(storedSignIn()).toEqual({ aid: 'wx-aid', deviceID: 'dev-echo', loginStatus: '已登陆', logout: false });
  });

  // "未登陆" is a success for a new user: the account is stored with "logout" false and its start-up
  // record loaded, but the set-up screen opens on top in place of the home tab.
  it('opens the set-up screen for "未登陆", stored as signed in, and a handler left in the slot does not run', async () => {
    const doubles = installDoubles();
    doubles.next.providers = ['weixin'];
    const leftBehind = vi.fn();
    // Plants a handler as an earlier screen might leave it. The page must put the idle handler in
    // the slot, so that opening the set-up screen does not set off the old one.
    addListener(leftBehind);
    const app = await mountApp('loginwel', {
      script: { getWechatInfo: signInAnswer('wx-new', '未登陆', { uid: 'wx-uid-2' }) },
    });
    await app.tap('.weixin');
    expect(app.stack()).toEqual(['loginwel', 'logingeneral']);
    expect(leftBehind).not.toHaveBeenCalled();
    expect(callbackSlot.callback).toBe(idleHandler);
    expect(storedSignIn()).toEqual({ aid: 'wx-new', deviceID: 'dev-echo', loginStatus: '未登陆', logout: false });
    expect(AppState.agentinfo).toEqual(startupRecord('wx-new').agentinfo);
    expect(WelcomeHandoff.uid).toBe('wx-uid-2');
  });

  // Each row breaks one thing in the answer: the status, the account id, the start-up record or
  // the whole reply. All of them must be rejected before anything is written, since a partly
  // applied account would leave storage and state at odds.
  it.each<[string, Reply<'getWechatInfo'>]>([
    ['another status', signInAnswer('wx-aid', '已注销', { uid: 'u' })],
    ['no status', { uid: 'u', aid: 'wx-aid', deviceID: 'd', firstreqdata: startupRecord('wx-aid') }],
    ['no aid', { uid: 'u', loginStatus: '已登陆', deviceID: 'd', firstreqdata: startupRecord('x') }],
    ['a start-up record that is not an object', malformed({ uid: 'u', aid: 'a', loginStatus: '未登陆', firstreqdata: [] })],
    ['an error answer', { status: 400, body: { error: 'unknown WeChat authorisation code' } }],
  ])('with %s: bottom toast "登陆失败", nothing stored or loaded, the page stays', async (_case, reply) => {
    const logs = captureLogs();
    const doubles = installDoubles();
    doubles.next.providers = ['weixin'];
    const leftBehind = vi.fn();
    addListener(leftBehind);
    const app = await mountApp('loginwel', { script: { getWechatInfo: reply } });
    await app.tap('.weixin');
    expect(app.notice()).toBe('登陆失败');
    expect(uiState.notice).toMatchObject({ icon: 'none', position: 'bottom' });
    expect(app.stack()).toEqual(['loginwel']);
    expect(storedSignIn()).toBeUndefined();
    expect(AppState.aid).toBeUndefined();
    expect(AppState.agentinfo).toBeUndefined();
    // Four of the five answers carry a "uid", so an empty value here shows that the page checks
    // the account before handing anything over.
    expect(WelcomeHandoff.uid).toBe('');
    // The planted handler is still there: the slot is touched on the successful path and left as
    // it was on this one.
    expect(callbackSlot.callback).toBe(leftBehind);
    expect(logs.warnings()).toEqual(['[loginwel] "getWechatInfo" answered without a usable account']);
    expect(logs.errors()).toEqual([]);
  });

  // The second column prepares the authorisation double. In the first two rows the server would
  // answer with a usable account, so a page that went on without a code would end on the home tab
  // and fail.
  it.each<[string, (d: ReturnType<typeof installDoubles>) => void, Reply<'getWechatInfo'>, string]>([
    [
      'a refused authorisation',
      (d) => (d.next.authCode = new Error('auth deny')),
      signInAnswer('a', '已登陆'),
      '[loginwel] WeChat authorisation refused',
    ],
    [
      'an authorisation without code',
      (d) => (d.next.authCode = ''),
      signInAnswer('a', '已登陆'),
      '[loginwel] WeChat authorisation gave no code',
    ],
    ['a failed "getWechatInfo"', () => undefined, 'fail', '[loginwel] "getWechatInfo" failed'],
  ])('shows nothing after %s', async (_case, arrange, reply, warning) => {
    const logs = captureLogs();
    const doubles = installDoubles();
    doubles.next.providers = ['weixin'];
    arrange(doubles);
    const app = await mountApp('loginwel', { script: { getWechatInfo: reply } });
    await app.tap('.weixin');
    // One authorisation in each row proves that the flow got that far and was not repeated after
    // the failure.
    expect(doubles.authorizations).toHaveLength(1);
    // These failures are visible in the log alone, with no toast and no alert, whereas an answer
    // without a usable account does tell the user.
    expect(app.notice()).toBeNull();
    expect(uiState.alerts).toEqual([]);
    expect(app.stack()).toEqual(['loginwel']);
    expect(storedSignIn()).toBeUndefined();
    expect(logs.warnings()).toEqual([warning]);
    expect(logs.errors()).toEqual([]);
  });
});
