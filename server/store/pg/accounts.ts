/*
 * Keeps users, guest devices and per-account records in PostgreSQL, with each record stored as
 * JSON text under its account and key. Most methods first take a lock named after what they touch
 * (an account, phone, WeChat id or device) and then run their SQL, so transactions that read and
 * then write the same thing take turns. The stamp methods at the end give no stamp, which keeps
 * answers from being reused.
 */
import type { AccountStore, NewUser, UserRow } from '../types.ts';
import { accountKey, PgArea } from './area.ts';

// Stamps: the kept answers rest on a cheap, sure stamp of what an answer was built from; another
// process may write at any time and nothing here hears of it, so every stamp is undefined and
// nothing is kept on PostgreSQL.

export class PgAccounts extends PgArea implements AccountStore {
  async findUser(aid: string): Promise<UserRow | undefined> {
    // Locked before the read, so what a transaction decides from this row can't be overtaken by
    // another that locks the same account.
    await this.lock(accountKey(aid));
    return this.one<UserRow>('SELECT * FROM users WHERE aid = $1', [aid]);
  }

  /**
   * The lock is on the phone's text, not on a row, so it also covers a phone that nobody has
   * registered yet.
   */
  async userByPhone(phone: string, kind?: 'account'): Promise<UserRow | undefined> {
    // inside a transaction, two registrations of one phone take turns
    await this.lock(`phone:${phone}`);
    // With `kind` given, a guest row holding this phone is passed over.
    if (kind) return this.one<UserRow>("SELECT * FROM users WHERE phone = $1 AND kind = 'account'", [phone]);
    return this.one<UserRow>('SELECT * FROM users WHERE phone = $1', [phone]);
  }

  async userByWechat(wxUid: string): Promise<UserRow | undefined> {
    await this.lock(`wechat:${wxUid}`);
    return this.one<UserRow>('SELECT * FROM users WHERE wx_uid = $1', [wxUid]);
  }

  async userCount(): Promise<number> {
    // COUNT without GROUP BY gives one row even for an empty table, hence the `!`.
    return (await this.one<{ n: number }>('SELECT COUNT(*) AS n FROM users', []))!.n;
  }

  /**
   * Fields left out are stored as NULL. The phone itself is not locked here; turn-taking over it
   * comes from calling `userByPhone` earlier in the same transaction.
   */
  async insertUser(user: NewUser): Promise<void> {
    await this.lock(accountKey(user.aid));
    await this.r.query(
      'INSERT INTO users (aid, kind, phone, pass_hash, wx_uid, device_id, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [user.aid, user.kind, user.phone ?? null, user.passHash ?? null, user.wxUid ?? null, user.deviceId ?? null, user.createdAt],
    );
  }

  /**
   * Turns a guest into an account in place, so its `aid`, and the records under it, stay. Phone,
   * password hash and WeChat id are overwritten even when left out: `{ phone }` alone sets the
   * other two to NULL. Just the device id keeps its old value when none is given.
   */
  async adoptGuest(aid: string, fields: { phone?: string; passHash?: string; wxUid?: string; deviceId?: string }): Promise<void> {
    await this.lock(accountKey(aid));
    await this.r.query(
      "UPDATE users SET kind = 'account', phone = $1, pass_hash = $2, wx_uid = $3, device_id = COALESCE($4, device_id) WHERE aid = $5",
      [fields.phone ?? null, fields.passHash ?? null, fields.wxUid ?? null, fields.deviceId ?? null, aid],
    );
    // Unlinks the device, so `guestOfDevice` no longer leads a new guest entry to what is now a
    // full account.
    await this.r.query('DELETE FROM guest_devices WHERE aid = $1', [aid]);
  }

  async setWechat(aid: string, wxUid: string): Promise<void> {
    await this.lock(accountKey(aid));
    await this.r.query('UPDATE users SET wx_uid = $1 WHERE aid = $2', [wxUid, aid]);
  }

  async setOpenid(aid: string, openid: string): Promise<void> {
    await this.lock(accountKey(aid));
    await this.r.query('UPDATE users SET openid = $1 WHERE aid = $2', [openid, aid]);
  }

  async moveWechat(from: string, to: string, wxUid: string | null, openid: string | null): Promise<void> {
    await this.lock(accountKey(from), accountKey(to));
    // Cleared before it is set, so two rows never hold the same WeChat id, and a move onto the
    // same account still ends with the ids in place. The two updates are all or nothing only
    // inside a transaction.
    await this.r.query('UPDATE users SET wx_uid = NULL, openid = NULL WHERE aid = $1', [from]);
    await this.r.query('UPDATE users SET wx_uid = $1, openid = $2 WHERE aid = $3', [wxUid, openid, to]);
  }

  async setPhone(aid: string, phone: string): Promise<void> {
    await this.lock(accountKey(aid));
    await this.r.query('UPDATE users SET phone = $1 WHERE aid = $2', [phone, aid]);
  }

