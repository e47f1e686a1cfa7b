// The PostgreSQL store as tests get it when TEST_DATABASE_URL is set: a database of its own for
// each store, dropped when the store is closed.
import type { TestSql } from '../testing.ts';
import { freshDatabase } from './testDatabase.ts';
import { PgStore } from './store.ts';
import { openPool } from './pool.ts';
import { migrate } from './schema.ts';

class PgTestStore extends PgStore {
  constructor(
    pool: ConstructorParameters<typeof PgStore>[0],
    private readonly drop: () => Promise<void>,
  ) {
    super(pool);
  }

  async close(): Promise<void> {
    await super.close();
    await this.drop();
  }
}

/** A fresh store on a new database of the cluster at `url`. */
export async function openPgTestStore(url: string): Promise<PgStore> {
  const db = await freshDatabase(url);
  // a test opens many stores: idle connections close soon, so the cluster's limit is never met
  const pool = openPool(db.url, { max: 4, idleTimeoutMillis: 1000 });
  await migrate(pool);
  return new PgTestStore(pool, db.drop);
}

/** '?' placeholders as PostgreSQL numbers them. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

export function pgTestSql(store: PgStore): TestSql {
  const { pool } = store;
  return {
    get: async <T>(sql: string, ...params: unknown[]) => (await pool.query(numbered(sql), params)).rows[0] as T | undefined,
    all: async <T>(sql: string, ...params: unknown[]) => (await pool.query(numbered(sql), params)).rows as T[],
    run: async (sql: string, ...params: unknown[]) => {
      await pool.query(numbered(sql), params);
    },
    value: async <T>(sql: string, ...params: unknown[]) => {
      const { rows } = await pool.query({ text: numbered(sql), values: params, rowMode: 'array' });
      return (rows[0] as unknown[] | undefined)?.[0] as T | undefined;
    },
    tables: async () =>
      (await pool.query<{ name: string }>("SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'")).rows.map(
        (r) => r.name,
      ),
  };
}
