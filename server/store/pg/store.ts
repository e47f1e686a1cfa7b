// The PostgreSQL store: the same areas as the SQLite one, on a pool (DATABASE_URL). Several server
// processes may share one database: each transaction locks what it reads and changes (runner.ts).
import type pg from 'pg';
import type { Store } from '../types.ts';
import { PgAccounts } from './accounts.ts';
import { PgGames, PgEvents } from './games.ts';
import { PgGroups } from './groups.ts';
import { PgLimits } from './limits.ts';
import { openPool, type PoolOptions } from './pool.ts';
import { inTransaction, PoolRunner, type Runner } from './runner.ts';
import { migrate, STARTUP_LOCK } from './schema.ts';
import { PgSessions } from './sessions.ts';

export class PgStore implements Store {
  readonly accounts: PgAccounts;
  readonly sessions: PgSessions;
  readonly limits: PgLimits;
  readonly groups: PgGroups;
  readonly games: PgGames;
  readonly events: PgEvents;

  constructor(
    readonly pool: pg.Pool,
    private readonly runner: Runner = new PoolRunner(pool),
    /** The server and database, for the start line (never the password). */
    readonly where = '',
  ) {
    this.accounts = new PgAccounts(runner);
    this.sessions = new PgSessions(runner);
    this.limits = new PgLimits(runner);
    this.groups = new PgGroups(runner);
    this.games = new PgGames(runner);
    this.events = new PgEvents(runner);
  }

  transaction<T>(fn: (tx: Store) => Promise<T>): Promise<T> {
    if (this.runner.savepoint) return this.runner.savepoint(() => fn(this));
    return inTransaction(this.pool, (runner) => fn(new PgStore(this.pool, runner, this.where)));
  }

  /**
   * Runs a process's start-up (its seeding) while no other process on the database runs its own:
   * processes that start together take turns, and each sees what an earlier one seeded.
   */
  async inStartupTurn<T>(fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [STARTUP_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    if (!this.runner.inTransaction) await this.pool.end();
  }
}

/** Opens the store of the database at `url`, its schema brought up to date. */
export async function openPgStore(url: string, opts: PoolOptions = {}): Promise<PgStore> {
  const pool = openPool(url, opts);
  try {
    await migrate(pool);
  } catch (err) {
    await pool.end();
    throw err;
  }
  const u = new URL(url);
  return new PgStore(pool, undefined, `${u.host}${u.pathname}`);
}
