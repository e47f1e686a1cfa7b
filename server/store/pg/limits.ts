import { CHAT_BURST, CHAT_REFILL_MS } from '../../chatRate.ts';
import type { LimitStore, Quota, SmsCode, TryCount } from '../types.ts';
import { PgArea } from './area.ts';
import type { Runner } from './runner.ts';

const DAY = 24 * 60 * 60 * 1000;
/** A bucket quiet this long is full again: the same as none. */
const BUCKET_FULL_AFTER_MS = CHAT_BURST * CHAT_REFILL_MS;

const read = async (r: Runner, key: string) =>
  (await r.query<TryCount>('SELECT count, first_at, last_at FROM throttle WHERE key = $1', [key])).rows[0];

async function write(r: Runner, key: string, row: TryCount, now: number): Promise<void> {
  // counters quiet for longer than any window are dropped as new ones are written
  await r.query('DELETE FROM throttle WHERE last_at < $1', [now - 2 * DAY]);
  await r.query(
    `INSERT INTO throttle (key, count, first_at, last_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, last_at = excluded.last_at`,
    [key, row.count, row.first_at, row.last_at],
  );
}

async function failure(r: Runner, key: string, now: number, memoryMs: number): Promise<TryCount | undefined> {
  const row = await read(r, key);
  return row && now - row.last_at < memoryMs ? row : undefined;
}

/** Locks the counters of `keys` for the transaction, always in one order, so that two never wait on each other. */
async function lockAll(r: Runner, keys: readonly string[]): Promise<void> {
  for (const key of [...new Set(keys)].sort()) await r.lock(`limit:${key}`);
}

/**
 * Inside a transaction: takes one from each quota when every one has room left; false, and
 * nothing taken, when any is used up.
 */
async function quotasTaken(r: Runner, quotas: readonly Quota[], now: number): Promise<boolean> {
  await lockAll(
    r,
    quotas.map((q) => q.key),
  );
  const rows = await Promise.all(quotas.map(async (q) => ({ q, row: await read(r, q.key) })));
  const open = ({ q, row }: (typeof rows)[number]) => !!row && now - row.first_at < q.windowMs;
  if (rows.some((x) => (open(x) ? x.row!.count : 0) >= x.q.limit)) return false;
  for (const x of rows) {
    const next = open(x) ? { ...x.row!, count: x.row!.count + 1, last_at: now } : { count: 1, first_at: now, last_at: now };
    await write(r, x.q.key, next, now);
  }
  return true;
}

/** The posts a bucket holds at `now`: it fills by one every CHAT_REFILL_MS, up to CHAT_BURST. */
function level(bucket: { tokens: number; at: number } | undefined, now: number): number {
  if (!bucket) return CHAT_BURST;
  // a clock that went back refills nothing, and takes nothing away
  return Math.min(CHAT_BURST, bucket.tokens + Math.max(0, now - bucket.at) / CHAT_REFILL_MS);
}

// Every counter is in the database, the chat post rate included: the processes behind one
// database count one learner's tries together.
export class PgLimits extends PgArea implements LimitStore {
  takeQuotas(quotas: readonly Quota[], now: number): Promise<boolean> {
    return this.r.atomic((r) => quotasTaken(r, quotas, now));
  }

  takeTry(
    keys: readonly string[],
    now: number,
    memoryMs: number,
    wait: (counts: (TryCount | undefined)[]) => number,
  ): Promise<number> {
    // tries sent together to several processes take turns: each sees the ones counted before it
    return this.r.atomic(async (r) => {
      await lockAll(r, keys);
      const rows: (TryCount | undefined)[] = [];
      for (const key of keys) rows.push(await failure(r, key, now, memoryMs));
      const waitMs = wait(rows);
      if (waitMs > 0) return waitMs;
      for (const [i, key] of keys.entries()) {
        const row = rows[i];
        await write(
          r,
          key,
          row ? { ...row, count: row.count + 1, last_at: now } : { count: 1, first_at: now, last_at: now },
          now,
        );
      }
      return 0;
    });
  }

  clearFailures(pairKey: string, lessen: readonly string[], now: number, memoryMs: number): Promise<void> {
    return this.r.atomic(async (r) => {
      await lockAll(r, [pairKey, ...lessen]);
      const own = (await failure(r, pairKey, now, memoryMs))?.count ?? 1;
      for (const key of lessen) await r.query('UPDATE throttle SET count = GREATEST(count - $1, 0) WHERE key = $2', [own, key]);
      await r.query('DELETE FROM throttle WHERE key = $1', [pairKey]);
    });
  }

  issueCode(
    phone: string,
    now: number,
    ttlMs: number,
    resendMs: number,
    quotas: readonly Quota[],
    codeHash: () => string,
  ): Promise<boolean> {
    // two sends for one phone, in any processes, take turns: one code, one count
    return this.r.atomic(async (r) => {
      await r.lock(`sms:${phone}`);
      const row = (await r.query<{ sent_at: number }>('SELECT sent_at FROM sms_codes WHERE phone = $1', [phone])).rows[0];
      if (row && now - row.sent_at < resendMs) return false;
      if (!(await quotasTaken(r, quotas, now))) return false;
      await r.query(
        `INSERT INTO sms_codes (phone, code_hash, expires_at, sent_at, tries) VALUES ($1, $2, $3, $4, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           sent_at = excluded.sent_at, tries = 0`,
        [phone, codeHash(), now + ttlMs, now],
      );
      return true;
    }, `sms:${phone}`);
  }

  useCode(phone: string, now: number, maxTries: number, matches: (code: SmsCode) => boolean): Promise<boolean> {
    // entries sent at once are checked one by one: each wrong one counts, a right one is used once
    return this.r.atomic(async (r) => {
      const row = (await r.query<SmsCode>('SELECT * FROM sms_codes WHERE phone = $1 FOR UPDATE', [phone])).rows[0];
      if (!row || row.expires_at <= now || row.tries >= maxTries) return false;
      if (matches(row)) {
        await r.query('DELETE FROM sms_codes WHERE phone = $1', [phone]);
        return true;
      }
      await r.query('UPDATE sms_codes SET tries = tries + 1 WHERE phone = $1', [phone]);
      return false;
    }, `sms:${phone}`);
  }

  async dropCode(phone: string): Promise<void> {
    await this.r.query('DELETE FROM sms_codes WHERE phone = $1', [phone]);
  }

  async chatRoom(aid: string, now: number): Promise<number> {
    const bucket = await this.one<{ tokens: number; at: number }>('SELECT tokens, at FROM chat_buckets WHERE aid = $1', [aid]);
    return Math.floor(level(bucket, now));
  }

  takeChatPosts(aid: string, count: number, now: number): Promise<boolean> {
    if (count <= 0) return Promise.resolve(true);
    return this.r.atomic(async (r) => {
      await r.lock(`chat:${aid}`);
      const bucket = (await r.query<{ tokens: number; at: number }>('SELECT tokens, at FROM chat_buckets WHERE aid = $1', [aid]))
        .rows[0];
      const tokens = level(bucket, now);
      if (tokens < count) return false;
      // full buckets are the same as none: they go as others are written
      await r.query('DELETE FROM chat_buckets WHERE at < $1 AND aid != $2', [now - BUCKET_FULL_AFTER_MS, aid]);
      await r.query(
        'INSERT INTO chat_buckets (aid, tokens, at) VALUES ($1, $2, $3) ON CONFLICT (aid) DO UPDATE SET tokens = excluded.tokens, at = excluded.at',
        [aid, tokens - count, now],
      );
      return true;
    });
  }
}
