/*
 * Drives the SMS code screen in a mounted app against a scripted server and checks what it shows,
 * sends and stores and where it leads. The first suite opens the screen through `openCodeScreen`
 * or a bare mount, with the shared variables and hand-offs filled by hand; the second mostly walks
 * in from the screens before it, so the app fills them itself. The fourth digit sends the step,
 * and the reply scripted under that step's request type decides between a notice, a stored sign-in
 * and a move. Countdowns and delayed moves are stepped with `app.advance`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import type { Reply, Script } from '../../../tests/fakeServer';
import { device } from '../../platform/device';
import type { Doubles } from '../../../tests/doubles';
import { navigateBack, navigateTo } from '../../platform/pageStack';
import { uiState } from '../../platform/ui';
import { AccountSetupHandoff } from '../../account/accountSetup';
import { callbackSlot } from '../../shell/navigation';
import { idleHandler, signinVars, WelcomeHandoff } from '../../account/signin';
import { AppState } from '../../shell/state';
import {
  blueMark,
  codeInput,
  freshSetupRun,
  sideRequests,
  signInAnswer,
  storedSignIn,
  typeCode,
  typeInto,
} from '../../../tests/setupKit';

let doubles: Doubles;
// The returned doubles are kept because the WeChat test sets its provider and auth code on them
// before it taps.
beforeEach(() => {
  doubles = freshSetupRun();
  // Failed replies are scripted on purpose below, so their warnings are muted; the console test at
  // the end puts a recording implementation in this one's place.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const PHONE = '13912345678';
type Mode = 'phoneregister' | 'findpass' | 'wxlogin';

/** Opens the code screen as the screen before it would: the shared variables and hand-offs set. */
async function openCodeScreen(mode: Mode, script: Script = {}, below: string[] = []) {
  // Mode and hand-offs are set before anything mounts, because the code screen takes its number
  // and its request from them.
  signinVars.loginMode = mode;
  // Only the hand-off that the mode reads gets the number: the welcome one for "phoneregister",
  // the set-up one for the other two.
  if (mode === 'phoneregister') WelcomeHandoff.phone = PHONE;
  else AccountSetupHandoff.phone = PHONE;
  // Set in every mode, although only the "wxlogin" request carries it.
  WelcomeHandoff.uid = 'wxu-2';
  // The lowest page is mounted and the rest are pushed on top; with nothing below, the code screen
  // itself is mounted. `script` is spread last, so a test's reply replaces a side request's reply
  // of the same type.
  const app = await mountApp(below[0] ?? 'loginyzm', { script: { ...sideRequests, ...script } });
  // For ['loginwel', 'logingeneral'] the mount opens "loginwel" and this loop pushes
  // "logingeneral" and then "loginyzm". For an empty list it does nothing, since the code screen
  // is already up.
  for (const name of [...below.slice(1), ...(below.length ? ['loginyzm'] : [])]) {
    await navigateTo(name);
    await app.flush();
  }
  return app;
}

/**
 * The request type that each mode sends, used both as the key for scripting the reply and to look
 * up what was sent.
 */
const stepOf: Record<Mode, string> = { phoneregister: 'phoneRegister', findpass: 'findPassWord', wxlogin: 'wxaddphone' };
const shows = (app: Harness, text: string) => app.text().includes(text);

