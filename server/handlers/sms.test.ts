import { testSql, openTestStore } from '../store/testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../main.ts';
import { hashPassword } from '../passwords.ts';
import { smsCodeSource } from '../sms.ts';
import { SEED_PASSWORD, SEED_PHONE } from '../seedAccounts.ts';
import { CODE_CHECK_WINDOW_MS } from './sms.ts';

/**
 * The development code that `standIn` configures by default; it is accepted for a phone without a
 * `sendCode` before it, and more than once.
 */
const DEV = '2468';
const NEW_PHONE = '13912345678';
/**
 * Servers opened by the running test, kept so that `afterEach` can close their stores even when
 * the test fails halfway.
 */
const open: StandIn[] = [];
/**
 * The server gets a closure over this variable, not its value, so a change made after the server
 * was created takes effect on the next request.
 */
let clock = 0;

async function standIn(devSmsCode = DEV) {
  // Months count from 0 here, so the 2 is March. The fixed start keeps the expected timestamps
  // independent of the machine's time.
  clock = Date.UTC(2026, 2, 5, 1, 0, 0);
  const s = await createStandIn({ store: await openTestStore(), quiet: true, now: () => clock, settings: { devSmsCode } });
  open.push(s);
  return s;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so no store is closed a second
  // time after the next test.
  for (const s of open.splice(0)) await s.store.close();
});

/**
 * The columns the tests look at. `code_checked_at` holds the server time in milliseconds and stays
 * null until a code check has passed for the account.
 */
type Row = { aid: string; phone: string | null; pass_hash: string | null; wx_uid: string | null; code_checked_at: number | null };
/**
 * Reads the table directly instead of asking a handler, so a test sees what was really stored;
 * undefined means there is no such row.
 */
const userRow = async (s: StandIn, aid: unknown) =>
  (await testSql(s.store).get('SELECT * FROM users WHERE aid = ?', aid)) as Row | undefined;
const phoneRow = async (s: StandIn, phone: string) =>
  (await testSql(s.store).get('SELECT * FROM users WHERE phone = ?', phone)) as Row | undefined;
const agentOf = (body: Record<string, unknown>) => (body.firstreqdata as { agentinfo: Record<string, unknown> }).agentinfo;

/**
 * Tries a password through the normal sign-in and returns its verdict: `canLogin` for the right
 * one, `wroPassWord` for a wrong one. It proves that a stored hash is usable, which looking at the
 * column cannot.
 */
async function passwordSignIn(s: StandIn, phone: string, passWord: string) {
  return (await s.call({ type: 'checkLoginValidation', phone, passWord })).body.validation;
}

/** A WeChat account without a phone, as the WeChat sign-in makes it. */
async function wechatNoPhone(s: StandIn) {
  // The answer carries `aid` and `uid` although the user does not count as signed in yet, and
  // `wxaddphone` needs both. The same test code leads to the same WeChat identity on later calls,
  // which the binding tests rely on.
  const res = await s.call({ type: 'getWechatInfo', code: 'wx-test-nophone', deviceID: 'dev-wx' });
  expect(res.body.loginStatus).toBe('未登陆');
  return { aid: res.body.aid as string, uid: res.body.uid as string };
}

