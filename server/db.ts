import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { installDbSpeedups } from './speedups.ts';

export { accountAndRecordsStamp, accountStamp, databaseStamp, recordsStamp } from './dbSpeedups.ts';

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
  installDbSpeedups(db);
  return db;
}

/** A per-user JSON record (agentinfo, dailyrecord, a course record, ...). */
export function getRecord<T = unknown>(db: Db, aid: string, key: string): T | undefined {
  const row = db.prepare('SELECT json FROM records WHERE aid = ? AND key = ?').get(aid, key) as { json: string } | undefined;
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
  const rows = db
    .prepare(sql)
    .raw(true)
    .all(asBytes, aid, ...keys) as [string, string | Buffer][];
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
