/*
 * Keeps counted tries in the throttle table, SMS codes in sms_codes with one row per phone, and
 * hands chat posts to an in-memory rate. The database methods wait at the gate first; those that
 * check before writing then do both inside one synchronous transaction, so nothing lands between.
 * Quotas and failures share the throttle rows but age differently: a quota window runs from
 * first_at, while a failure count lasts as long as last_at is recent.
 */
import { ChatRate } from '../../chatRate.ts';
import type { LimitStore, Quota, SmsCode, TryCount } from '../types.ts';
import { Area, type Gate } from './gate.ts';
import type { Db } from './db.ts';

const DAY = 24 * 60 * 60 * 1000;

export class SqliteLimits extends Area implements LimitStore {
  constructor(
    db: Db,
    gate: Gate,
    /** The chat rate is kept in memory: a restart gives everyone a fresh burst, which costs nothing. */
    private readonly chat: ChatRate,
  ) {
    super(db, gate);
  }

  private read(key: string): TryCount | undefined {
    return this.db.prepare('SELECT count, first_at, last_at FROM throttle WHERE key = ?').get(key) as TryCount | undefined;
  }

  /**
   * Any write sweeps old rows of every key, so a window or memory longer than two days would be
   * cut short. The row replaces the stored one whole; callers add to the count themselves.
   */
  private write(key: string, row: TryCount, now: number): void {
    // counters quiet for longer than any window are dropped as new ones are written
    this.db.prepare('DELETE FROM throttle WHERE last_at < ?').run(now - 2 * DAY);
    this.db
      .prepare(
        `INSERT INTO throttle (key, count, first_at, last_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, last_at = excluded.last_at`,
      )
      .run(key, row.count, row.first_at, row.last_at);
  }

  /** The count of `key` unless it has been quiet for `memoryMs`. */
  private failure(key: string, now: number, memoryMs: number): TryCount | undefined {
    const row = this.read(key);
    return row && now - row.last_at < memoryMs ? row : undefined;
  }

  async takeQuotas(quotas: readonly Quota[], now: number): Promise<boolean> {
    await this.gate.wait();
    return this.quotasTaken(quotas, now);
  }

  /**
   * Synchronous and without a gate wait, so issueCode can call it inside its own transaction,
   * where better-sqlite3 turns it into a savepoint.
   */
  private quotasTaken(quotas: readonly Quota[], now: number): boolean {
    return this.db.transaction(() => {
      const used = (q: Quota) => {
        const row = this.read(q.key);
        return row && now - row.first_at < q.windowMs ? row.count : 0;
      };
      // Every quota is checked before the first write, because returning false commits rather than
      // rolls back. With limit 3 and a one-hour window opened at 10:00, a fourth take is refused
      // at 10:59 and passes at 11:00.
      if (quotas.some((q) => used(q) >= q.limit)) return false;
      for (const q of quotas) {
        const row = this.read(q.key);
        // first_at stays as it was, so further takes do not push the window's end back.
        if (row && now - row.first_at < q.windowMs) this.write(q.key, { ...row, count: row.count + 1, last_at: now }, now);
        else this.write(q.key, { count: 1, first_at: now, last_at: now }, now);
      }
      return true;
    })();
  }

  async takeTry(
    keys: readonly string[],
    now: number,
    memoryMs: number,
    wait: (counts: (TryCount | undefined)[]) => number,
  ): Promise<number> {
    await this.gate.wait();
    return this.db.transaction(() => {
      const rows = keys.map((key) => this.failure(key, now, memoryMs));
      const waitMs = wait(rows);
      // A refused try writes nothing, so it neither raises the counts nor renews last_at.
      if (waitMs > 0) return waitMs;
      keys.forEach((key, i) => {
        const row = rows[i];
        this.write(key, row ? { ...row, count: row.count + 1, last_at: now } : { count: 1, first_at: now, last_at: now }, now);
      });
      return 0;
    })();
  }

  async clearFailures(pairKey: string, lessen: readonly string[], now: number, memoryMs: number): Promise<void> {
    await this.gate.wait();
    this.db.transaction(() => {
      // Read before the row is deleted below. A count of 3 turns a lessened key's 5 into 2 and its
      // 2 into 0; a forgotten or absent pair still takes off 1.
      const own = this.failure(pairKey, now, memoryMs)?.count ?? 1;
      const less = this.db.prepare('UPDATE throttle SET count = MAX(count - ?, 0) WHERE key = ?');
      for (const key of lessen) less.run(own, key);
      this.db.prepare('DELETE FROM throttle WHERE key = ?').run(pairKey);
    })();
  }

  async issueCode(
    phone: string,
    now: number,
    ttlMs: number,
    resendMs: number,
    quotas: readonly Quota[],
    codeHash: () => string,
  ): Promise<boolean> {
    await this.gate.wait();
    const { db } = this;
    return db.transaction(() => {
      const row = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
      // Checked before the quotas, so asking again too early uses none of them up.
      if (row && now - row.sent_at < resendMs) return false;
      // If codeHash throws further down, the outer transaction undoes these takes too.
      if (!this.quotasTaken(quotas, now)) return false;
      db.prepare(
        `INSERT INTO sms_codes (phone, code_hash, expires_at, sent_at, tries) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           sent_at = excluded.sent_at, tries = 0`,
      ).run(phone, codeHash(), now + ttlMs, now);
      return true;
    })();
  }

  async useCode(phone: string, now: number, maxTries: number, matches: (code: SmsCode) => boolean): Promise<boolean> {
    await this.gate.wait();
    const { db } = this;
    return db.transaction(() => {
      const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCode | undefined;
      // With maxTries 5, the fifth wrong entry brings tries to 5, and from then on even the right
      // code is refused without calling matches.
      if (!row || row.expires_at <= now || row.tries >= maxTries) return false;
      if (matches(row)) {
        db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
        return true;
      }
      db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?').run(phone);
      return false;
    })();
  }

  async dropCode(phone: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  }

  async chatRoom(aid: string, now: number): Promise<number> {
    return this.chat.room(aid, now);
  }

  /**
   * This count lies outside the database, so rolling back a store transaction does not give the
   * posts back.
   */
  async takeChatPosts(aid: string, count: number, now: number): Promise<boolean> {
    return this.chat.take(aid, count, now);
  }
}
