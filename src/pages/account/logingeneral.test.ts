/*
 * Drives the set-up screen, which takes its mode from the sign-in variable "prepage": two modes
 * bind or verify a phone number by SMS code, the third sets a password. Each case writes that
 * variable, mounts the screen over a scripted server, types, taps "完成", then checks requests,
 * toast and page stack. In the phone modes a "success" answer hands the number over and opens the
 * code screen on top. In the password mode it shows a message and leaves for another screen 1500
 * ms later. The sign-in variables and handoff objects are module state shared by the cases, so a
 * fresh run is set up before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import type { Reply, Script } from '../../../tests/fakeServer';
import { navigateBack, navigateTo } from '../../platform/pageStack';
import { uiState } from '../../platform/ui';
import { AccountSetupHandoff } from '../../account/accountSetup';
import { SigninReturn, signinVars } from '../../account/signin';
import { AppState } from '../../shell/state';
import { completeActive, freshSetupRun, topQuery, typeInto } from '../../../tests/setupKit';

// Warnings are muted because several cases script failing answers; no case in these suites asserts
// on what was logged.
beforeEach(() => {
  freshSetupRun();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const PHONE = '13912345678';
const shows = (app: Harness, text: string) => app.text().includes(text);
/**
 * Takes the first match on the top page, which is enough because each mode shows exactly one
 * input. The cast hides a null, so a missing input fails at the first use of the result.
 */
const input = (app: Harness) => app.top().querySelector('input.input') as HTMLInputElement;

/**
 * The order matters: "prepage" has to be set before mounting, because the screen picks its mode
 * from it when it is shown.
 */
async function openSetup(prepage: string, script: Script = {}) {
  signinVars.prepage = prepage;
  return mountApp('logingeneral', { script });
}

describe('set-up screen modes', () => {
  // The last column tells whether the agreement line belongs to the mode. It appears where a phone
  // number is asked for, and is absent when a password is set.
  it.each([
    ['loginpassword', '修改密码', '验证注册手机号可修改密码', '输入手机号', '11', true],
    ['loginwel', '请绑定手机', '绑定手机号可以使用更多功能', '输入手机号', '11', true],
    ['loginyzm', '请设置密码', '请输入6~18位数字或字母作为密码', '输入密码', '16', false],
  ])('prepage "%s": "%s", "%s", input "%s" of at most %s', async (prepage, title, line, placeholder, max, agreement) => {
    const app = await openSetup(prepage);
    expect(app.text()).toContain(title);
    expect(app.text()).toContain(line);
    expect(input(app).getAttribute('placeholder')).toBe(placeholder);
    expect(input(app).getAttribute('maxlength')).toBe(max);
    expect(app.top().querySelectorAll('input')).toHaveLength(1);
    expect(shows(app, '我已阅读并同意用户协议与隐私政策说明')).toBe(agreement);
    expect(app.top().querySelector('.back-btn, .back')).toBeNull();
    expect(completeActive(app)).toBe(false);
  });

  // A return to this screen reads "prepage" again, but a value that names no mode must leave the
  // current one alone. Here "logingerneral" keeps the binding texts, while "loginyzm" turns the
  // same mounted screen into the password mode.
  it('keeps its mode when shown again with another prepage, and follows a known one', async () => {
    stubScreens(['loginyzm']);
    const app = await openSetup('loginwel');
    await navigateTo('loginyzm');
    // This odd spelling is the value the screen itself leaves in "prepage" when it opens the code
    // screen, so a plain system back meets exactly this case. The text must match letter for
    // letter.
    signinVars.prepage = 'logingerneral';
    await navigateBack(1);
    await app.flush();
    expect(app.text()).toContain('请绑定手机');
    await navigateTo('loginyzm');
    signinVars.prepage = 'loginyzm';
    await navigateBack(1);
    await app.flush();
    expect(app.text()).toContain('请设置密码');
    expect(input(app).getAttribute('placeholder')).toBe('输入密码');
  });
});

