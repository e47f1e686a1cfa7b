import type { Ctx } from './context.ts';
import { hashPassword } from './passwords.ts';
import { changeAgentinfo, createUser } from './users.ts';
import { putRecord } from './db.ts';
import { WORD_STATS_KEY } from './handlers/course.ts';
import { demoWordStats } from './seed/wordStats.ts';

/** The demo account that password sign-in can be tried with (the README names it). */
export const SEED_PHONE = '13800000000';
/** Its password, unless SEED_PASSWORD sets another one; only its hash is stored. */
export const SEED_PASSWORD = process.env.SEED_PASSWORD || 'zorvi2026';

/** Accounts that exist from the start, made when missing. */
export async function seedAccounts(ctx: Ctx): Promise<void> {
  const known = ctx.db.prepare('SELECT aid FROM users WHERE phone = ?').get(SEED_PHONE);
  if (known) return;
  const passHash = await hashPassword(SEED_PASSWORD);
  const user = createUser(ctx, { kind: 'account', phone: SEED_PHONE, passHash });
  changeAgentinfo(ctx, user.aid, (agent) => {
    agent.nickname = 'Zorvi体验账号';
  });
  putRecord(ctx.db, user.aid, WORD_STATS_KEY, structuredClone(demoWordStats), ctx.now());
  ctx.log(`seed account ${SEED_PHONE} created`);
}
