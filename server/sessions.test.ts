import { testSql, openTestStore } from './store/testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { contract, type RequestType } from '../protocol/index.ts';
import type { RequestSpec } from '../protocol/contract.ts';
import { NO_SESSION } from '../protocol/session.ts';
import { createStandIn, type StandIn } from './main.ts';
import { SEED_PASSWORD, SEED_PHONE } from './seedAccounts.ts';
import { SESSION_COOKIE, tokenHash } from './sessions.ts';
import { sampleBodies } from '../tests/sampleBodies.ts';

/**
 * Passed to the server as `devSmsCode`, which `checkCode` accepts for a valid phone without a code
 * having been issued, so `signIn` needs no `sendCode` first.
 */
const DEV = '2468';
/**
 * Servers the running test has started. A test that closes one itself must also take it out of
 * here, as the restart test does.
 */
const open: StandIn[] = [];

async function standIn(opts: Parameters<typeof createStandIn>[0] = {}) {
  // a test of its own file is served from that file
  const store = opts.dbFile ? undefined : await openTestStore();
  // `opts` is spread last, so a caller's value wins. Passing `settings` replaces the whole object,
  // including the development code that `signIn` relies on.
  const s = await createStandIn({ store, quiet: true, settings: { devSmsCode: DEV }, ...opts });
  open.push(s);
  return s;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so the next test starts with none
  // of them.
  for (const s of open.splice(0)) {
    s.server.close();
    await s.store.close();
  }
});

describe('tokenHash', () => {
  // stored sessions are found by this hash: a change of its form would sign everyone out
  it.each([
    ['abc', 'ungWv48Bz-pBQUDeXa4iI7ADYaOWF3qctBD_YfIAFa0'],
    ['', '47DEQpj8HBSa-_TImW-5JCeuQeRkm5NMpJWZG3hSuFU'],
  ])('hashes %j as SHA-256 in base64url', (token, hash) => {
    // The expected hashes are fixed text, not computed here, so the result must be the same
    // whether the running Node takes the one-shot hash or `createHash`.
    expect(tokenHash(token)).toBe(hash);
  });
});

/** The Cookie header a browser sends back after an answer's Set-Cookie. */
const cookieOf = (setCookie: string | undefined) => (setCookie ? setCookie.split(';')[0] : undefined);

/**
 * Calling this again with the same phone opens a second session of the same account; the password
 * and sign-out tests build on that.
 */
async function signIn(s: StandIn, phone = '13912345678') {
  const res = await s.dispatch({ type: 'phoneRegister', phone, code: DEV, deviceID: 'dev-' + phone });
  expect(res.status).toBe(200);
  return { aid: res.body.aid as string, cookie: cookieOf(res.setCookie)! };
}

/**
 * The cast claims a body for each request type without the compiler checking it; the first test
 * below checks it at run time.
 */
const bodies = sampleBodies as Record<RequestType, (aid: string) => Record<string, unknown>>;

/**
 * Derived from the contract, so a new request type that declares `account` joins the 401 test
 * without an edit here.
 */
const namingTypes = (Object.keys(contract) as RequestType[]).filter((t) => (contract[t] as RequestSpec).account !== undefined);