describe('phone modes', () => {
  // The button's look depends on the last action. Typing makes it active for 11 digits with the
  // box ticked, so the 10-digit number turns it off. Ticking makes it active whatever the field
  // holds, even when it is empty, and unticking turns it off.
  it('activates "完成" for 11 digits with the box ticked; ticking alone activates it, unticking stops it', async () => {
    const app = await openSetup('loginpassword');
    await typeInto(app, 'input', PHONE);
    expect(completeActive(app)).toBe(false);
    await app.tap('完成');
    expect(app.server.bodies).toEqual([]);
    await app.tap('.tick');
    expect(app.top().querySelector('.tick img')?.getAttribute('src')).toBe('/static/images/selected_btn.png');
    expect(completeActive(app)).toBe(true);
    await typeInto(app, 'input', '1391234567');
    expect(completeActive(app)).toBe(false);
    // The box is still ticked from before, so the two taps that follow untick it and tick it
    // again; the second one activates the button with an empty field.
    await typeInto(app, 'input', '');
    await app.tap('.tick');
    await app.tap('.tick');
    expect(completeActive(app)).toBe(true);
    await app.tap('.tick');
    expect(completeActive(app)).toBe(false);
    expect(app.top().querySelector('.tick img')?.getAttribute('src')).toBe('/static/images/loginunselect_btn.png');
  });

  // Because ticking alone activates the button, the number is checked again on the tap. An empty
  // field and a wrong length get different toasts, and neither reaches the server.
  it.each([
    ['', '请先输入手机号'],
    ['1391234567', '手机号无效'],
  ])('checks the number "%s" when ticking alone made "完成" active: "%s", nothing sent', async (number, toast) => {
    const app = await openSetup('loginwel');
    await typeInto(app, 'input', number);
    await app.tap('.tick');
    await app.tap('完成');
    expect(uiState.notice).toMatchObject({ title: toast, icon: 'none', position: 'bottom' });
    expect(app.server.bodies).toEqual([]);
  });

  it('shows "验证码发送中" while "sendCode" is under way and sends it once', async () => {
    // The "hang" script leaves the request unanswered, which keeps the screen in its sending state
    // for the second tap.
    const app = await openSetup('loginpassword', { sendCode: 'hang' });
    await typeInto(app, 'input', PHONE);
    await app.tap('.tick');
    await app.tap('完成');
    expect(shows(app, '验证码发送中')).toBe(true);
    await app.tap('完成');
    expect(app.server.sent('sendCode')).toEqual([{ type: 'sendCode', phone: PHONE }]);
  });

  // The sign-in mode set earlier must pass through unchanged, since it differs between the two
  // routes, while "prepage" is overwritten to show that this screen opened the code screen.
  it.each([
    ['loginpassword', 'findpass'],
    ['loginwel', 'wxlogin'],
  ])('from prepage "%s" has the code sent and opens the code screen on top (mode %s)', async (prepage, loginMode) => {
    stubScreens(['loginyzm']);
    signinVars.loginMode = loginMode;
    const app = await openSetup(prepage, { sendCode: { detail: 'success' } });
    await typeInto(app, 'input', PHONE);
    await app.tap('.tick');
    await app.tap('完成');
    expect(app.stack()).toEqual(['logingeneral', 'loginyzm']);
    expect(AccountSetupHandoff.phone).toBe(PHONE);
    expect(signinVars).toEqual({ loginMode, prepage: 'logingerneral' });
  });

  // Any of these answers other than "success" counts as a failure. This toast is centred, unlike
  // the bottom ones of the number check, and the overlay has to be gone so that the user can go
  // on.
  it.each<[string, Reply<'sendCode'>]>([
    ['"fail"', { detail: 'fail' }],
    ['another answer', { detail: 'busy' }],
  ])('shows the centred "验证码发送失败" after %s and stays', async (_case, reply) => {
    const app = await openSetup('loginpassword', { sendCode: reply });
    await typeInto(app, 'input', PHONE);
    await app.tap('.tick');
    await app.tap('完成');
    expect(uiState.notice).toMatchObject({ title: '验证码发送失败', icon: 'none', position: 'center' });
    expect(shows(app, '验证码发送中')).toBe(false);
    expect(app.stack()).toEqual(['logingeneral']);
  });

  // The second tap sends without ticking again, so the ticked box survives the trip to the code
  // screen along with the number. The "sending" state must also have ended, or that tap would be
  // swallowed.
  it('keeps the typed number when the system back returns from the code screen, and sends again', async () => {
    signinVars.loginMode = 'findpass';
    const app = await openSetup('loginpassword', { sendCode: { detail: 'success' } });
    await typeInto(app, 'input', PHONE);
    await app.tap('.tick');
    await app.tap('完成');
    expect(app.stack()).toEqual(['logingeneral', 'loginyzm']);
    await navigateBack(1);
    await app.flush();
    expect(input(app).value).toBe(PHONE);
    await app.tap('完成');
    expect(app.server.sent('sendCode')).toHaveLength(2);
    expect(app.stack()).toEqual(['logingeneral', 'loginyzm']);
  });

  it('opens the agreement on top without prepage', async () => {
    const app = await openSetup('loginwel');
    await app.tap('用户协议与隐私政策说明');
    expect(app.stack()).toEqual(['logingeneral', 'agreement']);
    expect(topQuery()).toEqual({});
  });
});

