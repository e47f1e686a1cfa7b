import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Each entry runs once, in order; the applied count lives in user_version.
const migrations: string[] = [
  `CREATE TABLE users (
     aid TEXT PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('guest', 'account')),
     phone TEXT UNIQUE,
     pass_hash TEXT,
     openid TEXT UNIQUE,
     wx_uid TEXT UNIQUE,
     device_id TEXT,
     code_checked_at INTEGER,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE guest_devices (
     device_id TEXT PRIMARY KEY,
     aid TEXT NOT NULL REFERENCES users(aid)
   );
   CREATE TABLE records (
     aid TEXT NOT NULL REFERENCES users(aid),
     key TEXT NOT NULL,
     json TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (aid, key)
   );
   CREATE TABLE sms_codes (
     phone TEXT PRIMARY KEY,
     code_hash TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     sent_at INTEGER NOT NULL,
     tries INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE login_failures (
     phone TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     last_at INTEGER NOT NULL
   );
   CREATE TABLE events (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     aid TEXT,
     type2 TEXT,
     detail TEXT,
     fields TEXT,
     at INTEGER NOT NULL
   );
   CREATE TABLE shared (
     key TEXT PRIMARY KEY,
     json TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );`,
  // Counted tries (sign-in failures, codes sent, guests made) replace the per-phone lock.
  `DROP TABLE login_failures;
   CREATE TABLE throttle (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     first_at INTEGER NOT NULL,
     last_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     aid TEXT NOT NULL REFERENCES users(aid),
     created_at INTEGER NOT NULL,
     seen_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_aid ON sessions (aid);`,
  // study groups: members are accounts or the seeded members of the demo groups
  `CREATE TABLE study_groups (
     name TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     json TEXT NOT NULL
   );
   CREATE TABLE group_members (
     member TEXT PRIMARY KEY,
     group_name TEXT NOT NULL REFERENCES study_groups(name),
     aid TEXT REFERENCES users(aid),
     json TEXT NOT NULL,
     current_star INTEGER NOT NULL DEFAULT 0,
     total_star INTEGER NOT NULL DEFAULT 0,
     joined_at INTEGER NOT NULL
   );
   CREATE INDEX group_members_by_group ON group_members (group_name);
   CREATE TABLE group_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     group_name TEXT NOT NULL REFERENCES study_groups(name),
     sender TEXT NOT NULL,
     timestamp INTEGER NOT NULL,
     content TEXT NOT NULL,
     json TEXT NOT NULL,
     UNIQUE (group_name, sender, timestamp, content)
   );
   CREATE TABLE group_likes (
     aid TEXT NOT NULL REFERENCES users(aid),
     day TEXT NOT NULL,
     liked TEXT NOT NULL,
     PRIMARY KEY (aid, day, liked)
   );`,
  // groups, chats and the leaderboard have tables of their own: the general shared table held nothing
  `DROP TABLE shared;`,
];

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  keepStatements(db);
  watchRecords(db);
  return db;
}

/**
 * Per database, a count per account of the writes to its records. The count is raised by
 * triggers, so every writer on this connection counts, whatever SQL it runs.
 */
const recordWrites = new WeakMap<Db, Map<string, number>>();

function watchRecords(db: Db): void {
  const writes = new Map<string, number>();
  recordWrites.set(db, writes);
  db.function('zorvi_record_written', { deterministic: false }, (aid: unknown) => {
    if (typeof aid === 'string') writes.set(aid, (writes.get(aid) ?? 0) + 1);
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER records_inserted AFTER INSERT ON records BEGIN SELECT zorvi_record_written(NEW.aid); END;
    CREATE TEMP TRIGGER records_updated AFTER UPDATE ON records BEGIN
      SELECT zorvi_record_written(OLD.aid); SELECT zorvi_record_written(NEW.aid);
    END;
    CREATE TEMP TRIGGER records_deleted AFTER DELETE ON records BEGIN SELECT zorvi_record_written(OLD.aid); END;`);
  // accounts and sessions change seldom (a sign-in, a sign-out): one count for all of them
  const people = { writes: 0 };
  peopleWrites.set(db, people);
  db.function('zorvi_people_written', { deterministic: false }, () => {
    people.writes++;
    return null;
  });
  for (const table of ['users', 'sessions']) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table} BEGIN SELECT zorvi_people_written(); END;`);
    }
  }
}

/** Per database, a count of the writes to accounts and sessions on this connection. */
const peopleWrites = new WeakMap<Db, { writes: number }>();