describe('sessions', () => {
  it('has a body for every request type that names an account', async () => {
    for (const t of namingTypes) expect(bodies[t], t).toBeTypeOf('function');
  });

  it.each(namingTypes)('"%s" naming another account, or sent without a session, is answered 401', async (type) => {
    const s = await standIn();
    const victim = await signIn(s, '13912340001');
    const other = await signIn(s, '13912340002');
    // Sorted by key because SQL promises no row order otherwise, and `toEqual` compares arrays
    // position by position.
    const before = await testSql(s.store).all('SELECT key, json FROM records WHERE aid = ? ORDER BY key', victim.aid);
    // Three ways to lack the right session: another account's cookie, no cookie, and a token that
    // was never issued. The last has 43 characters so that it passes the `TOKEN` pattern and is
    // refused by the lookup, not by its shape.
    for (const cookie of [other.cookie, undefined, `${SESSION_COOKIE}=${'A'.repeat(43)}`]) {
      const res = await s.dispatch({ type, ...bodies[type](victim.aid) }, { cookie });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ error: NO_SESSION });
    }
    // A 401 alone would not show that the handler was kept from running; unchanged records show
    // that the refused requests wrote nothing there.
    expect(await testSql(s.store).all('SELECT key, json FROM records WHERE aid = ? ORDER BY key', victim.aid)).toEqual(before);
    // the account's own session passes the check
    const own = await s.dispatch({ type, ...bodies[type](victim.aid) }, { cookie: victim.cookie });
    // Just 401 is ruled out: this is about the session check, not about what each sample body is
    // answered with.
    expect(own.status).not.toBe(401);
  });

  it('takes the start-up of a shared link, which names no account, without a session', async () => {
    const s = await standIn();
    const res = await s.dispatch({ type: 'firstreq', aid: 'no' });
    expect(res.status).not.toBe(401);
    expect(res.status).toBeLessThan(500);
  });

  it('sets a long-lived HttpOnly, SameSite=Strict cookie on every sign-in, and stores only its hash', async () => {
    const s = await standIn();
    // Five ways to sign in, run one after another on one server. `findPassWord` comes without a
    // new password here and still has to give a session.
    const answers = [
      await s.dispatch({ type: 'getFreeTrydata', deviceID: 'dev-g' }),
      await s.dispatch({ type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD }),
      await s.dispatch({ type: 'phoneRegister', phone: '13912345670', code: DEV }),
      await s.dispatch({ type: 'findPassWord', phone: SEED_PHONE, code: DEV }),
      await s.dispatch({ type: 'getWechatInfo', code: 'wx-test-nophone' }),
    ];
    for (const res of answers) {
      expect(res.status).toBe(200);
      const attrs = res.setCookie!.split('; ');
      // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
      // characters.
      expect(attrs[0]).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}$`));
      expect(attrs).toEqual(expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Strict']));
      expect(attrs).not.toContain('Secure');
      const maxAge = Number(attrs.find((a) => a.startsWith('Max-Age='))!.slice(8));
      // A lower bound of 180 days, 15,552,000 s. The cookie now carries 365 days, 31,536,000 s, so
      // the lifetime can be shortened somewhat without breaking this.
      expect(maxAge).toBeGreaterThanOrEqual(180 * 24 * 3600);
      const token = attrs[0].split('=')[1];
      // The rows are searched as one text, so the token would be found whichever column held it.
      const stored = JSON.stringify(await testSql(s.store).all('SELECT * FROM sessions'));
      expect(stored).not.toContain(token);
    }
    // Asking for a code is not yet a sign-in, so it must hand out no session.
    expect((await s.dispatch({ type: 'sendCode', phone: '13912345671' })).setCookie).toBeUndefined();
  });

  it('keeps at most 20 sessions of one account, giving up the oldest', async () => {
    const s = await standIn();
    const signIns = [];
    // One device id leads to one guest account, so the 22 sessions compete for the same 20 places
    // and the first two give way.
    for (let i = 0; i < 22; i++) signIns.push(await s.dispatch({ type: 'getFreeTrydata', deviceID: 'dev-same' }));
    const live = (await testSql(s.store).get('SELECT COUNT(*) AS n FROM sessions')) as { n: number };
    expect(live.n).toBe(20);
    const aid = signIns[0].body.aid;
    const first = await s.dispatch({ type: 'firstreq', aid }, { cookie: cookieOf(signIns[0].setCookie) });
    const last = await s.dispatch({ type: 'firstreq', aid }, { cookie: cookieOf(signIns[21].setCookie) });
    expect([first.status, last.status]).toEqual([401, 200]);
  });

  it('marks the cookie Secure when the public origin is HTTPS', async () => {
    const s = await standIn({ publicOrigin: 'https://vocab.example' });
    const res = await s.dispatch({ type: 'getFreeTrydata', deviceID: 'dev-s' });
    expect(res.setCookie!.split('; ')).toContain('Secure');
  });

  it('ends the other sessions of an account when its password changes', async () => {
    const s = await standIn();
    const phone = '13912345672';
    // `old` and `current` are two sessions of one account, `bystander` belongs to another. The
    // change is sent with `current`'s cookie, so that session is the one to be spared.
    const old = await signIn(s, phone);
    const current = await signIn(s, phone);
    const bystander = await signIn(s, '13912345673');
    const changed = await s.dispatch(
      { type: 'updatepassword', aid: current.aid, passWord: 'fresh123' },
      { cookie: current.cookie },
    );
    expect(changed.body).toEqual({ detail: 'success' });
    expect((await s.dispatch({ type: 'firstreq', aid: old.aid }, { cookie: old.cookie })).status).toBe(401);
    expect((await s.dispatch({ type: 'firstreq', aid: current.aid }, { cookie: current.cookie })).status).toBe(200);
    expect((await s.dispatch({ type: 'firstreq', aid: bystander.aid }, { cookie: bystander.cookie })).status).toBe(200);
  });

  it('ends every earlier session when a password is reset with a code', async () => {
    const s = await standIn();
    const old = await signIn(s, SEED_PHONE);
    // Sent without a cookie, unlike the password change above, so there is no current session to
    // spare. The one that works afterwards is the one this answer sets.
    const reset = await s.dispatch({ type: 'findPassWord', phone: SEED_PHONE, code: DEV, passWord: 'reset123' });
    expect(reset.body.detail).toBe('重置成功');
    expect((await s.dispatch({ type: 'firstreq', aid: old.aid }, { cookie: old.cookie })).status).toBe(401);
    const fresh = cookieOf(reset.setCookie);
    expect((await s.dispatch({ type: 'firstreq', aid: old.aid }, { cookie: fresh })).status).toBe(200);
  });

  it('ends the session a sign-out carries, and the answer has the browser drop its cookie', async () => {
    const s = await standIn();
    const phone = '13912345674';
    const leaving = await signIn(s, phone);
    const elsewhere = await signIn(s, phone);
    // The request names no account; the cookie alone decides which session ends.
    const out = await s.dispatch({ type: 'signout' }, { cookie: leaving.cookie });
    expect(out).toMatchObject({ status: 200, body: { detail: 'success' } });
    const attrs = out.setCookie!.split('; ');
    // Browsers match a cookie by name, domain and path, so the clearing cookie must repeat
    // `Path=/` or the old one would stay.
    expect(attrs).toEqual(expect.arrayContaining([`${SESSION_COOKIE}=`, 'Max-Age=0', 'Path=/', 'HttpOnly', 'SameSite=Strict']));
    expect((await s.dispatch({ type: 'firstreq', aid: leaving.aid }, { cookie: leaving.cookie })).status).toBe(401);
    // the account's session on another device stays
    expect((await s.dispatch({ type: 'firstreq', aid: elsewhere.aid }, { cookie: elsewhere.cookie })).status).toBe(200);
    // a second sign-out, or one without a session, ends nothing else
    for (const cookie of [leaving.cookie, undefined]) {
      expect((await s.dispatch({ type: 'signout' }, { cookie })).setCookie).toContain('Max-Age=0');
    }
    expect((await s.dispatch({ type: 'firstreq', aid: elsewhere.aid }, { cookie: elsewhere.cookie })).status).toBe(200);
  });

  it('survives a restart of the server on the same database', async () => {
    // A real file in a folder of its own, since the data has to outlive the first server's store.
    const dbFile = join(mkdtempSync(join(tmpdir(), 'zorvi-sessions-')), 'z.sqlite');
    const first = await standIn({ dbFile });
    const { aid, cookie } = await signIn(first);
    await first.store.close();
    // Already closed, so it leaves `open`; otherwise the hook would close its store a second time.
    open.splice(open.indexOf(first), 1);
    const second = await standIn({ dbFile });
    const res = await second.dispatch({ type: 'firstreq', aid }, { cookie });
    expect(res.status).toBe(200);
    expect(res.body.agentinfo).toMatchObject({ aid });
  });

  it('travels as a cookie over HTTP and answers CORS only for the configured app origin', async () => {
    const s = await standIn({ appOrigin: 'http://app.localhost:5173' });
    // Port 0 lets the system pick a free port, so test runs don't collide; the number is known
    // once listening has begun.
    await new Promise<void>((r) => s.server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(s.server.address() as AddressInfo).port}/listentest/jsonrequest`;
    // Node's fetch, unlike a browser's, lets code read Set-Cookie and set Cookie and Origin, so
    // the test plays the browser's part by hand.
    const post = (body: unknown, headers: Record<string, string> = {}) =>
      fetch(url, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', ...headers } });
    const signedIn = await post({ type: 'getFreeTrydata', deviceID: 'dev-h' });
    const cookie = cookieOf(signedIn.headers.get('set-cookie') ?? undefined)!;
    const { aid } = (await signedIn.json()) as { aid: string };
    expect((await post({ type: 'firstreq', aid }, { Cookie: cookie })).status).toBe(200);
    expect((await post({ type: 'firstreq', aid })).status).toBe(401);

    const preflight = (origin: string) =>
      fetch(url, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    const allowed = await preflight('http://app.localhost:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.localhost:5173');
    // Without this header a browser withholds the answer to a cross-origin request sent with
    // cookies; it also requires the exact origin, not `*`.
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
    const foreign = await preflight('http://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // Even with a valid cookie, the answer carries no permission for a foreign origin, so a
    // browser would not let that page read it.
    const answered = await post({ type: 'firstreq', aid }, { Cookie: cookie, Origin: 'http://evil.example' });
    expect(answered.headers.get('access-control-allow-origin')).toBeNull();
  });
});
