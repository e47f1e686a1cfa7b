/*
 * Checks when the fixed sign-in codes for development work: by default on a loopback host only,
 * otherwise as the environment says. Each rule is tried first as a plain function of environment
 * and host, then through an in-process server, and last through the lines a real server process
 * prints. The in-process checks change `process.env`, so they put back what they removed.
 */
import { openTestStore } from './store/testing.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createStandIn, devSmsCodeFor, type StandIn } from './main.ts';
import { wechatTestCodesFor } from './handlers/auth.ts';
import { SettingError } from './days.ts';

describe('the development code', () => {
  it.each([
    ['loopback, not set', {}, '127.0.0.1', '2468'],
    ['localhost, not set', {}, 'localhost', '2468'],
    ['IPv6 loopback, not set', {}, '::1', '2468'],
    ['all addresses, not set', {}, '0.0.0.0', ''],
    ['a network address, not set', {}, '192.168.1.20', ''],
    ['all addresses, set', { DEV_SMS_CODE: '1357' }, '0.0.0.0', '1357'],
    ['loopback, set empty', { DEV_SMS_CODE: '' }, '127.0.0.1', ''],
  ])('%s: %j on %s gives %j', (_label, env, host, code) => {
    expect(devSmsCodeFor(env, host)).toBe(code);
  });

  const open: StandIn[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the servers over, so no store is closed twice after
    // a later test.
    for (const s of open.splice(0)) await s.store.close();
  });

  it('is refused by a server listening on all addresses without DEV_SMS_CODE', async () => {
    // A value set in the shell running the tests would otherwise decide the result in place of the
    // host.
    const saved = process.env.DEV_SMS_CODE;
    delete process.env.DEV_SMS_CODE;
    try {
      // The code sent below is the one the loopback rows get by default, so the refusal comes from
      // the host alone.
      const s = await createStandIn({ store: await openTestStore(), quiet: true, host: '0.0.0.0' });
      open.push(s);
      const res = await s.call({ type: 'phoneRegister', phone: '13912345678', code: '2468', deviceID: 'd' });
      expect(res.body).toEqual({ detail: '验证码错误' });
    } finally {
      // Restored only when there was a value: assigning undefined to an environment variable would
      // store the text "undefined".
      if (saved !== undefined) process.env.DEV_SMS_CODE = saved;
    }
  });
});

describe('the WeChat test codes', () => {
  it.each([
    ['loopback, not set', {}, '127.0.0.1', true],
    ['IPv6 loopback, not set', {}, '::1', true],
    ['all addresses, not set', {}, '0.0.0.0', false],
    ['a network address, not set', {}, '192.168.1.20', false],
    ['all addresses, set on', { WECHAT_TEST_CODES: '1' }, '0.0.0.0', true],
    ['loopback, set empty', { WECHAT_TEST_CODES: '' }, '127.0.0.1', false],
    ['loopback, set off', { WECHAT_TEST_CODES: '0' }, '127.0.0.1', false],
  ])('%s: %j on %s gives %j', (_label, env, host, on) => {
    expect(wechatTestCodesFor(env, host)).toBe(on);
  });

  it('stops the start on a value that is neither on nor off', async () => {
    expect(() => wechatTestCodesFor({ WECHAT_TEST_CODES: 'maybe' }, '127.0.0.1')).toThrow(SettingError);
  });

  const open: StandIn[] = [];
  afterEach(async () => {
    for (const s of open.splice(0)) await s.store.close();
  });

  // The same request goes to both hosts, so only the listening address can explain a 400 on one
  // and a 200 on the other.
  it.each([
    ['all addresses', '0.0.0.0', 400],
    ['loopback', '127.0.0.1', 200],
  ])('a server listening on %s without the setting answers "wx-test-phone" with %i', async (_label, host, status) => {
    const saved = process.env.WECHAT_TEST_CODES;
    delete process.env.WECHAT_TEST_CODES;
    try {
      const s = await createStandIn({ store: await openTestStore(), quiet: true, host });
      open.push(s);
      const res = await s.call({ type: 'getWechatInfo', code: 'wx-test-phone', deviceID: 'd' });
      expect(res.status).toBe(status);
      if (status !== 200) expect(res.body).toEqual({ error: expect.any(String) });
      else expect(res.body).toMatchObject({ loginStatus: '已登陆' });
    } finally {
      if (saved !== undefined) process.env.WECHAT_TEST_CODES = saved;
    }
  });
});

describe('the start lines', () => {
  let child: ChildProcess | undefined;
  afterEach(async () => {
    // There is no pid when the process could not be started, and an exit code means it has already
    // ended by itself.
    if (child?.pid && child.exitCode === null) child.kill('SIGTERM');
  });

  /** The first lines the server prints, started with the given environment. */
  function startLines(env: Record<string, string>): Promise<string[]> {
    // A copy, so the deletions leave the test process's own environment alone. A row's own
    // settings are spread in last and still reach the server.
    const env0 = { ...process.env };
    delete env0.DEV_SMS_CODE;
    delete env0.WECHAT_TEST_CODES;
    child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))], {
      env: { ...env0, PORT: '0', DB_FILE: ':memory:', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Ties the handlers below to this process, since `child` is a shared variable that the next
    // start overwrites.
    const started = child;
    return new Promise((done, fail) => {
      let out = '';
      started.stdout!.on('data', (c: Buffer) => {
        // Output arrives in chunks that need not end at a line break, so the text is gathered and
        // split afresh each time.
        out += c.toString();
        const lines = out.split('\n');
        // Waiting for this line means the SMS line has to be printed before it to be among the
        // lines returned.
        if (lines.some((l) => l.startsWith('WeChat test codes'))) {
          started.kill('SIGTERM');
          done(lines.filter(Boolean));
        }
      });
      // The exit that follows the kill above also lands here, but the promise is settled by then
      // and `fail` does nothing.
      started.on('exit', (code) => fail(new Error(`server ended (${code}) before its start lines: ${out}`)));
    });
  }

  it.each([
    [{ HOST: '127.0.0.1' }, 'Development SMS code: on, every phone accepts "2468"'],
    [{ HOST: '0.0.0.0' }, 'Development SMS code: off'],
    [{ HOST: '0.0.0.0', DEV_SMS_CODE: '9753' }, 'Development SMS code: on, every phone accepts "9753"'],
    [{ HOST: '127.0.0.1' }, "WeChat test codes: on, the sign-in double's fixed codes sign their test users in"],
    [{ HOST: '0.0.0.0' }, 'WeChat test codes: off'],
    [
      { HOST: '0.0.0.0', WECHAT_TEST_CODES: '1' },
      "WeChat test codes: on, the sign-in double's fixed codes sign their test users in",
    ],
  ])(
    'with %j the server says on its own line: %s',
    async (env, line) => {
      const lines = await startLines(env);
      // Compares whole lines, so a line that merely begins with the expected text does not pass.
      expect(lines).toContain(line);
      // the codes themselves are never printed
      expect(lines.join('\n')).not.toMatch(/wx-test/);
    },
    20_000,
  );
});
