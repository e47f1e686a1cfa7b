/*
 * Starts the real server as a child process under different TIME_ZONE values and judges it by its
 * output and exit code, then checks the same refusal in process. The child sits in a variable
 * shared with the hook after each test, which stops one still running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createStandIn } from './main.ts';

describe('the TIME_ZONE setting', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    // exitCode stays null while the child runs, so one that ended by itself, as in the refusal
    // case, gets no signal.
    if (child?.pid && child.exitCode === null) child.kill('SIGTERM');
  });

  /** What the server prints until it says its zone or ends. */
  function start(env: Record<string, string | undefined>): Promise<{ code: number | null; out: string; err: string }> {
    const env0: Record<string, string | undefined> = { ...process.env, PORT: '0', DB_FILE: ':memory:', ...env };
    // undefined asks for the variable to be absent, even if the test run's own environment sets
    // it; an empty string stays set.
    for (const [k, v] of Object.entries(env0)) if (v === undefined) delete env0[k];
    child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))], {
      env: env0,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const started = child;
    return new Promise((done) => {
      let out = '';
      let err = '';
      started.stderr!.on('data', (c: Buffer) => (err += c.toString()));
      started.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        if (out.includes('Days and hours are counted in')) {
          started.kill('SIGTERM');
          done({ code: null, out, err });
        }
      });
      // After the kill above this calls done again, which changes nothing: a promise settles once.
      started.on('exit', (code) => done({ code, out, err }));
    });
  }

  it.each([
    [undefined, 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])(
    'TIME_ZONE=%j: the server starts and says it counts days in %s',
    async (zone, shown) => {
      const { out } = await start({ TIME_ZONE: zone });
      expect(out).toContain(`Days and hours are counted in ${shown}\n`);
    },
    20_000,
  );

  it('refuses to start in a zone it does not know, in one clear line', async () => {
    const { code, out, err } = await start({ TIME_ZONE: 'Mars/Olympus' });
    expect(code).toBe(1);
    expect(out).not.toContain('is running');
    expect(err.trim()).toBe(
      'TIME_ZONE "Mars/Olympus" is not a time zone this server knows; use an IANA name such as "Asia/Shanghai" or "UTC"',
    );
  }, 20_000);

  it('is refused by the server made in process, before it opens its database', async () => {
    // The folder does not exist, so opening the database first would fail with a different error
    // and miss the pattern.
    await expect(
      createStandIn({ dbFile: '/nonexistent/dir/x.sqlite', quiet: true, settings: { timeZone: 'Nowhere/Land' } }),
    ).rejects.toThrow(/TIME_ZONE "Nowhere\/Land"/);
  });
});