  async setPassHash(aid: string, passHash: string): Promise<void> {
    await this.lock(accountKey(aid));
    await this.r.query('UPDATE users SET pass_hash = $1 WHERE aid = $2', [passHash, aid]);
  }

  async markCodeChecked(aid: string, at: number): Promise<void> {
    await this.lock(accountKey(aid));
    await this.r.query('UPDATE users SET code_checked_at = $1 WHERE aid = $2', [at, aid]);
  }

  async guestOfDevice(deviceId: string): Promise<string | undefined> {
    // inside a transaction, two guest entries of one device take turns
    await this.lock(`device:${deviceId}`);
    return (await this.one<{ aid: string }>('SELECT aid FROM guest_devices WHERE device_id = $1', [deviceId]))?.aid;
  }

  /**
   * A device has one guest at a time: a later call replaces the earlier `aid` and leaves that
   * user's row alone.
   */
  async setGuestDevice(deviceId: string, aid: string): Promise<void> {
    await this.lock(`device:${deviceId}`);
    await this.r.query(
      'INSERT INTO guest_devices (device_id, aid) VALUES ($1, $2) ON CONFLICT (device_id) DO UPDATE SET aid = excluded.aid',
      [deviceId, aid],
    );
  }

  /**
   * Undefined means there is no row; a stored JSON null comes back as null. `T` is the caller's
   * claim and is not checked.
   */
  async getRecord<T = unknown>(aid: string, key: string): Promise<T | undefined> {
    await this.lock(accountKey(aid));
    const row = await this.one<{ json: string }>('SELECT json FROM records WHERE aid = $1 AND key = $2', [aid, key]);
    return row ? (JSON.parse(row.json) as T) : undefined;
  }

  /**
   * Gives the stored text unparsed, with the record named by `asBytes` as a UTF-8 buffer. Keys
   * without a row are missing from the map, so callers must expect gaps.
   */
  async getRecordTexts(aid: string, keys: readonly string[], asBytes: string): Promise<Map<string, string | Buffer>> {
    await this.lock(accountKey(aid));
    const rows = await this.all<{ key: string; json: string }>('SELECT key, json FROM records WHERE aid = $1 AND key = ANY($2)', [
      aid,
      keys,
    ]);
    const out = new Map<string, string | Buffer>();
    for (const { key, json } of rows) out.set(key, key === asBytes ? Buffer.from(json, 'utf8') : json);
    return out;
  }

  async recordTextsStartingWith(aid: string, prefix: string): Promise<string[]> {
    await this.lock(accountKey(aid));
    // `starts_with` takes the prefix literally, where LIKE would read `%` and `_` as wildcards.
    // The rows come in no promised order.
    const rows = await this.all<{ json: string }>('SELECT json FROM records WHERE aid = $1 AND starts_with(key, $2)', [
      aid,
      prefix,
    ]);
    return rows.map((row) => row.json);
  }

  async putRecord(aid: string, key: string, value: unknown, now: number): Promise<void> {
    const json = JSON.stringify(value);
    // The advisory lock lasts until its transaction ends. Inside one, a separate lock statement is
    // enough; outside, each statement is its own transaction, so the lock has to be part of the
    // INSERT or it would be gone before the write.
    if (this.r.inTransaction) {
      await this.lock(accountKey(aid));
      await this.r.query(
        `INSERT INTO records (aid, key, json, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (aid, key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
        [aid, key, json, now],
      );
      return;
    }
    // a write of its own waits for a transaction that changes the same account, as it would on
    // one SQLite connection: the lock is taken (for this statement) before the row is written
    await this.r.query(
      `INSERT INTO records (aid, key, json, updated_at)
       SELECT $1, $2, $3, $4 FROM (SELECT pg_advisory_xact_lock(hashtextextended($5, 0))) AS held
       ON CONFLICT (aid, key) DO UPDATE SET json = excluded.json, updated_at = excluded.updated_at`,
      [aid, key, json, now, accountKey(aid)],
    );
  }

  async recordsStamp(): Promise<string | undefined> {
    return undefined;
  }

  /**
   * Goes with `recordsStamp`: as no stamp is given out, none can be confirmed, and false has the
   * caller read afresh.
   */
  async recordsStillAt(): Promise<boolean> {
    return false;
  }

  /**
   * `known` is a real lookup even though the stamp is undefined, so a caller can still tell a
   * missing account from one that merely has no stamp.
   */
  async accountStamp(aid: string): Promise<{ known: boolean; stamp: string | undefined }> {
    const row = await this.one<{ known: boolean }>('SELECT EXISTS (SELECT 1 FROM users WHERE aid = $1) AS known', [aid]);
    return { known: !!row?.known, stamp: undefined };
  }

  async accountAndRecordsStamp(): Promise<string | undefined> {
    return undefined;
  }

  async databaseStamp(): Promise<string | undefined> {
    return undefined;
  }

  async databaseAndAccountStamps(): Promise<{ database: string | undefined; account: string | undefined }> {
    return { database: undefined, account: undefined };
  }
}
