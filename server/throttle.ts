import type { Ctx } from './context.ts';
import type { Quota, TryCount } from './store/types.ts';

// Counters of tries, kept in the database so that a restart does not reset them. Quotas
// (codes sent, guests made) count in a window that opens with the first try; failures are
// forgotten once the key has been quiet for a while.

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

/**
 * Takes one from each quota when every one of them has room left; false (and nothing taken)
 * when any is used up.
 */
function takeQuotas(ctx: Pick<Ctx, 'store' | 'now'>, quotas: Quota[]): Promise<boolean> {
  return ctx.store.limits.takeQuotas(quotas, ctx.now());
}

/** The daily counts a code sent to `phone` takes from. */
export function smsQuotas(ctx: Ctx, phone: string): Quota[] {
  return [
    { key: `sms:phone:${phone}`, limit: SMS_PER_PHONE_PER_DAY, windowMs: DAY },
    { key: `sms:client:${ctx.client}`, limit: SMS_PER_CLIENT_PER_DAY, windowMs: DAY },
  ];
}

export function takeGuestQuota(ctx: Ctx): Promise<boolean> {
  return takeQuotas(ctx, [{ key: `guest:client:${ctx.client}`, limit: GUESTS_PER_CLIENT_PER_MINUTE, windowMs: MINUTE }]);
}

const pairKey = (ctx: Ctx, phone: string) => `login:pair:${ctx.client}:${phone}`;
const clientKey = (ctx: Ctx) => `login:client:${ctx.client}`;
const phoneKey = (phone: string) => `login:phone:${phone}`;

function waitAfter(row: TryCount | undefined, free: number, now: number, first = FIRST_WAIT_MS, cap = MAX_WAIT_MS): number {
  if (!row || row.count < free) return 0;
  const wait = Math.min(first * 2 ** Math.min(row.count - free, 20), cap);
  return Math.max(0, row.last_at + wait - now);
}

/**
 * A password try for `phone`: how long this client has to wait before it may try, and 0 when it
 * may try now. This address's own failures count, and the phone's from everywhere with their
 * longer waits. A try that may go ahead is counted as a failure at once, before its hash is
 * checked, so that tries sent together cannot all slip past the wait.
 */
export function takeSignInTry(ctx: Ctx, phone: string): Promise<number> {
  const now = ctx.now();
  return ctx.store.limits.takeTry([pairKey(ctx, phone), clientKey(ctx), phoneKey(phone)], now, FAILURE_MEMORY_MS, (counts) => {
    const [pair, client, everywhere] = counts;
    return Math.max(
      waitAfter(pair, FREE_FAILURES_PER_PHONE, now),
      waitAfter(client, FREE_FAILURES_PER_CLIENT, now),
      waitAfter(everywhere, FREE_FAILURES_PER_PHONE_EVERYWHERE, now, PHONE_FIRST_WAIT_MS, PHONE_MAX_WAIT_MS),
    );
  });
}

/**
 * A right password: this address's failures for the phone are cleared, the try itself included.
 * The address's count and the phone's lose what this pair added to them, so an owner's own slips
 * never pile up there, while guesses at other phones, or from elsewhere, stay counted.
 */
export async function clearSignInFailures(ctx: Ctx, phone: string): Promise<void> {
  await ctx.store.limits.clearFailures(pairKey(ctx, phone), [phoneKey(phone), clientKey(ctx)], ctx.now(), FAILURE_MEMORY_MS);
}
