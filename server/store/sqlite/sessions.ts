/*
 * Stores sign-in sessions as rows found by token hash, each tied to a user by aid. seen_at drives
 * their lifetime: touching a session renews it, and starting a new one clears out stale rows of
 * all users and the user's own surplus.
 */
import type { SessionRow, SessionStore, UserRow } from '../types.ts';
import { Area } from './gate.ts';

export class SqliteSessions extends Area implements SessionStore {
  async startSession(hash: string, aid: string, now: number, expiredBefore: number, keep: number): Promise<void> {
    await this.gate.wait();
    const { db } = this;
    db.prepare('DELETE FROM sessions WHERE seen_at < ?').run(expiredBefore);
    // Insert and trim land together. The new row counts towards keep: with keep 3 and three
    // sessions present, the one seen longest ago goes. Equal seen_at values are settled by the
    // higher rowid.
    db.transaction(() => {
      db.prepare('INSERT INTO sessions (token_hash, aid, created_at, seen_at) VALUES (?, ?, ?, ?)').run(hash, aid, now, now);
      db.prepare(
        `DELETE FROM sessions WHERE aid = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE aid = ? ORDER BY seen_at DESC, rowid DESC LIMIT ?)`,
      ).run(aid, aid, keep);
    })();
  }

  async findSession(hash: string): Promise<SessionRow | undefined> {
    await this.gate.wait();
    const row = this.db.prepare('SELECT aid, seen_at FROM sessions WHERE token_hash = ?').get(hash) as
      { aid: string; seen_at: number } | undefined;
    return row && { aid: row.aid, seenAt: row.seen_at };
  }

  async touchSession(hash: string, now: number): Promise<void> {
    await this.gate.wait();
    this.db.prepare('UPDATE sessions SET seen_at = ? WHERE token_hash = ?').run(now, hash);
  }

  /**
   * The join filters on kind, so an account's session gives undefined just as an unknown hash
   * does.
   */
  async sessionGuest(hash: string): Promise<UserRow | undefined> {
    await this.gate.wait();
    return this.db
      .prepare(
        "SELECT users.* FROM sessions JOIN users ON users.aid = sessions.aid WHERE sessions.token_hash = ? AND users.kind = 'guest'",
      )
      .get(hash) as UserRow | undefined;
  }

  async endSessions(aid: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('DELETE FROM sessions WHERE aid = ?').run(aid);
  }

  async endSession(hash: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
  }

  async endOtherSessions(aid: string, keep: string | undefined): Promise<void> {
    await this.gate.wait();
    // A missing keep must not be bound as NULL: token_hash != NULL is never true in SQL, and no
    // session would end.
    this.db.prepare('DELETE FROM sessions WHERE aid = ? AND token_hash != ?').run(aid, keep ?? '');
  }
}
