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
 * written, and a write to one group leaves the other groups' parts standing. Stays correct as the
 * record counters do: triggers count every write to the group tables and to the records a group
 * read shows of a member account, whatever SQL makes it, and the file's data_version covers the
 * commits of every other connection.
 */
type GroupCounts = {
  /** Writes to the groups' own rows: they show in every group's part. */
  groups: number;
  /** Every write to the groups, their members and what is shown of the members' accounts. */
  members: number;
  /** The same, per group it touched. */
  membersOf: Map<string, number>;
  /** Chat writes, in all and per group. */
  messages: number;
  messagesOf: Map<string, number>;
};
const groupWrites = new WeakMap<Db, GroupCounts>();

const bump = (counts: Map<string, number>, group: string) => counts.set(group, (counts.get(group) ?? 0) + 1);

export function watchGroups(db: Db): void {
  const counts: GroupCounts = { groups: 0, members: 0, membersOf: new Map(), messages: 0, messagesOf: new Map() };
  groupWrites.set(db, counts);
  db.function('zorvi_group_written', { deterministic: false }, (part: unknown, group: unknown) => {
    if (part === 'messages') {
      counts.messages++;
      if (typeof group === 'string') bump(counts.messagesOf, group);
      return null;
    }
    counts.members++;
    if (part === 'groups') counts.groups++;
    else if (typeof group === 'string') bump(counts.membersOf, group);
    return null;
  });
  const rows = { INSERT: ['NEW'], UPDATE: ['OLD', 'NEW'], DELETE: ['OLD'] } as const;
  const tables: [string, 'groups' | 'members' | 'messages', string][] = [
    ['study_groups', 'groups', 'name'],
    ['group_members', 'members', 'group_name'],
    ['group_messages', 'messages', 'group_name'],
  ];
  for (const [table, part, column] of tables) {
    for (const [event, of] of Object.entries(rows)) {
      const calls = of.map((row) => `SELECT zorvi_group_written('${part}', ${row}.${column});`).join(' ');
      db.exec(`CREATE TEMP TRIGGER ${table}_${event.toLowerCase()}_read AFTER ${event} ON ${table} BEGIN ${calls} END;`);
    }
  }
  // a member account's name, picture and figures of today are shown in its group's reads
  const keys = GROUP_READ_KEYS.map((k) => `'${k}'`).join(', ');
  const isShown = (row: string) => `${row}.key IN (${keys})`;
  const shown = (row: string) =>
    `SELECT zorvi_group_written('members', group_name) FROM group_members WHERE ${isShown(row)} AND aid = ${row}.aid;`;
  for (const [event, of] of Object.entries(rows)) {
    db.exec(
      `CREATE TEMP TRIGGER records_${event.toLowerCase()}_read AFTER ${event} ON records WHEN ${of.map(isShown).join(' OR ')}
       BEGIN ${of.map(shown).join(' ')} END;`,
    );
  }
}

/**
 * The stamp of a part of a group read: `members` of one group (its row, its members and what is
 * shown of their accounts) or a group's chat, `messages`; with no group, of every group. It moves
 * with every write to that part on this connection and with every commit by another connection;
 * undefined inside a transaction, where what is read may yet be rolled back.
 */
export function groupReadStamp(db: Db, part: 'members' | 'messages', group?: string): string | undefined {
  const counts = groupWrites.get(db);
  if (!counts || db.inTransaction) return undefined;
  const version = dataVersion(db);
  if (group === undefined) return `${version}:${counts[part]}`;
  const ofGroup = (part === 'messages' ? counts.messagesOf : counts.membersOf).get(group) ?? 0;
  return part === 'messages' ? `${version}:${ofGroup}` : `${version}:${counts.groups}:${ofGroup}`;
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
