// How fast a member may post to the group chat: a burst of a few messages, then one a second.
// A bucket per account holds the messages it may post now; it fills again with time. The SQLite
// store keeps the buckets in memory: a restart gives everyone a fresh burst, which costs nothing.

/** Messages a member may post at once. */
export const CHAT_BURST = 5;
/** Time that gives one more message. */
export const CHAT_REFILL_MS = 1000;
/** Buckets kept before the full ones are dropped (a full bucket is the same as none). */
const MAX_BUCKETS = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

function level(bucket: Bucket | undefined, now: number): number {
  if (!bucket) return CHAT_BURST;
  // a clock that went back refills nothing, and takes nothing away
  const gained = Math.max(0, now - bucket.at) / CHAT_REFILL_MS;
  return Math.min(CHAT_BURST, bucket.tokens + gained);
}

/** The buckets of one server process. */
export class ChatRate {
  private readonly map = new Map<string, Bucket>();

  /** How many messages `aid` may post now. */
  room(aid: string, now: number): number {
    return Math.floor(level(this.map.get(aid), now));
  }

  /** Takes `count` posts from the bucket of `aid`: false, and nothing taken, when it holds fewer. */
  take(aid: string, count: number, now: number): boolean {
    if (count <= 0) return true;
    const map = this.map;
    const tokens = level(map.get(aid), now);
    if (tokens < count) return false;
    if (map.size >= MAX_BUCKETS && !map.has(aid)) {
      for (const [key, bucket] of map) if (level(bucket, now) >= CHAT_BURST) map.delete(key);
    }
    map.set(aid, { tokens: tokens - count, at: now });
    return true;
  }
}
