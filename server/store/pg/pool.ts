// The connection pool of the PostgreSQL store.
import pg from 'pg';

const INT8 = 20;
const NUMERIC = 1700;

// Times and counts are BIGINT: they fit a double (milliseconds until the year 285616), so they
// come back as numbers, as SQLite gives them.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export interface PoolOptions {
  /** Connections at most; each process has its own pool. */
  max?: number;
  /** How long an idle connection stays open. */
  idleTimeoutMillis?: number;
}

export function openPool(url: string, opts: PoolOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.max ?? 10,
    idleTimeoutMillis: opts.idleTimeoutMillis ?? 30_000,
    connectionTimeoutMillis: 10_000,
    types,
    application_name: 'zorvi',
  });
  // an idle connection that the server ends (a restart, a dropped test database) must not take
  // the process down: the pool drops it and opens another when one is needed
  pool.on('error', () => undefined);
  return pool;
}
