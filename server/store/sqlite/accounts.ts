/*
 * Keeps users, the link from a device to its guest, and each account's JSON records in SQLite. A
 * call first waits at the gate, then runs its SQL synchronously, so no other call lands between
 * the statements of one method. Records go in as JSON text and come out either parsed or as the
 * stored text. The stamp methods hand the connection to the speedups helpers; a caller takes a
 * stamp before a read and compares it later to learn whether that read still stands.
 */
import type { AccountStore, NewUser, UserRow } from '../types.ts';
import { Area } from './gate.ts';
import {
  accountAndRecordsStamp,
  accountStamp,
  databaseAndAccountStamps,
  databaseStamp,
  recordsStamp,
  recordsStillAt,
} from './speedups.ts';

/** The statement text of a read of these keys, made once per list of keys. */
const recordTextsSql = new WeakMap<readonly string[], string>();

export class SqliteAccounts extends Area implements AccountStore {
  async findUser(aid: string): Promise<UserRow | undefined> {
    await this.gate.wait();
    return this.db.prepare('SELECT * FROM users WHERE aid = ?').get(aid) as UserRow | undefined;
  }

  async userByPhone(phone: string, kind?: 'account'): Promise<UserRow | undefined> {
    await this.gate.wait();
    // The phone column is unique, so the filter never picks among several rows: it only turns a
    // guest holding this number into no match.
    if (kind)
      return this.db.prepare("SELECT * FROM users WHERE phone = ? AND kind = 'account'").get(phone) as UserRow | undefined;
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  async userByWechat(wxUid: string): Promise<UserRow | undefined> {
    await this.gate.wait();
    return this.db.prepare('SELECT * FROM users WHERE wx_uid = ?').get(wxUid) as UserRow | undefined;
  }

  async userCount(): Promise<number> {
    await this.gate.wait();
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  /**
   * Fields left out are stored as NULL, and a UNIQUE column takes many NULLs, so guests without a
   * phone or wx_uid don't clash. A taken aid, phone or wx_uid throws.
   */
  async insertUser(user: NewUser): Promise<void> {
    await this.gate.wait();
    this.db
      .prepare(`INSERT INTO users (aid, kind, phone, pass_hash, wx_uid, device_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(
        user.aid,
        user.kind,
        user.phone ?? null,
        user.passHash ?? null,
        user.wxUid ?? null,
        user.deviceId ?? null,
        user.createdAt,
      );
  }

  /**
   * Turns the row into an account in place: the aid stays, and so do its records. A phone,
   * passHash or wxUid left out is cleared to NULL, while a deviceId left out keeps the stored one
   * through COALESCE.
   */
  async adoptGuest(aid: string, fields: { phone?: string; passHash?: string; wxUid?: string; deviceId?: string }): Promise<void> {
    await this.gate.wait();
    this.db
      .prepare(
        "UPDATE users SET kind = 'account', phone = ?, pass_hash = ?, wx_uid = ?, device_id = COALESCE(?, device_id) WHERE aid = ?",
      )
      .run(fields.phone ?? null, fields.passHash ?? null, fields.wxUid ?? null, fields.deviceId ?? null, aid);
    // Without this, guestOfDevice would go on leading the device to what is now an account.
    this.db.prepare('DELETE FROM guest_devices WHERE aid = ?').run(aid);
  }

  async setWechat(aid: string, wxUid: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('UPDATE users SET wx_uid = ? WHERE aid = ?').run(wxUid, aid);
  }

  async setOpenid(aid: string, openid: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('UPDATE users SET openid = ? WHERE aid = ?').run(openid, aid);
  }

  async moveWechat(from: string, to: string, wxUid: string | null, openid: string | null): Promise<void> {
    await this.gate.wait();
    // wx_uid and openid are unique, so the old holder must let go of them first; setting them on
    // the other row before this would fail.
    this.db.prepare('UPDATE users SET wx_uid = NULL, openid = NULL WHERE aid = ?').run(from);
    this.db.prepare('UPDATE users SET wx_uid = ?, openid = ? WHERE aid = ?').run(wxUid, openid, to);
  }

  async setPhone(aid: string, phone: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('UPDATE users SET phone = ? WHERE aid = ?').run(phone, aid);
  }

  async setPassHash(aid: string, passHash: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('UPDATE users SET pass_hash = ? WHERE aid = ?').run(passHash, aid);
  }

  async markCodeChecked(aid: string, at: number): Promise<void> {
    await this.gate.wait();
    this.db.prepare('UPDATE users SET code_checked_at = ? WHERE aid = ?').run(at, aid);
  }

  async guestOfDevice(deviceId: string): Promise<string | undefined> {
    await this.gate.wait();
    const row = this.db.prepare('SELECT aid FROM guest_devices WHERE device_id = ?').get(deviceId) as { aid: string } | undefined;
    return row?.aid;
  }

  /**
   * A device has one guest at most: a second call for the same device replaces the first. The aid
   * must already be in users, as foreign keys are on.
   */
  async setGuestDevice(deviceId: string, aid: string): Promise<void> {
    await this.gate.wait();
    this.db
      .prepare(
        `INSERT INTO guest_devices (device_id, aid) VALUES (?, ?)
         ON CONFLICT (device_id) DO UPDATE SET aid = excluded.aid`,
      )
      .run(deviceId, aid);
  }

  /**
   * No row gives undefined, while a stored JSON null gives null. The type T is the caller's word;
   * nothing checks it.
   */
  async getRecord<T = unknown>(aid: string, key: string): Promise<T | undefined> {
    await this.gate.wait();
    const row = this.db.prepare('SELECT json FROM records WHERE aid = ? AND key = ?').get(aid, key) as
      { json: string } | undefined;
    return row ? (JSON.parse(row.json) as T) : undefined;
  }

  /**
   * Fetches several records in one query, unparsed; the one under the key asBytes comes as a
   * Buffer. Keys without a record are missing from the map.
   */
  async getRecordTexts(aid: string, keys: readonly string[], asBytes: string): Promise<Map<string, string | Buffer>> {
    await this.gate.wait();
    // The cache goes by the array itself, not its contents: pass the same list each time, and
    // never change its length, since the number of marks is fixed at first use (three keys give
    // "?, ?, ?").
    let sql = recordTextsSql.get(keys);
    if (!sql) {
      const marks = keys.map(() => '?').join(', ');
      sql = `SELECT key, CASE WHEN key = ? THEN CAST(json AS BLOB) ELSE json END FROM records WHERE aid = ? AND key IN (${marks})`;
      recordTextsSql.set(keys, sql);
    }
    const rows = this.db
      .prepare(sql)
      .raw(true)
      .all(asBytes, aid, ...keys) as [string, string | Buffer][];
    const out = new Map<string, string | Buffer>();
    for (const [key, text] of rows) out.set(key, text);
    return out;
  }

  async recordTextsStartingWith(aid: string, prefix: string): Promise<string[]> {
    await this.gate.wait();
    // the prefixes are the server's own key names: no LIKE wildcards in them
    const rows = this.db.prepare('SELECT json FROM records WHERE aid = ? AND key LIKE ?').all(aid, `${prefix}%`) as {
      json: string;
    }[];
    return rows.map((row) => row.json);
  }

  /**
   * Replaces the whole value, with no merging into the old one.
   */
  async putRecord(aid: string, key: string, value: unknown, now: number): Promise<void> {
    await this.gate.wait();
    this.db
      .prepare(
        `INSERT INTO records (aid, key, json, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (aid, key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
      )
      .run(aid, key, JSON.stringify(value), now);
  }

  async recordsStamp(aid: string): Promise<string | undefined> {
    await this.gate.wait();
    return recordsStamp(this.db, aid);
  }

  /**
   * Gives false inside a transaction even when nothing was written.
   */
  async recordsStillAt(aid: string, stamp: string): Promise<boolean> {
    await this.gate.wait();
    return recordsStillAt(this.db, aid, stamp);
  }

  async accountStamp(aid: string): Promise<{ known: boolean; stamp: string | undefined }> {
    await this.gate.wait();
    return accountStamp(this.db, aid);
  }

  async accountAndRecordsStamp(aid: string): Promise<string | undefined> {
    await this.gate.wait();
    return accountAndRecordsStamp(this.db, aid);
  }

  /**
   * Inside a transaction there is no stamp, because what is read there may still be rolled back.
   */
  async databaseStamp(): Promise<string | undefined> {
    await this.gate.wait();
    return this.db.inTransaction ? undefined : databaseStamp(this.db);
  }

  async databaseAndAccountStamps(aid: string): Promise<{ database: string | undefined; account: string | undefined }> {
    await this.gate.wait();
    return databaseAndAccountStamps(this.db, aid);
  }
}
