// The SQLite file: its tables, made and brought up to date by the migrations, and the connection.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { keepStatements, watchGroups, watchRecords } from './speedups.ts';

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
  // a chat read takes the newest messages off an index instead of sorting the group's whole chat,
  // and a member is found by account without a scan
  `CREATE INDEX group_messages_by_time ON group_messages (group_name, timestamp DESC, id DESC);
   CREATE INDEX group_members_by_aid ON group_members (aid);`,
  // every group read counts the reader's unread messages: off this index alone, not a row each
  `CREATE INDEX group_messages_unread ON group_messages (group_name, timestamp, sender);`,
];

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // under WAL a commit is in the log once written: a crash of the process loses nothing, and no
  // commit waits for the disk (a power cut may undo the last commits, never corrupt the file).
  // better-sqlite3's build has this as its default; said here, it holds whatever the build
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  // the statement cache and the write counters, on every connection
  keepStatements(db);
  watchRecords(db);
  watchGroups(db);
  return db;
}
