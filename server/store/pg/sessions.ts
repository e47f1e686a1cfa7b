/*
 * Keeps sign-in sessions in the sessions table, keyed by a token hash that the caller supplies. A
 * sign-in clears stale rows of whatever account, then adds its own and trims that account to its
 * newest ones. Lookups return the last-seen time without judging age, so the caller has to;
 * touching a session moves that time forward, which keeps it from both clean-ups.
 */
import type { SessionRow, SessionStore, UserRow } from '../types.ts';
import { accountKey, PgArea } from './area.ts';

export class PgSessions extends PgArea implements SessionStore {
  async startSession(hash: string, aid: string, now: number, expiredBefore: number, keep: number): Promise<void> {
    await this.r.query('DELETE FROM sessions WHERE seen_at < $1', [expiredBefore]);
    // one account's sign-ins in two processes at once take turns, and leave at most `keep`
    await this.r.atomic(async (r) => {
      await r.lock(`sessions:${aid}`);
      await r.query('INSERT INTO sessions (token_hash, aid, created_at, seen_at) VALUES ($1, $2, $3, $3)', [hash, aid, now]);
      // The new row takes part in this ranking, and id breaks ties between equal times. With keep
      // 2 and seen_at 10, 20 and 30, the row at 10 goes.
      await r.query(
        `DELETE FROM sessions WHERE aid = $1 AND id NOT IN
           (SELECT id FROM sessions WHERE aid = $1 ORDER BY seen_at DESC, id DESC LIMIT $2)`,
        [aid, keep],
      );
    });
  }

  async findSession(hash: string): Promise<SessionRow | undefined> {
    const row = await this.one<{ aid: string; seen_at: number }>('SELECT aid, seen_at FROM sessions WHERE token_hash = $1', [
      hash,
    ]);
    return row && { aid: row.aid, seenAt: row.seen_at };
  }

  async touchSession(hash: string, now: number): Promise<void> {
    await this.r.query('UPDATE sessions SET seen_at = $1 WHERE token_hash = $2', [now, hash]);
  }

  /**
   * The join yields a user only while the account's kind is still guest.
   */
  async sessionGuest(hash: string): Promise<UserRow | undefined> {
    return this.one<UserRow>(
      "SELECT users.* FROM sessions JOIN users ON users.aid = sessions.aid WHERE sessions.token_hash = $1 AND users.kind = 'guest'",
      [hash],
    );
  }

  async endSessions(aid: string): Promise<void> {
    await this.lock(accountKey(aid));
    await this.r.query('DELETE FROM sessions WHERE aid = $1', [aid]);
  }

  async endSession(hash: string): Promise<void> {
    await this.r.query('DELETE FROM sessions WHERE token_hash = $1', [hash]);
  }

  async endOtherSessions(aid: string, keep: string | undefined): Promise<void> {
    await this.lock(accountKey(aid));
    await this.r.query('DELETE FROM sessions WHERE aid = $1 AND token_hash != $2', [aid, keep ?? '']);
  }
}