/**
 * A stamp of what a signed-in account's own answers rest on: its records, every account and
 * session, and the commits of other connections. Undefined inside a transaction.
 */
export function accountAndRecordsStamp(db: Db, aid: string): string | undefined {
  const people = peopleWrites.get(db);
  const records = people && stampAt(db, aid, db.prepare('SELECT data_version FROM pragma_data_version').pluck().get() as number);
  return records && `${records}:${people.writes}`;
}

/** The stamp of the records of `aid` at the file's data version `version`; see `recordsStamp`. */
function stampAt(db: Db, aid: string, version: number): string | undefined {
  const writes = recordWrites.get(db);
  return !writes || db.inTransaction ? undefined : `${version}:${writes.get(aid) ?? 0}`;
}

/**
 * A stamp of the records of `aid` as they stand now: it changes with every write to them on this
 * connection and with every commit by another connection to the file. Undefined inside a
 * transaction, where what is read may yet be rolled back.
 */
export function recordsStamp(db: Db, aid: string): string | undefined {
  return accountStamp(db, aid).stamp;
}

/**
 * Whether `aid` is an account, and the stamp of its records (see `recordsStamp`), in one
 * statement: a start-up asks both.
 */
export function accountStamp(db: Db, aid: string): { known: boolean; stamp: string | undefined } {
  const row = db
    .prepare('SELECT EXISTS (SELECT 1 FROM users WHERE aid = ?) AS known, data_version AS version FROM pragma_data_version')
    .get(aid) as { known: number; version: number };
  return { known: row.known === 1, stamp: stampAt(db, aid, row.version) };
}

/**
 * A stamp of the whole database as this connection sees it: it changes with every row written on
 * this connection (total_changes) and with every commit by another connection to the file.
 */
export function databaseStamp(db: Db): string {
  const row = db.prepare('SELECT data_version AS version, total_changes() AS changes FROM pragma_data_version').get() as {
    version: number;
    changes: number;
  };
  return `${row.version}:${row.changes}`;
}

/**
 * Each SQL text is compiled once per database and the statement is used again: compiling took
 * about a quarter of a start-up answer's time. A statement handed out again starts in its plain
 * mode, whatever an earlier caller switched on.
 */
const MAX_KEPT_STATEMENTS = 500;

function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let stmt = kept.get(sql);
    if (!stmt) {
      stmt = compile(sql);
      // texts made up on the fly (lists of placeholders) must not grow the map without end
      if (kept.size >= MAX_KEPT_STATEMENTS) kept.clear();
      kept.set(sql, stmt);
    } else if (stmt.reader) {
      stmt.pluck(false).expand(false).raw(false);
    }
    return stmt;
  }) as Db['prepare'];
}

/** A per-user JSON record (agentinfo, dailyrecord, a course record, ...). */
export function getRecord<T = unknown>(db: Db, aid: string, key: string): T | undefined {
  const row = db.prepare('SELECT json FROM records WHERE aid = ? AND key = ?').get(aid, key) as
    | { json: string }
    | undefined;
  return row ? (JSON.parse(row.json) as T) : undefined;
}

/** The statement text of a read of these keys, made once per list of keys. */
const recordTextsSql = new WeakMap<readonly string[], string>();

/**
 * Several per-user records in one read, by key, each as its stored JSON text; the one named
 * `asBytes` comes as UTF-8 bytes, so that a caller can carry it on as it is stored. A key without
 * a record is left out.
 */
export function getRecordTexts(db: Db, aid: string, keys: readonly string[], asBytes: string): Map<string, string | Buffer> {
  let sql = recordTextsSql.get(keys);
  if (!sql) {
    const marks = keys.map(() => '?').join(', ');
    sql = `SELECT key, CASE WHEN key = ? THEN CAST(json AS BLOB) ELSE json END FROM records WHERE aid = ? AND key IN (${marks})`;
    recordTextsSql.set(keys, sql);
  }
  const rows = db.prepare(sql).raw(true).all(asBytes, aid, ...keys) as [string, string | Buffer][];
  const out = new Map<string, string | Buffer>();
  for (const [key, text] of rows) out.set(key, text);
  return out;
}

export function putRecord(db: Db, aid: string, key: string, value: unknown, now = Date.now()): void {
  db.prepare(
    `INSERT INTO records (aid, key, json, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (aid, key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
  ).run(aid, key, JSON.stringify(value), now);
}
