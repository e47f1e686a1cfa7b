// The older sign-in screens' requests let people in through the same dispatch as the others: each
// answer that signs someone in starts that account's session.
import { openTestStore } from '../store/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../main.ts';
import { SESSION_COOKIE } from '../sessions.ts';

const DEV = '2468';
let s: StandIn;

beforeAll(async () => {
  s = await createStandIn({ store: await openTestStore(), quiet: true, settings: { devSmsCode: DEV } });
});
afterAll(() => s.store.close());

/**
 * A browser sends back only the name=value part, so everything from the first semicolon on
 * (HttpOnly and the like) is cut off. Without a cookie the result is undefined.
 */
const cookieOf = (setCookie: string | undefined) => setCookie?.split(';')[0];

describe('sign-ins of the older screens', () => {
  it('registration with a password, sign-in with it, a reset with a new one and WeChat with an aid: each sets the session of its account', async () => {
    const reg = await s.dispatch({
      type: 'phoneRegister',
      phone: '13912340011',
      passWord: 'abc123',
      deviceID: 'dev-old',
      code: DEV,
    });
    expect(reg.body.detail).toBe('注册成功');
    expect(reg.setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=.+HttpOnly`));
    const aid = reg.body.aid as string;

    const login = await s.dispatch({
      type: 'checkLoginValidation',
      phone: '13912340011',
      passWord: 'abc123',
      deviceID: 'dev-old',
    });
    expect(login.body).toMatchObject({ validation: 'canLogin', aid });
    expect(login.setCookie).toBeTruthy();

    // The reset answers with the same aid as the registration: the password changes, the account
    // stays.
    const reset = await s.dispatch({ type: 'findPassWord', phone: '13912340011', passWord: 'xyz789', code: DEV });
    expect(reset.body).toMatchObject({ detail: '重置成功', aid });
    expect(reset.setCookie).toBeTruthy();
    // Signing in again with the new password proves that the reset was stored and not merely
    // answered.
    const again = await s.dispatch({ type: 'checkLoginValidation', phone: '13912340011', passWord: 'xyz789' });
    expect(again.body.validation).toBe('canLogin');

    const wx = await s.dispatch({ type: 'getWechatInfo', code: 'wx-test-nophone', deviceID: 'dev-old', aid: '' });
    expect(wx.setCookie).toBeTruthy();

    // the session each answer set is the one its account's requests are held to
    const first = await s.dispatch({ type: 'firstreq', aid }, { cookie: cookieOf(reset.setCookie) });
    expect(first.status).toBe(200);
    // The WeChat sign-in led to another account, so its cookie is refused for the phone account's
    // aid, although it is a valid session of its own.
    const other = await s.dispatch({ type: 'firstreq', aid }, { cookie: cookieOf(wx.setCookie) });
    expect(other.status).toBe(401);
  });

  it('a wrong code signs nobody in', async () => {
    const res = await s.dispatch({ type: 'phoneRegister', phone: '13912340012', passWord: 'abc123', code: '0000' });
    expect(res.body).toEqual({ detail: '验证码错误' });
    // The exact body above carries no aid, and without a cookie the caller has no session either.
    expect(res.setCookie).toBeUndefined();
  });
});
