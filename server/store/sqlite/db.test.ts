/*
 * Checks what a connection from openDb promises: statements are reused without leaking their mode,
 * stamps move when the data behind them may have changed, and the group reads find their rows by
 * index. The in-memory databases are filled while the describe blocks are collected, before any
 * test runs. Cases within a block share one database and run in order, so some rely on rows left
 * by earlier ones. Tests about a second connection use a file in a temporary directory, since each
 * ':memory:' database belongs to its own connection.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb, type Db } from './db.ts';
import { groupReadStamp, recordsStamp, recordsStillAt } from './speedups.ts';

/** A record written as the store writes it, on the connection itself. */
function putRecord(db: Db, aid: string, key: string, value: unknown): void {
  // One helper covers both a new record and a changed one, through the upsert. The aid must be in
  // users first, or the foreign key refuses the row.
  db.prepare(
    `INSERT INTO records (aid, key, json, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (aid, key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
  ).run(aid, key, JSON.stringify(value), Date.now());
}

/**
 * Shared by the statement tests and the query plans; the stamp tests open databases of their own,
 * so their writes can't mix with these.
 */
const db = openDb(':memory:');
afterAll(() => db.close());

describe('statements used again', () => {
  it('hands out one statement per SQL text, back in its plain mode', async () => {
    db.exec('CREATE TABLE t (a INTEGER, b TEXT)');
    db.prepare('INSERT INTO t (a, b) VALUES (?, ?)').run(1, 'x');
    const sql = 'SELECT a, b FROM t WHERE a = ?';
    // toBe compares identity: the same text must give the very same statement object.
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    // pluck and raw are switches that stay on in a better-sqlite3 statement. As the object is
    // shared, each prepare must reset them: the row (1, 'x') reads as 1 when plucked, then as an
    // object, then as [1, 'x'], then as an object again.
    expect(db.prepare(sql).pluck().get(1)).toBe(1);
    expect(db.prepare(sql).get(1)).toEqual({ a: 1, b: 'x' });
    expect(db.prepare(sql).raw().get(1)).toEqual([1, 'x']);
    expect(db.prepare(sql).all(1)).toEqual([{ a: 1, b: 'x' }]);
  });

  it('still refuses bad SQL at once', async () => {
    // The error must come from prepare itself, not from a later run.
    expect(() => db.prepare('SELECT a FROM nowhere')).toThrow(/no such table/);
  });
});

describe("the stamp of an account's records", () => {
  const stampDb = openDb(':memory:');
  afterAll(() => stampDb.close());
  // Users go in before their records because of the foreign key. Account b is the control whose
  // stamp must stay put.
  stampDb.prepare("INSERT INTO users (aid, kind, created_at) VALUES ('a', 'guest', 0), ('b', 'guest', 0)").run();
  putRecord(stampDb, 'a', 'agentinfo', { n: 0 });
  putRecord(stampDb, 'b', 'agentinfo', { n: 0 });

  // Order counts here: the DELETE case removes the studyData row that the new record case put in.
  it.each([
    ['a record written', () => putRecord(stampDb, 'a', 'agentinfo', { n: 1 })],
    ['a new record', () => putRecord(stampDb, 'a', 'studyData', {})],
    ['an UPDATE of its own', () => stampDb.prepare("UPDATE records SET json = '{}' WHERE aid = 'a' AND key = 'agentinfo'").run()],
    ['a DELETE', () => stampDb.prepare("DELETE FROM records WHERE aid = 'a' AND key = 'studyData'").run()],
    [
      'a write rolled back',
      () => {
        try {
          // better-sqlite3 rolls back when the function throws and then passes the error on, so
          // the outer try has to swallow it.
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
    // Two reads with no write between them must agree; otherwise the change checked below would
    // prove nothing.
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
      // The connection `mine` wrote nothing after `before` was taken, so only the commit by
      // `other` can have moved the stamp.
      expect(recordsStamp(mine, 'a')).not.toBe(before);
    } finally {
      // Both connections close before the directory goes, as some platforms won't delete a file
      // that is still open.
      mine.close();
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives none inside a transaction, where what is read may be undone', async () => {
    // transaction() only wraps the function; the last pair of brackets runs it and passes its
    // result through.
    expect(stampDb.transaction(() => recordsStamp(stampDb, 'a'))()).toBeUndefined();
  });

  it.each<[string, () => void, boolean]>([
    ['nothing written', () => undefined, true],
    ["another account's record written", () => putRecord(stampDb, 'b', 'agentinfo', { n: 5 }), true],
    ['a record of its own written', () => putRecord(stampDb, 'a', 'agentinfo', { n: 5 }), false],
    ['a record of its own deleted', () => stampDb.prepare("DELETE FROM records WHERE aid = 'a'").run(), false],
  ])('holds a stamp as still standing after %s: %s', (_what, write, holds) => {
    const stamp = recordsStamp(stampDb, 'a')!;
    write();
    expect(recordsStillAt(stampDb, 'a', stamp)).toBe(holds);
    // Restores the record for the next case. It has to come after the check, since this write
    // moves the stamp too.
    putRecord(stampDb, 'a', 'agentinfo', { n: 0 });
  });

  it('holds no stamp as standing inside a transaction', () => {
    const stamp = recordsStamp(stampDb, 'a')!;
    // Nothing is written here: being inside a transaction is enough for a false.
    expect(stampDb.transaction(() => recordsStillAt(stampDb, 'a', stamp))()).toBe(false);
  });
});

describe('the group reads', () => {
  // Joins the steps of SQLite's plan into one line of text. EXPLAIN QUERY PLAN doesn't run the
  // query, so empty tables will do.
  const plan = (sql: string, params: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail).join('; ');

  // The queries are written out here after the reads in SqliteGroups, so a change there must be
  // carried over by hand. A covering index is expected where the index holds every column used:
  // the trim needs just timestamp and id, while the newest messages also need content from the
  // table.
  it.each<[string, string, unknown[], RegExp]>([
    [
      "a chat's newest messages",
      'SELECT sender, content FROM group_messages WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT ?',
      ['g', 100],
      /USING INDEX/,
    ],
    [
      'the first message a trim removes',
      'SELECT timestamp, id FROM group_messages WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT 1 OFFSET ?',
      ['g', 1000],
      /USING COVERING INDEX/,
    ],
    [
      "a reader's unread messages",
      'SELECT COUNT(*) AS n FROM group_messages WHERE group_name = ? AND sender != ? AND timestamp > ?',
      ['g', 'a', 0],
      /USING COVERING INDEX/,
    ],
    ["an account's membership", 'SELECT * FROM group_members WHERE aid = ? LIMIT ?', ['a', 1], /USING INDEX/],
  ])('find %s by an index, with no sort and no scan', (_what, sql, params, index) => {
    const text = plan(sql, params);
    expect(text).toMatch(index);
    // TEMP B-TREE in a plan means a separate sort, and SCAN a walk over a whole table or index.
    expect(text).not.toMatch(/TEMP B-TREE|SCAN/);
  });
});

describe('the stamps of what a group read shows', () => {
  const gdb = openDb(':memory:');
  afterAll(() => gdb.close());
  // Account m belongs to group g, n to group h, and x to none, so a write for x shows whether
  // outsiders move a stamp.
  gdb.prepare("INSERT INTO users (aid, kind, created_at) VALUES ('m', 'guest', 0), ('n', 'guest', 0), ('x', 'guest', 0)").run();
  gdb.prepare("INSERT INTO study_groups (name, position, json) VALUES ('g', 0, '{}'), ('h', 1, '{}')").run();
  gdb
    .prepare(
      "INSERT INTO group_members (member, group_name, aid, json, joined_at) VALUES ('m', 'g', 'm', '{}', 0), ('n', 'h', 'n', '{}', 0)",
    )
    .run();
  // n is the timestamp. Repeating a post with the same n and group breaks the UNIQUE rule and is
  // ignored, so it writes nothing.
  const post = (n: number, group = 'g') =>
    gdb
      .prepare(
        "INSERT OR IGNORE INTO group_messages (group_name, sender, timestamp, content, json) VALUES (?, 'm', ?, 'hi', '{}')",
      )
      .run(group, n);
  type Stamp = 'g members' | 'h members' | 'all members' | 'g chat' | 'h chat' | 'all chats';
  // Left without a group, groupReadStamp covers all groups.
  const stamps = (): Record<Stamp, string | undefined> => ({
    'g members': groupReadStamp(gdb, 'members', 'g'),
    'h members': groupReadStamp(gdb, 'members', 'h'),
    'all members': groupReadStamp(gdb, 'members'),
    'g chat': groupReadStamp(gdb, 'messages', 'g'),
    'h chat': groupReadStamp(gdb, 'messages', 'h'),
    'all chats': groupReadStamp(gdb, 'messages'),
  });

  // Each case lists the stamps that must move; an empty list means none may. The order matters:
  // the record deleted in the third case is written by the second, and the star case needs m still
  // in g, before the move to h.
  it.each<[string, () => unknown, Stamp[]]>([
    ["a member's name", () => putRecord(gdb, 'm', 'agentinfo', { nickname: 'n' }), ['g members', 'all members']],
    ["a member's words of today", () => putRecord(gdb, 'm', 'firstGroup', { currentAchieve: 1 }), ['g members', 'all members']],
    [
      "a member's record gone",
      () => gdb.prepare("DELETE FROM records WHERE aid = 'm' AND key = 'firstGroup'").run(),
      ['g members', 'all members'],
    ],
    ["a member's other record", () => putRecord(gdb, 'm', 'studyData', {}), []],
    ['the name of someone in no group', () => putRecord(gdb, 'x', 'agentinfo', { nickname: 'n' }), []],
    [
      'a star',
      () => gdb.prepare("UPDATE group_members SET current_star = current_star + 1 WHERE member = 'm'").run(),
      ['g members', 'all members'],
    ],
    [
      'a member moving to another group',
      () =>
        gdb
          .prepare("UPDATE group_members SET group_name = CASE group_name WHEN 'g' THEN 'h' ELSE 'g' END WHERE member = 'm'")
          .run(),
      ['g members', 'h members', 'all members'],
    ],
    [
      'a group changed',
      () => gdb.prepare("UPDATE study_groups SET json = '{\"a\":1}' WHERE name = 'h'").run(),
      ['g members', 'h members', 'all members'],
    ],
    ['a chat post', () => post(1), ['g chat', 'all chats']],
    ['a post to the other group', () => post(1, 'h'), ['h chat', 'all chats']],
    ['a chat trimmed', () => gdb.prepare("DELETE FROM group_messages WHERE group_name = 'g'").run(), ['g chat', 'all chats']],
  ])('%s moves only what it shows in', (_write, write, moves) => {
    // Gives both chats a message before the first stamps are taken, so that the trim case has
    // something to delete. After the first case these posts are mostly ignored as duplicates.
    post(0);
    post(0, 'h');
    const before = stamps();
    write();
    const after = stamps();
    const moved = (Object.keys(before) as Stamp[]).filter((k) => after[k] !== before[k]);
    // Both sides are sorted because the order of the lists carries no meaning; moves is copied
    // first, as sort works in place.
    expect(moved.sort()).toEqual([...moves].sort());
  });

  it('moves with a commit by another connection, and gives none inside a transaction', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvi-stamp-'));
    const file = join(dir, 'db.sqlite');
    const [mine, other] = [openDb(file), openDb(file)];
    try {
      const read = () => [groupReadStamp(mine, 'members', 'g'), groupReadStamp(mine, 'messages', 'g')];
      const [members, messages] = read();
      // One insert into study_groups must move the messages stamp as well, though no message was
      // written: a commit from another connection counts against both parts.
      other.prepare("INSERT INTO study_groups (name, position, json) VALUES ('g', 0, '{}')").run();
      const [membersAfter, messagesAfter] = read();
      expect(membersAfter).not.toBe(members);
      expect(messagesAfter).not.toBe(messages);
      expect(mine.transaction(read)()).toEqual([undefined, undefined]);
    } finally {
      mine.close();
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
