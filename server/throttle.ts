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
/**
 * Failed sign-ins for one phone from all addresses together that cost nothing, and the waits after
 * them: longer ones, since guesses spread over many addresses pass every per-address count. They
 * hold back password sign-in only; the owner still signs in by SMS code.
 */
export const FREE_FAILURES_PER_PHONE_EVERYWHERE = 10;
export const PHONE_FIRST_WAIT_MS = MINUTE;
export const PHONE_MAX_WAIT_MS = 60 * MINUTE;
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
const phoneKey = (phone: string) => `login:phone:${phone}`;

function failures(ctx: Ctx, key: string): Row | undefined {
  const row = read(ctx, key);
  return row && ctx.now() - row.last_at < FAILURE_MEMORY_MS ? row : undefined;
}

function waitAfter(row: Row | undefined, free: number, now: number, first = FIRST_WAIT_MS, cap = MAX_WAIT_MS): number {
  if (!row || row.count < free) return 0;
  const wait = Math.min(first * 2 ** Math.min(row.count - free, 20), cap);
  return Math.max(0, row.last_at + wait - now);
}

/**
 * How long this client has to wait before its next password try for `phone`; 0 when it may try
 * now. This address's own failures count, and the phone's from everywhere with their longer waits.
 */
export function signInWaitMs(ctx: Ctx, phone: string): number {
  const now = ctx.now();
  return Math.max(
    waitAfter(failures(ctx, pairKey(ctx, phone)), FREE_FAILURES_PER_PHONE, now),
    waitAfter(failures(ctx, clientKey(ctx)), FREE_FAILURES_PER_CLIENT, now),
    waitAfter(failures(ctx, phoneKey(phone)), FREE_FAILURES_PER_PHONE_EVERYWHERE, now, PHONE_FIRST_WAIT_MS, PHONE_MAX_WAIT_MS),
  );
}

export function countSignInFailure(ctx: Ctx, phone: string): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const key of [pairKey(ctx, phone), clientKey(ctx), phoneKey(phone)]) {
      const row = failures(ctx, key);
      write(ctx, key, row ? { ...row, count: row.count + 1, last_at: now } : { count: 1, first_at: now, last_at: now });
    }
  })();
}

/**
 * A right password: this address's failures for the phone are cleared, the try itself included.
 * The address's count and the phone's lose what this pair added to them, so an owner's own slips
 * never pile up there, while guesses at other phones, or from elsewhere, stay counted.
 */
export function clearSignInFailures(ctx: Ctx, phone: string): void {
  ctx.db.transaction(() => {
    const own = failures(ctx, pairKey(ctx, phone))?.count ?? 1;
    const lessen = ctx.db.prepare('UPDATE throttle SET count = MAX(count - ?, 0) WHERE key = ?');
    lessen.run(own, phoneKey(phone));
    lessen.run(own, clientKey(ctx));
    ctx.db.prepare('DELETE FROM throttle WHERE key = ?').run(pairKey(ctx, phone));
  })();
}