describe('set-password mode', () => {
  // Runs after the outer set-up, so the account id is not wiped by it. The password request
  // carries this id.
  beforeEach(() => {
    AppState.aid = 'a-new';
  });

  // The rows sit on the limits: 5 characters are too few, 6 and 16 are accepted. An inactive
  // button sends nothing, so the expected list of requests is empty for the first row.
  it.each([
    ['abcde', false],
    ['abcdef', true],
    ['x'.repeat(16), true],
  ])('"%s" makes "完成" active: %s', async (password, active) => {
    const app = await openSetup('loginyzm', { updatepassword: 'hang' });
    await typeInto(app, 'input', password);
    expect(completeActive(app)).toBe(active);
    await app.tap('完成');
    expect(app.server.sent('updatepassword')).toEqual(
      active ? [{ type: 'updatepassword', aid: 'a-new', passWord: password }] : [],
    );
  });

  // The input's maxlength limits what a user types, not a value set by script, so 17 characters
  // can reach the check made on the tap.
  it('refuses 17 characters as the password sign-in would, sending nothing', async () => {
    const app = await openSetup('loginyzm', { updatepassword: { detail: 'success' } });
    await typeInto(app, 'input', 'x'.repeat(17));
    await app.tap('完成');
    expect(uiState.notice).toMatchObject({ title: '密码错误', position: 'bottom' });
    expect(app.server.bodies).toEqual([]);
  });

  it('shows nothing and stays while "updatepassword" is unanswered; a second tap sends nothing', async () => {
    const app = await openSetup('loginyzm', { updatepassword: 'hang' });
    await typeInto(app, 'input', 'abc123');
    await app.tap('完成');
    await app.tap('完成');
    expect(app.server.sent('updatepassword')).toHaveLength(1);
    // Twice the 1500 ms that follow a success, so a move to the home tab started without an answer
    // would show up here.
    await app.advance(3000);
    expect(shows(app, '设置成功')).toBe(false);
    expect(app.stack()).toEqual(['logingeneral']);
  });

  it('shows "设置成功" once the answer says so, then the home tab 1500 ms later', async () => {
    const app = await openSetup('loginyzm', { updatepassword: { detail: 'success' } });
    await typeInto(app, 'input', 'abc123');
    await app.tap('完成');
    expect(shows(app, '设置成功')).toBe(true);
    // 1499 ms and then 1 ms more pin the move to exactly 1500 ms after the answer.
    await app.advance(1499);
    expect(app.stack()).toEqual(['logingeneral']);
    await app.advance(1);
    expect(app.stack()).toEqual(['homepage']);
  });

  it('ends on the screen that asked for the sign-in, when one did, in place of the home tab', async () => {
    stubScreens(['groupMsg']);
    // The return address carries its own query. The encoded group name must arrive decoded as "甲",
    // and the address is emptied once used so that it cannot steer a later sign-in.
    SigninReturn.url = 'groupMsg?prepage=personalGroupShare&curGroupName=%E7%94%B2';
    const app = await openSetup('loginyzm', { updatepassword: { detail: 'success' } });
    await typeInto(app, 'input', 'abc123');
    await app.tap('完成');
    await app.advance(1500);
    expect(app.stack()).toEqual(['groupMsg']);
    expect(topQuery()).toEqual({ prepage: 'personalGroupShare', curGroupName: '甲' });
    expect(SigninReturn.url).toBe('');
  });

  it.each<[string, Reply<'updatepassword'>]>([
    ['no answer', 'fail'],
    [
      'a JSON error',
      { status: 403, body: { error: 'the password can be set only within 10 minutes of a passed SMS code check' } },
    ],
    ['an answer that does not say it was set', {}],
  ])('after %s says the password was not set, stays, and lets "完成" try again', async (_case, reply) => {
    // The list is answered in order: the first request gets the failure of the row, the second
    // gets "success".
    const app = await openSetup('loginyzm', { updatepassword: [reply, { detail: 'success' }] });
    await typeInto(app, 'input', 'abc123');
    await app.tap('完成');
    expect(uiState.notice).toMatchObject({ title: '密码设置失败，请重试', icon: 'none', position: 'bottom' });
    expect(shows(app, '设置成功')).toBe(false);
    // Waits past the 1500 ms to prove that the failure scheduled no move to another screen.
    await app.advance(3000);
    expect(app.stack()).toEqual(['logingeneral']);
    await app.tap('完成');
    expect(app.server.sent('updatepassword')).toHaveLength(2);
    await app.advance(1500);
    expect(app.stack()).toEqual(['homepage']);
  });
});
