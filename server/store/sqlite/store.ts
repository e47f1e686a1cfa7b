// The store on one SQLite file through better-sqlite3.
import { ChatRate } from '../../chatRate.ts';
import type { Store } from '../types.ts';
import { SqliteAccounts } from './accounts.ts';
import { openDb, type Db } from './db.ts';
import { SqliteEvents, SqliteGames } from './games.ts';
import { ConnectionLock, TransactionGate, type Gate } from './gate.ts';
import { SqliteGroups } from './groups.ts';
import { SqliteLimits } from './limits.ts';
import { SqliteSessions } from './sessions.ts';

class SqliteAreas {
  readonly accounts: SqliteAccounts;
  readonly sessions: SqliteSessions;
  readonly limits: SqliteLimits;
  readonly groups: SqliteGroups;
  readonly games: SqliteGames;
  readonly events: SqliteEvents;

  constructor(db: Db, gate: Gate, chat: ChatRate) {
    this.accounts = new SqliteAccounts(db, gate);
    this.sessions = new SqliteSessions(db, gate);
    this.limits = new SqliteLimits(db, gate, chat);
    this.groups = new SqliteGroups(db, gate);
    this.games = new SqliteGames(db, gate);
    this.events = new SqliteEvents(db, gate);
  }
}

/** The store a transaction hands its function: its calls run at once, on the held connection. */
class SqliteTransaction extends SqliteAreas implements Store {
  constructor(
    private readonly db: Db,
    private readonly gate: TransactionGate,
    chat: ChatRate,
  ) {
    super(db, gate, chat);
  }

  /** A transaction inside one: a savepoint, so that its throw undoes its own writes only. */
  async transaction<T>(fn: (tx: Store) => Promise<T>): Promise<T> {
    this.gate.wait();
    const name = `inner${++this.gate.depth}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const out = await fn(this);
      this.db.exec(`RELEASE ${name}`);
      return out;
    } catch (err) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw err;
    } finally {
      this.gate.depth--;
    }
  }

  async close(): Promise<void> {
    throw new Error('a transaction cannot close the store');
  }
}

export class SqliteStore extends SqliteAreas implements Store {
  private readonly lock: ConnectionLock;
  private readonly chat: ChatRate;

  constructor(readonly db: Db) {
    const lock = new ConnectionLock();
    const chat = new ChatRate();
    super(db, lock, chat);
    this.lock = lock;
    this.chat = chat;
  }

  /**
   * BEGIN IMMEDIATE .. COMMIT around `fn`, holding the connection: every other call waits until
   * it is done. A throw rolls everything back.
   */
  async transaction<T>(fn: (tx: Store) => Promise<T>): Promise<T> {
    await this.lock.take();
    const gate = new TransactionGate(this.db);
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const out = await fn(new SqliteTransaction(this.db, gate, this.chat));
        this.db.exec('COMMIT');
        return out;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      gate.open = false;
      this.lock.give();
    }
  }

  async close(): Promise<void> {
    await this.lock.wait();
    this.db.close();
  }
}

/** The store on the SQLite file `file` (':memory:' for a database of one's own), migrated. */
export function openSqliteStore(file: string): SqliteStore {
  return new SqliteStore(openDb(file));
}