describe('code screen', () => {
  // The two hand-offs hold different numbers, so a mode that read the wrong one would show the
  // wrong phone.
  it.each<[Mode, string]>([
    ['phoneregister', '13912345678'],
    ['findpass', '13700001111'],
    ['wxlogin', '13700001111'],
  ])('in mode %s shows the number %s from its hand-off, four marks and the countdown', async (mode, shown) => {
    signinVars.loginMode = mode;
    WelcomeHandoff.phone = '13912345678';
    AccountSetupHandoff.phone = '13700001111';
    const app = await mountApp('loginyzm');
    expect(app.text()).toContain('输入验证码');
    expect(app.text()).toContain('短信验证码已发送至' + shown);
    expect(app.text()).toContain('60s后重新获取');
    expect(app.top().querySelectorAll('.mark')).toHaveLength(4);
    // The index is zero-based and equals the count of digits typed: 0 for an empty field, 3 after
    // three digits, and -1 once all four are in.
    expect(blueMark(app)).toBe(0);
    expect(codeInput(app).getAttribute('maxlength')).toBe('4');
    expect(document.activeElement).toBe(codeInput(app));
    // Opening the screen sends nothing by itself, so it does not ask for another code.
    expect(app.server.bodies).toEqual([]);
  });

  it('moves the blue mark with the digits and sends the step once at four', async () => {
    // A reply that hangs keeps the request under way, so "登陆中" is still there to check at the end.
    const app = await openCodeScreen('phoneregister', { phoneRegister: 'hang' });
    await typeCode(app, '246');
    expect(blueMark(app)).toBe(3);
    await typeCode(app, '24');
    expect(blueMark(app)).toBe(2);
    expect(app.server.bodies).toEqual([]);
    await typeCode(app, '2468');
    expect(blueMark(app)).toBe(-1);
    // the same four digits again are no change
    codeInput(app).dispatchEvent(new Event('input'));
    await app.flush();
    expect(app.server.sent('phoneRegister')).toEqual([
      { type: 'phoneRegister', phone: PHONE, deviceID: device.id(), code: '2468' },
    ]);
    expect(app.text()).toContain('登陆中');
  });

  it.each<[Mode, Record<string, unknown>]>([
    ['phoneregister', { phone: PHONE, deviceID: 'DEVICE', code: '1357' }],
    ['findpass', { phone: PHONE, code: '1357' }],
    ['wxlogin', { aid: 'wx-aid', phone: PHONE, uid: 'wxu-2', deviceID: 'DEVICE', code: '1357' }],
  ])('in mode %s sends the step with %j', async (mode, fields) => {
    // Set for all three modes while only the "wxlogin" row expects it; as the whole body is
    // compared, this also shows that the other modes do not send it.
    AppState.aid = 'wx-aid';
    const app = await openCodeScreen(mode, { [stepOf[mode]]: 'hang' });
    // The letter is dropped: five typed characters leave 1357, which is four digits and so sends
    // the step.
    await typeCode(app, '13a57');
    // The table is built while the tests are collected, before `beforeEach` has run, so it holds
    // the marker 'DEVICE' and the real id is filled in here.
    const expected = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'DEVICE' ? device.id() : v]));
    expect(app.server.bodies).toEqual([{ type: stepOf[mode], ...expected }]);
  });

  describe('a rejected code', () => {
    // The last two rows are no plain "wrong code": one is a JSON error, the other says "绑定成功" but
    // brings no account. Both must end like a rejected code, so the success word alone signs
    // nobody in.
    it.each<[Mode, Reply]>([
      ['phoneregister', { detail: '验证码错误' }],
      ['findpass', { detail: '验证码错误' }],
      ['wxlogin', { detail: '验证码错误' }],
      ['phoneregister', { status: 400, body: { error: 'field "code" must not be empty' } }],
      ['wxlogin', { detail: '绑定成功' }],
    ])('in mode %s (%j) shows the centred cross over a mask, stores nothing and stays', async (mode, reply) => {
      const app = await openCodeScreen(mode, { [stepOf[mode]]: reply });
      await typeCode(app, '1111');
      expect(uiState.notice).toMatchObject({
        title: '验证码错误',
        icon: 'image',
        image: '/static/images/chacha.png',
        position: 'center',
        mask: true,
      });
      // The state above says what was asked for; this checks that the picture is really drawn at
      // the centre.
      const shown = app.wrapper.element.querySelector('.notice.at-center img.notice-image');
      expect(shown?.getAttribute('src')).toBe('/static/images/chacha.png');
      expect(storedSignIn()).toBeUndefined();
      expect(AppState.agentinfo).toBeUndefined();
      expect(app.stack()).toEqual(['loginyzm']);
      // The `||` chain is false only if all three texts are gone, so a loading text left standing
      // fails the test.
      expect(shows(app, '登陆中') || shows(app, '请求中') || shows(app, '设置成功')).toBe(false);

      // one digit corrected: the step goes again
      await typeCode(app, '111');
      await typeCode(app, '1112');
      expect(app.server.sent(stepOf[mode]).map((b) => b.code)).toEqual(['1111', '1112']);
    });
  });

  it('hides "登陆中" and shows the centred "注册失败" when "phoneRegister" gets no answer', async () => {
    // 'fail' means no answer at all, which is told apart from a rejected code: another text and no
    // cross.
    const app = await openCodeScreen('phoneregister', { phoneRegister: 'fail' });
    await typeCode(app, '2468');
    expect(uiState.notice).toMatchObject({ title: '注册失败', icon: 'none', position: 'center' });
    expect(shows(app, '登陆中')).toBe(false);
    expect(app.stack()).toEqual(['loginyzm']);
  });

  it('shows the centred "尚未注册" for a phone without account, and keeps "请求中" when no answer comes', async () => {
    // The replies are used in order: the first code gets "尚未注册", the second gets no answer.
    const app = await openCodeScreen('findpass', { findPassWord: [{ detail: '尚未注册' }, 'fail'] });
    await typeCode(app, '2468');
    expect(uiState.notice).toMatchObject({ title: '尚未注册', icon: 'none', position: 'center' });
    expect(storedSignIn()).toBeUndefined();
    await typeCode(app, '246');
    await typeCode(app, '2469');
    expect(shows(app, '请求中')).toBe(true);
    expect(app.stack()).toEqual(['loginyzm']);
  });

  describe('resend countdown', () => {
    it('reads 60 at opening, 0 after 60 s, then "重新获取" one second later, and then stands still', async () => {
      const app = await openCodeScreen('phoneregister');
      await app.advance(1000);
      expect(app.text()).toContain('59s后重新获取');
      // That makes 60 s in all. The line has counted down, but the resend control is not there
      // yet; it takes one more second, the 61st.
      await app.advance(59_000);
      expect(app.text()).toContain('0s后重新获取');
      expect(app.top().querySelector('.reget')).toBeNull();
      await app.advance(1000);
      expect(app.text()).not.toContain('s后重新获取');
      expect(app.top().querySelector('.reget')?.textContent).toBe('重新获取');
      // No timer is left pending, so the countdown ends itself and cannot run below zero.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts again from 60 after a resend that succeeded', async () => {
      const app = await openCodeScreen('findpass', { sendCode: { detail: 'success' } });
      // 61 s is the earliest moment at which there is a "重新获取" to tap: 60 s down to 0 and one
      // second more.
      await app.advance(61_000);
      await app.tap('重新获取');
      expect(app.server.sent('sendCode')).toEqual([{ type: 'sendCode', phone: PHONE }]);
      expect(uiState.notice).toMatchObject({ title: '验证码已发送', icon: 'none', position: 'bottom' });
      expect(shows(app, '验证码发送中')).toBe(false);
      expect(app.text()).toContain('60s后重新获取');
      // Three seconds after the answer the line reads 57, so the new countdown runs at the same
      // pace as the first.
      await app.advance(3000);
      expect(app.text()).toContain('57s后重新获取');
    });

    it('keeps the line at 60 with "验证码发送中" while the resend is under way', async () => {
      const app = await openCodeScreen('phoneregister', { sendCode: 'hang' });
      await app.advance(61_000);
      await app.tap('重新获取');
      expect(shows(app, '验证码发送中')).toBe(true);
      // Five seconds pass and the line still reads 60: counting starts with the answer, not with
      // the tap.
      await app.advance(5000);
      expect(app.text()).toContain('60s后重新获取');
    });

    // Anything but "success" counts as a failed resend, including an answer without a detail and
    // an error status.
    it.each<[string, Reply<'sendCode'>]>([
      ['"fail"', { detail: 'fail' }],
      ['neither "success" nor "fail"', { detail: 'busy' }],
      ['no detail', {}],
      ['a JSON error', { status: 400, body: { error: 'field "phone" must be text' } }],
    ])('offers "重新获取" again at once after %s', async (_case, reply) => {
      const app = await openCodeScreen('wxlogin', { sendCode: reply });
      await app.advance(61_000);
      await app.tap('重新获取');
      expect(uiState.notice).toMatchObject({ title: '验证码发送失败', icon: 'none', position: 'bottom' });
      expect(shows(app, '验证码发送中')).toBe(false);
      expect(app.top().querySelector('.reget')).not.toBeNull();
      // The second tap follows with no time advanced, and two requests prove that a failure brings
      // no waiting time.
      await app.tap('重新获取');
      expect(app.server.sent('sendCode')).toHaveLength(2);
    });

    it('stops when the screen closes', async () => {
      stubScreens(['loginwel']);
      const app = await openCodeScreen('phoneregister', {}, ['loginwel']);
      // With the page beneath stubbed, the single timer is the countdown's own, which gives the
      // zero below its meaning.
      expect(vi.getTimerCount()).toBe(1);
      await app.advance(3000);
      await app.tap('.back-btn');
      expect(app.stack()).toEqual(['loginwel']);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  // Each mode has a page to return to: "loginwel" for "phoneregister" and "wxlogin",
  // "loginpassword" for "findpass". If it is already in the stack, the pages above it are dropped,
  // so "logingeneral" is skipped. If it is not, it takes the code screen's place, as in
  // ['firstpage'] becoming ['firstpage', 'loginwel'].
  it.each<[Mode, string[], string[]]>([
    ['phoneregister', ['loginwel'], ['loginwel']],
    ['wxlogin', ['loginwel', 'logingeneral'], ['loginwel']],
    ['findpass', ['loginwel', 'loginpassword', 'logingeneral'], ['loginwel', 'loginpassword']],
    ['findpass', ['loginwel'], ['loginwel', 'loginpassword']],
    ['phoneregister', ['firstpage'], ['firstpage', 'loginwel']],
  ])('in mode %s the back control from %j leaves %j', async (mode, below, after) => {
    stubScreens(['loginwel', 'loginpassword', 'logingeneral']);
    const app = await openCodeScreen(mode, {}, below);
    expect(app.stack()).toEqual([...below, 'loginyzm']);
    await app.tap('.back-btn');
    expect(app.stack()).toEqual(after);
  });
});

describe('ways in through the code screen', () => {
  /** The welcome page up to the code screen. */
  async function smsFromWelcome(script: Script) {
    // `sendCode` succeeds by default; a test's own script comes last and can replace that.
    const app = await mountApp('loginwel', { script: { sendCode: { detail: 'success' }, ...sideRequests, ...script } });
    await app.tap('.tick');
    await typeInto(app, 'input', PHONE);
    await app.tap('发送验证码');
    // Checked here so that a failure on the way in is not mistaken for one of the code step.
    expect(app.stack()).toEqual(['loginwel', 'loginyzm']);
    return app;
  }

  it('SMS sign-in of a known phone: "已登陆" and the home tab, stored as signed in', async () => {
    const app = await smsFromWelcome({ phoneRegister: { detail: '已登陆', ...signInAnswer('a-known', '已登陆') } });
    expect(app.text()).toContain('短信验证码已发送至' + PHONE);
    await typeCode(app, '2468');
    // The home tab is alone in the stack: neither the welcome page nor the code screen is left to
    // go back to.
    expect(app.stack()).toEqual(['homepage']);
    expect(storedSignIn()).toEqual({ aid: 'a-known', deviceID: 'dev-echo', loginStatus: '已登陆', logout: false });
    expect(AppState.agentinfo?.aid).toBe('a-known');
    expect(shows(app, '登陆中')).toBe(false);
  });

  it('SMS sign-in of a new phone: "注册成功", the set-password mode, "完成", then the home tab', async () => {
    const app = await smsFromWelcome({
      phoneRegister: { detail: '注册成功', ...signInAnswer('a-new', '已登陆') },
      updatepassword: { detail: 'success' },
    });
    await typeCode(app, '2468');
    expect(uiState.notice).toMatchObject({ title: '验证成功', icon: 'success', position: 'bottom' });
    // The set-up screen has taken the code screen's place, so going back cannot lead to a code
    // already used.
    expect(app.stack()).toEqual(['loginwel', 'logingeneral']);
    expect(callbackSlot.callback).toBe(idleHandler);
    // The sign-in is stored at this point already, before any password has been sent.
    expect(storedSignIn()).toEqual({ aid: 'a-new', deviceID: 'dev-echo', loginStatus: '已登陆', logout: false });
    // This shared value puts the set-up screen into its set-password mode.
    expect(signinVars.prepage).toBe('loginyzm');
    expect(app.text()).toContain('请设置密码');
    expect(app.text()).toContain('请输入6~18位数字或字母作为密码');

    await typeInto(app, 'input', 'zorvi-2026');
    await app.tap('完成');
    expect(app.server.sent('updatepassword')).toEqual([{ type: 'updatepassword', aid: 'a-new', passWord: 'zorvi-2026' }]);
    expect(shows(app, '设置成功')).toBe(true);
    // 1499 ms and then 1 ms pin the move to exactly 1500 ms after the password was accepted.
    await app.advance(1499);
    expect(app.stack()).toEqual(['loginwel', 'logingeneral']);
    await app.advance(1);
    expect(app.stack()).toEqual(['homepage']);
  });

  it('password recovery: "忘记密码", the code to the typed number, "找回成功", the set-password mode', async () => {
    const app = await mountApp('loginpassword', {
      script: {
        sendCode: { detail: 'success' },
        findPassWord: { detail: '找回成功', ...signInAnswer('a-found', '已登陆') },
        ...sideRequests,
      },
    });
    await app.tap('忘记密码');
    expect(app.stack()).toEqual(['loginpassword', 'logingeneral']);
    expect(app.text()).toContain('修改密码');
    await typeInto(app, 'input', PHONE);
    await app.tap('.tick');
    await app.tap('完成');
    expect(app.stack()).toEqual(['loginpassword', 'logingeneral', 'loginyzm']);
    expect(app.text()).toContain('短信验证码已发送至' + PHONE);

    await typeCode(app, '2468');
    expect(app.server.sent('findPassWord')).toEqual([{ type: 'findPassWord', phone: PHONE, code: '2468' }]);
    // Still three pages: a second "logingeneral" replaced the code screen, while the one that
    // asked for the phone stays beneath it.
    expect(app.stack()).toEqual(['loginpassword', 'logingeneral', 'logingeneral']);
    expect(app.text()).toContain('请设置密码');
    expect(storedSignIn()).toMatchObject({ aid: 'a-found', logout: false });
    expect(callbackSlot.callback).toBe(idleHandler);

    // the system's back shows the lower set-up screen in the set-password mode as well
    await navigateBack(1);
    await app.flush();
    expect(app.stack()).toEqual(['loginpassword', 'logingeneral']);
    // This same page read "修改密码" before the code was sent; its mode follows the shared variables,
    // which have changed since.
    expect(app.text()).toContain('请设置密码');
  });

  it('WeChat binding: "未登陆", the bind-phone mode, "wxaddphone", "绑定成功", then the set-password mode', async () => {
    // Both must be set before the WeChat control is tapped.
    doubles.next.providers = ['weixin'];
    doubles.next.authCode = 'wx-test-nophone';
    const app = await mountApp('loginwel', {
      script: {
        getWechatInfo: signInAnswer('wx-aid', '未登陆', { uid: 'wxu-2' }),
        sendCode: { detail: 'success' },
        wxaddphone: { detail: '绑定成功', ...signInAnswer('wx-aid', '已登陆') },
        ...sideRequests,
      },
    });
    await app.tap('.weixin');
    expect(app.stack()).toEqual(['loginwel', 'logingeneral']);
    expect(app.text()).toContain('请绑定手机');
    expect(app.text()).toContain('绑定手机号可以使用更多功能');
    await app.tap('.tick');
    await typeInto(app, 'input', PHONE);
    await app.tap('完成');
    expect(app.stack()).toEqual(['loginwel', 'logingeneral', 'loginyzm']);

    await typeCode(app, '2468');
    expect(app.server.sent('wxaddphone')).toEqual([
      { type: 'wxaddphone', aid: 'wx-aid', phone: PHONE, uid: 'wxu-2', deviceID: device.id(), code: '2468' },
    ]);
    expect(storedSignIn()).toEqual({ aid: 'wx-aid', deviceID: 'dev-echo', loginStatus: '已登陆', logout: false });
    expect(shows(app, '设置成功')).toBe(true);
    // After 1500 ms the notice is gone and the set-up screen has opened in the code screen's
    // place.
    await app.advance(1500);
    expect(shows(app, '设置成功')).toBe(false);
    expect(app.stack()).toEqual(['loginwel', 'logingeneral', 'logingeneral']);
    expect(app.text()).toContain('请设置密码');
  });

  // Another text, an empty one and none at all. The account in the answer decides whether the
  // sign-in is stored; the detail "绑定成功" decides whether the app moves on.
  it.each(['该手机号已绑定其他微信', '', undefined])(
    'an accepted binding whose outcome is %j stores and loads the account, shows nothing more and stays',
    async (detail) => {
      AppState.aid = 'wx-aid';
      const app = await openCodeScreen('wxlogin', { wxaddphone: { detail, ...signInAnswer('wx-aid', '已登陆') } });
      await typeCode(app, '2468');
      expect(storedSignIn()).toMatchObject({ aid: 'wx-aid', logout: false });
      expect(AppState.agentinfo?.aid).toBe('wx-aid');
      expect(uiState.notice).toBeNull();
      expect(shows(app, '设置成功')).toBe(false);
      // Longer than the 1500 ms that a successful binding waits, so a late notice or move would
      // show.
      await app.advance(2000);
      expect(uiState.notice).toBeNull();
      expect(app.stack()).toEqual(['loginyzm']);
    },
  );

  it('a binding answered after the code screen closed does not move the app', async () => {
    stubScreens(['loginwel']);
    AppState.aid = 'wx-aid';
    const app = await openCodeScreen('wxlogin', { wxaddphone: { detail: '绑定成功', ...signInAnswer('wx-aid', '已登陆') } }, [
      'loginwel',
    ]);
    await typeCode(app, '2468');
    await app.tap('.back-btn');
    // These 2000 ms run past the 1500 ms after which "绑定成功" opens the set-up screen, so a move
    // still pending when the screen closed would show in the stack.
    await app.advance(2000);
    expect(app.stack()).toEqual(['loginwel']);
  });

  it('never puts the typed code or password into the console, a usage event or storage', async () => {
    const seen: string[] = [];
    // Records all five levels, replacing the muted `warn` from `beforeEach`.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void seen.push(JSON.stringify(args)));
    }
    const app = await smsFromWelcome({
      phoneRegister: { detail: '注册成功', ...signInAnswer('a-new', '已登陆') },
      updatepassword: [{ status: 500, body: { error: 'internal error' } }, { detail: 'success' }],
    });
    await typeCode(app, '9753');
    await typeInto(app, 'input', 'Pw-86420');
    await app.tap('完成');
    // The first tap met the 500 reply, the second succeeds, so the failure path is searched for
    // the password too.
    await app.tap('完成');
    await app.advance(1500);
    expect(app.stack()).toEqual(['homepage']);
    // Without any recorded output the checks below would pass while proving nothing.
    expect(seen.length).toBeGreaterThan(0);
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    // The two requests whose job is to carry the code and the password are left out; everything
    // else sent is searched.
    const events = app.server.bodies.filter((b) => !['phoneRegister', 'updatepassword'].includes(String(b.type)));
    for (const secret of ['9753', 'Pw-86420']) {
      expect(seen.join('\n')).not.toContain(secret);
      expect(stored.join('\n')).not.toContain(secret);
      expect(JSON.stringify(events)).not.toContain(secret);
    }
  });
});
