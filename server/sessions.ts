import * as nodeCrypto from 'node:crypto';
import { createHash, randomBytes } from 'node:crypto';
import type { SessionStore } from './store/types.ts';

// A session is a random token in a cookie; only its hash is stored, so a copy of the database
// lets nobody in. A learner stays signed in for months: the cookie and the stored session live a
// year from their last use.

export const SESSION_COOKIE = 'zorvi_session';
export const SESSION_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
/** Live sessions one account may have (its devices and browsers); the oldest give way to new ones. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;
/** A session's last use is written at most this often. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

// the one-shot hash (Node 20.12 on) sets up no hash object: a fifth of the time on every request
const oneShot = (nodeCrypto as { hash?: (algorithm: string, data: string, encoding: 'base64url') => string }).hash;

export function tokenHash(token: string): string {
  return oneShot ? oneShot('sha256', token, 'base64url') : createHash('sha256').update(token).digest('base64url');
}

/** The session token a Cookie header carries, or undefined. */
export function sessionToken(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    if (TOKEN.test(value)) return value;
  }
  return undefined;
}

/** A new session for `aid`; the token is returned once and never stored. */
export async function startSession(sessions: SessionStore, aid: string, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await sessions.startSession(tokenHash(token), aid, now, now - SESSION_LIFETIME_MS, MAX_SESSIONS_PER_ACCOUNT);
  return token;
}

export interface LiveSession {
  aid: string;
  hash: string;
  /** True when its last use was written now, so the cookie is sent again with a fresh lifetime. */
  touched: boolean;
  /** Its last use as written. */
  seenAt: number;
}

/** The live session of a token, or undefined when it is unknown or expired. */
export async function findSession(
  sessions: SessionStore,
  token: string | undefined,
  now: number,
): Promise<LiveSession | undefined> {
  if (!token) return undefined;
  const hash = tokenHash(token);
  const row = await sessions.findSession(hash);
  if (!row || now - row.seenAt > SESSION_LIFETIME_MS) return undefined;
  const touched = now - row.seenAt >= TOUCH_EVERY_MS;
  if (touched) await sessions.touchSession(hash, now);
  return { aid: row.aid, hash, touched, seenAt: touched ? now : row.seenAt };
}

/** Until when a session is used without its last use being written again (and so without a renewed cookie). */
export function sessionQuietUntil(session: LiveSession): number {
  return session.seenAt + TOUCH_EVERY_MS;
}

/** The Set-Cookie value for a token. */
export function sessionCookie(token: string, secure: boolean): string {
  const parts = [
    `${SESSION_COOKIE}=${token}`,
    'Path=/',
    `Max-Age=${Math.floor(SESSION_LIFETIME_MS / 1000)}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/** The Set-Cookie value that has the browser drop its session cookie. */
export function clearedSessionCookie(secure: boolean): string {
  const parts = [`${SESSION_COOKIE}=`, 'Path=/', 'Max-Age=0', 'HttpOnly', 'SameSite=Strict'];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}
