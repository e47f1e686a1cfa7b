import type { Db } from './store/sqlite/db.ts';

export { openDb, type Db } from './store/sqlite/db.ts';
export { accountAndRecordsStamp, accountStamp, databaseStamp, recordsStamp } from './store/sqlite/speedups.ts';

/** A per-user JSON record (agentinfo, dailyrecord, a course record, ...). */
export function getRecord<T = unknown>(db: Db, aid: string, key: string): T | undefined {
  const row = db.prepare('SELECT json FROM records WHERE aid = ? AND key = ?').get(aid, key) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as T) : undefined;
}

/** The statement text of a read of these keys, made once per list of keys. */
const recordTextsSql = new WeakMap<readonly string[], string>();

/**
 * Several per-user records in one read, by key, each as its stored JSON text; the one named
 * `asBytes` comes as UTF-8 bytes, so that a caller can carry it on as it is stored. A key without
 * a record is left out.
 */
export function getRecordTexts(db: Db, aid: string, keys: readonly string[], asBytes: string): Map<string, string | Buffer> {
  let sql = recordTextsSql.get(keys);
  if (!sql) {
    const marks = keys.map(() => '?').join(', ');
    sql = `SELECT key, CASE WHEN key = ? THEN CAST(json AS BLOB) ELSE json END FROM records WHERE aid = ? AND key IN (${marks})`;
    recordTextsSql.set(keys, sql);
  }
  const rows = db
    .prepare(sql)
    .raw(true)
    .all(asBytes, aid, ...keys) as [string, string | Buffer][];
  const out = new Map<string, string | Buffer>();
  for (const [key, text] of rows) out.set(key, text);
  return out;
}

export function putRecord(db: Db, aid: string, key: string, value: unknown, now = Date.now()): void {
  db.prepare(
    `INSERT INTO records (aid, key, json, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (aid, key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
  ).run(aid, key, JSON.stringify(value), now);
}