describe('phoneRegister', () => {
  it('makes the account of a new phone ("注册成功"), then signs the same phone in ("已登陆")', async () => {
    const s = await standIn();
    const made = await s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'dev-1', code: DEV });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ detail: '注册成功', deviceID: 'dev-1', loginStatus: '已登陆' });
    expect(agentOf(made.body)).toMatchObject({ aid: made.body.aid, phonenum: NEW_PHONE });
    // An exact match is possible because `clock` stands still unless a test moves it.
    expect(await userRow(s, made.body.aid)).toMatchObject({ phone: NEW_PHONE, pass_hash: null, code_checked_at: clock });

    // A different device with the same phone must reach the same account: the phone identifies it,
    // not the device.
    const again = await s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'dev-2', code: DEV });
    expect(again.body).toMatchObject({ detail: '已登陆', aid: made.body.aid, deviceID: 'dev-2', loginStatus: '已登陆' });
    const count = (await testSql(s.store).get('SELECT COUNT(*) AS n FROM users WHERE phone = ?', NEW_PHONE)) as { n: number };
    expect(count.n).toBe(1);
  });

  // Both requests can find no account at their first lookup. With a password the hash is awaited
  // after that lookup, which widens the gap, so both variants are run. What keeps the account
  // single is the second lookup, made inside the transaction together with the registration.
  it.each([[undefined], ['Secret-pw-1']])(
    'makes one account when two registrations of a phone arrive together (password %s)',
    async (passWord) => {
      const s = await standIn();
      const body = { type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'dev-1', code: DEV, passWord };
      const both = await Promise.all([s.call(body), s.call(body)]);
      expect(both.map((r) => r.status)).toEqual([200, 200]);
      // Either request may win, so both sides are sorted before they are compared.
      expect(both.map((r) => r.body.detail).sort()).toEqual(['已登陆', '注册成功'].sort());
      expect(both[0].body.aid).toBe(both[1].body.aid);
    },
  );

  it('signs the seeded phone in and keeps its password even when a password is sent along', async () => {
    const s = await standIn();
    const res = await s.call({ type: 'phoneRegister', phone: SEED_PHONE, deviceID: 'd', code: DEV, passWord: 'another1' });
    expect(res.body.detail).toBe('已登陆');
    expect(await passwordSignIn(s, SEED_PHONE, SEED_PASSWORD)).toBe('canLogin');
    expect(await passwordSignIn(s, SEED_PHONE, 'another1')).toBe('wroPassWord');
  });

  it('stores the password that the older registration page sends, hashed', async () => {
    const s = await standIn();
    await s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'd', code: DEV, passWord: 'legacy12' });
    // Checks the hash format first and then a real sign-in, because a well-formed hash of the
    // wrong text would pass the first check alone.
    expect((await phoneRow(s, NEW_PHONE))?.pass_hash?.startsWith('scrypt$')).toBe(true);
    expect(await passwordSignIn(s, NEW_PHONE, 'legacy12')).toBe('canLogin');
  });
});

