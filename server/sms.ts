import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Ctx } from './context.ts';
import { smsQuotas } from './throttle.ts';

// SMS codes are not sent anywhere: the server keeps one code per phone, hashed, and checks the
// code the person typed when the step that needs it arrives.

/** A new code for the same phone is refused within this time. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong entries a code survives; after that it is dead until a new one is issued. */
export const MAX_TRIES = 5;

const PHONE = /^\d{11}$/;

/** Where new codes come from (tests replace `next`). */
export const smsCodeSource = {
  next(): string {
    return String(randomInt(0, 10000)).padStart(4, '0');
  },
};

export function isPhoneNumber(phone: unknown): phone is string {
  return typeof phone === 'string' && PHONE.test(phone);
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(salt).update('\0').update(code).digest();
}

function hashCode(code: string): string {
  const salt = randomBytes(16).toString('base64url');
  return `${salt}$${digest(salt, code).toString('base64url')}`;
}

function matches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = digest(salt, code);
  return expected.length === actual.length && timingSafeEqual(actual, expected);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}

/**
 * Issues a new 4-digit code for `phone`. False when the number is not 11 digits, a code was
 * issued for it less than 60 s ago, or the phone's or the client's daily count is used up.
 */
export async function issueCode(ctx: Ctx, phone: string): Promise<boolean> {
  if (!isPhoneNumber(phone)) return false;
  const issued = await ctx.store.limits.issueCode(
    phone,
    ctx.now(),
    ctx.settings.smsCodeTtlMs,
    RESEND_INTERVAL_MS,
    smsQuotas(ctx, phone),
    () => hashCode(smsCodeSource.next()),
  );
  // Only the fact goes to the log, never the code.
  if (issued) ctx.log(`SMS code issued for ${maskPhone(phone)}`);
  return issued;
}

/**
 * True when `code` is the live code issued for `phone` (used up by the match) or the development
 * code of the settings. Every wrong entry against a live code counts towards its tries.
 */
export async function checkCode(ctx: Ctx, phone: string, code: string): Promise<boolean> {
  if (!isPhoneNumber(phone) || typeof code !== 'string' || code.length === 0 || code.length > 16) return false;
  const { limits } = ctx.store;
  const dev = ctx.settings.devSmsCode;
  if (dev && sameText(code, dev)) {
    await limits.dropCode(phone);
    return true;
  }
  // a code is used once, and every wrong entry counts, however many arrive at once
  return limits.useCode(phone, ctx.now(), MAX_TRIES, (row) => matches(code, row.code_hash));
}
