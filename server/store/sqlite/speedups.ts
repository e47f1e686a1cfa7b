// The database's speed-ups: the statement cache and the write counters, with the stamps read
// from them. Installed on every connection `openDb` opens.
import type Database from 'better-sqlite3';
import type { Db } from './db.ts';
import { GROUP_READ_KEYS } from './groups.ts';

/**
 * Write counters. Buys: a kept answer or a read-once record is checked against one pragma read
 * and two counters instead of reading the rows again. Stays correct because the counts are raised
 * by triggers, so every writer on this connection counts whatever SQL it runs, and the file's
 * data_version covers the commits of every other connection.
 */
const recordWrites = new WeakMap<Db, Map<string, number>>();

export function watchRecords(db: Db): void {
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
      db.exec(
        `CREATE TEMP TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table} BEGIN SELECT zorvi_people_written(); END;`,
      );
    }
  }
}

/**
 * Group read counters. Buys: the parts of a group read that every member gets alike (the groups'
 * counts, a group's members, its chat) are built once and used again until something they show is
 * written. Stays correct as the record counters do: triggers count every write to the group tables
 * and to the records a group read shows of a member account, whatever SQL makes it, and the file's
 * data_version covers the commits of every other connection.
 */
const groupWrites = new WeakMap<Db, { members: number; messages: number }>();

export function watchGroups(db: Db): void {
  const counts = { members: 0, messages: 0 };
  groupWrites.set(db, counts);
  db.function('zorvi_group_written', { deterministic: false }, (part: unknown) => {
    if (part === 'messages') counts.messages++;
    else counts.members++;
    return null;
  });
  const parts: [string, 'members' | 'messages'][] = [
    ['study_groups', 'members'],
    ['group_members', 'members'],
    ['group_messages', 'messages'],
  ];
  for (const [table, part] of parts) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER ${table}_${event.toLowerCase()}_read AFTER ${event} ON ${table} BEGIN SELECT zorvi_group_written('${part}'); END;`,
      );
    }
  }
  // a member account's name, picture and figures of today are shown in every group read
  const keys = GROUP_READ_KEYS.map((k) => `'${k}'`).join(', ');
  const shown = (row: 'NEW' | 'OLD') =>
    `(${row}.key IN (${keys}) AND EXISTS (SELECT 1 FROM group_members WHERE aid = ${row}.aid))`;
  db.exec(`
    CREATE TEMP TRIGGER records_inserted_read AFTER INSERT ON records WHEN ${shown('NEW')} BEGIN
      SELECT zorvi_group_written('members');
    END;
    CREATE TEMP TRIGGER records_updated_read AFTER UPDATE ON records WHEN ${shown('OLD')} OR ${shown('NEW')} BEGIN
      SELECT zorvi_group_written('members');
    END;
    CREATE TEMP TRIGGER records_deleted_read AFTER DELETE ON records WHEN ${shown('OLD')} BEGIN
      SELECT zorvi_group_written('members');
    END;`);
}

/**
 * Stamps of what a group read shows: the groups with their members, and the chats. Each moves
 * with every write to its part on this connection and with every commit by another connection;
 * undefined inside a transaction, where what is read may yet be rolled back.
 */
export function groupReadStamps(db: Db): { members: string | undefined; messages: string | undefined } {
  const counts = groupWrites.get(db);
  if (!counts || db.inTransaction) return { members: undefined, messages: undefined };
  const version = dataVersion(db);
  return { members: `${version}:${counts.members}`, messages: `${version}:${counts.messages}` };
}

/** Per database, a count of the writes to accounts and sessions on this connection. */
const peopleWrites = new WeakMap<Db, { writes: number }>();

/**
 * A stamp of what a signed-in account's own answers rest on: its records, every account and
 * session, and the commits of other connections. Undefined inside a transaction.
 */
export function accountAndRecordsStamp(db: Db, aid: string): string | undefined {
  const people = peopleWrites.get(db);
  const records = people && stampAt(db, aid, dataVersion(db));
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
  return stampAt(db, aid, dataVersion(db));
}

/**
 * True when no write on this connection has touched the records of `aid` since `stamp` (a
 * `recordsStamp`) was read: the count in it still stands. The file's data version is not read
 * again; a commit by another connection since moves the next stamp away from `stamp`.
 */
export function recordsStillAt(db: Db, aid: string, stamp: string): boolean {
  const writes = recordWrites.get(db);
  if (!writes || db.inTransaction) return false;
  return stamp.slice(stamp.lastIndexOf(':') + 1) === String(writes.get(aid) ?? 0);
}

/** The file's data version: it moves with every commit by another connection. */
function dataVersion(db: Db): number {
  return db.prepare('SELECT data_version FROM pragma_data_version').pluck().get() as number;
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

function versionAndChanges(db: Db): { version: number; changes: number } {
  return db.prepare('SELECT data_version AS version, total_changes() AS changes FROM pragma_data_version').get() as {
    version: number;
    changes: number;
  };
}

/**
 * A stamp of the whole database as this connection sees it: it changes with every row written on
 * this connection (total_changes) and with every commit by another connection to the file.
 */
export function databaseStamp(db: Db): string {
  const row = versionAndChanges(db);
  return `${row.version}:${row.changes}`;
}

/** `databaseStamp` and `accountAndRecordsStamp` of `aid` from one read. */
export function databaseAndAccountStamps(db: Db, aid: string): { database: string; account: string | undefined } {
  const row = versionAndChanges(db);
  const people = peopleWrites.get(db);
  const records = people && stampAt(db, aid, row.version);
  return { database: `${row.version}:${row.changes}`, account: records && `${records}:${people.writes}` };
}

/**
 * Statement cache. Buys: each SQL text is compiled once per database and used again (compiling
 * took about a quarter of a start-up answer's time). Stays correct because a statement handed out
 * again starts in its plain mode, whatever an earlier caller switched on, and the map is bounded.
 */
const MAX_KEPT_STATEMENTS = 500;

export function keepStatements(db: Db): void {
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
