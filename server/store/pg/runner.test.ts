// The PostgreSQL store's machinery: migrations when processes start at once, fresh test databases,
// and transactions that keep read-change-write whole across pools. Runs when TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type pg from 'pg';
import { freshDatabase, type TestDatabase } from './testDatabase.ts';
import { openPool } from './pool.ts';
import { migrate, migrations } from './schema.ts';
import { inTransaction } from './runner.ts';

const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('PostgreSQL machinery', () => {
  let db: TestDatabase;
  // Kept so that afterAll can end every pool before the database is dropped: PostgreSQL normally
  // refuses to drop one that still has connections.
  const pools: pg.Pool[] = [];
  // Each call opens a pool of its own, which plays the part of a separate process.
  const pool = () => {
    const p = openPool(db.url, { max: 5 });
    pools.push(p);
    return p;
  };

  beforeAll(async () => {
    db = await freshDatabase(url!);
  });
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    // `db` is still undefined here when beforeAll failed.
    await db?.drop();
  });

  it('applies each migration once when several processes start at once', async () => {
    await Promise.all([migrate(pool()), migrate(pool()), migrate(pool())]);
    const { rows } = await pool().query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    // Versions are positions in `migrations` counted from 1, so a skipped or doubled one breaks
    // the match.
    expect(rows.map((r) => r.version)).toEqual(migrations.map((_, i) => i + 1));
  });

  it('keeps a read-change-write whole when two pools change one record at once', async () => {
    const [a, b] = [pool(), pool()];
    await a.query("INSERT INTO users (aid, kind, created_at) VALUES ('u1', 'guest', 0)");
    await a.query("INSERT INTO records (aid, key, json, updated_at) VALUES ('u1', 'agentinfo', '{\"jifen\":0}', 0)");
    const addOne = (p: pg.Pool) =>
      inTransaction(p, async (tx) => {
        // The lock comes before the read: without it two transactions could both read 7 and both
        // write 8, losing one.
        await tx.lock('account:u1');
        const { rows } = await tx.query<{ json: string }>("SELECT json FROM records WHERE aid = 'u1' AND key = 'agentinfo'");
        const agent = JSON.parse(rows[0].json) as { jifen: number };
        agent.jifen += 1;
        await tx.query("UPDATE records SET json = $1 WHERE aid = 'u1' AND key = 'agentinfo'", [JSON.stringify(agent)]);
      });
    // Odd indexes go to `a` and even ones to `b`, 20 each; with five connections per pool, up to
    // ten transactions compete at a time.
    await Promise.all(Array.from({ length: 40 }, (_, i) => addOne(i % 2 ? a : b)));
    const { rows } = await a.query<{ json: string }>("SELECT json FROM records WHERE aid = 'u1' AND key = 'agentinfo'");
    expect(JSON.parse(rows[0].json)).toEqual({ jifen: 40 });
  });

  it('runs a transaction again after a deadlock, and rolls back one that throws', async () => {
    const p = pool();
    await p.query('CREATE TABLE pair (k TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    await p.query("INSERT INTO pair VALUES ('x', 0), ('y', 0)");
    // The sleep gives each call time to hold its first row before it asks for the other's. Called
    // in opposite orders they deadlock, PostgreSQL ends one with 40P01, and inTransaction runs
    // that one again.
    const both = (first: string, second: string) =>
      inTransaction(p, async (tx) => {
        await tx.query('UPDATE pair SET n = n + 1 WHERE k = $1', [first]);
        await tx.query('SELECT pg_sleep(0.05)');
        await tx.query('UPDATE pair SET n = n + 1 WHERE k = $1', [second]);
      });
    await Promise.all([both('x', 'y'), both('y', 'x')]);
    // A plain Error carries no retryable code, so it is rethrown after the rollback without
    // another try.
    await expect(
      inTransaction(p, async (tx) => {
        await tx.query("UPDATE pair SET n = 100 WHERE k = 'x'");
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    const { rows } = await p.query<{ k: string; n: number }>('SELECT k, n FROM pair ORDER BY k');
    // Each call adds one to both rows: 0 + 1 + 1 = 2. A 3 would mean the deadlocked try left its
    // write behind, a 100 that the throwing transaction did.
    expect(rows).toEqual([
      { k: 'x', n: 2 },
      { k: 'y', n: 2 },
    ]);
  });
});
