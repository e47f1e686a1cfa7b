import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: "scrypt$N$r$p$<salt base64url>$<hash base64url>", so the cost can rise later
// without breaking hashes already stored.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** Passwords longer than this are refused before hashing (a new one takes at most 16 characters). */
export const MAX_PASSWORD_LENGTH = 200;
/** Hashes computed at once; more wait their turn, so a burst cannot take every thread. */
export const MAX_HASHES_IN_FLIGHT = 2;

let inFlight = 0;
const waiting: (() => void)[] = [];

async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (inFlight >= MAX_HASHES_IN_FLIGHT) await new Promise<void>((go) => waiting.push(go));
  inFlight++;
  try {
    return await work();
  } finally {
    inFlight--;
    waiting.shift()?.();
  }
}

function derive(plain: string, salt: Buffer, length: number, opts: ScryptOptions): Promise<Buffer> {
  return limited(
    () =>
      new Promise<Buffer>((done, fail) => {
        scrypt(plain, salt, length, opts, (err, key) => (err ? fail(err) : done(key)));
      }),
  );
}

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const hash = await derive(plain, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

// Checked against when a phone has no account, so that an unknown phone costs the same time.
let dummy: Promise<string> | undefined;

/** True when `plain` matches `stored`; a missing or malformed stored value never matches. */
export async function verifyPassword(plain: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) {
    dummy ??= hashPassword(randomBytes(12).toString('base64url'));
    await verifyPassword(plain.slice(0, MAX_PASSWORD_LENGTH), await dummy);
    return false;
  }
  if (plain.length > MAX_PASSWORD_LENGTH) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map((x) => Number.parseInt(x, 10));
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0) || n > 1 << 20) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (salt.length === 0 || expected.length === 0) return false;
  try {
    const actual = await derive(plain, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}
