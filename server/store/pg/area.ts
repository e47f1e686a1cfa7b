// A part of the PostgreSQL store, on a runner: the pool, or one transaction's connection.
import type { Runner } from './runner.ts';

export abstract class PgArea {
  constructor(protected readonly r: Runner) {}

  /** Inside a transaction, holds `key` until it ends; see runner.ts. */
  protected lock(...keys: string[]): Promise<void> | undefined {
    if (!this.r.inTransaction) return undefined;
    return keys.length === 1 ? this.r.lock(keys[0]) : Promise.all(keys.map((k) => this.r.lock(k))).then(() => undefined);
  }

  /** The first row of a statement, in the shape the caller names. */
  protected async one<R>(sql: string, params: readonly unknown[]): Promise<R | undefined> {
    return (await this.r.query(sql, params)).rows[0] as R | undefined;
  }

  /** Every row of a statement, in the shape the caller names. */
  protected async all<R>(sql: string, params: readonly unknown[] = []): Promise<R[]> {
    return (await this.r.query(sql, params)).rows as R[];
  }
}

/** The lock key of an account's data. */
export const accountKey = (aid: string) => `account:${aid}`;