describe('code check of the three steps', () => {
  // Without the development code, only the code that "sendCode" issued is accepted.
  async function issued(code = '1357') {
    const s = await standIn('');
    // Fixes the code that the server is about to issue, so the test knows it without reading a
    // message.
    vi.spyOn(smsCodeSource, 'next').mockReturnValue(code);
    expect((await s.call({ type: 'sendCode', phone: NEW_PHONE })).body).toEqual({ detail: 'success' });
    return s;
  }
  const register = (s: StandIn, code: string) => s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'd', code });

  // Each row gives a label, what happens between issuing and typing, and the code typed at the
  // end. In the last two rows the typed code is the issued one, so only its age or the failed
  // entries can be the cause of the refusal.
  it.each<[string, (s: StandIn) => Promise<unknown>, string]>([
    ['a wrong code', async () => undefined, '1358'],
    ['a code that expired after 5 minutes', async () => void (clock += 5 * 60 * 1000), '1357'],
    [
      'a code after five wrong entries',
      async (s) => {
        // The entries are awaited one by one, so all five failures are counted before the right
        // code is tried.
        for (let i = 0; i < 5; i++) await register(s, '0000');
      },
      '1357',
    ],
  ])('rejects %s with "验证码错误" and no sign-in fields, making no account', async (_label, before, typed) => {
    const s = await issued();
    await before(s);
    // Comparing the whole answer, not just `detail`, makes the test fail if any sign-in field
    // slips into a rejection.
    expect(await register(s, typed)).toEqual({ status: 200, body: { detail: '验证码错误' } });
    expect(await phoneRow(s, NEW_PHONE)).toBeUndefined();
  });

  // The second try fails although the phone now has an account, since `phoneRegister` checks the
  // code before it looks the phone up. A used code cannot serve as a sign-in.
  it('takes an issued code once', async () => {
    const s = await issued();
    expect((await register(s, '1357')).body.detail).toBe('注册成功');
    expect((await register(s, '1357')).body).toEqual({ detail: '验证码错误' });
  });

  it('accepts the issued code within its 5 minutes, after fewer than five wrong entries', async () => {
    const s = await issued();
    for (let i = 0; i < 4; i++) await register(s, '9999');
    // This is 299,999 ms after issue, the last millisecond that counts; at 300,000 ms the table
    // above expects a rejection. Likewise four wrong entries leave the code usable and a fifth
    // does not.
    clock += 5 * 60 * 1000 - 1;
    expect((await register(s, '1357')).body.detail).toBe('注册成功');
  });

  // The two `findPassWord` rows use a registered and an unregistered phone and must get the same
  // answer. That holds only while the code check comes before the account lookup; swapping them
  // would reveal which phones have accounts.
  it.each([
    ['findPassWord', { phone: SEED_PHONE }],
    ['findPassWord', { phone: '13711112222' }],
    ['phoneRegister', { phone: NEW_PHONE, deviceID: 'd' }],
  ])('%s with a wrong code %j says only "验证码错误" and marks no account', async (type, fields) => {
    const s = await standIn();
    const res = await s.call({ type, ...fields, code: '1111' });
    expect(res.body).toEqual({ detail: '验证码错误' });
    const checked = (await testSql(s.store).get('SELECT COUNT(*) AS n FROM users WHERE code_checked_at IS NOT NULL')) as {
      n: number;
    };
    expect(checked.n).toBe(0);
  });

  // Bodies that must be refused even with the right code: a phone of 10 digits, a code or phone
  // sent as a number, passwords of 5 and 17 characters, a missing or unknown `aid`. Only an error
  // status and a text message are required, because the rows are refused at different points.
  it.each([
    ['phoneRegister', { phone: '1391234567', code: DEV }],
    ['phoneRegister', { phone: NEW_PHONE }],
    ['phoneRegister', { phone: NEW_PHONE, code: 2468 }],
    ['phoneRegister', { phone: NEW_PHONE, code: DEV, passWord: '12345' }],
    ['findPassWord', { phone: 13800000000, code: DEV }],
    ['findPassWord', { phone: SEED_PHONE, code: DEV, passWord: 'x'.repeat(17) }],
    ['phoneRegister', { phone: NEW_PHONE, code: DEV, passWord: 'x'.repeat(17) }],
    ['wxaddphone', { phone: NEW_PHONE, code: DEV, uid: 'wxu-zorvi-0002' }],
    ['wxaddphone', { aid: 'nobody', phone: NEW_PHONE, code: DEV, uid: 'wxu-zorvi-0002' }],
    ['updatepassword', { aid: 'nobody', passWord: 'abcdef' }],
    ['updatepassword', { passWord: 'abcdef' }],
  ])('%s refuses the body %j with a JSON error', async (type, fields) => {
    const s = await standIn();
    const res = await s.call({ type, ...fields });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('findPassWord', () => {
  it('lets a registered phone in with "找回成功" and the sign-in fields', async () => {
    const s = await standIn();
    const res = await s.call({ type: 'findPassWord', phone: SEED_PHONE, code: DEV });
    expect(res.body).toMatchObject({ detail: '找回成功', loginStatus: '已登陆' });
    expect(agentOf(res.body)).toMatchObject({ aid: res.body.aid, phonenum: SEED_PHONE });
    // This stamp opens the ten-minute window in which `updatepassword` accepts the account.
    expect((await userRow(s, res.body.aid))?.code_checked_at).toBe(clock);
  });

  it('answers "尚未注册" for a phone without an account once the code checks out', async () => {
    const s = await standIn();
    const res = await s.call({ type: 'findPassWord', phone: '13711112222', code: DEV });
    expect(res.body).toEqual({ detail: '尚未注册' });
  });

  it('resets the password that the older reset page sends with "重置成功"', async () => {
    const s = await standIn();
    const res = await s.call({ type: 'findPassWord', phone: SEED_PHONE, code: DEV, passWord: 'newpass18' });
    expect(res.body).toMatchObject({ detail: '重置成功', loginStatus: '已登陆' });
    expect(await passwordSignIn(s, SEED_PHONE, 'newpass18')).toBe('canLogin');
    // The old password must stop working, so the reset replaces the hash and does not add a second
    // valid one.
    expect(await passwordSignIn(s, SEED_PHONE, SEED_PASSWORD)).toBe('wroPassWord');
  });
});

describe('wxaddphone', () => {
  it('binds a new phone to the WeChat account after the code check ("绑定成功")', async () => {
    const s = await standIn();
    const wx = await wechatNoPhone(s);
    // The wrong code comes first to show that a rejection changes nothing: the phone stays null,
    // and the same account can still be bound with the right code below.
    const wrong = await s.call({ type: 'wxaddphone', ...wx, phone: NEW_PHONE, deviceID: 'dev-wx', code: '0000' });
    expect(wrong.body).toEqual({ detail: '验证码错误' });
    expect((await userRow(s, wx.aid))?.phone).toBeNull();

    const res = await s.call({ type: 'wxaddphone', ...wx, phone: NEW_PHONE, deviceID: 'dev-wx', code: DEV });
    expect(res.body).toMatchObject({ detail: '绑定成功', aid: wx.aid, deviceID: 'dev-wx', loginStatus: '已登陆' });
    expect(agentOf(res.body).phonenum).toBe(NEW_PHONE);
    expect(await userRow(s, wx.aid)).toMatchObject({ phone: NEW_PHONE, code_checked_at: clock });
    // the next WeChat sign-in finds the phone
    const later = await s.call({ type: 'getWechatInfo', code: 'wx-test-nophone', deviceID: 'dev-wx' });
    expect(later.body).toMatchObject({ aid: wx.aid, loginStatus: '已登陆' });
  });

  it('refuses an account that is not the WeChat user named by uid', async () => {
    const s = await standIn();
    const wx = await wechatNoPhone(s);
    const seeded = (await phoneRow(s, SEED_PHONE))!;
    // The two mismatches: the caller's own account with someone else's `uid`, and someone else's
    // account with the caller's own `uid`. Both send a valid code, so the 403 comes from the
    // identity check alone.
    for (const fields of [
      { aid: wx.aid, uid: 'wxu-zorvi-0001' },
      { aid: seeded.aid, uid: wx.uid },
    ]) {
      const res = await s.call({ type: 'wxaddphone', ...fields, phone: NEW_PHONE, code: DEV });
      expect(res.status).toBe(403);
      expect(typeof res.body.error).toBe('string');
    }
    expect(await phoneRow(s, NEW_PHONE)).toBeUndefined();
  });

  // The answer names a different `aid` from the one sent, because the phone's account survives and
  // takes over the identity. A client has to continue with the `aid` it gets back.
  it('joins the WeChat identity to the account that already holds the phone and answers that account', async () => {
    const s = await standIn();
    const wx = await wechatNoPhone(s);
    const seeded = (await phoneRow(s, SEED_PHONE))!;
    const res = await s.call({ type: 'wxaddphone', ...wx, phone: SEED_PHONE, code: DEV });
    expect(res.body).toMatchObject({ detail: '绑定成功', aid: seeded.aid });
    expect(await userRow(s, seeded.aid)).toMatchObject({ wx_uid: wx.uid, code_checked_at: clock });
    // The identity must leave the old account, or two accounts would claim one WeChat user and the
    // next sign-in could land on either.
    expect((await userRow(s, wx.aid))?.wx_uid).toBeNull();
    const later = await s.call({ type: 'getWechatInfo', code: 'wx-test-nophone', deviceID: 'dev-wx' });
    expect(later.body).toMatchObject({ aid: seeded.aid, loginStatus: '已登陆' });
  });

  it('does not take a phone that another WeChat user holds', async () => {
    const s = await standIn();
    // the test user "wx-test-phone" comes with 13900000001
    await s.call({ type: 'getWechatInfo', code: 'wx-test-phone', deviceID: 'd' });
    const wx = await wechatNoPhone(s);
    const res = await s.call({ type: 'wxaddphone', ...wx, phone: '13900000001', code: DEV });
    expect(res.body).toMatchObject({ detail: '该手机号已绑定其他微信', aid: wx.aid });
    // The code was right, yet no check is recorded: `wxaddphone` stamps the account only after a
    // successful binding, so a refused one does not open the password window.
    expect(await userRow(s, wx.aid)).toMatchObject({ phone: null, code_checked_at: null });
  });
});

describe('updatepassword', () => {
  // The three ways to pass a code check, each returning the account and the phone to sign in with.
  // The tests for both sides of the time limit run over all of them, so a step that forgot its
  // stamp would show up.
  const steps: [string, (s: StandIn) => Promise<{ aid: string; phone: string }>][] = [
    [
      'phoneRegister',
      async (s) => {
        const r = await s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'd', code: DEV });
        return { aid: r.body.aid as string, phone: NEW_PHONE };
      },
    ],
    [
      'findPassWord',
      async (s) => {
        const r = await s.call({ type: 'findPassWord', phone: SEED_PHONE, code: DEV });
        return { aid: r.body.aid as string, phone: SEED_PHONE };
      },
    ],
    [
      'wxaddphone',
      async (s) => {
        const wx = await wechatNoPhone(s);
        const r = await s.call({ type: 'wxaddphone', ...wx, phone: NEW_PHONE, code: DEV });
        return { aid: r.body.aid as string, phone: NEW_PHONE };
      },
    ],
  ];

  it.each(steps)('sets the password, hashed, within 10 minutes of a passed "%s"', async (_type, step) => {
    const s = await standIn();
    const { aid, phone } = await step(s);
    // Exactly 600,000 ms after the check still passes, because the handler refuses only when the
    // difference is greater than the window.
    clock += CODE_CHECK_WINDOW_MS;
    const res = await s.call({ type: 'updatepassword', aid, passWord: 'abc123xyz' });
    expect(res).toEqual({ status: 200, body: { detail: 'success' } });
    const stored = (await userRow(s, aid))!.pass_hash!;
    expect(stored.startsWith('scrypt$')).toBe(true);
    expect(stored).not.toContain('abc123xyz');
    expect(await passwordSignIn(s, phone, 'abc123xyz')).toBe('canLogin');
  });

  // Hashing is deliberately slow work and must not hold up the event loop. If it ran there
  // synchronously, `firstreq`, which is sent last, could not finish ahead of the twelve hashes.
  it('answers other requests while a burst of password changes waits for its hashes', async () => {
    const s = await standIn();
    const r = await s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'd', code: DEV });
    const aid = r.body.aid as string;
    const order: string[] = [];
    // None of these calls is awaited here, so all are in flight together. Each one notes its
    // finish in `order`, which makes the list a record of completion rather than of sending.
    const burst = Array.from({ length: 12 }, () =>
      s.call({ type: 'updatepassword', aid, passWord: 'abc123xyz' }).then((res) => order.push(`hash ${res.status}`)),
    );
    const other = s.call({ type: 'firstreq', aid }).then((res) => order.push(`firstreq ${res.status}`));
    await Promise.all([...burst, other]);
    expect(order[0]).toBe('firstreq 200');
    expect(order.slice(1)).toEqual(Array(12).fill('hash 200'));
  });

  it.each(steps)('refuses a password more than 10 minutes after "%s"', async (_type, step) => {
    const s = await standIn();
    const { aid, phone } = await step(s);
    // One millisecond past the window, 600,001 ms, is the first refused value.
    clock += CODE_CHECK_WINDOW_MS + 1;
    const res = await s.call({ type: 'updatepassword', aid, passWord: 'abc123xyz' });
    expect(res.status).toBe(403);
    expect(typeof res.body.error).toBe('string');
    // Only "not accepted" is checked, since the accounts differ: the seeded one has another
    // password, while the others have none at all.
    expect(await passwordSignIn(s, phone, 'abc123xyz')).not.toBe('canLogin');
  });

  // Knowing an `aid` is not enough to set a password. Neither account has a `code_checked_at`, and
  // the handler treats null as refused before it compares any times.
  it('refuses any account that passed no code check: the seeded one and a guest', async () => {
    const s = await standIn();
    const guest = await s.call({ type: 'getFreeTrydata', deviceID: 'dev-g' });
    const seeded = (await phoneRow(s, SEED_PHONE))!;
    for (const aid of [seeded.aid, guest.body.aid]) {
      const res = await s.call({ type: 'updatepassword', aid, passWord: 'takeover1' });
      expect(res.status).toBe(403);
    }
    expect(await passwordSignIn(s, SEED_PHONE, SEED_PASSWORD)).toBe('canLogin');
  });

  // Both edges from each side: 5 refused, 6 and 16 taken, 17 refused.
  it.each([
    ['abcde', 400],
    ['abcdef', 200],
    ['x'.repeat(16), 200],
    ['x'.repeat(17), 400],
    ['x'.repeat(18), 400],
  ])('takes 6 to 16 characters: "%s" -> %i', async (passWord, status) => {
    const s = await standIn();
    const r = await s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'd', code: DEV });
    const res = await s.call({ type: 'updatepassword', aid: r.body.aid, passWord });
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body).toEqual({ error: 'the password takes 6 to 16 characters' });
      // The account was registered without a password, so a hash here would mean that the refused
      // text was stored anyway.
      expect((await userRow(s, r.body.aid))?.pass_hash).toBeNull();
    }
  });

  it('still signs in an account whose longer password was set under an earlier rule', async () => {
    const s = await standIn();
    const earlier = 'x'.repeat(18);
    // Written straight to the table because `updatepassword` would refuse 18 characters. The
    // length rule applies to setting a password, not to signing in with one.
    await testSql(s.store).run('UPDATE users SET pass_hash = ? WHERE phone = ?', await hashPassword(earlier), SEED_PHONE);
    expect(await passwordSignIn(s, SEED_PHONE, earlier)).toBe('canLogin');
    // The first 17 of the 18 characters must fail, which shows that long passwords are compared
    // whole and not cut to a maximum.
    expect(await passwordSignIn(s, SEED_PHONE, 'x'.repeat(17))).toBe('wroPassWord');
  });
});

it('keeps no typed code or password in clear in any table', async () => {
  const s = await standIn('');
  vi.spyOn(smsCodeSource, 'next').mockReturnValue('8642');
  await s.call({ type: 'sendCode', phone: NEW_PHONE });
  // A wrong code is typed on purpose: failed entries are counted, and that path must not store the
  // typed text either.
  await s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'd', code: '7531' });
  const r = await s.call({ type: 'phoneRegister', phone: NEW_PHONE, deviceID: 'd', code: '8642' });
  await s.call({ type: 'updatepassword', aid: r.body.aid, passWord: 'Secret-pw-77' });
  const sql = testSql(s.store);
  const rows = [];
  // Going through the tables by name, not from a fixed list, means a table added later is searched
  // too.
  for (const name of await sql.tables()) rows.push(JSON.stringify(await sql.all(`SELECT * FROM "${name}"`)));
  const dump = rows.join('\n');
  for (const secret of ['8642', '7531', 'Secret-pw-77']) expect(dump).not.toContain(secret);
});
