// One password rule on every screen that takes a password: 6 to 16 characters. Each screen keeps
// its own hint and input bound; none lets more than 16 characters through.
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { typeInto } from '../../../tests/signinKit';
import type { Reply } from '../../../tests/fakeServer';
import type { RequestType } from '../../../protocol/index';
import { uiState } from '../../platform/ui';
import { signinVars } from '../../account/signin';
import { AppState } from '../../shell/state';

const PHONE = '13812345678';

/** The request the step sends, and the fake server's reply to it. */
type Answered = { [T in RequestType]: { type: T; reply: Reply<T> } }[RequestType];

type Screen = Answered & {
  page: string;
  /** the password input */
  input: string;
  /** the text that names the bounds: the input's placeholder, or a line of the screen */
  hint: string;
  hintInText?: boolean;
  /** the input's own bound */
  cap: number;
  /** fills the other fields the step needs */
  fill?: (app: Harness) => Promise<void>;
  tap: string;
};

/** The forms that sign in with a phone and a password; a wrong password is the answer. */
function signInForm(page: string, inputs: { phone: string; pass: string }, hint: string, cap: number, tap: string): Screen {
  const fill = (app: Harness) => typeInto(app, inputs.phone, PHONE);
  return { page, input: inputs.pass, hint, cap, fill, tap, type: 'checkLoginValidation', reply: { validation: 'wroPassWord' } };
}

/** The older forms that take a texted code: their password field, bound and answer are alike. */
function olderCodeForm(page: string, hint: string, tap: string, type: 'phoneRegister' | 'findPassWord'): Screen {
  const fill = async (app: Harness) => {
    await typeInto(app, '.phone input', PHONE);
    await typeInto(app, '.code input', '2468');
  };
  return { page, input: '.password input', hint, cap: 12, fill, tap, type, reply: { detail: '验证码错误' } };
}

const screens: Screen[] = [
  signInForm('loginpassword', { phone: 'input.phone', pass: 'input.password' }, '请输入密码(6-16位)', 16, '登录'),
  {
    page: 'logingeneral',
    input: 'input',
    hint: '请输入6~18位数字或字母作为密码',
    hintInText: true,
    cap: 16,
    tap: '完成',
    type: 'updatepassword',
    reply: 'hang',
  },
  signInForm('login', { phone: '.phone input', pass: '.password input' }, '密码(8-12位)', 12, '登 录'),
  olderCodeForm('register', '登录密码(8-12位)', '注 册', 'phoneRegister'),
  olderCodeForm('forget', '请输入新密码(8-12位 )', '重置密码', 'findPassWord'),
];

beforeEach(() => {
  stubScreens(['homepage', 'loginyzm', 'agreement', 'service', 'firstpage']);
  // the set-up screen sets the password of the account that has just passed its code
  signinVars.prepage = 'loginyzm';
  AppState.aid = 'acc-new';
});

async function open(screen: Screen) {
  const app = await mountApp(screen.page, { script: { [screen.type]: screen.reply, logging: {} } });
  await screen.fill?.(app);
  return app;
}

describe('the password rule', () => {
  it.each(screens)('$page shows its own hint and takes at most $cap characters', async (screen) => {
    const app = await open(screen);
    const input = app.top().querySelector(screen.input) as HTMLInputElement;
    expect(input.getAttribute('maxlength')).toBe(String(screen.cap));
    if (screen.hintInText) expect(app.text()).toContain(screen.hint);
    else expect(input.getAttribute('placeholder')).toBe(screen.hint);
  });

  const lengths: [number, boolean][] = [
    [5, false],
    [6, true],
    [16, true],
    [17, false],
  ];
  const cases = screens.flatMap((s) => lengths.map(([n, ok]) => ({ ...s, n, ok })));
  it.each(cases)('$page, a password of $n characters: sent $ok', async (screen) => {
    const app = await open(screen);
    const password = 'p'.repeat(screen.n - 1) + '9';
    await typeInto(app, screen.input, password);
    await app.tap(screen.tap);
    const sent = app.server.sent(screen.type);
    if (screen.ok) {
      expect(sent).toHaveLength(1);
      expect(sent[0].passWord).toBe(password);
    } else {
      expect(sent).toEqual([]);
      // too long is refused in words; too short leaves the set-up screen's "完成" inactive instead
      if (screen.n > 16 || screen.page !== 'logingeneral') expect(uiState.notice?.title).toBe('密码错误');
    }
  });
});
