// How the PostgreSQL store runs its statements: a plain call takes any pooled connection for one
// statement; a transaction holds one connection from BEGIN to COMMIT. Inside a transaction, the
// first statement about an account (or a group, a limit key) takes a transaction advisory lock on
// it, so that read-change-write of that account's data by another process waits for this one to
// end: several processes on one database see one truth, as one SQLite connection does.
import type pg from 'pg';

/** Errors that a fresh try of the whole transaction cures: serialization failure, deadlock. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_TRIES = 8;

export interface Runner {
  /** Runs one statement. */
  query<R extends pg.QueryResultRow = pg.QueryResultRow>(sql: string, params?: readonly unknown[]): Promise<pg.QueryResult<R>>;
  /** Inside a transaction, locks `key` until it ends (once per transaction); outside, nothing. */
  lock(key: string): Promise<void>;
  /** Whether this runner is a transaction's. */
  readonly inTransaction: boolean;
  /**
   * Runs `fn` in a transaction: this one when it is a transaction's runner, else a new one. With
   * `turn`, this process's calls of one key start their transactions in the order they were made,
   * as on one SQLite connection (other processes' calls come in between in any order).
   */
  atomic<T>(fn: (runner: Runner) => Promise<T>, turn?: string): Promise<T>;
  /** Inside a transaction: runs `fn` as a part of it that a throw undoes alone. */
  savepoint?<T>(fn: () => Promise<T>): Promise<T>;
}

export class PoolRunner implements Runner {
  readonly inTransaction = false;
  constructor(readonly pool: pg.Pool) {}

  query<R extends pg.QueryResultRow>(sql: string, params?: readonly unknown[]) {
    return this.pool.query<R>(sql, params as unknown[]);
  }

  async lock(): Promise<void> {}

  /** The last call waiting or running, per key of `atomic`'s turns. */
  private readonly turns = new Map<string, Promise<void>>();

  async atomic<T>(fn: (runner: Runner) => Promise<T>, turn?: string): Promise<T> {
    if (turn === undefined) return inTransaction(this.pool, fn);
    const before = this.turns.get(turn);
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const last = before ? before.then(() => mine) : mine;
    this.turns.set(turn, last);
    try {
      await before;
      return await inTransaction(this.pool, fn);
    } finally {
      done();
      if (this.turns.get(turn) === last) this.turns.delete(turn);
    }
  }
}

export class TxRunner implements Runner {
  readonly inTransaction = true;
  private readonly locked = new Set<string>();
  private depth = 0;
  /** Set once the transaction is over: its connection may be serving another by then. */
  done = false;
  constructor(private readonly client: pg.PoolClient) {}

  query<R extends pg.QueryResultRow>(sql: string, params?: readonly unknown[]) {
    if (this.done) return Promise.reject(new Error('the store of a finished transaction was used'));
    return this.client.query<R>(sql, params as unknown[]);
  }

  async lock(key: string): Promise<void> {
    if (this.locked.has(key)) return;
    this.locked.add(key);
    await this.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
  }

  atomic<T>(fn: (runner: Runner) => Promise<T>): Promise<T> {
    return fn(this);
  }

  /** A transaction inside this one: a savepoint, so that its throw undoes its own writes only. */
  async savepoint<T>(fn: () => Promise<T>): Promise<T> {
    const name = `inner${++this.depth}`;
    const held = new Set(this.locked);
    await this.query(`SAVEPOINT ${name}`);
    try {
      const out = await fn();
      await this.query(`RELEASE ${name}`);
      return out;
    } catch (err) {
      await this.query(`ROLLBACK TO ${name}`);
      await this.query(`RELEASE ${name}`);
      // locks taken after a savepoint go when it is rolled back to
      for (const key of this.locked) if (!held.has(key)) this.locked.delete(key);
      throw err;
    } finally {
      this.depth--;
    }
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `fn` in a transaction on one connection of the pool: committed when it resolves, rolled
 * back when it throws. After a deadlock or a serialization failure the whole of `fn` runs again
 * on a fresh transaction, a few times at most.
 */
export async function inTransaction<T>(pool: pg.Pool, fn: (runner: Runner) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    let broken = false;
    const runner = new TxRunner(client);
    try {
      await client.query('BEGIN');
      const result = await fn(runner);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      const code = (err as { code?: unknown }).code;
      if (attempt < MAX_TRIES && typeof code === 'string' && RETRYABLE.has(code)) {
        await pause(Math.random() * 10 * attempt);
        continue;
      }
      throw err;
    } finally {
      runner.done = true;
      client.release(broken);
    }
  }
}
