import type { Ctx } from './context.ts';
import { hashPassword } from './passwords.ts';
import { changeAgentinfo, createUser } from './users.ts';
import { WORD_STATS_KEY } from './handlers/course.ts';
import { demoWordStats } from './seed/wordStats.ts';
import { courseIds } from './seed/catalogue.ts';
import { seedFarm, type FarmState } from './seed/reviewFarm.ts';

/** Phone of the farm account that starts in state n (0 to 6): this number plus n. */
export const FARM_PHONE_BASE = 13800000020;

/** The demo account that password sign-in can be tried with (the README names it). */
export const SEED_PHONE = '13800000000';
/** Its password, unless SEED_PASSWORD sets another one; only its hash is stored. */
export const SEED_PASSWORD = process.env.SEED_PASSWORD || 'zorvi2026';

/** Accounts that exist from the start, made when missing. */
export async function seedAccounts(ctx: Ctx): Promise<void> {
  await seedFarmAccounts(ctx);
  const known = await ctx.store.accounts.userByPhone(SEED_PHONE);
  if (known) return;
  const passHash = await hashPassword(SEED_PASSWORD);
  const user = await createUser(ctx, { kind: 'account', phone: SEED_PHONE, passHash });
  await changeAgentinfo(ctx, user.aid, (agent) => {
    agent.nickname = 'Zorvi体验账号';
  });
  await ctx.store.accounts.putRecord(user.aid, WORD_STATS_KEY, structuredClone(demoWordStats), ctx.now());
  ctx.log(`seed account ${SEED_PHONE} created`);
}

/**
 * One account per state of the review farm, in the newer home layout with a course chosen; each
 * signs in with the demo password. State 6 has ripe fruit and words due.
 */
async function seedFarmAccounts(ctx: Ctx): Promise<void> {
  // one hash for the seven: they share the demo password, and start-up stays quick
  let passHash: string | undefined;
  for (let state = 0 as FarmState; state <= 6; state = (state + 1) as FarmState) {
    const phone = String(FARM_PHONE_BASE + state);
    if (await ctx.store.accounts.userByPhone(phone)) continue;
    passHash ??= await hashPassword(SEED_PASSWORD);
    const user = await createUser(ctx, { kind: 'account', phone, passHash });
    await changeAgentinfo(ctx, user.aid, (agent) => {
      agent.nickname = `农场状态${state}`;
      agent.lastcourse = courseIds()[0];
      agent.daydict = { days: 5 };
    });
    await ctx.store.accounts.putRecord(user.aid, 'abtestdict', { abtesthomepage: true }, ctx.now());
    await ctx.store.accounts.putRecord(user.aid, WORD_STATS_KEY, structuredClone(demoWordStats), ctx.now());
    await seedFarm(ctx, user.aid, state, state === 6 ? { reviewed: 12, due: 2 } : {});
  }
  if (!(await ctx.store.accounts.userByPhone(SEED_PHONE)))
    ctx.log(`farm accounts ${FARM_PHONE_BASE}..${FARM_PHONE_BASE + 6} created`);
}
