import { testSql, openTestStore } from '../store/testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../main.ts';
import type { Ctx } from '../context.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { checkCode, issueCode, smsCodeSource } from '../sms.ts';
import { SEED_PASSWORD, SEED_PHONE } from '../seedAccounts.ts';

/**
 * Shared by every server and context in these tests. It is read through closures, so moving it
 * takes effect at once on servers that are already open.
 */
let clock = Date.UTC(2026, 2, 5, 1, 0, 0);
const open: StandIn[] = [];

async function standIn(settings: { devSmsCode?: string } = {}) {
  // The clock goes back to the same start for each server, so time added by an earlier test does
  // not carry over.
  clock = Date.UTC(2026, 2, 5, 1, 0, 0);
  const s = await createStandIn({ store: await openTestStore(), quiet: true, now: () => clock, settings });
  open.push(s);
  return s;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed a second time
  // after the next test.
  for (const s of open.splice(0)) await s.store.close();
});

/**
 * Builds the context that the handlers would get, for calling issueCode and checkCode without a
 * request. The code lifetime is pinned to five minutes here, so the expiry tests do not depend on
 * the server's settings.
 */
function ctxOf(s: StandIn, log = vi.fn(), devSmsCode = ''): Ctx {
  return {
    store: s.store,
    settings: { ...s.settings, devSmsCode, smsCodeTtlMs: 5 * 60 * 1000 },
    origin: 'http://x',
    client: '127.0.0.1',
    // A function and not a value: the tests move the clock after the context is made and expect
    // the change to be seen.
    now: () => clock,
    log,
  };
}

describe('getFreeTrydata', () => {
  it('makes one guest per device and answers it again later with its start-up record', async () => {
    const s = await standIn();
    const first = await s.call({ type: 'getFreeTrydata', deviceID: 'dev-1' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ deviceID: 'dev-1', loginStatus: '未登陆' });
    expect(typeof first.body.aid).toBe('string');
    const record = first.body.firstreqdata as Record<string, unknown>;
    expect(record.agentinfo).toMatchObject({ aid: first.body.aid });
    expect(record).toHaveProperty('mixdata');

    const again = await s.call({ type: 'getFreeTrydata', deviceID: 'dev-1' });
    expect(again.body).toMatchObject({ aid: first.body.aid, loginStatus: '未登陆' });
    const other = await s.call({ type: 'getFreeTrydata', deviceID: 'dev-2' });
    expect(other.body.aid).not.toBe(first.body.aid);
    // Three calls from two devices must leave two rows. Counting them in the database shows that
    // the repeated call reused the guest and did not merely answer with its aid.
    const guests = (await testSql(s.store).get("SELECT COUNT(*) AS n FROM users WHERE kind = 'guest'")) as { n: number };
    expect(guests.n).toBe(2);
  });

  // The limit counts new guests, not calls. After dev-0 to dev-4 the sixth device gets 429, yet
  // dev-0 is still answered from the same address, and dev-5 gets in from another one. A full
  // minute later the first address may make guests again.
  it('makes at most five new guests a minute from one address, while known devices still get theirs', async () => {
    const s = await standIn();
    const guest = (deviceID: string, client = '203.0.113.30') => s.call({ type: 'getFreeTrydata', deviceID }, { client });
    for (let i = 0; i < 5; i++) expect((await guest('dev-' + i)).status).toBe(200);
    const refused = await guest('dev-5');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: expect.any(String) });
    expect((await guest('dev-0')).status).toBe(200);
    expect((await guest('dev-5', '198.51.100.30')).status).toBe(200);
    clock += 60_000;
    expect((await guest('dev-6')).status).toBe(200);
  });

  // The last case is one character past 200, and the others are a missing, an empty and a numeric
  // id.
  it.each([[{}], [{ deviceID: '' }], [{ deviceID: 7 }], [{ deviceID: 'x'.repeat(201) }]])(
    'refuses a body without a usable device id: %j',
    async (fields) => {
      const s = await standIn();
      const res = await s.call({ type: 'getFreeTrydata', ...fields });
      expect(res.status).toBe(400);
      expect(typeof res.body.error).toBe('string');
    },
  );
});

