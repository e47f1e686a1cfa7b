// Chat times: the server's clock decides, the phone's is trusted only within a minute of it.
import type { Ctx } from './context.ts';
import { zoneTime } from './days.ts';

/** How far a chat time may stand from the server's clock: the phone's clock is not trusted further. */
const CHAT_SLACK_MS = 60_000;
/**
 * "updateGroupMsg" follows the "isvalidspeak" that stamped its new messages: a message up to this
 * much older than that slack still arrives in time to be stored.
 */
const CHAT_UPLOAD_GRACE_MS = 60_000;

/** Clock readings Date can hold; a stored time beyond them is shown without a time. */
const MAX_TIME = 8.64e15;

/** "MM-DD HH:mm" above a message, in the server's zone. */
export function renderTime(ms: number, zone: string): string {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_TIME) return '';
  const t = zoneTime(ms, zone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}

/** The server's clock in whole seconds, as message times are kept. */
function chatNow(ctx: Ctx): number {
  return Math.floor(ctx.now() / 1000) * 1000;
}

/** A message time brought within a minute of the server's clock. */
export function chatTime(ctx: Ctx, timestamp: number): number {
  const now = chatNow(ctx);
  return Math.min(now + CHAT_SLACK_MS, Math.max(now - CHAT_SLACK_MS, timestamp));
}

/** Whether a message time can be stored now: no further ahead than the slack, nor behind the upload's grace. */
export function storableTime(ctx: Ctx, timestamp: number): boolean {
  const now = chatNow(ctx);
  return timestamp <= now + CHAT_SLACK_MS && timestamp >= now - CHAT_SLACK_MS - CHAT_UPLOAD_GRACE_MS;
}
