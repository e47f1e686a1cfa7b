import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, type Db } from './db.ts';
import { recordsStamp } from './speedups.ts';

/** A record written as the store writes it, on the connection itself. */
function putRecord(db: Db, aid: string, key: string, value: unknown): void {
  db.prepare(
    `INSERT INTO records (aid, key, json, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (aid, key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
  ).run(aid, key, JSON.stringify(value), Date.now());
}

const db = openDb(':memory:');
afterAll(() => db.close());

describe('statements used again', () => {
  it('hands out one statement per SQL text, back in its plain mode', async () => {
    db.exec('CREATE TABLE t (a INTEGER, b TEXT)');
    db.prepare('INSERT INTO t (a, b) VALUES (?, ?)').run(1, 'x');
    const sql = 'SELECT a, b FROM t WHERE a = ?';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql).pluck().get(1)).toBe(1);
    expect(db.prepare(sql).get(1)).toEqual({ a: 1, b: 'x' });
    expect(db.prepare(sql).raw().get(1)).toEqual([1, 'x']);
    expect(db.prepare(sql).all(1)).toEqual([{ a: 1, b: 'x' }]);
  });

  it('still refuses bad SQL at once', async () => {
    expect(() => db.prepare('SELECT a FROM nowhere')).toThrow(/no such table/);
  });
});

describe("the stamp of an account's records", () => {
  const stampDb = openDb(':memory:');
  afterAll(() => stampDb.close());
  stampDb.prepare("INSERT INTO users (aid, kind, created_at) VALUES ('a', 'guest', 0), ('b', 'guest', 0)").run();
  putRecord(stampDb, 'a', 'agentinfo', { n: 0 });
  putRecord(stampDb, 'b', 'agentinfo', { n: 0 });

  it.each([
    ['a record written', () => putRecord(stampDb, 'a', 'agentinfo', { n: 1 })],
    ['a new record', () => putRecord(stampDb, 'a', 'studyData', {})],
    ['an UPDATE of its own', () => stampDb.prepare("UPDATE records SET json = '{}' WHERE aid = 'a' AND key = 'agentinfo'").run()],
    ['a DELETE', () => stampDb.prepare("DELETE FROM records WHERE aid = 'a' AND key = 'studyData'").run()],
    [
      'a write rolled back',
      () => {
        try {
          stampDb.transaction(() => {
            putRecord(stampDb, 'a', 'agentinfo', { n: 2 });
            throw new Error('undone');
          })();
        } catch {
          // the write is undone; the stamp moved all the same
        }
      },
    ],
  ])('moves with %s, and only for that account', (_what, write) => {
    const [a, b] = [recordsStamp(stampDb, 'a'), recordsStamp(stampDb, 'b')];
    expect(recordsStamp(stampDb, 'a')).toBe(a);
    write();
    expect(recordsStamp(stampDb, 'a')).not.toBe(a);
    expect(recordsStamp(stampDb, 'b')).toBe(b);
  });

  it('moves with a commit by another connection to the same file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvi-stamp-'));
    const file = join(dir, 'db.sqlite');
    const [mine, other] = [openDb(file), openDb(file)];
    try {
      mine.prepare("INSERT INTO users (aid, kind, created_at) VALUES ('a', 'guest', 0)").run();
      const before = recordsStamp(mine, 'a');
      putRecord(other, 'a', 'agentinfo', { n: 1 });
      expect(recordsStamp(mine, 'a')).not.toBe(before);
    } finally {
      mine.close();
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives none inside a transaction, where what is read may be undone', async () => {
    expect(stampDb.transaction(() => recordsStamp(stampDb, 'a'))()).toBeUndefined();
  });
});

describe('the group reads', () => {
  const plan = (sql: string) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('g', 100) as { detail: string }[]).map((row) => row.detail).join('; ');

  it.each([
    [
      "a chat's newest messages",
      'SELECT sender, content FROM group_messages WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT ?',
    ],
    [
      'the messages kept when a chat is trimmed',
      'SELECT id FROM group_messages WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT ?',
    ],
    ["an account's membership", 'SELECT * FROM group_members WHERE aid = ? LIMIT ?'],
  ])('find %s by an index, with no sort and no scan', (_what, sql) => {
    const text = plan(sql);
    expect(text).toMatch(/USING (COVERING )?INDEX/);
    expect(text).not.toMatch(/TEMP B-TREE|SCAN/);
  });
});
