/*
 * Runs a server on a local port over a database file, and checks when a repeated start-up request
 * gets its kept answer and when a new one is built. Tests send the request, change one thing such
 * as a record, the session, the clock or the accepted coding, and look at the next answer. The
 * cookie, account id and clock are shared variables set before each test; post reads the cookie at
 * call time, so a test can replace it.
 */
import { testSql } from './store/testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { openSqliteStore } from './store/sqlite/store.ts';
import { createStandIn, type StandIn } from './main.ts';
import { handlers } from './handlers/index.ts';
import { SEED_PASSWORD, SEED_PHONE } from './seedAccounts.ts';
import { KIT_START } from './testKit.ts';

// The start-up answer sent again for a repeated request must be the one a fresh build would give.

const HOUR = 3600 * 1000;
let standIn: StandIn;
let dbFile: string;
let endpoint: string;
/**
 * An object, so that the function given to the server reads the current value and a test can move
 * time forward by assigning to now.
 */
const clock = { now: KIT_START };
let cookie: string;
let aid: string;

beforeEach(async () => {
  clock.now = KIT_START;
  // A file in a new temporary directory rather than a store in memory, since one test opens it a
  // second time from another connection.
  dbFile = join(mkdtempSync(join(tmpdir(), 'zorvi-kept-')), 'db.sqlite');
  standIn = await createStandIn({ dbFile, quiet: true, now: () => clock.now });
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  endpoint = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}/listentest/jsonrequest`;
  const signIn = await post({ type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
  cookie = String(signIn.headers.get('set-cookie')).split(';')[0];
  aid = (signIn.json as { aid: string }).aid;
});

afterEach(async () => {
  // The spies sit on the shared handlers object and would outlive their test if not restored.
  vi.restoreAllMocks();
  await new Promise((r) => standIn.server.close(r));
  await standIn.store.close();
});

async function post(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  // fetch undoes the content coding, so the bytes read below are the decoded JSON; the tests on
  // coding use request instead to see what was sent.
  const res = await fetch(endpoint, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}), ...headers },
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, bytes, json: JSON.parse(bytes.toString()) as Record<string, any> };
}

const startup = (headers: Record<string, string> = {}) => post({ type: 'firstreq', aid }, headers);

/** Counts the start-up answers that are built, not sent again. */
const countBuilds = () => vi.spyOn(handlers, 'firstreq');

describe('a repeated start-up request', () => {
  it('is answered again with the same bytes, without building the answer again', async () => {
    const first = await startup();
    // Set only after the first answer, so that its build is not counted; the spy still calls the
    // real handler.
    const builds = countBuilds();
    const again = [await startup(), await startup()];
    expect(builds).not.toHaveBeenCalled();
    for (const res of again) {
      expect(res.status).toBe(200);
      expect(res.json).toEqual(first.json);
    }
  });

  it('stands through writes that it does not rest on, such as a usage event', async () => {
    await startup();
    expect((await post({ type: 'logging', type2: 'homepage', detail: 'shown', aid })).status).toBe(200);
    const builds = countBuilds();
    expect((await startup()).status).toBe(200);
    expect(builds).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a day record sent',
      () => post({ type: 'updatedailyrecord', aid, dailyrecord: { dakadate: '2026.03.05' } }),
      (r: Record<string, any>) => r.dailyrecord.dakadate === '2026.03.05',
    ],
    [
      'variant flags sent',
      () => post({ type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: true } }),
      (r: Record<string, any>) => r.abtestdict.abtesthomepage === true,
    ],
    [
      'a record written by another connection to the file',
      async () => {
        const other = openSqliteStore(dbFile);
        // Written past the running server, so its own write counters do not see it; the stamp must
        // also change on a commit by another connection.
        await testSql(other).run("UPDATE records SET json = '{\"k\":1}' WHERE aid = ? AND key = 'studyData'", aid);
        await other.close();
      },
      (r: Record<string, any>) => r.studyData.k === 1,
    ],
  ])('shows the records as they stand after %s', async (_what, write, shows) => {
    await startup();
    // The repeat must still lack the change; otherwise the check after the write would prove
    // nothing.
    expect(shows((await startup()).json)).toBe(false);
    await write();
    expect(shows((await startup()).json)).toBe(true);
  });

  it('is refused once its session has ended', async () => {
    expect((await startup()).status).toBe(200);
    // Removing the session changes the stamp, so the kept answer is dropped and the request goes
    // through the session check again.
    await testSql(standIn.store).run('DELETE FROM sessions WHERE aid = ?', aid);
    const res = await startup();
    expect(res.status).toBe(401);
    expect(res.json.error).toBeTypeOf('string');
  });

  it('counts the new study day after midnight, within the hour', async () => {
    // signed in ten minutes before midnight in China (the server's zone), so the session needs no renewal across it
    clock.now = Date.UTC(2026, 2, 5, 15, 50);
    const signIn = await post({ type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
    cookie = String(signIn.headers.get('set-cookie')).split(';')[0];
    const lastDay = async () => (await startup()).json.agentinfo.daydict.lastday;
    expect([await lastDay(), await lastDay()]).toEqual(['2026.03.05', '2026.03.05']);
    // 23:50 in China plus twenty minutes is 00:10 on 6 March. The test writes nothing in between,
    // so the changed day has to end the kept answer.
    clock.now += 20 * 60 * 1000;
    expect(await lastDay()).toBe('2026.03.06');
  });

  it('renews the session cookie when it falls due, as a built answer does', async () => {
    await startup();
    // One millisecond past the hour the kept answer no longer stands, so the request is built anew
    // and can carry a new cookie.
    clock.now += HOUR + 1;
    const res = await startup();
    expect(res.headers.get('set-cookie')).toMatch(/zorvi_session=/);
    expect(res.json.agentinfo.aid).toBe(aid);
  });

  it('goes out in the coding each client takes', async () => {
    const raw = (coding: string) =>
      new Promise<{ coding: string | undefined; bytes: Buffer }>((done, fail) => {
        const req = request(
          endpoint,
          { method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie, 'Accept-Encoding': coding } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => done({ coding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }));
          },
        );
        req.on('error', fail);
        req.end(JSON.stringify({ type: 'firstreq', aid }));
      });
    // The four requests run one after another with alternating codings; each coding has its own
    // key, so the plain answer does not displace the gzip one.
    const [gzip, plain, gzipAgain, plainAgain] = [
      await raw('gzip'),
      await raw('identity'),
      await raw('gzip'),
      await raw('identity'),
    ];
    expect([gzip.coding, plain.coding, gzipAgain.coding, plainAgain.coding]).toEqual(['gzip', undefined, 'gzip', undefined]);
    expect(gzipAgain.bytes.equals(gzip.bytes)).toBe(true);
    expect(plainAgain.bytes.equals(plain.bytes)).toBe(true);
    expect(gunzipSync(gzip.bytes).equals(plain.bytes)).toBe(true);
  });

  it('goes out compressed fast as built, and in the smaller Brotli once it is sent again', async () => {
    const raw = () =>
      new Promise<{ coding: string | undefined; bytes: Buffer }>((done, fail) => {
        const req = request(
          endpoint,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Cookie: cookie, 'Accept-Encoding': 'gzip, deflate, br' },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => done({ coding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }));
          },
        );
        req.on('error', fail);
        req.end(JSON.stringify({ type: 'firstreq', aid }));
      });
    // a study write first: most start-ups find a record changed since the last one
    await post({ type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: true } });
    // The write above ends any earlier kept answer, so the first of these is built and sent as
    // gzip. The second makes the Brotli form on demand, and the third sends those stored bytes.
    const [built, again, third] = [await raw(), await raw(), await raw()];
    expect([built.coding, again.coding, third.coding]).toEqual(['gzip', 'br', 'br']);
    expect(third.bytes.equals(again.bytes)).toBe(true);
    expect(again.bytes.length).toBeLessThan(built.bytes.length);
    // Both forms must unpack to the same JSON, so that the smaller size comes from the coding and
    // not from lost content.
    expect(brotliDecompressSync(again.bytes).equals(gunzipSync(built.bytes))).toBe(true);
  });

  it("is not taken for another account's cookie", async () => {
    await startup();
    // The token is part of the key, so this request finds no kept answer and goes on to the
    // session lookup, where the token matches no session.
    cookie = 'zorvi_session=' + 'a'.repeat(43);
    expect((await startup()).status).toBe(401);
  });
});