describe('checkLoginValidation', () => {
  it('signs the seeded account in with its password', async () => {
    const s = await standIn();
    const res = await s.call({ type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
    expect(res.body).toMatchObject({ validation: 'canLogin', loginStatus: '已登陆' });
    const record = res.body.firstreqdata as { agentinfo: Record<string, unknown> };
    expect(record.agentinfo).toMatchObject({ aid: res.body.aid, phonenum: SEED_PHONE });
    // The row is read straight from the database, since the answer does not show how the password
    // is kept. The prefix names the scheme that verifyPassword expects.
    const row = (await testSql(s.store).get('SELECT pass_hash FROM users WHERE phone = ?', SEED_PHONE)) as { pass_hash: string };
    expect(row.pass_hash).not.toContain(SEED_PASSWORD);
    expect(row.pass_hash.startsWith('scrypt$')).toBe(true);
  });

  // All three are normal answers with a validation word, not errors. The exact comparison also
  // proves that no aid or start-up record comes along with a failed sign-in.
  it.each([
    ['unknown phone', '13811112222', 'whatever1', 'noRegister'],
    ['wrong password', SEED_PHONE, 'zorvi2025', 'wroPassWord'],
    ['password differing in case', SEED_PHONE, SEED_PASSWORD.toUpperCase(), 'wroPassWord'],
  ])('%s answers %s', async (_name, phone, passWord, validation) => {
    const s = await standIn();
    const res = await s.call({ type: 'checkLoginValidation', phone, passWord });
    expect(res.body).toEqual({ validation });
  });

  // Sends one password try from a chosen address. The phone defaults to the seeded one, so that
  // tests vary just the address and password unless they are about many phones.
  const tryFrom = (s: StandIn, client: string, passWord: string, phone = SEED_PHONE) =>
    s.call({ type: 'checkLoginValidation', phone, passWord }, { client });

  it('ten wrong passwords from one address do not stop the right one from another', async () => {
    const s = await standIn();
    for (let i = 0; i < 10; i++) await tryFrom(s, '203.0.113.7', 'wrong-' + i);
    const owner = await tryFrom(s, '198.51.100.2', SEED_PASSWORD);
    expect(owner.body).toMatchObject({ validation: 'canLogin' });
    // the address that failed waits, and is told so as an error rather than "wrong password"
    const stranger = await tryFrom(s, '203.0.113.7', SEED_PASSWORD);
    expect(stranger.status).toBe(429);
    expect(stranger.body).toEqual({ error: expect.stringMatching(/try again/) });
  });

  // Five failures are free, and the fifth starts a 30-second wait in which even the right password
  // gets 429. The sixth failure doubles it: a try after 30 seconds is still refused, and one after
  // 60 seconds gets in. That refused try in between does not start the wait again.
  it('makes an address wait longer after each failure past the free ones, and forgets after a quiet day', async () => {
    const s = await standIn();
    const ip = '203.0.113.9';
    for (let i = 0; i < 5; i++) expect((await tryFrom(s, ip, 'wrong-' + i)).body).toEqual({ validation: 'wroPassWord' });
    expect((await tryFrom(s, ip, SEED_PASSWORD)).status).toBe(429);
    clock += 30_000;
    expect((await tryFrom(s, ip, 'wrong-5')).body).toEqual({ validation: 'wroPassWord' });
    clock += 30_000;
    expect((await tryFrom(s, ip, SEED_PASSWORD)).status).toBe(429);
    clock += 30_000;
    expect((await tryFrom(s, ip, SEED_PASSWORD)).body).toMatchObject({ validation: 'canLogin' });
    // success clears the count for this phone
    for (let i = 0; i < 4; i++) await tryFrom(s, ip, 'again-' + i);
    expect((await tryFrom(s, ip, SEED_PASSWORD)).body).toMatchObject({ validation: 'canLogin' });
    // These five use up the free tries again, so the sign-in below succeeds because a day has
    // passed.
    for (let i = 0; i < 5; i++) await tryFrom(s, ip, 'late-' + i);
    clock += 24 * 60 * 60 * 1000;
    expect((await tryFrom(s, ip, SEED_PASSWORD)).body).toMatchObject({ validation: 'canLogin' });
  });

  // Each phone is tried only once, so no count kept per phone can explain the refusals. The first
  // 20 tries are answered and the last five get 429, which puts the limit on the address.
  it('limits one password tried on many phones from one address', async () => {
    const s = await standIn();
    const ip = '203.0.113.11';
    const answers = [];
    // The tries run one after the other, so that the slices below can rely on which came first.
    // The padding keeps each phone at 11 digits.
    for (let i = 0; i < 25; i++) answers.push((await tryFrom(s, ip, 'password1', `1391234${String(i).padStart(4, '0')}`)).status);
    expect(answers.slice(0, 20).every((st) => st === 200)).toBe(true);
    expect(answers.slice(20).every((st) => st === 429)).toBe(true);
    // another address is not held back by it
    expect((await tryFrom(s, '198.51.100.3', SEED_PASSWORD)).body).toMatchObject({ validation: 'canLogin' });
  });

  describe('guesses for one phone spread over many addresses', () => {
    const DEV = '1357';
    /** A fresh address for every try, as a guesser with many would use. */
    let next = 0;
    // Steps to the next block after 250 tries. The block is worked out before next++ takes effect,
    // so try 249 still falls in the first block and try 250 opens the second. The counter is not
    // reset between tests.
    const anywhere = (s: StandIn, passWord: string) => tryFrom(s, `203.0.${Math.floor(next / 250)}.${next++ % 250}`, passWord);

    // No address repeats within the burst, so the limit on a single address never comes into play
    // and the refusals must come from a count kept for the phone.
    it('answer only the first ten at once, then wait longer after each, and forget after a quiet day', async () => {
      const s = await standIn({ devSmsCode: DEV });
      // All 250 are sent together, so the count has to be taken before the slow hash check. If it
      // were taken afterwards, many more than ten could pass while the first hashes were still
      // running.
      const burst = await Promise.all(Array.from({ length: 250 }, (_, i) => anywhere(s, 'guess-' + i)));
      expect(burst.filter((r) => r.status !== 429)).toHaveLength(10);
      // the owner's right password waits too, and is told how to get in
      const owner = await tryFrom(s, '198.51.100.40', SEED_PASSWORD);
      expect(owner.status).toBe(429);
      expect(owner.body).toEqual({ error: expect.stringMatching(/SMS code/) });
      // one more guess a minute later, then two minutes, then four: each wait twice the last
      for (const wait of [60_000, 120_000, 240_000]) {
        // Stops one second short of the wait to show it still holds, then adds that second. The
        // guess that gets through is wrong and so starts the next wait, from one minute to two and
        // then four. The refused try just before it does not lengthen anything.
        clock += wait - 1000;
        expect((await anywhere(s, 'late')).status).toBe(429);
        clock += 1000;
        expect((await anywhere(s, 'late')).body).toEqual({ validation: 'wroPassWord' });
      }
      // The last wait would be eight minutes if it doubled again, so a whole day is well past it
      // and also clears the count.
      clock += 24 * 60 * 60 * 1000;
      expect((await tryFrom(s, '198.51.100.40', SEED_PASSWORD)).body).toMatchObject({ validation: 'canLogin' });
    });

    // The password stays blocked for this phone, but codes are limited separately. The owner can
    // have one sent and sign in with it from the very address that was just refused. The
    // development code stands for the one sent, since the test cannot read a real one.
    it('leave the owner the SMS road', async () => {
      const s = await standIn({ devSmsCode: DEV });
      for (let i = 0; i < 30; i++) await anywhere(s, 'guess-' + i);
      expect((await tryFrom(s, '198.51.100.41', SEED_PASSWORD)).status).toBe(429);
      expect((await s.call({ type: 'sendCode', phone: SEED_PHONE }, { client: '198.51.100.41' })).body).toEqual({
        detail: 'success',
      });
      const bySms = await s.call(
        { type: 'phoneRegister', phone: SEED_PHONE, code: DEV, deviceID: 'dev-owner' },
        { client: '198.51.100.41' },
      );
      expect(bySms.body).toMatchObject({ detail: '已登陆', loginStatus: '已登陆' });
    });

    // Thirty slips in all would be far beyond the ten free tries for a phone. They must not add
    // up, because each pair is followed by a successful sign-in that clears the count.
    it("do not pile up from the owner's own slips, each followed by the right password", async () => {
      const s = await standIn();
      for (let day = 0; day < 15; day++) {
        for (let i = 0; i < 2; i++)
          expect((await tryFrom(s, '198.51.100.42', 'slip-' + i)).body).toEqual({ validation: 'wroPassWord' });
        expect((await tryFrom(s, '198.51.100.42', SEED_PASSWORD)).body).toMatchObject({ validation: 'canLogin' });
        // Twelve hours is less than the quiet day that would forget failures, so a pass here is
        // due to the sign-ins and not to time.
        clock += 12 * 60 * 60 * 1000;
      }
    });
  });

  it('counts tries sent at once before their hashes are checked', async () => {
    const s = await standIn();
    const all = await Promise.all(Array.from({ length: 12 }, (_, i) => tryFrom(s, '203.0.113.12', 'wrong-' + i)));
    // At most five of the twelve may be answered, the free tries for one address, which leaves at
    // least seven refused. Counting only after each hash check would let all twelve through.
    expect(all.filter((r) => r.status === 429).length).toBeGreaterThanOrEqual(7);
  });

  // A missing field, a number in place of text and a password of 201 characters are refused with
  // 400, unlike a wrong password, which is answered with 200 and a validation word.
  it.each([
    [{ phone: SEED_PHONE }],
    [{ passWord: 'abcdef' }],
    [{ phone: SEED_PHONE, passWord: 123456 }],
    [{ phone: SEED_PHONE, passWord: 'x'.repeat(201) }],
  ])('refuses a malformed body %j with a JSON error', async (fields) => {
    const s = await standIn();
    const res = await s.call({ type: 'checkLoginValidation', ...fields });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('getWechatInfo', () => {
  it('signs a WeChat user with a bound phone in, the same account every time', async () => {
    const s = await standIn();
    const first = await s.call({ type: 'getWechatInfo', code: 'wx-test-phone', deviceID: 'dev-9' });
    expect(first.body).toMatchObject({ loginStatus: '已登陆', deviceID: 'dev-9' });
    expect(typeof first.body.uid).toBe('string');
    expect((first.body.firstreqdata as { agentinfo: unknown }).agentinfo).toMatchObject({
      aid: first.body.aid,
      phonenum: '13900000001',
    });
    // The second call must find the account made by the first through the WeChat user, not create
    // another.
    const again = await s.call({ type: 'getWechatInfo', code: 'wx-test-phone', deviceID: 'dev-9' });
    expect(again.body.aid).toBe(first.body.aid);
  });

  it('answers 未登陆 for a WeChat user without a phone, with a stored account to bind it to', async () => {
    const s = await standIn();
    const res = await s.call({ type: 'getWechatInfo', code: 'wx-test-nophone', deviceID: 'dev-9' });
    expect(res.body).toMatchObject({ loginStatus: '未登陆' });
    expect(typeof res.body.aid).toBe('string');
    // The row is a full account with no phone yet, and it already holds the WeChat uid. A later
    // sign-in by the same WeChat user can therefore find it.
    const row = await testSql(s.store).get('SELECT kind, phone, wx_uid FROM users WHERE aid = ?', res.body.aid);
    expect(row).toEqual({ kind: 'account', phone: null, wx_uid: res.body.uid });
  });

  it('joins the WeChat user to the account that already has its phone', async () => {
    const s = await standIn();
    // The account is put in before the WeChat sign-in, with the same phone that the test code
    // carries. The answer must name u-old, which shows that the phone was matched before a new
    // account was considered.
    await testSql(s.store).run("INSERT INTO users (aid, kind, phone, created_at) VALUES ('u-old', 'account', '13900000001', 1)");
    const res = await s.call({ type: 'getWechatInfo', code: 'wx-test-phone' });
    expect(res.body).toMatchObject({ aid: 'u-old', loginStatus: '已登陆' });
  });

  // The last two are names that every plain object inherits. A lookup by bare key would find
  // something for them and take them for known codes.
  it.each([['wx-unknown'], ['toString'], ['__proto__']])('refuses the unknown code %s with a JSON error', async (code) => {
    const s = await standIn();
    const res = await s.call({ type: 'getWechatInfo', code, deviceID: 'd' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String) });
  });
});

describe('sendCode and the code store', () => {
  it.each([
    ['an 11-digit number', '13812345678', 'success'],
    ['10 digits', '1381234567', 'fail'],
    ['12 digits', '138123456789', 'fail'],
    ['letters', '1381234567a', 'fail'],
    ['empty', '', 'fail'],
  ])('%s answers %s', async (_name, phone, detail) => {
    const s = await standIn();
    expect((await s.call({ type: 'sendCode', phone })).body).toEqual({ detail });
  });

  // The minute is counted from the last code issued: at 59,999 ms a send fails, and one
  // millisecond later it succeeds. The failed send in between does not restart it, and another
  // phone is not held back.
  it('issues at most one code per phone per minute', async () => {
    const s = await standIn();
    const send = async (phone: string) => (await s.call({ type: 'sendCode', phone })).body.detail;
    expect(await send('13812345678')).toBe('success');
    clock += 59_999;
    expect(await send('13812345678')).toBe('fail');
    expect(await send('13812345679')).toBe('success');
    clock += 1;
    expect(await send('13812345678')).toBe('success');
  });

  it('sends a phone at most 10 codes a day, and an address at most 50', async () => {
    const s = await standIn();
    const send = async (phone: string, client = '203.0.113.20') =>
      (await s.call({ type: 'sendCode', phone }, { client })).body.detail;
    const phone = '13812345678';
    for (let i = 0; i < 10; i++) {
      expect(await send(phone)).toBe('success');
      // Moving 61 seconds each time keeps the one-a-minute limit out of the way, so the refusal
      // after the loop can only come from the daily one.
      clock += 61_000;
    }
    expect(await send(phone)).toBe('fail');
    // A different address does not help, so the ten a day belong to the phone.
    expect(await send(phone, '198.51.100.20')).toBe('fail');
    // Starts at the ten already sent, and 40 more phones bring the address to 50. The refused send
    // from this address above was not counted, or the last of these would fail. Each phone is new,
    // so the clock can stand still.
    let sent = 10;
    for (let i = 0; sent < 50; i++, sent++) expect(await send(`1391000${String(i).padStart(4, '0')}`)).toBe('success');
    expect(await send('13990000000')).toBe('fail');
    expect(await send('13990000000', '198.51.100.20')).toBe('success');
    clock += 24 * 60 * 60 * 1000;
    expect(await send(phone)).toBe('success');
  });

  it('keeps only a salted hash and logs that a code was issued, never the code', async () => {
    const s = await standIn();
    const log = vi.fn();
    // Both phones get the same code on purpose: only a fresh salt can then make the two stored
    // hashes differ.
    vi.spyOn(smsCodeSource, 'next').mockReturnValue('4831');
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const ctx = ctxOf(s, log);
    expect(await issueCode(ctx, '13812345678')).toBe(true);
    expect(await issueCode({ ...ctx, now: () => clock + 61_000 }, '13812345679')).toBe(true);
    const rows = (await testSql(s.store).all('SELECT code_hash FROM sms_codes')) as { code_hash: string }[];
    expect(rows).toHaveLength(2);
    expect(rows[0].code_hash).not.toContain('4831');
    expect(rows[0].code_hash).not.toBe(rows[1].code_hash);
    expect(log).toHaveBeenCalledTimes(2);
    // Gathers everything passed to the context's log and to five console methods, so a code
    // printed by either route would be found.
    const printed = [...log.mock.calls, ...spies.flatMap((spy) => spy.mock.calls)].flat().map(String).join('\n');
    expect(printed).not.toContain('4831');
  });

  it('accepts the issued code once, within five minutes', async () => {
    const s = await standIn();
    const ctx = ctxOf(s);
    vi.spyOn(smsCodeSource, 'next').mockReturnValue('0427');
    await issueCode(ctx, '13812345678');
    // A try with another phone fails and does not use the code up, as the successful check below
    // shows.
    expect(await checkCode(ctx, '13812345679', '0427')).toBe(false);
    clock += 5 * 60 * 1000 - 1;
    expect(await checkCode(ctx, '13812345678', '0427')).toBe(true);
    // The code is spent by its first success, even though it is within its lifetime.
    expect(await checkCode(ctx, '13812345678', '0427')).toBe(false);
  });

  it('refuses a code after five minutes', async () => {
    const s = await standIn();
    const ctx = ctxOf(s);
    vi.spyOn(smsCodeSource, 'next').mockReturnValue('0427');
    await issueCode(ctx, '13812345678');
    // Exactly five minutes is already too late. Together with the test above, which stops one
    // millisecond earlier, this fixes the edge of the lifetime.
    clock += 5 * 60 * 1000;
    expect(await checkCode(ctx, '13812345678', '0427')).toBe(false);
  });

  it('kills a code after five wrong entries', async () => {
    const s = await standIn();
    const ctx = ctxOf(s);
    vi.spyOn(smsCodeSource, 'next').mockReturnValue('0427');
    await issueCode(ctx, '13812345678');
    // Four wrong entries still leave the code usable; the second half of the test adds a fifth.
    for (const wrong of ['0000', '1111', '2222', '3333']) expect(await checkCode(ctx, '13812345678', wrong)).toBe(false);
    expect(await checkCode(ctx, '13812345678', '0427')).toBe(true);

    // A second code for the same phone is issued only after a full minute. Without this step
    // issueCode would refuse and the entries below would be checked against a code already spent.
    clock += 60_000;
    await issueCode(ctx, '13812345678');
    for (const wrong of ['0000', '1111', '2222', '3333', '4444']) await checkCode(ctx, '13812345678', wrong);
    expect(await checkCode(ctx, '13812345678', '0427')).toBe(false);
  });

  // With the first list, five wrong entries start before the right one and must use the code up
  // even though no check has finished. With the second, one of two equal entries may win. Both
  // fail if reading the code and marking it are separate steps that others can get between.
  it.each([
    ['wrong entries sent at once count against the code', ['0000', '1111', '2222', '3333', '4444', '0427'], 0],
    ['the right code sent twice at once signs in once', ['0427', '0427'], 1],
  ])('%s', async (_what, entries, passed) => {
    const ctx = ctxOf(await standIn());
    vi.spyOn(smsCodeSource, 'next').mockReturnValue('0427');
    await issueCode(ctx, '13812345678');
    const checked = await Promise.all(entries.map((code) => checkCode(ctx, '13812345678', code)));
    expect(checked.filter(Boolean)).toHaveLength(passed);
  });

  it('issues one code when two sends for a phone arrive together', async () => {
    const log = vi.fn();
    const ctx = ctxOf(await standIn(), log);
    // Both calls see the same time and phone, so only one may claim the minute. The single log
    // line confirms that the other stopped before issuing.
    const sent = await Promise.all([issueCode(ctx, '13812345678'), issueCode(ctx, '13812345678')]);
    expect(sent.filter(Boolean)).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('accepts the development code when the setting has one, and only then', async () => {
    const s = await standIn();
    vi.spyOn(smsCodeSource, 'next').mockReturnValue('0427');
    const off = ctxOf(s, vi.fn(), '');
    await issueCode(off, '13812345678');
    // An empty setting means no development code, so an empty entry must not match it.
    expect(await checkCode(off, '13812345678', '')).toBe(false);
    expect(await checkCode(off, '13812345678', '2468')).toBe(false);
    const on = ctxOf(s, vi.fn(), '2468');
    expect(await checkCode(on, '13812345678', '2468')).toBe(true);
    // No code was issued to this phone, so the development code works by itself. A near miss is
    // still refused below.
    expect(await checkCode(on, '13800001111', '2468')).toBe(true);
    expect(await checkCode(on, '13800001111', '2469')).toBe(false);
  });
});

describe('passwords', () => {
  it('hashes with a fresh salt and verifies only the same password', async () => {
    const a = await hashPassword('secret12');
    const b = await hashPassword('secret12');
    // Equal passwords give different stored values, so they cannot be compared as strings;
    // verifyPassword has to hash again with the salt kept in each.
    expect(a).not.toBe(b);
    expect(await verifyPassword('secret12', a)).toBe(true);
    expect(await verifyPassword('secret12', b)).toBe(true);
    expect(await verifyPassword('secret13', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  // Covers no value, text without the scheme's parts, a cost that is not a number, an empty salt
  // and hash, and another scheme's name. Each must come back as false and not throw, so that a
  // damaged row reads as a wrong password.
  it.each([[null], [''], ['plain-text'], ['scrypt$x$8$1$abc$def'], ['scrypt$16384$8$1$$'], ['bcrypt$1$2$3$4$5']])(
    'never matches a malformed stored value %j',
    async (stored) => {
      expect(await verifyPassword('secret12', stored)).toBe(false);
    },
  );
});

describe('seed account', () => {
  it('is made once, even when the server starts again on the same database', async () => {
    const s = await standIn();
    const { seedAccounts } = await import('../seedAccounts.ts');
    await seedAccounts({
      store: s.store,
      settings: { ...s.settings, devSmsCode: '', smsCodeTtlMs: 1 },
      origin: 'x',
      client: '',
      now: () => clock,
      log: () => undefined,
    });
    const n = (await testSql(s.store).get('SELECT COUNT(*) AS n FROM users WHERE phone = ?', SEED_PHONE)) as { n: number };
    expect(n.n).toBe(1);
  });
});
