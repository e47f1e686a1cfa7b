// The store as the tests get it, and the few direct table reads and writes some tests set up or
// check with. Only tests import this file.
import { SqliteStore, openSqliteStore } from './sqlite/store.ts';
import { PgStore } from './pg/store.ts';
import { openPgTestStore, pgTestSql } from './pg/testing.ts';
import type { Store } from './types.ts';

/**
 * A fresh, empty store of the engine the tests run on: SQLite in memory, or with
 * TEST_DATABASE_URL set, a new database on that PostgreSQL cluster (dropped when closed).
 */
export async function openTestStore(): Promise<Store> {
  const url = process.env.TEST_DATABASE_URL;
  return url ? openPgTestStore(url) : openSqliteStore(':memory:');
}

/** Statements on the store's tables, for what no store method reads or writes ('?' placeholders). */
export interface TestSql {
  get<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  run(sql: string, ...params: unknown[]): Promise<void>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  /** The names of the store's tables. */
  tables(): Promise<string[]>;
}

export function testSql(store: Store): TestSql {
  if (store instanceof PgStore) return pgTestSql(store);
  if (!(store instanceof SqliteStore)) throw new Error('no test statements for this store');
  const { db } = store;
  return {
    get: async <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T | undefined,
    all: async <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[],
    run: async (sql: string, ...params: unknown[]) => {
      db.prepare(sql).run(...params);
    },
    value: async <T>(sql: string, ...params: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...params) as T | undefined,
    tables: async () =>
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name),
  };
}

/** A per-user record as stored, parsed. */
export function getRecord<T = unknown>(store: Store, aid: string, key: string): Promise<T | undefined> {
  return store.accounts.getRecord<T>(aid, key);
}

/** Stores a per-user record as it is, for the state a test starts from. */
export function putRecord(store: Store, aid: string, key: string, value: unknown, now = Date.now()): Promise<void> {
  return store.accounts.putRecord(aid, key, value, now);
}
