// Two server processes on one PostgreSQL database share one truth: redemptions, likes and joins
// fired at both at once are paid or granted once, and no limit is passed. Runs when
// TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { freshDatabase, type TestDatabase } from './testDatabase.ts';
import { startServers, type ServerProcess } from './serverProcesses.ts';
import { openPool } from './pool.ts';
import { seedGroups } from '../../seed/groups.ts';
import { SEED_PHONE } from '../../seedAccounts.ts';

const url = process.env.TEST_DATABASE_URL;
/**
 * Passed to the servers as DEV_SMS_CODE and sent back by learner(), so both sides have to use the
 * same value.
 */
const DEV_CODE = '2468';
const GIFT = '卡通书签';
/**
 * Has to equal the price the servers charge for GIFT, because the expected balances below are
 * worked out from it.
 */
const GIFT_PRICE = 30;
/**
 * Has to name a group that the seed creates: the tests join it and read its row.
 */
const GROUP = '周末单词营';

type Json = Record<string, any>;

interface Learner {
  aid: string;
  cookie: string;
}

async function post(base: string, body: Json, cookie?: string): Promise<{ status: number; body: Json; cookie?: string }> {
  const res = await fetch(`${base}/listentest/jsonrequest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(body),
  });
  const set = res.headers.get('set-cookie') ?? undefined;
  // Keeps the name=value pair before the first semicolon and drops the cookie's attributes, so the
  // result can go straight into a Cookie header.
  return { status: res.status, body: (await res.json()) as Json, cookie: set?.split(';')[0] };
}

describe.skipIf(!url)('two server processes on one PostgreSQL database', () => {
  let db: TestDatabase;
  let servers: ServerProcess[];
  let sql: pg.Pool;
  let phones = 0;

  /** Signs a new phone in on the given server. */
  async function learner(base: string): Promise<Learner> {
    // The counter is padded to four digits, so the first learner's number ends in 0001 and each
    // sign-in makes a new account.
    const phone = `1390000${String(++phones).padStart(4, '0')}`;
    const res = await post(base, { type: 'phoneRegister', phone, code: DEV_CODE, deviceID: `dev-${phone}` });
    expect(res.status).toBe(200);
    return { aid: res.body.aid as string, cookie: res.cookie! };
  }

  // Reads the stored record straight from the database, so the checks don't depend on what a
  // server answers. It throws if the account has no such record.
  const agentinfo = async (aid: string): Promise<Json> => {
    const { rows } = await sql.query<{ json: string }>("SELECT json FROM records WHERE aid = $1 AND key = 'agentinfo'", [aid]);
    return JSON.parse(rows[0].json) as Json;
  };
  /** Fires `count` requests at once, alternating between the two servers. */
  const atOnce = (count: number, send: (base: string, i: number) => Promise<{ status: number; body: Json }>) =>
    Promise.all(Array.from({ length: count }, (_, i) => send(servers[i % 2].base, i)));

  // The servers start together on a database that is migrated but not seeded, so they compete for
  // the seeding. Each start may take up to 60 seconds, hence a limit well above the usual hook
  // timeout.
  beforeAll(async () => {
    db = await freshDatabase(url!);
    servers = await startServers(2, db.url, { DEV_SMS_CODE: DEV_CODE });
    sql = openPool(db.url, { max: 2 });
  }, 120_000);
  // The servers stop and the pool ends before the drop, which would otherwise cut their
  // connections.
  afterAll(async () => {
    await Promise.all((servers ?? []).map((s) => s.stop()));
    await sql?.end();
    await db?.drop();
  });

  it('both started at once, and the seed was written once', async () => {
    // COUNT(*) gives a BIGINT, which pg returns as a string unless a parser is set for it; the
    // toBe checks here and the n + 1 further down need real numbers.
    const count = async (text: string) => (await sql.query<{ n: number }>(text)).rows[0].n;
    expect(await count('SELECT COUNT(*) AS n FROM study_groups')).toBe(seedGroups.length);
    expect(await count('SELECT COUNT(*) AS n FROM group_messages')).toBe(seedGroups.reduce((n, g) => n + g.chat.length, 0));
    expect(await count(`SELECT COUNT(*) AS n FROM users WHERE phone = '${SEED_PHONE}'`)).toBe(1);
  });

  it('20 redemptions at once against points for 3: three paid, never below zero, each gift once', async () => {
    const me = await learner(servers[0].base);
    // 3 × 30 + 10 = 100 points: enough for three gifts, with a remainder too small for a fourth.
    const held = 3 * GIFT_PRICE + 10;
    // Sets the balance directly, leaving the record's other fields alone. The column is TEXT, so
    // it is cast to jsonb for the change and back again.
    await sql.query(
      "UPDATE records SET json = jsonb_set(json::jsonb, '{jifen}', $2::jsonb)::text WHERE aid = $1 AND key = 'agentinfo'",
      [me.aid, String(held)],
    );
    // Each request carries its own code, so these are twenty separate redemptions by one account,
    // ten through each server under the same cookie.
    const answers = await atOnce(20, (base, i) =>
      post(
        base,
        { type: 'buygift', agentinfo: { aid: me.aid }, giftName: GIFT, code: `CODE${String(i).padStart(4, '0')}`, detail: 'd' },
        me.cookie,
      ),
    );
    const paid = answers.filter((a) => a.status === 200);
    expect(paid).toHaveLength(3);
    // The seventeen others must be refused with 409; a server error caused by the contention would
    // fail here.
    expect(answers.filter((a) => a.status !== 200).every((a) => a.status === 409)).toBe(true);
    const agent = await agentinfo(me.aid);
    expect(agent.jifen).toBe(10);
    expect(agent.gifts).toEqual([GIFT, GIFT, GIFT]);
    expect(agent.giftcode[GIFT]).toHaveLength(3);
    // each answer's balance is one the account really went through
    expect(paid.map((a) => a.body.jifen).sort((x, y) => x - y)).toEqual([10, 40, 70]);
  });

  it('20 copies of one like at once: the member gains one star, and one like is kept', async () => {
    const [liker, liked] = [await learner(servers[0].base), await learner(servers[1].base)];
    // Pairs each learner with the server that signed them in. Both join the group first, since the
    // stars checked below sit in the liked learner's member row.
    for (const [who, i] of [
      [liker, 0],
      [liked, 1],
    ] as const) {
      const res = await post(
        servers[i].base,
        {
          type: 'joinOrQuitGroup',
          operationType: 'joinGroup',
          agentinfo: { aid: who.aid },
          currentGroupInfo: { groupName: GROUP },
        },
        who.cookie,
      );
      expect(res.status).toBe(200);
    }
    const answers = await atOnce(20, (base) =>
      post(
        base,
        { type: 'dianzan', aid: liker.aid, tempdict: { aid: liker.aid, date: '2026.3.5', thumbsup: [liked.aid] } },
        liker.cookie,
      ),
    );
    // A repeated like is not an error to the client: the copies answer 200 too, so only the tables
    // can show that one counted.
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const star = await sql.query('SELECT current_star, total_star FROM group_members WHERE member = $1', [liked.aid]);
    expect(star.rows).toEqual([{ current_star: 1, total_star: 1 }]);
    const likes = await sql.query('SELECT liked FROM group_likes WHERE aid = $1', [liker.aid]);
    expect(likes.rows).toEqual([{ liked: liked.aid }]);
  });

  it('20 learners join a group with one place left at once: one gets in, the group is at its limit', async () => {
    const group = (await sql.query<{ json: string }>('SELECT json FROM study_groups WHERE name = $1', [GROUP])).rows[0];
    const { n } = (await sql.query<{ n: number }>('SELECT COUNT(*) AS n FROM group_members WHERE group_name = $1', [GROUP]))
      .rows[0];
    // Counted at run time, because the seed and the like test have already put members in this
    // group. One above the count leaves exactly one place.
    const limit = n + 1;
    await sql.query('UPDATE study_groups SET json = $2 WHERE name = $1', [
      GROUP,
      JSON.stringify({ ...JSON.parse(group.json), limit }),
    ]);
    // The sign-ins run one by one before the race, so only the joins compete. Learner i uses
    // server i % 2 here and again in atOnce.
    const learners: Learner[] = [];
    for (let i = 0; i < 20; i++) learners.push(await learner(servers[i % 2].base));
    const answers = await atOnce(20, (base, i) =>
      post(
        base,
        {
          type: 'joinOrQuitGroup',
          operationType: 'joinGroup',
          agentinfo: { aid: learners[i].aid },
          currentGroupInfo: { groupName: GROUP },
        },
        learners[i].cookie,
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(19);
    const after = (await sql.query<{ n: number }>('SELECT COUNT(*) AS n FROM group_members WHERE group_name = $1', [GROUP]))
      .rows[0];
    // The stored rows are counted as well, since a group could be overfilled even if the answers
    // looked right.
    expect(after.n).toBe(limit);
    // only the one who got in was paid the first-join points
    const points = await Promise.all(learners.map(async (l) => (await agentinfo(l.aid)).jifen));
    // The accounts are new and would otherwise stand at 0, so a second 10 would mean a refused
    // join was paid.
    expect(points.filter((p) => p === 10)).toHaveLength(1);
    expect(points.filter((p) => p === 0)).toHaveLength(19);
  });
});
