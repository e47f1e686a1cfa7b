// The PostgreSQL schema: numbered migrations, each applied once in its own transaction, the
// applied ones listed in schema_migrations. A session advisory lock makes processes that start at
// once take turns, so each migration runs exactly once. The tables mean what the SQLite ones
// mean: records stay TEXT because answers carry the stored text as it is; times are BIGINT
// milliseconds; identity columns stand where SQLite has AUTOINCREMENT or orders by rowid.
import type pg from 'pg';

/** The advisory lock key that start-up work (migrations, the seed) holds. */
export const STARTUP_LOCK = 0x5a6f7276;

export const migrations: readonly string[] = [
  `CREATE TABLE users (
     aid TEXT PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('guest', 'account')),
     phone TEXT UNIQUE,
     pass_hash TEXT,
     openid TEXT UNIQUE,
     wx_uid TEXT UNIQUE,
     device_id TEXT,
     code_checked_at BIGINT,
     created_at BIGINT NOT NULL
   );
   CREATE TABLE guest_devices (
     device_id TEXT PRIMARY KEY,
     aid TEXT NOT NULL REFERENCES users(aid)
   );
   CREATE TABLE records (
     aid TEXT NOT NULL REFERENCES users(aid),
     key TEXT NOT NULL,
     json TEXT NOT NULL,
     updated_at BIGINT NOT NULL,
     PRIMARY KEY (aid, key)
   );
   CREATE TABLE sms_codes (
     phone TEXT PRIMARY KEY,
     code_hash TEXT NOT NULL,
     expires_at BIGINT NOT NULL,
     sent_at BIGINT NOT NULL,
     tries INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE events (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     aid TEXT,
     type2 TEXT,
     detail TEXT,
     fields TEXT,
     at BIGINT NOT NULL
   );
   CREATE TABLE throttle (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     first_at BIGINT NOT NULL,
     last_at BIGINT NOT NULL
   );
   CREATE INDEX throttle_by_last ON throttle (last_at);
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     id BIGINT GENERATED ALWAYS AS IDENTITY,
     aid TEXT NOT NULL REFERENCES users(aid),
     created_at BIGINT NOT NULL,
     seen_at BIGINT NOT NULL
   );
   CREATE INDEX sessions_by_aid ON sessions (aid);
   CREATE INDEX sessions_by_seen ON sessions (seen_at);
   CREATE TABLE study_groups (
     name TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     json TEXT NOT NULL
   );
   CREATE TABLE group_members (
     member TEXT PRIMARY KEY,
     group_name TEXT NOT NULL REFERENCES study_groups(name),
     aid TEXT REFERENCES users(aid),
     json TEXT NOT NULL,
     current_star INTEGER NOT NULL DEFAULT 0,
     total_star INTEGER NOT NULL DEFAULT 0,
     joined_at BIGINT NOT NULL
   );
   CREATE INDEX group_members_by_group ON group_members (group_name);
   CREATE INDEX group_members_by_aid ON group_members (aid);
   CREATE TABLE group_messages (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     group_name TEXT NOT NULL REFERENCES study_groups(name),
     sender TEXT NOT NULL,
     timestamp BIGINT NOT NULL,
     content TEXT NOT NULL,
     json TEXT NOT NULL,
     UNIQUE (group_name, sender, timestamp, content)
   );
   CREATE INDEX group_messages_by_time ON group_messages (group_name, timestamp DESC, id DESC);
   CREATE TABLE group_likes (
     id BIGINT GENERATED ALWAYS AS IDENTITY,
     aid TEXT NOT NULL REFERENCES users(aid),
     day TEXT NOT NULL,
     liked TEXT NOT NULL,
     PRIMARY KEY (aid, day, liked)
   );
   CREATE INDEX group_likes_latest ON group_likes (aid, id DESC);
   -- the chat post rate: one bucket per member, shared by every process
   CREATE TABLE chat_buckets (
     aid TEXT PRIMARY KEY,
     tokens DOUBLE PRECISION NOT NULL,
     at BIGINT NOT NULL
   );
   CREATE INDEX chat_buckets_by_at ON chat_buckets (at);
   -- a stored record read as jsonb, or NULL when its text is not JSON
   CREATE FUNCTION zorvi_json(t TEXT) RETURNS JSONB LANGUAGE plpgsql IMMUTABLE AS $$
   BEGIN
     RETURN t::jsonb;
   EXCEPTION WHEN others THEN
     RETURN NULL;
   END $$;`,
  // every group read counts the reader's unread messages: off this index alone, not a row each
  `CREATE INDEX group_messages_unread ON group_messages (group_name, timestamp, sender);`,
];

/** Applies the migrations not applied yet; processes that start at once take turns. */
export async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      const applied = new Set(rows.map((r) => r.version));
      for (let i = 0; i < migrations.length; i++) {
        const version = i + 1;
        if (applied.has(version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(migrations[i]);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [version, Date.now()]);
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw err;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [STARTUP_LOCK]);
    }
  } finally {
    client.release();
  }
}
