import type { Ctx } from './context.ts';

// Counters of tries, kept in the database so that a restart does not reset them. Quotas
// (codes sent, guests made) count in a window that opens with the first try; failures are
// forgotten once the key has been quiet for a while.

interface Row {
  count: number;
  first_at: number;
  last_at: number;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** SMS codes a phone may be sent, and a client address may ask for, per day. */
export const SMS_PER_PHONE_PER_DAY = 10;
export const SMS_PER_CLIENT_PER_DAY = 50;
/** New guest accounts a client address may make per minute. */
export const GUESTS_PER_CLIENT_PER_MINUTE = 5;
/** Failed sign-ins that cost nothing, for one phone from one address and for one address overall. */
export const FREE_FAILURES_PER_PHONE = 5;
export const FREE_FAILURES_PER_CLIENT = 20;
/** The first wait after the free failures; each further failure doubles it, up to the cap. */
export const FIRST_WAIT_MS = 30 * 1000;
export const MAX_WAIT_MS = 15 * MINUTE;
/** Failures are forgotten after this long without a new one. */
export const FAILURE_MEMORY_MS = DAY;

function read(ctx: Ctx, key: string): Row | undefined {
  return ctx.db.prepare('SELECT count, first_at, last_at FROM throttle WHERE key = ?').get(key) as Row | undefined;
}

function write(ctx: Ctx, key: string, row: Row): void {
  // counters quiet for longer than any window are dropped as new ones are written
  ctx.db.prepare('DELETE FROM throttle WHERE last_at < ?').run(ctx.now() - 2 * DAY);
  ctx.db
    .prepare(
      `INSERT INTO throttle (key, count, first_at, last_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, last_at = excluded.last_at`,
    )
    .run(key, row.count, row.first_at, row.last_at);
}

/** Tries counted for `key` in the quota window that is open now. */
function quotaUsed(ctx: Ctx, key: string, windowMs: number): number {
  const row = read(ctx, key);
  return row && ctx.now() - row.first_at < windowMs ? row.count : 0;
}

function quotaCount(ctx: Ctx, key: string, windowMs: number): void {
  const now = ctx.now();
  const row = read(ctx, key);
  if (row && now - row.first_at < windowMs) write(ctx, key, { ...row, count: row.count + 1, last_at: now });
  else write(ctx, key, { count: 1, first_at: now, last_at: now });
}

/**
 * Takes one from each quota when every one of them has room left; false (and nothing taken)
 * when any is used up.
 */
function takeQuotas(ctx: Ctx, quotas: { key: string; limit: number; windowMs: number }[]): boolean {
  return ctx.db.transaction(() => {
    if (quotas.some((q) => quotaUsed(ctx, q.key, q.windowMs) >= q.limit)) return false;
    for (const q of quotas) quotaCount(ctx, q.key, q.windowMs);
    return true;
  })();
}

export function takeSmsQuota(ctx: Ctx, phone: string): boolean {
  return takeQuotas(ctx, [
    { key: `sms:phone:${phone}`, limit: SMS_PER_PHONE_PER_DAY, windowMs: DAY },
    { key: `sms:client:${ctx.client}`, limit: SMS_PER_CLIENT_PER_DAY, windowMs: DAY },
  ]);
}

export function takeGuestQuota(ctx: Ctx): boolean {
  return takeQuotas(ctx, [{ key: `guest:client:${ctx.client}`, limit: GUESTS_PER_CLIENT_PER_MINUTE, windowMs: MINUTE }]);
}

const pairKey = (ctx: Ctx, phone: string) => `login:pair:${ctx.client}:${phone}`;
const clientKey = (ctx: Ctx) => `login:client:${ctx.client}`;

function failures(ctx: Ctx, key: string): Row | undefined {
  const row = read(ctx, key);
  return row && ctx.now() - row.last_at < FAILURE_MEMORY_MS ? row : undefined;
}

function waitAfter(row: Row | undefined, free: number, now: number): number {
  if (!row || row.count < free) return 0;
  const wait = Math.min(FIRST_WAIT_MS * 2 ** Math.min(row.count - free, 20), MAX_WAIT_MS);
  return Math.max(0, row.last_at + wait - now);
}

/**
 * How long this client has to wait before its next sign-in try for `phone`; 0 when it may try
 * now. Only this address's own failures count, so nobody else can hold an owner back.
 */
export function signInWaitMs(ctx: Ctx, phone: string): number {
  const now = ctx.now();
  return Math.max(
    waitAfter(failures(ctx, pairKey(ctx, phone)), FREE_FAILURES_PER_PHONE, now),
    waitAfter(failures(ctx, clientKey(ctx)), FREE_FAILURES_PER_CLIENT, now),
  );
}

export function countSignInFailure(ctx: Ctx, phone: string): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const key of [pairKey(ctx, phone), clientKey(ctx)]) {
      const row = failures(ctx, key);
      write(ctx, key, row ? { ...row, count: row.count + 1, last_at: now } : { count: 1, first_at: now, last_at: now });
    }
  })();
}

/** A right password: this address's failures for the phone are cleared and the try is not counted. */
export function clearSignInFailures(ctx: Ctx, phone: string): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM throttle WHERE key = ?').run(pairKey(ctx, phone));
    ctx.db.prepare('UPDATE throttle SET count = MAX(count - 1, 0) WHERE key = ?').run(clientKey(ctx));
  })();
}
