// Fresh databases for tests on PostgreSQL: each is made from a template that holds the migrated
// schema, so a test starts from what a new installation holds. Made only when TEST_DATABASE_URL
// is set; dropped when the test file is done with it.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { migrate, migrations } from './schema.ts';
import { openPool } from './pool.ts';

const TEMPLATE_LOCK = 0x5a6f7277;

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** The template's name: it changes with the migrations, so a stale template is never used. */
const templateName = () => `zorvi_template_${migrations.length}_${hash(migrations.join('\n'))}`;

function hash(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h.toString(36);
}

async function adminQuery<T>(url: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => undefined);
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

let templateReady: Promise<string> | undefined;

/** Makes the template database once per cluster (test files in other workers wait for it). */
function template(url: string): Promise<string> {
  templateReady ??= adminQuery(url, async (client) => {
    const name = templateName();
    await client.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    try {
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount === 0) {
        await client.query(`CREATE DATABASE ${name}`);
        const pool = openPool(withDatabase(url, name), { max: 1 });
        try {
          await migrate(pool);
        } finally {
          await pool.end();
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
    }
    return name;
  });
  return templateReady;
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new database, migrated, on the cluster of `url`. */
export async function freshDatabase(url: string): Promise<TestDatabase> {
  const from = await template(url);
  const name = `t_${randomBytes(8).toString('hex')}`;
  await adminQuery(url, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${from}`));
  return {
    url: withDatabase(url, name),
    drop: () => adminQuery(url, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
